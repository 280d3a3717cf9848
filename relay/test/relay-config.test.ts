/*
 * Checks the relay's settings at two levels. Most tests call the parsing functions directly and
 * compare the values or the messages of the errors thrown. The last group starts the real server
 * script as a child process and reads its output and exit code. Both levels also look for
 * credential values in what is reported, since a message may name a variable but must not show its
 * content.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_CREDENTIALS } from '../../simulator/src/index';
import {
  CREDENTIAL_VARIABLES,
  credentialsFromEnvironment,
  parseCommandLine,
  upstreamAddress,
} from '../src/relay-config';
import { CREDENTIAL_VALUES } from './support';

/**
 * A complete, valid environment; tests copy it and spoil or drop one entry to get a single
 * failure.
 */
const ENVIRONMENT = {
  TWITTER_CONSUMER_KEY: TEST_CREDENTIALS.consumerKey,
  TWITTER_CONSUMER_SECRET: TEST_CREDENTIALS.consumerSecret,
  TWITTER_TOKEN: TEST_CREDENTIALS.token,
  TWITTER_TOKEN_SECRET: TEST_CREDENTIALS.tokenSecret,
  TWITTER_ACCOUNT_ID: '@SimRaceMTB',
};

/** Runs the relay's command line and gathers what it writes until it exits or has started. */
function runRelay(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  // Resolves when the child exits, whatever the code, so a failed start is a result to check and
  // not a rejection. Only a child that cannot be spawned rejects. The code is null when a signal
  // ended the process.
  return new Promise((done, fail) => {
    // The child gets PATH and the given variables only. Credentials set in the shell that runs the
    // tests would otherwise fill in for the one a test leaves out.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(import.meta.dirname, '../src/server.ts'), ...args],
      {
        env: { PATH: process.env['PATH'] ?? '', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const gather = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      // The search runs over all output so far, as a chunk may end in the middle of the phrase. A
      // relay that has started would run on, so it is told to stop here.
      if (output.includes('Timeline relay listening at')) child.kill('SIGTERM');
    };
    child.stdout.on('data', gather);
    child.stderr.on('data', gather);
    child.on('error', fail);
    child.on('exit', (code) => done({ code, output }));
  });
}

describe('credentials from the environment', () => {
  it('reads the four credentials and the account', () => {
    expect(credentialsFromEnvironment(ENVIRONMENT)).toEqual({
      account: '@SimRaceMTB',
      credentials: TEST_CREDENTIALS,
    });
  });

  it.each(CREDENTIAL_VARIABLES.map((name) => [name]))(
    'refuses to start without %s, naming it and no value',
    (name) => {
      // A single space counts as missing, because values are trimmed before the check. The
      // singular "variable" followed by the name and a colon also proves that no other name is
      // listed.
      const start = () => credentialsFromEnvironment({ ...ENVIRONMENT, [name]: ' ' });
      expect(start).toThrow(new RegExp(`missing environment variable ${name}:`));
      const message = (() => {
        try {
          start();
        } catch (error) {
          return (error as Error).message;
        }
        return '';
      })();
      // Filtering leaves the values that leaked, so a failure shows which ones they were.
      expect(CREDENTIAL_VALUES.filter((value) => message.includes(value))).toEqual([]);
    },
  );

  it('refuses an account that is not a handle with its "@"', () => {
    expect(() =>
      credentialsFromEnvironment({ ...ENVIRONMENT, TWITTER_ACCOUNT_ID: 'SimRaceMTB' }),
    ).toThrow(/TWITTER_ACCOUNT_ID must be/);
  });
});

describe('the command line', () => {
  // A base address gets the resource path added with or without a trailing slash, and a path of
  // its own, such as /proxy/, is kept in front. An address that already ends in the resource path
  // stays as given.
  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/1.1/statuses/user_timeline.json'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/1.1/statuses/user_timeline.json'],
    [
      'https://api.example.org/1.1/statuses/user_timeline.json',
      'https://api.example.org/1.1/statuses/user_timeline.json',
    ],
    [
      'https://api.example.org/proxy/',
      'https://api.example.org/proxy/1.1/statuses/user_timeline.json',
    ],
  ])('takes --upstream %s as %s', (given, address) => {
    expect(upstreamAddress(given)).toBe(address);
  });

  it.each([
    [['--upstream', 'ftp://x.test/'], /--upstream must be an http or https address/],
    [['--upstream', 'http://x.test/?a=1'], /no query/],
    [['--origin', 'not an origin'], /--origin must be an origin/],
    [['--port', '70000'], /--port must be a whole number/],
    [['--rate-limit', '0'], /--rate-limit must be a whole number/],
    [['--trust-proxy', '1'], /not a number of hops/],
    [['--trust-proxy', '10.0.0.1,2'], /not a number of hops/],
    [['--trust-proxy', 'balancer.internal'], /--trust-proxy: invalid IP address/],
    [['--trust-proxy', '10.0.0.0/40'], /--trust-proxy: invalid range/],
    [['--trust-proxy'], /argument missing/],
    [['--what'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => parseCommandLine(args)).toThrow(message);
  });

  // Commas and repeated options may be mixed: both end in one flat list, in the order given, with
  // the spaces around each entry removed.
  it.each([
    [['--trust-proxy', '10.0.0.5'], ['10.0.0.5']],
    [
      ['--trust-proxy', '10.0.0.0/8, loopback'],
      ['10.0.0.0/8', 'loopback'],
    ],
    [
      ['--trust-proxy', '10.0.0.5', '--trust-proxy', '2001:db8::/32'],
      ['10.0.0.5', '2001:db8::/32'],
    ],
  ])('takes %j as the trusted proxies %j', (args, trusted) => {
    expect(parseCommandLine(args).config.trustProxy).toEqual(trusted);
  });

  it('gives the defaults: loopback, the Twitter API upstream, any origin, 60 a minute', () => {
    expect(parseCommandLine([])).toEqual({
      help: false,
      listen: { host: '127.0.0.1', port: 8790 },
      config: {
        upstream: 'https://api.twitter.com/1.1/statuses/user_timeline.json',
        allowedOrigins: '*',
        requestsPerClientPerMinute: 60,
        trustProxy: false,
      },
    });
    // The path /app/ is dropped, as an origin has none; a scheme other than http is accepted too.
    expect(
      parseCommandLine(['--origin', 'https://a.test/app/', '--origin', 'capacitor://localhost'])
        .config.allowedOrigins,
    ).toEqual(['https://a.test', 'capacitor://localhost']);
  });
});

describe('npm run relay', () => {
  it('stops at start with a message naming the missing variable', async () => {
    // Takes the one variable out and keeps the other four.
    const { TWITTER_TOKEN_SECRET: _left, ...rest } = ENVIRONMENT;
    const { code, output } = await runRelay(['--port', '0'], rest);
    expect(code).toBe(1);
    expect(output).toContain('relay: missing environment variable TWITTER_TOKEN_SECRET:');
    expect(CREDENTIAL_VALUES.filter((value) => output.includes(value))).toEqual([]);
  });

  it('starts with all five, printing no credential', async () => {
    // Port 0 lets the system pick a free port, so the address is matched with any digits. The exit
    // code is not checked, since the child is stopped by a signal.
    const { output } = await runRelay(
      ['--port', '0', '--upstream', 'http://127.0.0.1:1/', '--trust-proxy', '10.0.0.5,loopback'],
      ENVIRONMENT,
    );
    expect(output).toContain('trusted proxies         10.0.0.5 loopback');
    expect(output).toMatch(/Timeline relay listening at http:\/\/127\.0\.0\.1:\d+\//);
    expect(output).toContain('account                 @SimRaceMTB');
    expect(CREDENTIAL_VALUES.filter((value) => output.includes(value))).toEqual([]);
  });
});
