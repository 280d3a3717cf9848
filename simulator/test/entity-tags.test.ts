/*
 * Requests documents through Fastify's in-process inject and checks their entity tags. A plain
 * reply sets the expected tag; compressed replies must carry the same one, and sending it back
 * must give an empty 304. The cases share one app, built before them and closed after them, and a
 * hand-moved clock that also stamps the signed timeline requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { SimulatorApp } from '../src/app';
import { authorizationFor, FakeWallClock, smallSimulator } from './helpers';

const BASE = 'http://sim.test/';
const TIMELINE = '1.1/statuses/user_timeline.json?count=50';

/** One tag per document and one 304 rule, whether a reply is a cached document or made per request. */
describe('entity tags', () => {
  const clock = new FakeWallClock();
  let app: SimulatorApp;
  // Raised for each signed request, because the verifier refuses a nonce it has already accepted;
  // one run of the timeline case signs five.
  let nonce = 0;
  beforeAll(async () => {
    app = await smallSimulator({ publicBaseUrl: BASE, now: clock.now, start: '3:0.5' });
  });
  afterAll(() => app.close());

  // A function, not a value: the case table is built before beforeAll has assigned `app`, so the
  // stage id can be read only once the test runs.
  const telemetry = () => ({
    url: `/rider/ridertelemetryoutput/${app.simulation.race.stages[3].id}`,
  });
  const timeline = () => ({
    url: `/${TIMELINE}`,
    headers: {
      authorization: authorizationFor(`${BASE}${TIMELINE}`, {
        timestampSeconds: clock.ms / 1000,
        nonce: `tag-${++nonce}`,
      }),
    },
  });
  const get = (
    request: { url: string; headers?: Record<string, string> },
    headers: Record<string, string>,
  ) =>
    app.inject({
      method: 'GET',
      ...request,
      headers: { ...request.headers, ...headers },
    } as InjectOptions);

  it.each([
    ['a cached document', telemetry],
    ['the timeline', timeline],
  ])(
    'tags %s alike in every encoding and answers 304 without a body to its tag',
    async (_case, request) => {
      const plain = await get(request(), { 'accept-encoding': 'identity' });
      const etag = plain.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]{27}"$/);
      for (const encoding of ['gzip', 'br']) {
        const packed = await get(request(), { 'accept-encoding': encoding });
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(packed.headers.etag).toBe(etag);
        const again = await get(request(), { 'accept-encoding': encoding, 'if-none-match': etag });
        expect(again.statusCode).toBe(304);
        expect(again.rawPayload.length).toBe(0);
        expect(again.headers['content-encoding']).toBeUndefined();
        expect(again.headers.etag).toBe(etag);
      }
    },
  );

  // The second request sends the error's own tag, so a plain tag comparison would match; the
  // status must still be 400, with the JSON body intact.
  it('tags an error reply but never answers it with 304', async () => {
    const error = await app.inject({ method: 'GET', url: '/rider/v2/x' });
    expect(error.headers.etag).toMatch(/^"[\w-]+"$/);
    const again = await app.inject({
      method: 'GET',
      url: '/rider/v2/x',
      headers: { 'if-none-match': error.headers.etag as string },
    });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ error: expect.any(String) });
  });
});
