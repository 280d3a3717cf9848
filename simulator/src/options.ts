/** Options of the simulator, their test-only defaults and their checks. */

export interface StartPoint {
  /** Stage index, 0 (prologue) to 7. */
  stage: number;
  /** 0..1 through that stage. */
  progress: number;
}

export interface SimulatorOptions {
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Port; 0 picks a free one. Default 8787 for the command line, 0 in-process. */
  port?: number;
  seed?: number | string;
  /** Number of teams, 1..2000; default 600. */
  teams?: number;
  /** Race seconds per real second; default 30. */
  speed?: number;
  /** Where the race clock begins, `{ stage, progress }` or "stage:progress" such as "3:0.4". */
  start?: StartPoint | string;
  /** 'manual': the race clock moves only by control calls (tests); default 'real'. */
  clock?: 'real' | 'manual';
  /** Serve telemetry in another order than the team list, keyed by the teams' `Id`. */
  shuffleTelemetry?: boolean;
  /** Also answer the control interface over HTTP under /_control/ (loopback, with the run's token). */
  control?: boolean;
  siteGuid?: string;
  consumerKey?: string;
  consumerSecret?: string;
  token?: string;
  tokenSecret?: string;
  /** Race account handle with its "@". */
  account?: string;
  accountName?: string;
  raceName?: string;
  hashtags?: string[];
  /** Public base URL when it differs from the listening address (behind a proxy); ends in "/". */
  publicBaseUrl?: string;
  /** Wall clock in ms, for OAuth timestamps, nonces and the running race clock; default Date.now. */
  now?: () => number;
  /** Fastify request logging. */
  logger?: boolean;
}

export interface ResolvedOptions extends Required<
  Omit<SimulatorOptions, 'publicBaseUrl' | 'start' | 'port'>
> {
  port: number;
  start: StartPoint;
  publicBaseUrl?: string;
}

/**
 * Test-only credentials in the shapes of real ones (25, 50, 8 digits "-" 41, and 45 letters and
 * digits). They open nothing but this simulator.
 */
export const TEST_CREDENTIALS = {
  consumerKey: 'TESTONLYCONSUMERKEY000001',
  consumerSecret: 'TESTONLYCONSUMERSECRET0000000000000000000000000001',
  token: '00000000-TESTONLYACCESSTOKEN0000000000000000000001',
  tokenSecret: 'TESTONLYACCESSTOKENSECRET00000000000000000001',
} as const;

export const TEST_SITE_GUID = 'A1B2C3D4-0000-4000-8000-00000000CAFE';

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  seed: 1,
  teams: 600,
  speed: 30,
  account: '@SimRaceMTB',
  accountName: 'SimRace MTB',
  raceName: 'SimRace MTB Stage Race',
  hashtags: ['#SimRace', '#SimRaceMTB'],
} as const;

export const MAX_TEAMS = 2000;
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

export function parseStart(value: StartPoint | string | undefined): StartPoint {
  if (value === undefined) return { stage: 0, progress: 0 };
  const point =
    typeof value === 'string'
      ? (() => {
          const m = /^(\d+)(?::(\d*\.?\d+))?$/.exec(value.trim());
          if (!m) throw new Error(`start must look like "3:0.4" (stage:progress), not "${value}"`);
          return { stage: Number(m[1]), progress: m[2] === undefined ? 0 : Number(m[2]) };
        })()
      : value;
  if (!Number.isInteger(point.stage) || point.stage < 0 || point.stage > 7)
    throw new Error('start stage must be 0..7');
  if (!(point.progress >= 0 && point.progress <= 1)) throw new Error('start progress must be 0..1');
  return point;
}

export function resolveOptions(options: SimulatorOptions, defaultPort: number): ResolvedOptions {
  const teams = options.teams ?? DEFAULTS.teams;
  if (!Number.isInteger(teams) || teams < 1 || teams > MAX_TEAMS)
    throw new Error(`teams must be 1..${MAX_TEAMS}`);
  const speed = options.speed ?? DEFAULTS.speed;
  if (!(speed > 0 && speed <= 100_000))
    throw new Error('speed must be a positive number of race seconds per second');
  const port = options.port ?? defaultPort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('port must be 0..65535');
  const siteGuid = options.siteGuid ?? TEST_SITE_GUID;
  if (!GUID.test(siteGuid))
    throw new Error('site GUID must be 8-4-4-4-12 upper-case hexadecimal digits');
  const account = options.account ?? DEFAULTS.account;
  if (!/^@\w{1,15}$/.test(account))
    throw new Error('account must be a handle with its "@", such as @SimRaceMTB');
  const credentials = {
    consumerKey: options.consumerKey ?? TEST_CREDENTIALS.consumerKey,
    consumerSecret: options.consumerSecret ?? TEST_CREDENTIALS.consumerSecret,
    token: options.token ?? TEST_CREDENTIALS.token,
    tokenSecret: options.tokenSecret ?? TEST_CREDENTIALS.tokenSecret,
  };
  for (const [name, value] of Object.entries(credentials)) {
    if (!value) throw new Error(`${name} must not be empty`);
  }
  if (
    options.publicBaseUrl !== undefined &&
    !/^https?:\/\/[^/]+\/(.*\/)?$/.test(options.publicBaseUrl)
  ) {
    throw new Error('public base URL must be an absolute http(s) address ending in "/"');
  }
  return {
    host: options.host ?? DEFAULTS.host,
    port,
    seed: options.seed ?? DEFAULTS.seed,
    teams,
    speed,
    start: parseStart(options.start),
    clock: options.clock ?? 'real',
    shuffleTelemetry: options.shuffleTelemetry ?? false,
    control: options.control ?? false,
    siteGuid,
    ...credentials,
    account,
    accountName: options.accountName ?? DEFAULTS.accountName,
    raceName: options.raceName ?? DEFAULTS.raceName,
    hashtags: options.hashtags ?? [...DEFAULTS.hashtags],
    publicBaseUrl: options.publicBaseUrl,
    now: options.now ?? Date.now,
    logger: options.logger ?? false,
  };
}
