import { LastParse } from './last-parse';
import { buildTeams } from './team-conversion';

/** One team state request, as the page hands it to the team worker. */
export interface TeamRefreshRequest {
  id: number;
  teamUrl: string;
  telemetryUrl: string;
  favourites: readonly unknown[];
  defaultWeatherImage: string;
}

/**
 * The worker's answer: the joined team list as JSON text (the page parses one string far faster
 * than it receives the same records by structured clone), or the failure's message.
 */
export type TeamRefreshReply = { id: number; teams: string } | { id: number; failure: string };

/** A message to the worker: a request, or the abandonment of one under way. */
export type TeamWorkerMessage = { request: TeamRefreshRequest } | { abandon: number };

/** A reply that is not a success, with the text the page's failure carries. */
class ReplyFailure extends Error {}

type Fetch = (url: string, init: { signal: AbortSignal }) => Promise<Pick<Response, 'ok' | 'text'>>;

/** The reply's body as text; a reply that is not a success fails, with the body's `error` text where it has one. */
async function bodyText(fetchFn: Fetch, url: string, signal: AbortSignal): Promise<string> {
  const reply = await fetchFn(url, { signal });
  const text = await reply.text();
  if (!reply.ok) throw new ReplyFailure(errorText(text));
  return text;
}

function errorText(body: string): string {
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    return typeof error === 'string' && error !== '' ? error : 'Server error';
  } catch {
    return 'Server error';
  }
}

/**
 * What the team worker does, as plain functions over a `fetch`: both documents requested
 * together (the browser's cache asks again with If-None-Match where the server gave an ETag),
 * the team document parsed only when its text changed, the join, and the list handed back as
 * text. When one request fails the other is abandoned; an abandoned request answers nothing.
 */
export class TeamRefresher {
  private readonly teamDocument = new LastParse();
  private readonly underWay = new Map<number, AbortController>();

  constructor(private readonly fetchFn: Fetch) {}

  async answer(request: TeamRefreshRequest): Promise<TeamRefreshReply | undefined> {
    const controller = new AbortController();
    this.underWay.set(request.id, controller);
    try {
      const [teamText, telemetryText] = await Promise.all([
        bodyText(this.fetchFn, request.teamUrl, controller.signal),
        bodyText(this.fetchFn, request.telemetryUrl, controller.signal),
      ]);
      if (!this.underWay.has(request.id)) return undefined;
      const teams = buildTeams(this.teamDocument.parse(teamText), JSON.parse(telemetryText), request.favourites, request.defaultWeatherImage);
      return { id: request.id, teams: JSON.stringify(teams) };
    } catch (error) {
      // The other request is abandoned with the one that failed.
      controller.abort();
      if (!this.underWay.has(request.id)) return undefined;
      return { id: request.id, failure: error instanceof ReplyFailure ? error.message : 'Server error' };
    } finally {
      this.underWay.delete(request.id);
    }
  }

  /** Stops a request under way; it answers nothing. */
  abandon(id: number): void {
    const controller = this.underWay.get(id);
    this.underWay.delete(id);
    controller?.abort();
  }
}
