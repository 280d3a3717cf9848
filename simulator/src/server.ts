/*
 * Runs the simulator from the command line. The arguments become a partial `SimulatorOptions`, in
 * which anything not given stays undefined so that the defaults are filled in later by
 * `resolveOptions`. `main` starts the server, prints where it listens and what the app needs to
 * reach it, optionally writes those settings to a file, and then leaves the process running until
 * a signal arrives. Errors along the way end in one message on stderr and exit code 1.
 */
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { DEFAULTS, SimulatorOptions, TEST_CREDENTIALS } from './options';
import { simulatorSettings } from './settings';
import { startSimulator } from './index';

/**
 * Defaults are taken from `DEFAULTS`, but the option names and the limit of 2000 teams are plain
 * text, so a change to `parseCommandLine` or `MAX_TEAMS` has to be repeated here.
 */
const USAGE = `Race simulator: plays a stage race and serves the documents the app reads.

Usage: npm run simulator -- [options]

  --host HOST              interface to listen on (default ${DEFAULTS.host})
  --port PORT              port, 0 for a free one (default ${DEFAULTS.port})
  --seed SEED              race seed (default ${DEFAULTS.seed})
  --teams N                number of teams, 1..2000 (default ${DEFAULTS.teams})
  --speed N                race seconds per real second (default ${DEFAULTS.speed})
  --start STAGE:PROGRESS   where the race clock begins, e.g. 3:0.4 (default 0:0)
  --paused                 the race clock moves only by control calls
  --shuffle-telemetry      telemetry in another order than the team list, keyed by Id
  --control                answer the control interface under /_control/ (loopback only,
                           with the token printed at start)
  --site-guid GUID         emergency message site GUID
  --consumer-key KEY       timeline OAuth consumer key
  --consumer-secret SECRET timeline OAuth consumer secret
  --token TOKEN            timeline OAuth access token
  --token-secret SECRET    timeline OAuth access token secret
  --account HANDLE         race account handle with "@" (default ${DEFAULTS.account})
  --race-name NAME         race name (default "${DEFAULTS.raceName}")
  --public-url URL         public base URL when behind a proxy (ends in "/")
  --settings-out FILE      write an app settings.json pointing at this simulator
  --log                    log every request
  --help                   this text
`;

/**
 * Turns option text into a finite number and keeps undefined for an absent option. Ranges and
 * whole numbers are left to `resolveOptions`: "2.5" passes here and is refused there for teams or
 * port.
 */
function numberOption(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  // `Number('')` is 0, so without the blank test an empty `--port` would quietly ask for a free
  // port.
  if (value.trim() === '' || !Number.isFinite(n))
    throw new Error(`--${name} must be a number, not "${value}"`);
  return n;
}

function parseCommandLine(argv: string[]): {
  options: SimulatorOptions;
  settingsOut?: string;
  help: boolean;
} {
  // Strict parsing throws on unknown options, missing values and stray positional arguments.
  // Values of type 'string' stay text, so numbers are converted below.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      seed: { type: 'string' },
      teams: { type: 'string' },
      speed: { type: 'string' },
      start: { type: 'string' },
      paused: { type: 'boolean' },
      'shuffle-telemetry': { type: 'boolean' },
      control: { type: 'boolean' },
      'site-guid': { type: 'string' },
      'consumer-key': { type: 'string' },
      'consumer-secret': { type: 'string' },
      token: { type: 'string' },
      'token-secret': { type: 'string' },
      account: { type: 'string' },
      'race-name': { type: 'string' },
      'public-url': { type: 'string' },
      'settings-out': { type: 'string' },
      log: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  // Digits alone become a number, so `--seed 1` gives the same value as the default seed, the
  // number 1. "007" becomes 7, while "abc" and "-5" stay strings.
  const seed =
    values.seed === undefined
      ? undefined
      : /^\d+$/.test(values.seed)
        ? Number(values.seed)
        : values.seed;
  // `accountName`, `hashtags` and `now` have no command-line option and so keep their defaults.
  // `clock` is set in both cases, from the presence of `--paused`.
  return {
    help: values.help ?? false,
    settingsOut: values['settings-out'],
    options: {
      host: values.host,
      port: numberOption('port', values.port),
      seed,
      teams: numberOption('teams', values.teams),
      speed: numberOption('speed', values.speed),
      start: values.start,
      clock: values.paused ? 'manual' : 'real',
      shuffleTelemetry: values['shuffle-telemetry'],
      control: values.control,
      siteGuid: values['site-guid'],
      consumerKey: values['consumer-key'],
      consumerSecret: values['consumer-secret'],
      token: values.token,
      tokenSecret: values['token-secret'],
      account: values.account,
      raceName: values['race-name'],
      publicBaseUrl: values['public-url'],
      logger: values.log,
    },
  };
}

async function main(): Promise<void> {
  const { options, settingsOut, help } = parseCommandLine(process.argv.slice(2));
  // Leaves before anything is started. Parsing has already happened by then, so `--help` together
  // with an unknown option still ends in an error.
  if (help) {
    process.stdout.write(USAGE);
    return;
  }
  // The addresses below must wait for this call: with port 0 the system picks the port only when
  // listening begins. `DEFAULTS.port` applies when `--port` is absent.
  const running = await startSimulator(options, DEFAULTS.port);
  const { simulation } = running.app;
  // Takes the same unresolved options as `startSimulator`; both settle on the same credentials and
  // account because defaults and checks come from `resolveOptions`.
  const settings = simulatorSettings(running.baseUrl, options);
  // A snapshot for the printout below; the race clock may already be running. A progress of 0.4 is
  // printed as "40 %".
  const state = simulation.state();
  const { race } = simulation;
  // The built-in credentials are test-only values, printed so they can go into the app's settings;
  // credentials given as options are the operator's own and are never printed.
  const shown = (value: string) =>
    (Object.values(TEST_CREDENTIALS) as string[]).includes(value)
      ? value
      : '(given as an option, not shown)';
  process.stdout.write(
    [
      `Race simulator listening at ${running.baseUrl}`,
      `Race ${race.raceId} "${race.raceName}": ${race.teams.length} teams, ${race.stages.length} stages, seed ${simulation.options.seed}`,
      `Now on stage ${state.stageNumber} (id ${state.stageId}) at ${(state.progress * 100).toFixed(0)} %, ` +
        `clock ${state.running ? `running at ${state.speed}x` : 'paused (moves by control calls only)'}`,
      simulation.options.control
        ? `Control interface: ${running.baseUrl}_control/ with the header "Authorization: Bearer ${running.controlToken}"`
        : 'Control interface: off (--control to enable)',
      'App settings (test-only credentials):',
      `  TWITTER_URL              ${settings.TWITTER_URL}`,
      `  TWITTER_CONSUMER_KEY     ${shown(settings.TWITTER_CONSUMER_KEY)}`,
      `  TWITTER_CONSUMER_SECRET  ${shown(settings.TWITTER_CONSUMER_SECRET)}`,
      `  TWITTER_TOKEN            ${shown(settings.TWITTER_TOKEN)}`,
      `  TWITTER_TOKEN_SECRET     ${shown(settings.TWITTER_TOKEN_SECRET)}`,
      `  TWITTER_ACCOUNT_ID       ${settings.TWITTER_ACCOUNT_ID}`,
      `  EMERGENCY_SITE_GUID      ${settings.EMERGENCY_SITE_GUID}`,
      // The app's own query names the account as user_id=@handle, which the timeline answers 404.
      `Timeline posts for the app: put the relay in front (npm run relay -- --upstream ${running.baseUrl}, relay/README.md)`,
      '',
    ].join('\n'),
  );
  if (settingsOut) {
    // Replaces an existing file and, unlike the printout, contains the credentials in full, since
    // the app reads them from there. A failed write ends the whole process through the catch
    // below, even though the server is already listening.
    writeFileSync(settingsOut, `${JSON.stringify(settings, null, 2)}\n`);
    process.stdout.write(`Wrote app settings to ${settingsOut}\n`);
  }
  // The exit waits until `close` has resolved; exiting directly would cut off its work.
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C gets Node's default
  // behaviour and ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Prints the message without a stack trace, as the usual causes are mistyped options or a port in
// use. The explicit exit also ends a server that had already started.
main().catch((error: unknown) => {
  process.stderr.write(`simulator: ${(error as Error).message}\n`);
  process.exit(1);
});
