/*
 * Drives the built app through a real browser page to check what a follower sees of the account
 * timeline and of emergency messages. Each test starts its own `RaceApp`, acts through its page or
 * its simulator control, and reads back the DOM or the notifications recorded in the page.
 * Recorders and listeners go in through `beforeLoad`, so they are in place before the app's own
 * code runs. The `app` variable of each group hands the running instance to `afterEach`, which
 * closes it even when an expectation failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  notificationQuestions,
  notificationsOnlyThroughWorker,
  recordNotifications,
  seenNotifications,
  workerNotifications,
} from './support/notifications';
import { RaceApp } from './support/race-app';
import { SIGNED_ACCOUNT_ID } from './support/timeline-relay';

describe('the race account timeline', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that, if the next test's `RaceApp.start` throws, this hook finds undefined and
    // doesn't close the previous app a second time.
    app = undefined;
  });

  it('shows ten posts from the relay with posting times and reveals the rest ten at a time', async () => {
    app = await RaceApp.start();
    const { page } = app;
    await app.openMenuEntry('Twitter');
    const posts = page.locator('app-twitter-feed article');
    await expect.poll(() => posts.count()).toBe(10);
    const times = await posts.locator('.tweet-time').allInnerTexts();
    for (const time of times)
      expect(time).toMatch(/^(\d+ minutes? ago|\d+ hours? ago|Yesterday|\d{1,2} [A-Z][a-z]{2})$/);
    expect(await posts.first().locator('.tweet-account-handle').innerText()).toBe(
      app.settings.TWITTER_ACCOUNT_ID,
    );

    const loadMore = page.locator('app-twitter-feed .load-more');
    // isVisible() reads at once; the timeline holds more than ten posts, so the button must come.
    await expect.poll(() => loadMore.isVisible()).toBe(true);
    // `shown` is the most posts that may be visible after the clicks so far. With 23 posts, the
    // first click makes it 20 and waits for more than 10; the second makes it 30 and waits for
    // more than 20, finding 23. The button then goes, and 23 passes the upper bound of 30 below.
    let shown = 10;
    while (await loadMore.isVisible()) {
      await loadMore.click();
      shown += 10;
      await expect.poll(() => posts.count()).toBeGreaterThan(shown - 10);
    }
    const total = await posts.count();
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(shown);
    expect(app.pageErrors).toEqual([]);
  });

  it('keeps each link of a post apart from the word after it', async () => {
    app = await RaceApp.start();
    const { page } = app;
    await app.openMenuEntry('Twitter');
    await expect.poll(() => page.locator('app-twitter-feed article').count()).toBe(10);
    const links = page.locator('app-twitter-feed .tweet-content a.twitter-link');
    const after = await links.evaluateAll((all) =>
      all.map((link) => link.nextSibling?.textContent ?? ''),
    );
    // Makes sure the feed really holds links, since the filter below would also pass on an empty
    // list.
    expect(after.length).toBeGreaterThan(2);
    // An empty string is a link with nothing after it, which is fine. " #SimRace" passes too,
    // while "#SimRace" directly behind a link would be listed here.
    expect(after.filter((text) => text !== '' && !text.startsWith(' '))).toEqual([]);
    expect(await page.locator('app-twitter-feed').innerText()).toMatch(
      /simrace\.example\/live #SimRace/,
    );
  });

  it('leaves the feed empty, with nothing shown to the follower, when the app signs with wrong credentials', async () => {
    // Filled by the response listener for as long as the page lives. The later comparison with
    // `[401]` wants a single timeline reply, so a repeated request seen by then fails it as well.
    const timelineStatuses: number[] = [];
    app = await RaceApp.start({
      timeline: 'signed',
      settings: {
        TWITTER_ACCOUNT_ID: SIGNED_ACCOUNT_ID,
        TWITTER_CONSUMER_SECRET: 'WRONGSECRET000000000000000000000000000000000000000',
      },
      beforeLoad: async (page) => {
        page.on('response', (response) => {
          if (response.url().includes('/1.1/statuses/user_timeline.json'))
            timelineStatuses.push(response.status());
        });
      },
    });
    const { page } = app;
    await app.openMenuEntry('Twitter');
    await app.runFor(2);
    // The simulator refused the signature, not the account.
    await expect.poll(() => timelineStatuses).toEqual([401]);
    // Read once, without polling: the refusal has already arrived, so an empty feed is no longer
    // just one still waiting for its reply.
    expect(await page.locator('app-twitter-feed article').count()).toBe(0);
    expect(await page.locator('app-twitter-feed .load-more').count()).toBe(0);
    expect(await page.locator('ion-content').last().innerText()).not.toMatch(/error|authenticate/i);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });
});

describe('emergency messages', () => {
  let app: RaceApp | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('raise one notification per new message, also across a reload', async () => {
    app = await RaceApp.start({ beforeLoad: recordNotifications });
    const { page } = app;
    await app.runFor(1);
    expect(await seenNotifications(page)).toEqual([]);

    app.control.setEmergency({
      Title: 'Weather warning',
      Message: 'Lightning near the summit: wait at water point 2.',
    });
    const raised = async () => (await seenNotifications(page)).length > 0;
    expect(await app.advanceUntil(raised, 60 + 12)).toBe(true);
    const first = [
      { title: 'Weather warning', body: 'Lightning near the summit: wait at water point 2.' },
    ];
    expect(await seenNotifications(page)).toEqual(first);

    // 135 seconds of page time, well beyond the 72 allowed for the first notification, so a repeat
    // of the unchanged message would show up.
    await app.stepFor(2 * 60 + 15);
    expect(await seenNotifications(page)).toEqual(first);

    await page.reload();
    await app.stepFor(2 * 60 + 15);
    // The record starts empty in the reloaded page, so this proves that the message still being
    // served isn't raised again.
    expect(await seenNotifications(page)).toEqual([]);

    // Same title, new text: this has to count as a new message.
    app.control.setEmergency({ Title: 'Weather warning', Message: 'All clear: racing resumes.' });
    expect(await app.advanceUntil(raised, 60 + 12)).toBe(true);
    await app.stepFor(75);
    expect(await seenNotifications(page)).toEqual([
      { title: 'Weather warning', body: 'All clear: racing resumes.' },
    ]);
    expect(app.pageErrors).toEqual([]);
    expect(await app.cspViolations()).toEqual([]);
  });

  // Columns: the case name put into the test title, whether permission is still undecided, and how
  // often the page may ask for it.
  it.each([
    ['already allowed', false, 0],
    ['asked when the first message comes', true, 1],
  ])(
    'shows a message through the service worker where new Notification() throws, notifications %s',
    async (_case, undecided, questions) => {
      app = await RaceApp.start({
        beforeLoad: (page) => notificationsOnlyThroughWorker(page, { undecided }),
      });
      const { page } = app;
      // The notification can only come through the worker here, so it must be active before the
      // message is set. The registration is mapped to undefined because the test needs only the
      // wait, not the object.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      const message = {
        Title: 'Weather warning',
        Message: 'Lightning near the summit: wait at water point 2.',
      };
      app.control.setEmergency(message);
      const shown = async () => (await workerNotifications(page)).length > 0;
      expect(await app.advanceUntil(shown, 60 + 12)).toBe(true);
      expect(await workerNotifications(page)).toEqual([
        { title: message.Title, body: message.Message },
      ]);
      expect(await notificationQuestions(page)).toBe(questions);
      expect(app.pageErrors).toEqual([]);
    },
  );
});
