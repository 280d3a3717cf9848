import type { Page } from 'playwright-core';
import { LiveTrackingScreen } from './screens/live-tracking';
import { TeamSearchScreen } from './screens/team-search';

/**
 * What a follower reads across screens, one reader per kind of data; each screen's own reader is
 * in `screens/`.
 */

/** The live-tracking stage header ("Stage 3" and "A to B"), or '' when it is not on screen. */
export async function stageHeader(page: Page): Promise<string> {
  const header = page.locator('app-compact-stage-info');
  return (await header.count()) === 0 ? '' : (await header.innerText()).trim();
}

/** The stage header shows a stage the race server named, in the app's own words. */
export async function stageHeaderShown(page: Page): Promise<boolean> {
  return /^Stage [1-9]/.test(await stageHeader(page));
}

/** The rows of the team search, as text (number, name, riders, positions, gaps). */
export function teamRows(page: Page): Promise<string> {
  return new TeamSearchScreen(page).rowsText();
}

/** The stage route as drawn: the map's route line and the technical-terrain icon's place. */
export function routeDrawing(page: Page): Promise<string> {
  return new LiveTrackingScreen(page).routeDrawing();
}

export function postCount(page: Page): Promise<number> {
  return page.locator('app-twitter-feed article').count();
}

/** The race curtain's text while it is shown, else undefined. */
export async function curtainText(page: Page): Promise<string | undefined> {
  const curtain = page.locator('app-race-curtain .race-name');
  return (await curtain.count()) === 0 ? undefined : (await curtain.innerText()).trim();
}

const FAILURE_WORDS = [
  /error/i,
  /fault/i,
  /fail/i,
  /not quite json/i,
  /unexpected/i,
  /cannot/i,
  /\bundefined\b/,
  /\bNaN\b/,
  /\[object /,
];

/**
 * Anything on screen that tells of a failure: an alert, toast or error screen, or failure words
 * (or "undefined"/"NaN", the marks of a half-read document) in the visible text.
 */
export async function shownFailures(page: Page): Promise<string[]> {
  const overlays = await page
    .locator('ion-toast, ion-alert, [role="alert"], .startup-error')
    .evaluateAll((elements) =>
      elements.map((element) => `${element.tagName.toLowerCase()}: ${element.textContent ?? ''}`),
    );
  const text = await page.locator('body').innerText();
  const words = FAILURE_WORDS.flatMap((pattern) => {
    const match = pattern.exec(text);
    return match ? [`text "${text.slice(Math.max(0, match.index - 30), match.index + 30)}"`] : [];
  });
  return [...overlays, ...words];
}
