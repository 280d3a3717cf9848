import type { TeamTelemetry } from './team';
import { proxyErrorText } from './proxy-error-text';
import { TeamJoin } from './team-join';

/*
 * What the page and the team worker tell each other. The worker keeps the team document's
 * profiles and hands them over only when the page does not hold the current ones; every load
 * hands over the telemetry. Both go as JSON text, a few hundred teams a message: the page parses
 * one string far faster than it receives the same records by structured clone, and each message
 * is a task of its own, so that no single task holds the page for the whole list.
 */

/** Teams (or profiles) a reply message carries at most. */
export const TEAMS_PER_MESSAGE = 400;

/** One team state request, as the page hands it to the team worker. */
export interface TeamRefreshRequest {
  id: number;
  teamUrl: string;
  telemetryUrl: string;
  stageId: number;
  favourites: readonly unknown[];
  defaultWeatherImage: string;
  /** The revision of the team profiles the page holds; 0 while it holds none. */
  profilesRevision: number;
}

/** A joined team as handed over: its place in the team document, its telemetry, whether it is a favourite. */
export type HandedTeam = [teamIndex: number, teamTelemetry: TeamTelemetry, favourite: boolean];

/**
 * One message of the worker's answer to a request. A success is the profiles' messages when the
 * request's revision is not the current one, then the teams' messages, the last one marked.
 */
export type TeamRefreshReply =
  | {
      id: number;
      profilesRevision: number;
      /** The next profiles of the team document, by place in it, as JSON `(TeamProfile | null)[]`: null for an entry no team can be built from. */
      profiles: string;
    }
  | {
      id: number;
      /** The next joined teams, in the order of the team document, as JSON `HandedTeam[]`. */
      teams: string;
      last: boolean;
    }
  | { id: number; failure: string };

/** A message to the worker: a request, or the abandonment of one under way. */
export type TeamWorkerMessage = { request: TeamRefreshRequest } | { abandon: number };

/** A reply that is not a success, with the text the page's failure carries. */
class ReplyFailure extends Error {}

type Fetch = (
  url: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<Pick<Response, 'ok' | 'text'>>;

/** What the page's HTTP client asks for, so that the server answers the worker as it answers the page. */
const ACCEPT = { Accept: 'application/json, text/plain, */*' };

/** The reply's body as text; a reply that is not a success fails, with the body's `error` text where it has one. */
async function bodyText(fetchFn: Fetch, url: string, signal: AbortSignal): Promise<string> {
  const reply = await fetchFn(url, { signal, headers: ACCEPT });
  const text = await reply.text();
  if (!reply.ok) throw new ReplyFailure(proxyErrorText(text));
  return text;
}

/**
 * What the team worker does, as plain functions over a `fetch`: both documents requested
 * together (the browser's cache asks again with If-None-Match where the server gave an ETag),
 * the join, and the result handed back as text. When one request fails the other is abandoned;
 * an abandoned request answers nothing.
 */
export class TeamRefresher {
  private readonly join = new TeamJoin();
  private readonly underWay = new Map<number, AbortController>();

  constructor(private readonly fetchFn: Fetch) {}

  async answer(request: TeamRefreshRequest): Promise<TeamRefreshReply[] | undefined> {
    const controller = new AbortController();
    this.underWay.set(request.id, controller);
    try {
      const [teamText, telemetryText] = await Promise.all([
        bodyText(this.fetchFn, request.teamUrl, controller.signal),
        bodyText(this.fetchFn, request.telemetryUrl, controller.signal),
      ]);
      if (!this.underWay.has(request.id)) return undefined;
      return this.handOver(request, teamText, JSON.parse(telemetryText));
    } catch (error) {
      // The other request is abandoned with the one that failed.
      controller.abort();
      if (!this.underWay.has(request.id)) return undefined;
      return [
        { id: request.id, failure: error instanceof ReplyFailure ? error.message : 'Server error' },
      ];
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

  private handOver(
    request: TeamRefreshRequest,
    teamText: string,
    telemetry: unknown,
  ): TeamRefreshReply[] {
    const { id } = request;
    const { teams, teamIndexes } = this.join.join({ ...request, teamText, telemetry });
    const replies: TeamRefreshReply[] = [];
    const profiles = this.join.profiles!;
    if (profiles.revision !== request.profilesRevision) {
      for (const slice of slices(profiles.all())) {
        replies.push({ id, profilesRevision: profiles.revision, profiles: JSON.stringify(slice) });
      }
    }
    const handed = teams.map((team, i): HandedTeam => [
      teamIndexes[i],
      team.teamTelemetry,
      team.favourite,
    ]);
    const teamSlices = slices(handed);
    teamSlices.forEach((slice, i) =>
      replies.push({ id, teams: JSON.stringify(slice), last: i === teamSlices.length - 1 }),
    );
    return replies;
  }
}

/** The list in slices of `TEAMS_PER_MESSAGE`; one empty slice for an empty list. */
function slices<T>(list: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < list.length || result.length === 0; start += TEAMS_PER_MESSAGE) {
    result.push(list.slice(start, start + TEAMS_PER_MESSAGE));
  }
  return result;
}
