/**
 * The replay slider dragged across a whole stage with 50 favourites on the map and the
 * elevation profile, in Chromium against the production build and a history service in front
 * of the simulator: main-thread time per slider step (the input, the frame looked up, 50
 * markers moved by Leaflet's `setLatLng` and the profile drawn again) and the longest task, which
 * must stay within one frame at 60 frames a second. The drag is measured on its second pass,
 * with the stage's frame windows kept from the first, as a follower's finger going back and
 * forth finds them; the first pass's fetches are network time, not main-thread time. Beside it,
 * the same steps on a bare range input over the page: what moving a slider from the test
 * harness and one frame of page time cost a step before the replay does anything.
 *
 *   npx tsx bench/replay-slider.bench.ts     (needs a production build: `npx ng build`, or APP_DIST)
 */
import { RaceApp } from '../e2e/support/race-app';
import { atMost, Figure, formatFigure } from './figures';
import { spreadTeamNumbers, storeFavourites } from './support/favourites';
import { traceTasks } from './support/main-thread';

const TEAMS = 200;
const FAVOURITES = 50;
const PERIOD_S = 30;
/** Race seconds of the stage recorded: the stage's first five hours. */
const RECORDED_S = 5 * 3600;
const STEPS = 150;
const FRAME_MS = 1000 / 60;

/** Steps a slider across [min, max] as a finger would, letting one frame of page time pass after each. */
async function dragAcross(
  min: number,
  max: number,
  moveTo: (ms: number) => Promise<void>,
  app: RaceApp,
): Promise<void> {
  for (let step = 0; step <= STEPS; step++) {
    await moveTo(min + ((max - min) * step) / STEPS);
    // One frame: the profile draws in the next animation frame.
    await app.page.clock.runFor(17);
  }
}

/**
 * The floor of a step: the same steps on a bare range input laid over the same page, found and
 * moved the same way, with the same frame of page time after each. What the harness and the
 * page's own timers cost a step, before the replay does anything.
 */
async function bareSliderSteps(app: RaceApp, min: number, max: number): Promise<number> {
  await app.page.evaluate(
    ([from, to]) => {
      const slider = document.createElement('input');
      slider.type = 'range';
      slider.id = 'bench-bare-slider';
      Object.assign(slider, { min: String(from), max: String(to), step: '1000' });
      slider.setAttribute('aria-label', 'Bench bare slider');
      slider.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;width:300px';
      document.body.append(slider);
    },
    [min, max],
  );
  const bare = app.page.getByRole('slider', { name: 'Bench bare slider' });
  const moveTo = (ms: number) =>
    bare.evaluate((slider: HTMLInputElement, value) => {
      slider.value = String(value);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    }, ms);
  try {
    await dragAcross(min, max, moveTo, app);
    const tasks = await traceTasks(app.browser, app.page, () => dragAcross(min, max, moveTo, app));
    return tasks.reduce((sum, task) => sum + task.duration, 0) / (STEPS + 1);
  } finally {
    await app.page.evaluate(() => document.getElementById('bench-bare-slider')?.remove());
  }
}

export async function measureReplaySlider(): Promise<Figure[]> {
  const app = await RaceApp.start({
    history: true,
    simulator: { teams: TEAMS, start: '2:0' },
  });
  try {
    const history = app.history!;
    await history.record();
    for (let s = 0; s < RECORDED_S; s += PERIOD_S) {
      app.control.advance(PERIOD_S);
      await history.record();
    }
    await app.page.clock.setSystemTime(app.simulator.app.simulation.raceWallTimeMs());
    await app.runFor(1);
    await storeFavourites(app.page, await spreadTeamNumbers(app, FAVOURITES));
    const onMap = async () => (await app.liveTracking.teamNamesOnMap()).length;
    if (!(await app.advanceUntil(async () => (await onMap()) === FAVOURITES, 60)))
      throw new Error(`The map shows ${await onMap()} teams, not ${FAVOURITES}`);
    await app.replay.openButton().click();
    await app.replay.slider().waitFor();
    const slider = app.replay.slider();
    const min = Number(await slider.getAttribute('min'));
    const max = Number(await slider.getAttribute('max'));
    const drag = () => dragAcross(min, max, (ms) => app.replay.moveTo(ms), app);
    // First pass: every window fetched and kept, as the drag reaches it.
    for (let step = 0; step <= STEPS; step += 5) {
      await app.replay.moveTo(min + ((max - min) * step) / STEPS);
      await app.stepFor(1);
    }
    await drag();
    const tasks = await traceTasks(app.browser, app.page, drag);
    const total = tasks.reduce((sum, task) => sum + task.duration, 0);
    const longest = Math.max(...tasks.map((task) => task.duration));
    const floor = await bareSliderSteps(app, min, max);
    if (app.pageErrors.length)
      throw new Error(`page errors: ${app.pageErrors.map(String).join('; ')}`);
    const name = `replay slider, ${FAVOURITES} favourites, ${STEPS} steps across ${RECORDED_S / 3600} h`;
    return [
      {
        name: `${name}: main-thread time per step`,
        value: total / (STEPS + 1),
        unit: 'ms',
        ratio: total / (STEPS + 1) / floor,
        floorName: 'the same steps on a bare slider',
        target: atMost(8, 'ms'),
      },
      {
        name: `${name}: floor, the same steps on a bare slider over the page`,
        value: floor,
        unit: 'ms',
      },
      {
        name: `${name}: longest task`,
        value: longest,
        unit: 'ms',
        target: atMost(Number(FRAME_MS.toFixed(1)), 'ms'),
      },
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureReplaySlider()) console.log(formatFigure(figure));
}
