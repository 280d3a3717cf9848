/*
 * Checks that the upstream deadline also covers reading the body, using an upstream that first
 * answers well and then drips its body without finishing. The first request fills the relay's
 * memory; once the fake clock passes the minute, the next one starts a refresh that hangs while
 * followers are served the old reply. The deadline itself runs in real time, since the fake clock
 * stands still during the wait. Both servers are kept in module variables for the hook to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_CREDENTIALS } from '../../simulator/src/index';
import { buildRelay, RelayApp } from '../src/app';
import { TIMELINE_PATH } from '../src/relay-config';
import { GOOD_TIMELINE, startDrippingUpstream } from './dripping-upstream';
import { ACCOUNT, APP_QUERY, CapturedLog, FakeClock } from './support';

/** Long enough for a busy machine to answer a few followers from memory well within it. */
const DEADLINE_MS = 1500;
const collectGarbage = (globalThis as { gc?: () => void }).gc;

let upstream: Awaited<ReturnType<typeof startDrippingUpstream>> | undefined;
let relay: RelayApp | undefined;
afterEach(async () => {
  await relay?.close();
  await upstream?.close();
  relay = upstream = undefined;
});

describe('an upstream body that drips on past the deadline, with garbage collections during the read', () => {
  it('ends the attempt at the deadline and closes its connection, while followers get the last good reply at once', async () => {
    // relay/vitest.config.ts runs the workers with --expose-gc; without it this test proves nothing.
    expect(collectGarbage).toBeTypeOf('function');
    upstream = await startDrippingUpstream();
    const clock = new FakeClock();
    const log = new CapturedLog();
    relay = await buildRelay(
      {
        credentials: { ...TEST_CREDENTIALS },
        account: ACCOUNT,
        upstream: upstream.url,
        allowedOrigins: '*',
        requestsPerClientPerMinute: 10_000,
        trustProxy: false,
      },
      {
        now: clock.now,
        upstreamTimeoutMs: DEADLINE_MS,
        logger: { level: 'info', stream: log.stream },
      },
    );
    const ask = () => relay!.inject({ method: 'GET', url: `${TIMELINE_PATH}?${APP_QUERY}` });
    expect((await ask()).body).toBe(GOOD_TIMELINE);

    upstream.startDripping();
    clock.advanceSeconds(61);
    // Collecting every 10 ms gives whatever enforces the deadline many chances to be lost if
    // nothing but the pending read keeps it alive.
    const collecting = setInterval(() => collectGarbage!(), 10);
    try {
      const first = await ask();
      let attemptEnded = false;
      // Taken while the refresh is in flight; the flag then tells whether the ten followers were
      // answered before it ended.
      const attempt = relay.timeline.settled().then(() => (attemptEnded = true));
      const followers = await Promise.all(Array.from({ length: 10 }, ask));
      expect(attemptEnded).toBe(false);
      for (const reply of [first, ...followers]) {
        expect(reply.statusCode).toBe(200);
        expect(reply.body).toBe(GOOD_TIMELINE);
        expect(reply.headers['age']).toBe('61');
      }
      // Without a deadline that holds through the body read, this waits for undici's 300 s.
      await attempt;
    } finally {
      clearInterval(collecting);
    }
    // Proves that the body had begun, so the deadline cut off the read and not the wait for
    // headers.
    expect(upstream.bytesDripped()).toBeGreaterThan(0);
    expect(log.lines.join('\n')).toContain(
      `timeline upstream failed: no upstream reply within ${DEADLINE_MS / 1000} s`,
    );
    // Polled because the upstream may notice the closed connection a little after the relay has
    // given up.
    await expect.poll(() => upstream!.openBodies(), { timeout: 5000 }).toBe(0);
  });
});
