import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';
import { SIGNED_ACCOUNT_ID } from './support/timeline-relay';

/**
 * The Twitter credentials must not leave the app except as the signed request needs them. With a
 * relay in front of the timeline (the recommended installation) the app has none: no request
 * carries an Authorization header or a credential. When the app signs itself, the secrets never
 * leave it at all (they only key the signature), the consumer key and the token only in the
 * timeline request's Authorization header. Recognisable values make any leak findable.
 */

const CREDENTIALS = {
  consumerKey: 'TESTONLYSECRETSKEY0000042',
  consumerSecret: 'TESTONLYSECRETSCONSUMERSECRET000000000000000000042',
  token: '42424242-TESTONLYSECRETSACCESSTOKEN000000000000042',
  tokenSecret: 'TESTONLYSECRETSTOKENSECRET0000000000000000042',
};
const SECRETS = [CREDENTIALS.consumerSecret, CREDENTIALS.tokenSecret];
const ALL = Object.values(CREDENTIALS);
const TRACKER_ID = 'G-SECRETSCHECK';

interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The credential values found in a text. */
const found = (values: readonly string[], text: string) =>
  values.filter((value) => text.includes(value));

/** gtag.js is never fetched: the reports stay in `window.dataLayer`, where the test reads them. */
async function keepAnalyticsLocal(page: Page): Promise<void> {
  await page.route('https://www.googletagmanager.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
}

function analyticsReports(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map((entry) =>
      Array.from(entry, (value) => (value instanceof Date ? value.toISOString() : value)),
    ),
  );
}

const MODES = [
  { timeline: 'relay', settings: {} },
  // The v1.1 API names an account in user_id by its numeric id.
  { timeline: 'signed', settings: { TWITTER_ACCOUNT_ID: SIGNED_ACCOUNT_ID } },
] as const;

describe.each(MODES)(
  'credentials through start-up, a timeline load and failures, timeline $timeline',
  ({ timeline, settings }) => {
    let app: RaceApp;
    const sent: SentRequest[] = [];
    /** What each run of the app handed analytics. */
    const reports: unknown[][] = [];

    beforeAll(async () => {
      app = await RaceApp.start({
        timeline,
        simulator: { start: '1:0.3', ...CREDENTIALS },
        settings: { ANALYTICS_TRACKER_ID: TRACKER_ID, ...settings },
        beforeLoad: async (page) => {
          page.on('request', async (request) => {
            const entry = { url: request.url(), headers: {}, body: request.postData() ?? '' };
            sent.push(entry);
            entry.headers = await request.allHeaders();
          });
          await keepAnalyticsLocal(page);
        },
      });
    });

    afterAll(() => app?.close());

    it('runs start-up, a timeline load, a favourite, an uncaught failure and a run whose timeline fails', async () => {
      const { page } = app;
      await app.stepFor(3);

      await app.openMenuEntry('Twitter');
      await expect.poll(() => page.locator('app-twitter-feed article').count()).toBe(10);

      await app.openMenuEntry('Teams');
      const row = app.teamSearch.rows.first();
      await expect.poll(() => row.exists()).toBe(true);
      await row.addToFavourites();
      expect(await toastMessage(page)).toBe('Team added as favourite');

      // An uncaught failure, which analytics reports once exception reporting is on.
      await page.evaluate(() =>
        queueMicrotask(() => {
          throw new Error('Map layer failed to draw');
        }),
      );
      await app.stepFor(1);

      reports.push(...(await analyticsReports(page)));
      // A run whose timeline request fails.
      app.control.fault('timeline', { kind: 'status', status: 401 });
      await page.clock.setSystemTime(new Date());
      await page.reload();
      await app.stepFor(3);
      await app.openMenuEntry('Twitter');
      await app.stepFor(1);
      expect(await page.locator('app-twitter-feed article').count()).toBe(0);
      app.control.clearFaults();
      reports.push(...(await analyticsReports(page)));
    });

    it('started analytics and made the timeline request with these credentials, or with none through the relay', async () => {
      expect(app.consoleLines).toContain(`GoogleAnalytics Initialized with ****** : ${TRACKER_ID}`);
      const timelineRequests = sent.filter((request) =>
        request.url.includes('/1.1/statuses/user_timeline.json'),
      );
      expect(timelineRequests.length).toBe(2);
      if (timeline === 'relay') {
        expect(found(ALL, JSON.stringify(app.settings))).toEqual([]);
        for (const request of timelineRequests) {
          expect(request.url.startsWith(app.settings.TWITTER_URL), request.url).toBe(true);
          expect(request.headers['authorization']).toBeUndefined();
        }
        return;
      }
      expect(app.settings.TWITTER_CONSUMER_SECRET).toBe(CREDENTIALS.consumerSecret);
      for (const request of timelineRequests) {
        expect(request.headers['authorization']).toContain(
          `oauth_consumer_key="${CREDENTIALS.consumerKey}"`,
        );
        expect(request.headers['authorization']).toContain(`oauth_token="${CREDENTIALS.token}"`);
      }
    });

    it('writes no credential to the console and shows none in error text or on screen', async () => {
      // The uncaught failure reached the error handler, which wrote it to the console.
      expect(app.consoleLines.some((line) => line.includes('Map layer failed to draw'))).toBe(true);
      expect(found(ALL, app.consoleLines.join('\n'))).toEqual([]);
      expect(
        found(
          ALL,
          app.pageErrors.map((error) => `${error.message}\n${error.stack ?? ''}`).join('\n'),
        ),
      ).toEqual([]);
      expect(found(ALL, await app.page.locator('body').innerText())).toEqual([]);
      expect(found(ALL, await app.page.content())).toEqual([]);
    });

    it('hands analytics no credential, in views, events or the exception report', async () => {
      const names = reports.map((report) => report[1]);
      expect(reports).toContainEqual(['config', TRACKER_ID, expect.anything()]);
      expect(names).toEqual(expect.arrayContaining(['screen_view', 'Teams', 'exception']));
      expect(JSON.stringify(reports)).toContain('Map layer failed to draw');
      expect(found(ALL, JSON.stringify(reports))).toEqual([]);
    });

    it('sends the secrets nowhere, and the key and token only in the timeline signature, if anywhere', async () => {
      const analyticsOrigin = 'https://www.googletagmanager.com';
      expect(sent.some((request) => request.url.startsWith(analyticsOrigin))).toBe(true);
      for (const request of sent) {
        const everything = `${request.url}\n${JSON.stringify(request.headers)}\n${request.body}`;
        expect(found(SECRETS, everything), request.url).toEqual([]);
        const { authorization, ...otherHeaders } = request.headers;
        expect(
          found(ALL, `${request.url}\n${JSON.stringify(otherHeaders)}\n${request.body}`),
          request.url,
        ).toEqual([]);
        if (timeline === 'relay') expect(authorization, request.url).toBeUndefined();
        if (authorization !== undefined)
          expect(request.url.startsWith(app.settings.TWITTER_URL), request.url).toBe(true);
      }
    });
  },
);
