/// <reference lib="webworker" />
import { transferables } from './telemetry-columns';
import { TeamRefresher } from './team-refresh';
import type { TeamRefreshReply, TeamWorkerMessage } from './team-worker-protocol';

const refresher = new TeamRefresher((url, init) => fetch(url, init));

addEventListener('message', ({ data }: MessageEvent<TeamWorkerMessage>) => {
  if ('abandon' in data) {
    refresher.abandon(data.abandon);
    return;
  }
  void refresher.answer(data.request).then((replies) => {
    for (const reply of replies ?? []) postMessage(reply, transfersOf(reply));
  });
});

/** The telemetry's arrays go to the page without a copy; the worker keeps nothing of them. */
function transfersOf(reply: TeamRefreshReply): Transferable[] {
  return 'teams' in reply ? transferables(reply.teams) : [];
}
