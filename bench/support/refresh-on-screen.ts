/**
 * Figures of the 30 s team refresh as the page on screen lives it: main-thread time of every
 * task of one refresh and its longest task, each refresh traced on its own, against the floor of
 * the page fetching and parsing the same two documents, measured in turn with them.
 */
import type { RaceApp } from '../../e2e/support/race-app';
import { Figure, median } from '../figures';
import { RefreshSample, TeamRefreshTurns } from './team-refresh-turns';

export const ON_SCREEN_TARGET = '< 10 ms';

export async function measureRefreshes(app: RaceApp, label: string, repeat: number, warmUp = 2): Promise<Figure[]> {
  const turns = await TeamRefreshTurns.start(app);
  const refreshes: RefreshSample[] = [];
  const floors: RefreshSample[] = [];
  try {
    for (let i = -warmUp; i < repeat; i++) {
      // New telemetry for every refresh, as during a stage.
      app.control.advance(30);
      const { sample } = await turns.next();
      app.control.advance(30);
      const floor = await turns.readDocuments();
      if (i < 0) continue;
      refreshes.push(sample);
      floors.push(floor);
    }
  } finally {
    await turns.stop();
  }
  const total = median(refreshes.map((s) => s.total));
  const floor = median(floors.map((s) => s.total));
  const worst = Math.max(...refreshes.map((s) => s.longest));
  return [
    {
      name: `${label}: main-thread time of one refresh`,
      value: total,
      unit: 'ms',
      ratio: total / floor,
      floorName: 'fetching and JSON.parse of the two documents',
      target: ON_SCREEN_TARGET,
    },
    {
      name: `${label}: of which tasks running page script`,
      value: median(refreshes.map((s) => s.script)),
      unit: 'ms',
      ratio: median(refreshes.map((s) => s.script)) / median(floors.map((s) => s.script)),
      floorName: 'the same in the floor',
    },
    { name: `${label}: longest task of a refresh (median / worst)`, value: median(refreshes.map((s) => s.longest)), unit: `ms / ${worst.toFixed(2)} ms` },
    { name: `${label}: floor, fetching and JSON.parse of the two documents in the page`, value: floor, unit: 'ms' },
    { name: `${label}: floor's longest task`, value: median(floors.map((s) => s.longest)), unit: 'ms' },
  ];
}
