import { proxyErrorText } from '../proxy-error-text';
import { TeamJoin } from './team-join';
import { TeamRow, toColumns } from './telemetry-columns';
import { TeamRefreshReply, TeamRefreshRequest, TEAMS_PER_MESSAGE } from './team-worker-protocol';

/** A reply that is not a success, with the text the page's failure carries. */
class ReplyFailure extends Error {}

/** The `fetch` the refresher requests the documents with. */
export type Fetch = (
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
 * the join, and the result handed back (`team-worker-protocol.ts`). When one request fails the other is abandoned;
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
    const rows = teams.map((team, i): TeamRow => ({
      teamIndex: teamIndexes[i],
      teamTelemetry: team.teamTelemetry,
      favourite: team.favourite,
    }));
    const teamSlices = slices(rows);
    teamSlices.forEach((slice, i) =>
      replies.push({ id, teams: toColumns(slice), last: i === teamSlices.length - 1 }),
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
