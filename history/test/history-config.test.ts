/*
 * Feeds argument lists to the command line parser and checks three things: the settings it builds
 * from a full list, the defaults it fills in for a short one, and the error it throws for a bad
 * one.
 */
import { describe, expect, it } from 'vitest';
import { HistoryConfigError, parseCommandLine } from '../src/history-config';

describe('the command line', () => {
  // The values are normalised, not just copied: the proxy address gains a trailing slash and the
  // first origin loses its path. The second origin must keep its custom scheme, for which the
  // standard URL origin would be the text "null".
  it('reads every option, the origins repeated', () => {
    expect(
      parseCommandLine([
        '--port',
        '0',
        '--host',
        '0.0.0.0',
        '--proxy',
        'https://proxy.race.org/api',
        '--db',
        '/var/lib/h.db',
        '--origin',
        'https://follow.race.org/app',
        '--origin',
        'capacitor://localhost',
        '--every',
        '0.5',
      ]),
    ).toEqual({
      help: false,
      listen: { host: '0.0.0.0', port: 0 },
      config: {
        proxy: 'https://proxy.race.org/api/',
        database: '/var/lib/h.db',
        allowedOrigins: ['https://follow.race.org', 'capacitor://localhost'],
        telemetryEverySeconds: 0.5,
      },
    });
  });

  it('follows on the app’s period, with no CORS, unless told otherwise', () => {
    const { listen, config } = parseCommandLine([
      '--proxy',
      'http://127.0.0.1:8787/',
      '--db',
      'h.db',
    ]);
    expect(listen).toEqual({ host: '127.0.0.1', port: 8807 });
    expect(config).toMatchObject({ allowedOrigins: [], telemetryEverySeconds: 30 });
  });

  // Each row breaks one rule and keeps the other options valid, so the message can be pinned to
  // one option. Port 70000 lies above the highest TCP port, 65535.
  it.each([
    [['--db', 'h.db'], /--proxy URL is required/],
    [['--proxy', 'http://p/'], /--db FILE is required/],
    [['--proxy', 'ftp://p/', '--db', 'h.db'], /--proxy must be an http or https address/],
    [['--proxy', 'http://p/?x=1', '--db', 'h.db'], /--proxy takes no query/],
    [['--proxy', 'http://p/', '--db', 'h.db', '--port', '70000'], /--port must be a whole number/],
    [
      ['--proxy', 'http://p/', '--db', 'h.db', '--every', '0'],
      /--every must be a number of seconds/,
    ],
    [['--proxy', 'http://p/', '--db', 'h.db', '--every', 'often'], /--every must be/],
    [['--proxy', 'http://p/', '--db', 'h.db', '--origin', 'nowhere'], /--origin must be an origin/],
    [['--proxy', 'http://p/', '--db', 'h.db', '--upstream', 'x'], /Unknown option/],
  ])('refuses %j, naming the option', (argv, message) => {
    expect(() => parseCommandLine(argv)).toThrow(HistoryConfigError);
    // Parsed a second time because one toThrow checks either the class or the message.
    expect(() => parseCommandLine(argv)).toThrow(message);
  });
});
