import type { Page } from 'playwright-core';

/** What a follower reads on screen, one reader per kind of data. */

/** The live-tracking stage header ("Stage 3" and "A to B"), or '' when it is not on screen. */
export async function stageHeader(page: Page): Promise<string> {
  const header = page.locator('app-compact-stage-info');
  return (await header.count()) === 0 ? '' : (await header.innerText()).trim();
}

/** The stage header shows a stage the race server named, in the app's own words. */
export async function stageHeaderShown(page: Page): Promise<boolean> {
  return /^Stage [1-9]/.test(await stageHeader(page));
}

/**
 * The side menu's stage line ("Stage 3"), or '' while the menu, built after the first view, is
 * not there yet. The markup's blanks around the text are no part of what a follower reads.
 */
export async function menuStageLine(page: Page): Promise<string> {
  const line = page.locator('.menu-stage');
  return (await line.count()) === 0 ? '' : ((await line.textContent()) ?? '').trim();
}

/** The rows of the team search, as text (number, name, riders, positions, gaps). */
export async function teamRows(page: Page): Promise<string> {
  return (await page.locator('app-team-search app-team-row').allInnerTexts()).join('\n--\n');
}

/**
 * The stage route as drawn: the map's route line and where the technical-terrain icon stands
 * over the profile. Both change when another stage's route is drawn.
 */
export async function routeDrawing(page: Page): Promise<string> {
  const lines = await page
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((paths) => paths.map((path) => path.getAttribute('d') ?? ''));
  const icon = await page.locator('.technical-terrain-icon').getAttribute('style');
  return JSON.stringify({ lines, icon });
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
