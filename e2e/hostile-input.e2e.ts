import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostileWatch, watchForHostileEffects } from './support/hostile-watch';
import { answerAlert } from './support/ionic';
import { recordNotifications, seenNotifications } from './support/notifications';
import { RaceApp } from './support/race-app';

const user = {
  name: `<img src=x onerror=alert('name')>`,
  screen_name: `x"><script>alert('handle')</script>`,
  profile_image_url: 'https://img.test/avatar.png',
};

const status = (text: string, urls: { url: string; display_url: string; expanded_url: string }[] = []) => ({
  created_at: 'Thu Mar 07 08:15:00 +0000 2024',
  text,
  user,
  entities: { urls },
});

/** Posts that try every way out of the markup: tags, handlers, javascript: addresses, quote breaks. */
const hostileTimeline = [
  status(`Stage <script>alert("text")</script> it's <img src=x onerror=alert('img')> done`),
  status(`@a"><img/src=x/onerror=alert('handle')> #tag<svg/onload=alert('hashtag')>`),
  status(`Results https://t.co/x"onmouseover="alert('href') now`, [
    { url: `https://t.co/x"onmouseover="alert('href')`, display_url: `<b onclick=alert('display')>race.test</b>`, expanded_url: `javascript:alert('expanded')` },
  ]),
  status(`Tap javascript:alert('word') or https://t.co/j`, [
    { url: 'https://t.co/j', display_url: `javascript:alert('display')`, expanded_url: `javascript:alert('expanded')` },
    { url: `javascript:alert('word')`, display_url: 'x', expanded_url: 'x' },
  ]),
  status(`Long story\u2026 https://t.co/m'"><script>alert('see-more')</script>`),
  status(`Tom &amp; Jerry &lt;script&gt;alert('escaped')&lt;/script&gt; &quot;fine&quot;`),
];

/** The posts every test of this file sees, whatever the simulator's own timeline holds. */
async function serveHostileTimeline(page: Page): Promise<void> {
  await page.route('**/1.1/statuses/user_timeline.json**', (route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(hostileTimeline),
    }),
  );
}

const teamName = `<img src=x onerror=alert('team')>`;
const riderNames = [`<script>alert('rider')</script>`, `"><svg onload=alert('rider2')>`];

/** The first team of the race list with names made of markup. */
async function serveHostileTeamNames(page: Page): Promise<void> {
  await page.route('**/rider/v2/**', async (route: Route) => {
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    const response = await route.fetch({ headers });
    const teams = (await response.json()) as { name: string; rider1: { riderName: string }; rider2: { riderName: string } }[];
    teams[0].name = teamName;
    teams[0].rider1.riderName = riderNames[0];
    teams[0].rider2.riderName = riderNames[1];
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify(teams),
    });
  });
}

describe('hostile input from the timeline, the team list and the emergency message', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '1:0.3', teams: 40 },
      beforeLoad: async (page) => {
        await watchForHostileEffects(page);
        await recordNotifications(page);
        await serveHostileTimeline(page);
        await serveHostileTeamNames(page);
      },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows every hostile post as text, with only its own handle and link markup, and runs nothing', async () => {
    const { page } = app;
    await app.openMenuEntry('Twitter');
    const posts = page.locator('app-twitter-feed article');
    await expect.poll(() => posts.count()).toBe(hostileTimeline.length);
    const contents = await posts.locator('.tweet-content').allInnerTexts();

    expect(contents[0]).toContain(`<script>alert("text")</script> it's <img src=x onerror=alert('img')> done`);
    expect(contents[1]).toContain(`@a"><img/src=x/onerror=alert('handle')>`);
    expect(contents[1]).toContain(`#tag<svg/onload=alert('hashtag')>`);
    expect(contents[2]).toBe(`Results <b onclick=alert('display')>race.test</b> now `);
    expect(contents[3]).toContain(`javascript:alert('word')`);
    expect(contents[3]).toContain(`javascript:alert('display')`);
    expect(contents[5]).toContain(`Tom & Jerry <script>alert('escaped')</script> "fine"`);
    expect(await posts.first().locator('.tweet-account-name').innerText()).toBe(user.name);
    expect(await posts.first().locator('.tweet-account-handle').innerText()).toBe(`@${user.screen_name}`);

    const links = await posts.locator('.tweet-content a').evaluateAll((anchors) => anchors.map((a) => a.getAttribute('href')));
    expect(links).toEqual([`https://t.co/x"onmouseover="alert('href')`, 'https://t.co/j', `https://t.co/m'"><script>alert('see-more')</script>`]);

    const watch = await hostileWatch(page);
    const allowed = /^(span class=twitter-handle|a href=https?:\S* class=twitter-link)$/;
    const unexpected = [...new Set(watch.postElements)].filter((element) => !allowed.test(element));
    expect(unexpected).toEqual([]);
    expect(watch.postElements.length).toBeGreaterThan(0);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
  });

  it('shows a team and rider names made of markup as text in the search row, the profile and the alert', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    const row = page.locator('app-team-search app-team-row').first();
    await expect.poll(() => row.locator('.team-name').innerText()).toBe(teamName);
    expect(await row.locator('.riders').innerText()).toBe(`${riderNames[0]} & ${riderNames[1]}`);

    await row.locator('.team-name').click();
    const profile = page.locator('app-team-profile');
    await expect.poll(() => profile.locator('.name').innerText()).toBe(teamName);
    expect(await profile.locator('.rider').allInnerTexts()).toEqual(riderNames.map((name) => expect.stringContaining(name)));

    await profile.locator('.add-favourite').click();
    await expect.poll(() => profile.locator('.unfavourite').count()).toBe(1);
    await profile.locator('.unfavourite').click();
    const alert = page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    expect(await alert.locator('.alert-message').innerText()).toBe(`Are you sure you want to unfavourite ${teamName}?`);
    expect(await alert.locator('.alert-message *').count()).toBe(0);
    await answerAlert(page, 'Cancel');

    const watch = await hostileWatch(page);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
  });

  it('tells an emergency message made of markup as its text and runs nothing', async () => {
    const { page } = app;
    const message = { Title: `<b onclick=alert('title')>Alert</b>`, Message: `<img src=x onerror=alert('message')> Lightning at the summit` };
    app.control.setEmergency(message);
    expect(await app.advanceUntil(async () => (await seenNotifications(page)).length > 0, 60 + 12)).toBe(true);
    expect(await seenNotifications(page)).toEqual([{ title: message.Title, body: message.Message }]);

    const watch = await hostileWatch(page);
    expect(watch.dialogs).toEqual([]);
    expect(watch.activeElements).toEqual([]);
    expect(watch.handlerAttributes).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});
