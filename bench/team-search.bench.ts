/**
 * Team search under load, with 2000 teams, in Chromium against the production build:
 * - refresh on screen: main-thread time of one 30 s team refresh with the team search open
 *   (favourites read, both requests, their replies, the join, the store, the redraw of the
 *   rows), against the page fetching and parsing the same two documents;
 * - keystroke: main-thread time of one keystroke in the rider field (the input event, the
 *   filter over 2000 teams and the redraw of the rows), against the same keys in a bare text
 *   field laid over the same page.
 *
 *   npx tsx bench/team-search.bench.ts     (needs a production build: `npx ng build`, or APP_DIST)
 */
import { RaceApp } from '../e2e/support/race-app';
import { Figure, formatFigure, median, ratioAtMost } from './figures';
import { longestTask, runsScript, totalTime, traceTasks } from './support/main-thread';
import { measureRefreshes } from './support/refresh-on-screen';

const TEAMS = 2000;
const REPEAT = 9;
/** Events of a request being sent, answered or read. */
const NETWORK_EVENT = /^(XHR|Resource)/;
/** Real time for the page to finish what a keystroke started. */
const KEYSTROKE_SETTLE_MS = 300;

interface KeystrokeSample {
  total: number;
  script: number;
  longest: number;
}

/** Types into whatever has the focus, a letter and then Backspace in turn, and traces each key on its own. */
async function keystrokes(app: RaceApp, repeat: number, warmUp = 4): Promise<KeystrokeSample[]> {
  const samples: KeystrokeSample[] = [];
  for (let i = -warmUp; i < repeat * 2; i++) {
    const key = i % 2 === 0 ? 'e' : 'Backspace';
    const tasks = await traceTasks(app.browser, app.page, async () => {
      await app.page.keyboard.press(key);
      await app.page.waitForTimeout(KEYSTROKE_SETTLE_MS);
    });
    // A timer turn's requests may fall into the window; their tasks are not the keystroke's.
    const own = tasks.filter(
      (task) => !task.events.some((event) => NETWORK_EVENT.test(event.name)),
    );
    if (i >= 0)
      samples.push({
        total: totalTime(own),
        script: totalTime(own.filter(runsScript)),
        longest: longestTask(own),
      });
  }
  return samples;
}

/**
 * The floor of a keystroke: the same keys typed into a bare text field laid over the same page,
 * so the browser's own work of a key (its events, the field's redraw, a frame) is all there is.
 */
async function bareFieldKeystrokes(app: RaceApp, repeat: number): Promise<KeystrokeSample[]> {
  await app.page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'bench-bare-field';
    field.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;width:200px';
    document.body.append(field);
  });
  await app.page.locator('#bench-bare-field').click();
  try {
    return await keystrokes(app, repeat);
  } finally {
    await app.page.evaluate(() => document.getElementById('bench-bare-field')?.remove());
  }
}

export async function measureTeamSearch(): Promise<Figure[]> {
  const app = await RaceApp.start({ simulator: { teams: TEAMS } });
  try {
    app.control.jump(2, 0.5);
    await app.runFor(31);
    await app.openMenuEntry('Teams');
    await app.teamSearch.rows.nth(9).host.waitFor();
    const refresh = await measureRefreshes(
      app,
      `refresh on screen, team search open, ${TEAMS} teams`,
      REPEAT,
    );
    await app.page.getByPlaceholder('Search riders').click();
    const keys = await keystrokes(app, REPEAT);
    const bareKeys = await bareFieldKeystrokes(app, REPEAT);
    if (app.pageErrors.length)
      throw new Error(`page errors: ${app.pageErrors.map(String).join('; ')}`);
    const worst = Math.max(...keys.map((s) => s.longest));
    const total = median(keys.map((s) => s.total));
    const floor = median(bareKeys.map((s) => s.total));
    const label = `keystroke in the rider field, ${TEAMS} teams`;
    return [
      ...refresh,
      {
        name: `${label}: main-thread time`,
        value: total,
        unit: 'ms',
        ratio: total / floor,
        floorName: 'a key in a bare text field',
        target: ratioAtMost(1.5, 'a key in a bare text field'),
      },
      {
        name: `${label}: of which tasks running page script`,
        value: median(keys.map((s) => s.script)),
        unit: 'ms',
      },
      {
        name: `${label}: longest task (median / worst)`,
        value: median(keys.map((s) => s.longest)),
        unit: `ms / ${worst.toFixed(2)} ms`,
      },
      {
        name: `${label}: floor, the same keys in a bare text field over the page`,
        value: floor,
        unit: 'ms',
      },
    ];
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of await measureTeamSearch()) console.log(formatFigure(figure));
}
