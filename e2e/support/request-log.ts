import type { Page, Request } from 'playwright-core';

/** The app's requests to the race server and the timeline, by what they ask for. */
export type RequestKind =
  'race' | 'stage' | 'teams' | 'telemetry' | 'route' | 'emergency' | 'timeline';

const KIND_PATHS: readonly (readonly [RequestKind, RegExp])[] = [
  ['race', /^racecurtain\/status$/],
  ['stage', /^race\/[^/]+\/stages\/current$/],
  ['teams', /^rider\/v2\/[^/]+$/],
  ['telemetry', /^rider\/ridertelemetryoutput\/[^/]+$/],
  ['route', /^stages\/[^/]+\/route$/],
  ['emergency', /^racecontent\/v2\/emergencymessage\/[^/]+$/],
  ['timeline', /^1\.1\/statuses\/user_timeline\.json$/],
];

/** The kind of a request address, judged by its path (the server's origin does not matter). */
export function requestKind(url: string): RequestKind | undefined {
  const path = new URL(url).pathname.replace(/^\/+/, '');
  return KIND_PATHS.find(([, pattern]) => pattern.test(path))?.[0];
}

/** How a request ended: with a reply (and the simulator's fault mark, if one hit it) or without. */
export type RequestOutcome = { status: number; fault: string | undefined } | { failure: string };

export interface LoggedRequest {
  kind: RequestKind;
  url: string;
  /** Set once the reply's headers have arrived (its body may still be on the way). */
  headersArrived?: true;
  /** Absent while the request is under way. */
  outcome?: RequestOutcome;
}

/** The end of a request that was under way when its page loaded anew. */
export const LEFT_WITH_THE_PAGE: RequestOutcome = { failure: 'left with the page' };

/** True when the request got a reply that no injected fault touched. */
export function answeredCleanly(entry: LoggedRequest): boolean {
  const outcome = entry.outcome;
  return !!outcome && 'status' in outcome && outcome.status < 400 && outcome.fault === undefined;
}

export function failedWith(entry: LoggedRequest, pattern: RegExp): boolean {
  const outcome = entry.outcome;
  return !!outcome && 'failure' in outcome && pattern.test(outcome.failure);
}

/**
 * Every GET the page sends to the race server or the timeline, with how it ended. Also records,
 * inside the page, the page-clock time at which each request was asked for, so that tests can
 * tell when the app's next turn of a kind is due: each XMLHttpRequest opened, and each team
 * request handed to the team worker (whose own clock the page clock does not drive).
 * Attach before the app loads.
 */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];

  constructor(private readonly page: Page) {
    const byRequest = new Map<Request, LoggedRequest>();
    page.on('request', (request) => {
      // A request under way when the page loads a new document dies with the page (or its
      // worker), and the browser reports no end for it.
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
        for (const entry of this.entries) entry.outcome ??= LEFT_WITH_THE_PAGE;
      }
      const kind = requestKind(request.url());
      if (!kind || request.method() !== 'GET') return;
      const entry: LoggedRequest = { kind, url: request.url() };
      byRequest.set(request, entry);
      this.entries.push(entry);
    });
    page.on('response', (response) => {
      const entry = byRequest.get(response.request());
      if (entry) entry.headersArrived = true;
    });
    page.on('requestfinished', (request) => {
      const entry = byRequest.get(request);
      if (!entry) return;
      void request.response().then((response) => {
        entry.outcome = {
          status: response?.status() ?? 0,
          fault: response?.headers()['x-simulator-fault'],
        };
      });
    });
    page.on('requestfailed', (request) => {
      const entry = byRequest.get(request);
      if (entry) entry.outcome = { failure: request.failure()?.errorText ?? 'failed' };
    });
  }

  static async attach(page: Page): Promise<RequestLog> {
    await page.addInitScript(() => {
      const opened: [number, string][] = [];
      (window as unknown as { __openedRequests: typeof opened }).__openedRequests = opened;
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .apply(this)
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        opened.push([Date.now(), String(args[1])]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .apply(this)
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
        const request = (
          args[0] as { request?: { teamUrl?: unknown; telemetryUrl?: unknown } } | null
        )?.request;
        for (const url of [request?.teamUrl, request?.telemetryUrl]) {
          if (typeof url === 'string') opened.push([Date.now(), url]);
        }
        return (post as (...a: unknown[]) => void).apply(this, args);
      } as typeof post;
    });
    return new RequestLog(page);
  }

  /** A position in the log; `since` gives what came after it. */
  mark(): number {
    return this.entries.length;
  }

  since(mark: number, kind: RequestKind): LoggedRequest[] {
    return this.entries.slice(mark).filter((entry) => entry.kind === kind);
  }

  /** Page-clock time at which the app last opened a request of the kind. */
  async lastOpened(kind: RequestKind): Promise<number | undefined> {
    const opened = await this.page.evaluate(
      () => (window as unknown as { __openedRequests?: [number, string][] }).__openedRequests ?? [],
    );
    const times = opened
      .filter(([, url]) => requestKind(new URL(url, 'http://app/').href) === kind)
      .map(([time]) => time);
    return times.at(-1);
  }
}
