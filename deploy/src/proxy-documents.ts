/**
 * The proxy API documents the cache lets through, and nothing else: the app's own paths (as in
 * the app's AppConfig endpoints) with their one query, how long a copy keeps, and how often the
 * app asks for each. A copy keeps at most a third of the app's period for it, so a follower's
 * reply is never more than that much older than the one upstream would give.
 */
export interface ProxyDocument {
  /** The document's kind, as the simulator names its endpoints (its faults and request counts). */
  name: 'race' | 'stage' | 'teams' | 'telemetry' | 'route' | 'emergency';
  /** The follower's path under /proxy/, a regular expression with a named capture per id. */
  path: string;
  /** The path asked upstream, relative to the proxy API's base, with the captures in place. */
  upstreamPath: string;
  /** The one query the app sends with it ('' for none); any other is refused. */
  query: string;
  /** How long the cache keeps a copy, in seconds. */
  lifetime: number;
  /** How often the app asks for it, in seconds (0: once, when a stage begins). */
  period: number;
}

/** A race or stage id as the app sends it: a whole number. */
const ID = '\\d{1,9}';
/** The emergency site's GUID: 8-4-4-4-12 hexadecimal digits. */
const GUID = '[0-9A-Fa-f]{8}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{4}-[0-9A-Fa-f]{12}';

/** The route's thinning factor the app asks for (the app's ROUTE_REDUCTION_FACTOR). */
export const ROUTE_QUERY = 'reductionfactor=25';

export const PROXY_DOCUMENTS: readonly ProxyDocument[] = [
  {
    name: 'race',
    path: 'racecurtain/status',
    upstreamPath: 'racecurtain/status',
    query: '',
    lifetime: 5,
    period: 17,
  },
  {
    name: 'stage',
    path: `race/(?<race_id>${ID})/stages/current`,
    upstreamPath: 'race/$race_id/stages/current',
    query: '',
    lifetime: 5,
    period: 17,
  },
  {
    name: 'teams',
    path: `rider/v2/(?<race_id>${ID})`,
    upstreamPath: 'rider/v2/$race_id',
    query: '',
    lifetime: 10,
    period: 30,
  },
  {
    name: 'telemetry',
    path: `rider/ridertelemetryoutput/(?<stage_id>${ID})`,
    upstreamPath: 'rider/ridertelemetryoutput/$stage_id',
    query: '',
    lifetime: 10,
    period: 30,
  },
  {
    name: 'route',
    path: `stages/(?<stage_id>${ID})/route`,
    upstreamPath: 'stages/$stage_id/route',
    query: ROUTE_QUERY,
    lifetime: 300,
    period: 0,
  },
  {
    name: 'emergency',
    path: `racecontent/v2/emergencymessage/(?<site_guid>${GUID})`,
    upstreamPath: 'racecontent/v2/emergencymessage/$site_guid',
    query: '',
    lifetime: 30,
    period: 60,
  },
];

/** The most upstream requests a document may cost in `seconds`: one per lifetime, plus one. */
export function upstreamBound(document: Pick<ProxyDocument, 'lifetime'>, seconds: number): number {
  return Math.floor(seconds / document.lifetime) + 1;
}
