import type { Page, Request } from 'playwright-core';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's requests under way, with the real time each went out. A busy machine may take a
 * while to deliver replies that an idle one delivers at once; waiting for the young ones between
 * steps of page time keeps the page clock from racing ahead of them. Requests under way for long
 * (a reply a test holds back on purpose) are not waited on.
 */
export class RequestsInFlight {
  private readonly sentAt = new Map<Request, number>();

  constructor(page: Page) {
    page.on('request', (request) => this.sentAt.set(request, Date.now()));
    const ended = (request: Request) => this.sentAt.delete(request);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  }

  /** Waits, at most `maxMs`, until no request sent less than `youngMs` ago is still under way. */
  async landed(maxMs = 1000, youngMs = 2000): Promise<void> {
    const deadline = Date.now() + maxMs;
    while (Date.now() < deadline) {
      const now = Date.now();
      if (![...this.sentAt.values()].some((sent) => now - sent < youngMs)) return;
      await sleep(10);
    }
  }
}
