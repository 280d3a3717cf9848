/*
 * Sends requests straight into one simulator built with its control interface on, and checks which
 * are obeyed and which are refused. The refusals start from a clock-setting request that would
 * succeed and change as little of it as their case needs, so the status can be put down to that
 * change. The tests share the race clock: it begins halfway through stage 2, and a test that moves
 * it has to put it back, because the refusals compare against that exact position.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { SimulatorApp } from '../src/app';
import { smallSimulator } from './helpers';

/** Who may steer the simulator over HTTP: this machine's own tools, never a web page. */
describe('control interface access', () => {
  let app: SimulatorApp;
  beforeAll(async () => {
    app = await smallSimulator({ control: true, start: '2:0.5' });
  });
  afterAll(() => app.close());

  // A function rather than a constant, because `app` has no value until `beforeAll` has run. In
  // `setClock` a case's own headers are spread after these, so `authorization: ''` replaces the
  // token while a case that sets just `host` keeps it.
  const auth = () => ({ authorization: `Bearer ${app.controlToken}` });

  /** A request that would set the clock to 0 if it were obeyed. */
  const setClock = (changes: Partial<InjectOptions> & { headers?: Record<string, string> } = {}) =>
    app.inject({
      method: 'POST',
      url: '/_control/clock/set',
      remoteAddress: '127.0.0.1',
      payload: { raceSeconds: 0 },
      ...changes,
      headers: { ...auth(), ...changes.headers },
    });

  // Has to name the same position as the `start` option above, or the unchanged-clock checks fail.
  const start = () => app.simulation.race.raceSecondsAt(2, 0.5);

  it('obeys a JSON request from this machine with the token', async () => {
    // Host and origin carry different ports: a page served on another port of this machine is
    // accepted.
    const reply = await setClock({
      headers: { host: '127.0.0.1:8787', origin: 'http://localhost:4200' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().state.raceSeconds).toBe(0);
    // Back to the starting position, which the refusal cases below expect to find.
    app.control.setClock(start());
  });

  // The case table is built while the tests are being collected, before there is a simulator.
  // Cases that need the real token are therefore functions, called once the test runs.
  type Changes = Partial<InjectOptions> & { headers?: Record<string, string> };
  it.each<[string, Changes | ((token: string) => Changes), number]>([
    ['no token', { headers: { authorization: '' } }, 401],
    ['a wrong token', { headers: { authorization: 'Bearer not-the-token' } }, 401],
    ['the token without "Bearer"', (token) => ({ headers: { authorization: token } }), 401],
    [
      'the token as a query parameter',
      (token) => ({ url: `/_control/clock/set?token=${token}`, headers: { authorization: '' } }),
      401,
    ],
    [
      'a plain-text body',
      { headers: { 'content-type': 'text/plain' }, payload: '{"raceSeconds":0}' },
      415,
    ],
    [
      'a form body',
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'raceSeconds=0',
      },
      415,
    ],
    [
      'a JSON body sent as another type',
      { headers: { 'content-type': 'application/jsonp' }, payload: '{"raceSeconds":0}' },
      415,
    ],
    ['no body type', { headers: { 'content-type': '' }, payload: '' }, 415],
    ['the Host of another site', { headers: { host: 'evil.test' } }, 403],
    ['a rebound name on the port', { headers: { host: 'evil.test:8787' } }, 403],
    [
      'a name that only begins like loopback',
      { headers: { host: '127.0.0.1.evil.test:8787' } },
      403,
    ],
    ['a page of another site', { headers: { origin: 'https://evil.test' } }, 403],
    [
      'a page of a look-alike site',
      { headers: { origin: 'http://localhost.evil.test:4200' } },
      403,
    ],
    ['a sandboxed page', { headers: { origin: 'null' } }, 403],
    ['a client elsewhere on the network', { remoteAddress: '192.168.1.20' }, 403],
  ])('refuses a request with %s and leaves the race as it was', async (_case, changes, status) => {
    const reply = await setClock(
      typeof changes === 'function' ? changes(app.controlToken) : changes,
    );
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    // The status alone would not show that the clock was left alone: an obeyed request would read
    // 0 here.
    expect(app.control.state().raceSeconds).toBe(start());
  });

  // The port may be absent or any number, IPv6 comes in brackets, and letter case does not count.
  it.each([
    'localhost',
    'localhost:8787',
    '127.0.0.1',
    '127.0.0.1:8787',
    '[::1]:8787',
    'LOCALHOST:80',
  ])('answers a request addressed to %s', async (host) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/_control/state',
      headers: { ...auth(), host },
    });
    expect(reply.statusCode).toBe(200);
  });

  it.each([
    'http://127.0.0.1:4200',
    'http://localhost:8787',
    'http://[::1]:4200',
    'https://localhost',
  ])('answers a page served from this machine at %s, without CORS headers', async (origin) => {
    const reply = await app.inject({
      method: 'GET',
      url: '/_control/state',
      headers: { ...auth(), origin },
    });
    expect(reply.statusCode).toBe(200);
    // Matching on the prefix makes any CORS header fail the test, not just the allow-origin one.
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  // A browser sends this OPTIONS request, without the token, before a cross-origin POST that
  // carries an `authorization` header, and holds the POST back unless the answer permits it. `%5F`
  // is an escaped underscore, so the last address reaches the control path by another spelling.
  it.each(['/_control/state', '/_control/reset', '/_control/no-such-call', '/%5Fcontrol/reset'])(
    'grants no CORS preflight for %s',
    async (url) => {
      const reply = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://localhost:4200',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
      expect(reply.statusCode).not.toBe(204);
      expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    },
  );

  // The malformed address ends in a cut-off percent escape and cannot be decoded, so it covers an
  // answer given without a normal route match. Statuses are not compared here, just headers.
  it.each([
    [
      'a refused request',
      {
        method: 'POST',
        url: '/_control/reset',
        headers: { origin: 'http://evil.test' },
        payload: {},
      },
    ],
    [
      'an answered one',
      { method: 'GET', url: '/_control/state', headers: { origin: 'http://localhost' } },
    ],
    [
      'a malformed address',
      { method: 'GET', url: '/_control/%E0%A4%A', headers: { origin: 'http://localhost' } },
    ],
    [
      'an escaped address that reaches the same call',
      { method: 'GET', url: '/%5Fcontrol/state', headers: { origin: 'http://localhost' } },
    ],
  ] as const)('sends no CORS headers with %s', async (_case, request) => {
    const reply = await app.inject({
      ...request,
      headers: { ...auth(), ...request.headers },
    } as InjectOptions);
    expect(Object.keys(reply.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it('keeps CORS for the documents the app reads from another origin', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/racecurtain/status',
      headers: { origin: 'http://phone.test' },
    });
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('asks a new token of every simulator built', async () => {
    const other = await smallSimulator({ control: true, teams: 5 });
    try {
      expect(other.controlToken).not.toBe(app.controlToken);
      expect(other.controlToken.length).toBeGreaterThanOrEqual(32);
      // `auth()` carries the first simulator's token, which the second one must not accept.
      const reply = await other.inject({ method: 'GET', url: '/_control/state', headers: auth() });
      expect(reply.statusCode).toBe(401);
    } finally {
      // Closed even when an expectation above throws.
      await other.close();
    }
  });
});
