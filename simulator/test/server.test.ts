/*
 * Exercises the simulator in three ways: as a server started in this process, as plain functions
 * that turn options and addresses into settings, and as a command line program in a child process.
 * The in-process tests fetch documents from the base URL the server reports. The command line
 * tests learn what they need from the printed output, because with port 0 the real port is known
 * only after the child has started listening. A test that gets a running server or child back
 * stops it itself.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { RaceStatusDocument, TeamDocumentEntry } from '../../contracts/proxy-api';
import { AppSettings, REQUIRED_SETTINGS, SETTING_KEYS } from '../../contracts/settings';
import {
  baseUrlOf,
  simulatorSettings,
  startSimulator,
  TEST_CREDENTIALS,
  TEST_SITE_GUID,
} from '../src/index';
import { resolveOptions } from '../src/options';

describe('startSimulator', () => {
  it('listens on a free loopback port and puts that address into the documents', async () => {
    const running = await startSimulator({ teams: 10, clock: 'manual' });
    try {
      expect(running.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
      // An address built from the port asked for, rather than the one the system assigned, would
      // end in port 0.
      expect(running.baseUrl).not.toContain(':0/');
      const race = (await (
        await fetch(`${running.baseUrl}racecurtain/status`)
      ).json()) as RaceStatusDocument;
      const teams = (await (
        await fetch(`${running.baseUrl}rider/v2/${race.RaceID}`)
      ).json()) as TeamDocumentEntry[];
      // The flag link is taken from inside a document, so fetching it shows that links built by
      // the model lead back to this server on its real port.
      expect(teams[0].rider1.riderFlagURL.startsWith(`${running.baseUrl}images/flags/`)).toBe(true);
      expect((await fetch(teams[0].rider1.riderFlagURL)).status).toBe(200);
      expect(running.control.state().baseUrl).toBe(running.baseUrl);
    } finally {
      await running.close();
    }
    // fetch resolves for any HTTP status, even an error, and rejects only when no response
    // arrives. A rejection therefore means the port is no longer served.
    await expect(fetch(`${running.baseUrl}racecurtain/status`)).rejects.toThrow();
  });

  it('closes while a client holds a keep-alive connection', async () => {
    const running = await startSimulator({ teams: 5, clock: 'manual' });
    // fetch keeps its connection open for reuse. A close that waited for the client to let go of
    // it could overrun the two seconds allowed below.
    await fetch(`${running.baseUrl}racecurtain/status`, { keepalive: true });
    const started = performance.now();
    await running.close();
    expect(performance.now() - started).toBeLessThan(2000);
  });

  // Wildcard addresses mean every interface and are no destination, so they turn into the loopback
  // address of the same family, while a concrete address is kept. IPv6 hosts get brackets so that
  // their colons do not run into the port, and port 80 is written out although it is the default
  // for http.
  it.each([
    [{ address: '0.0.0.0', family: 'IPv4', port: 80 }, 'http://127.0.0.1:80/'],
    [{ address: '::', family: 'IPv6', port: 8787 }, 'http://[::1]:8787/'],
    [{ address: '::1', family: 'IPv6', port: 1234 }, 'http://[::1]:1234/'],
    [{ address: '192.168.0.5', family: 'IPv4', port: 8787 }, 'http://192.168.0.5:8787/'],
  ])('derives the base URL of %j', (address, expected) => {
    expect(baseUrlOf(address)).toBe(expected);
  });
});

describe('options', () => {
  it('defaults to test-only credentials in the shapes of real ones and a test site GUID', () => {
    // The second argument is the port used when the options name none, hence 8787 in the result.
    const o = resolveOptions({}, 8787);
    // The marker counts towards the length: 8 + 17 = 25 characters for the key, 50 for its secret,
    // 41 after the dash of the token and 45 for the token secret.
    expect(o.consumerKey).toMatch(/^TESTONLY[A-Za-z0-9]{17}$/);
    expect(o.consumerSecret).toMatch(/^TESTONLY[A-Za-z0-9]{42}$/);
    expect(o.token).toMatch(/^\d{8}-TESTONLY[A-Za-z0-9]{33}$/);
    expect(o.tokenSecret).toMatch(/^TESTONLY[A-Za-z0-9]{37}$/);
    expect(o.siteGuid).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/);
    expect(o).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      teams: 600,
      speed: 30,
      account: '@SimRaceMTB',
      clock: 'real',
    });
  });

  // Each row sets a single option and leaves the others to their defaults, so that option alone
  // must cause the error. The start of 9:0 lies outside a race of eight stages, and 3:1.5 asks for
  // a progress above 1.
  it.each([
    [{ teams: 0 }],
    [{ teams: 2001 }],
    [{ teams: 1.5 }],
    [{ speed: 0 }],
    [{ port: 70000 }],
    [{ siteGuid: 'a1b2c3d4-0000-4000-8000-00000000cafe' }],
    [{ account: 'SimRaceMTB' }],
    [{ start: '9:0' }],
    [{ start: '3:1.5' }],
    [{ start: 'three' }],
    [{ consumerKey: '' }],
    [{ publicBaseUrl: 'http://sim.test' }],
  ])('refuses %j', (options) => {
    expect(() => resolveOptions(options, 0)).toThrow();
  });
});

describe('simulatorSettings', () => {
  it('points every address of the app settings at the simulator', () => {
    const settings: AppSettings = simulatorSettings('http://127.0.0.1:5555/');
    // toEqual ignores the order of the keys; the next test pins that separately.
    expect(settings).toEqual({
      PROXY_API_BASE_URL: 'http://127.0.0.1:5555/',
      TWITTER_URL: 'http://127.0.0.1:5555/1.1/statuses/user_timeline.json',
      TWITTER_CONSUMER_KEY: TEST_CREDENTIALS.consumerKey,
      TWITTER_CONSUMER_SECRET: TEST_CREDENTIALS.consumerSecret,
      TWITTER_TOKEN: TEST_CREDENTIALS.token,
      TWITTER_TOKEN_SECRET: TEST_CREDENTIALS.tokenSecret,
      TWITTER_ACCOUNT_ID: '@SimRaceMTB',
      ANALYTICS_TRACKER_ID: '',
      EMERGENCY_SITE_GUID: TEST_SITE_GUID,
      RACE_NAME: 'SimRace MTB Stage Race',
      RACE_HASHTAGS: ['#SimRace', '#SimRaceMTB'],
      RACE_SCHEDULE_URL: 'http://127.0.0.1:5555/site/schedule',
      RACE_LIVE_TRACKING_URL: 'http://127.0.0.1:5555/site/live-tracking',
      DEFAULT_WEATHER_IMAGE: 'http://127.0.0.1:5555/images/weather/partly-cloudy.svg',
      MAP_TILE_URL: 'http://127.0.0.1:5555/tiles/{z}/{x}/{y}.png',
      MAP_TILE_ATTRIBUTION: 'Simulated terrain',
      HISTORY_URL: '',
    });
    for (const key of REQUIRED_SETTINGS) expect(settings[key]).not.toBe('');
  });

  // The rows hold functions, so the file is read while its own test runs, and a missing file fails
  // that row alone.
  it.each([
    ['the simulator writes', () => simulatorSettings('http://127.0.0.1:5555/')],
    [
      'the example file holds',
      () =>
        JSON.parse(
          readFileSync(join(__dirname, '../../public/settings.example.json'), 'utf8'),
        ) as object,
    ],
  ])('has the keys of the settings table in %s, in its order', (_case, settings) => {
    // Arrays are compared element by element, so a setting added, dropped or moved in one place
    // only fails here.
    expect(Object.keys(settings())).toEqual(SETTING_KEYS);
  });
});

describe('command line', () => {
  /** Runs the CLI until it has printed its address; the caller stops it. */
  function launch(args: string[]): Promise<{ child: ChildProcess; output: string }> {
    // The child runs under the same Node binary as the tests. The script path is relative and
    // resolves only because cwd is set two directories up.
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/src/server.ts', ...args], {
      cwd: join(__dirname, '../..'),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return new Promise((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output arrives in chunks that may split a line anywhere, so the search runs over all the
        // text gathered so far.
        output += chunk.toString();
        if (
          output.includes('EMERGENCY_SITE_GUID') &&
          (!args.includes('--settings-out') || output.includes('Wrote'))
        ) {
          // The caller gets the text as it stands now; anything printed later is lost to it. With
          // --settings-out the wait also covers the line that reports the file, since the test
          // reads that file next.
          resolve({ child, output });
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // Handles a child that ends before it has printed its settings. Once the promise is
      // resolved, the exit that follows a test's kill has no effect here.
      child.on('exit', (code) => reject(new Error(`simulator exited with ${code}: ${output}`)));
    });
  }

  // Starting a child takes time, so these tests get 20 seconds in place of Vitest's default of
  // five.
  it('prints its address, race and test credentials and writes the app settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'simulator-'));
    const file = join(dir, 'settings.json');
    const { child, output } = await launch([
      '--port',
      '0',
      '--teams',
      '20',
      '--paused',
      '--settings-out',
      file,
    ]);
    try {
      const base = /listening at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)![1];
      expect(output).toContain('20 teams, 8 stages');
      expect(output).toContain(TEST_CREDENTIALS.tokenSecret);
      const settings = JSON.parse(readFileSync(file, 'utf8')) as AppSettings;
      expect(settings.PROXY_API_BASE_URL).toBe(base);
      expect((await fetch(`${base}racecurtain/status`)).status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);

  it('prints the control token and obeys only control requests that carry it', async () => {
    const { child, output } = await launch([
      '--port',
      '0',
      '--teams',
      '5',
      '--paused',
      '--control',
    ]);
    try {
      const base = /listening at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)![1];
      const token = /Authorization: Bearer ([\w-]+)/.exec(output)![1];
      const advance = (headers: Record<string, string>) =>
        fetch(`${base}_control/clock/advance`, {
          method: 'POST',
          headers,
          body: '{"raceSeconds": 60}',
        });
      // The token is checked before the content type: the same text/plain request gets 401 without
      // the token and 415 with it.
      expect((await advance({ 'content-type': 'text/plain' })).status).toBe(401);
      expect(
        (await advance({ 'content-type': 'text/plain', authorization: `Bearer ${token}` })).status,
      ).toBe(415);
      const obeyed = await advance({
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      });
      expect(obeyed.status).toBe(200);
      // The paused clock stands at 0, so advancing it by 60 must give exactly 60; a running clock
      // would add time of its own.
      expect(((await obeyed.json()) as { state: { raceSeconds: number } }).state.raceSeconds).toBe(
        60,
      );
    } finally {
      child.kill('SIGTERM');
    }
  }, 20_000);

  it('keeps credentials given as options out of its output', async () => {
    const secret = 'OperatorOwnSecretValue000000000000000000000000000';
    const { child, output } = await launch([
      '--port',
      '0',
      '--teams',
      '5',
      '--consumer-secret',
      secret,
    ]);
    // The output is already captured, so the child can go first, and a failing expectation cannot
    // leave it running.
    child.kill('SIGTERM');
    expect(output).not.toContain(secret);
    expect(output).toContain('not shown');
  }, 20_000);

  it('stops with a message on a bad option', async () => {
    // The child exits before launch resolves, and the rejection carries its stderr text, where the
    // message is looked for.
    await expect(launch(['--teams', 'many'])).rejects.toThrow(/--teams must be a number/);
  }, 20_000);
});
