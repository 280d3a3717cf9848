/// <reference lib="webworker" />
import { TeamRefresher } from './team-refresh';
import type { TeamWorkerMessage } from './team-worker-protocol';

const refresher = new TeamRefresher((url, init) => fetch(url, init));

addEventListener('message', ({ data }: MessageEvent<TeamWorkerMessage>) => {
  if ('abandon' in data) {
    refresher.abandon(data.abandon);
    return;
  }
  void refresher.answer(data.request).then((replies) => {
    for (const reply of replies ?? []) postMessage(reply);
  });
});
