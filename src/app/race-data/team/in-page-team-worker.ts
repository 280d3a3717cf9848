import { Fetch, TeamRefresher } from './team-refresh';
import type { TeamRefreshReply, TeamWorkerMessage, TeamWorkerPort } from './team-worker-protocol';

/**
 * The team worker's work done in the page, for a browser where no worker can run: the same
 * refresher behind the same messages, so the page's client is the same either way. The replies
 * are handed on as soon as the refresher has them, in order.
 */
export class InPageTeamWorker implements TeamWorkerPort {
  private readonly refresher: TeamRefresher;
  private stopped = false;

  constructor(
    fetchFn: Fetch,
    private readonly onReply: (reply: TeamRefreshReply) => void,
  ) {
    this.refresher = new TeamRefresher(fetchFn);
  }

  postMessage(message: TeamWorkerMessage): void {
    if ('abandon' in message) {
      this.refresher.abandon(message.abandon);
      return;
    }
    void this.refresher.answer(message.request).then((replies) => {
      for (const reply of replies ?? []) if (!this.stopped) this.onReply(reply);
    });
  }

  terminate(): void {
    this.stopped = true;
  }
}
