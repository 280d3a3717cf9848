/**
 * Figures of the 30 s team refresh as the page on screen lives it: main-thread time of every
 * task of one refresh and its longest task, each refresh traced on its own, against two floors
 * measured in turn with them: the page fetching and parsing the same two documents, and a worker
 * doing so and handing the page nothing.
 */
import type { RaceApp } from '../../e2e/support/race-app';
import { atMost, Figure, median } from '../figures';
import { RefreshSample, TeamRefreshTurns } from './team-refresh-turns';

/** Main-thread time of one refresh, and of the longest task of any refresh. */
export const ON_SCREEN_TARGET = atMost(10, 'ms');
export const LONGEST_TASK_TARGET = atMost(8, 'ms');

export async function measureRefreshes(
  app: RaceApp,
  label: string,
  repeat: number,
  warmUp = 2,
): Promise<Figure[]> {
  const turns = await TeamRefreshTurns.start(app);
  const refreshes: RefreshSample[] = [];
  const pageFloors: RefreshSample[] = [];
  const workerFloors: RefreshSample[] = [];
  try {
    for (let i = -warmUp; i < repeat; i++) {
      // New telemetry for every refresh, as during a stage.
      app.control.advance(30);
      const { sample } = await turns.next();
      app.control.advance(30);
      const pageFloor = await turns.readDocuments();
      const workerFloor = await turns.readDocumentsInWorker();
      if (i < 0) continue;
      refreshes.push(sample);
      pageFloors.push(pageFloor);
      workerFloors.push(workerFloor);
    }
  } finally {
    await turns.stop();
  }
  const total = median(refreshes.map((s) => s.total));
  const pageFloor = median(pageFloors.map((s) => s.total));
  const workerFloor = median(workerFloors.map((s) => s.total));
  const script = median(refreshes.map((s) => s.script));
  return [
    {
      name: `${label}: main-thread time of one refresh`,
      value: total,
      unit: 'ms',
      ratio: total / pageFloor,
      floorName: 'the page fetching and JSON.parse of the two documents',
      target: ON_SCREEN_TARGET,
    },
    {
      name: `${label}: main-thread time of one refresh, against the worker floor`,
      value: total,
      unit: 'ms',
      ratio: total / workerFloor,
      floorName: 'a worker fetching and parsing them, handing the page nothing',
    },
    {
      name: `${label}: of which tasks running page script`,
      value: script,
      unit: 'ms',
      ratio: script / median(pageFloors.map((s) => s.script)),
      floorName: 'the same in the page floor',
    },
    {
      name: `${label}: of which tasks taking the worker's messages (records, store, what follows at once)`,
      value: median(refreshes.map((s) => s.messages)),
      unit: 'ms',
    },
    {
      name: `${label}: of which tasks only rendering (style, layout, paint)`,
      value: median(refreshes.map((s) => s.rendering)),
      unit: 'ms',
    },
    {
      name: `${label}: of which garbage collection`,
      value: median(refreshes.map((s) => s.gc)),
      unit: 'ms',
    },
    {
      name: `${label}: longest task of a refresh, median`,
      value: median(refreshes.map((s) => s.longest)),
      unit: 'ms',
    },
    {
      name: `${label}: longest task of any refresh`,
      value: Math.max(...refreshes.map((s) => s.longest)),
      unit: 'ms',
      target: LONGEST_TASK_TARGET,
    },
    {
      name: `${label}: page floor, fetching and JSON.parse of the two documents in the page`,
      value: pageFloor,
      unit: 'ms',
    },
    {
      name: `${label}: page floor's longest task`,
      value: median(pageFloors.map((s) => s.longest)),
      unit: 'ms',
    },
    {
      name: `${label}: worker floor, the same bytes received by a worker`,
      value: workerFloor,
      unit: 'ms',
    },
  ];
}
