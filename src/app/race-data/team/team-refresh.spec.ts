/*
 * Drives `TeamRefresher` through a fake network, so that each test decides when, and in which
 * order, the two documents arrive. A request goes in through `answer`, and `decoded` folds the
 * messages that come back into one profile list and one team list, checking their order on the
 * way. A refresher remembers the team document and each stage's last telemetry, so tests about
 * later loads send several requests through one instance. Replies are given before the answer is
 * awaited, since awaiting first would wait for replies that never come.
 */
import { buildTeams } from './team-conversion';
import { TeamRefresher } from './team-refresh';
import type { TeamTelemetry } from './team';
import { rowCount, telemetryAt } from './telemetry-columns';
import { TeamRefreshReply, TeamRefreshRequest, TEAMS_PER_MESSAGE } from './team-worker-protocol';

/** A joined team as handed over: its place in the team document, its telemetry, whether it is a favourite. */
type HandedTeam = [teamIndex: number, teamTelemetry: TeamTelemetry, favourite: boolean];
import { FakeTeamNetwork, fakeTeamNetwork } from './testing/fake-team-network';
import { teamEntry, telemetryEntry } from './testing/team-documents';

const TEAM_URL = 'https://proxy.test/rider/v2/7';
const TELEMETRY_URL = 'https://proxy.test/rider/ridertelemetryoutput/3';
const WEATHER = 'weather/default.png';

/**
 * Revisions count from 1, so the default of 0 matches no document and the answer brings the
 * profiles. The stage is the same in every request, which lets telemetry kept from one load serve
 * the next.
 */
const request = (
  id: number,
  favourites: unknown[] = [],
  profilesRevision = 0,
): TeamRefreshRequest => ({
  id,
  teamUrl: TEAM_URL,
  telemetryUrl: TELEMETRY_URL,
  stageId: 3,
  favourites,
  defaultWeatherImage: WEATHER,
  profilesRevision,
});

/** Answers the refresher's two requests with the given bodies. */
async function answered(
  refresher: TeamRefresher,
  network: FakeTeamNetwork,
  asked: TeamRefreshRequest,
  teamBody: unknown,
  telemetryBody: unknown,
) {
  // Not awaited yet: `answer` runs up to its two fetches at once, so both requests are pending
  // when the replies are given.
  const answer = refresher.answer(asked);
  network.reply(TEAM_URL).answer(200, JSON.stringify(teamBody));
  network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetryBody));
  return decoded((await answer)!);
}

/** A successful answer's messages read back, checked to be the profiles' messages, then the teams', the last one marked. */
function decoded(replies: TeamRefreshReply[]) {
  // Stays undefined when no profile message came, which is how a test sees that the profiles were
  // left out.
  let profiles: { revision: number; list: unknown[] } | undefined;
  const teams: HandedTeam[] = [];
  replies.forEach((reply, i) => {
    if ('failure' in reply) throw new Error(`failed: ${reply.failure}`);
    if ('profiles' in reply) {
      // No team may have been read yet: a profile message after a team message fails here.
      expect(teams).toEqual([]);
      profiles ??= { revision: reply.profilesRevision, list: [] };
      expect(reply.profilesRevision).toBe(profiles.revision);
      profiles.list.push(...(JSON.parse(reply.profiles) as unknown[]));
    } else {
      // Even a load without teams ends in a team message, as an empty list still gives one empty
      // slice, so the mark is always on the final message.
      expect(reply.last).toBe(i === replies.length - 1);
      const columns = reply.teams;
      for (let row = 0; row < rowCount(columns); row++) {
        teams.push([
          columns.teamIndexes[row],
          telemetryAt(columns, row),
          columns.favourites[row] === 1,
        ]);
      }
    }
  });
  return { profiles, teams, messages: replies.length };
}

const teams = [teamEntry(12), teamEntry(101)];
const telemetry = [telemetryEntry(12), telemetryEntry(101)];

describe('TeamRefresher', () => {
  it('requests both documents together and hands over the telemetry by team place, and the profiles once', async () => {
    const network = fakeTeamNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const answer = refresher.answer(request(1, [101]));
    // Checked before any reply is given, so neither request can have waited for the other. The
    // telemetry is then answered first, against the order of asking.
    expect(network.pending.map((entry) => entry.url)).toEqual([TEAM_URL, TELEMETRY_URL]);
    network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetry));
    network.reply(TEAM_URL).answer(200, JSON.stringify(teams));
    const reply = decoded((await answer)!);

    // Both teams find telemetry, so the index in this list is also the place in the team document.
    // The trip through JSON drops members that are undefined.
    const expected = buildTeams(teams, telemetry, [101], WEATHER);
    expect(reply.teams).toEqual(
      JSON.parse(
        JSON.stringify(expected.map((team, i) => [i, team.teamTelemetry, team.favourite])),
      ),
    );
    expect(reply.profiles?.revision).toBe(1);
    expect(reply.profiles?.list).toEqual(
      JSON.parse(JSON.stringify(expected.map((team) => team.teamProfile))),
    );

    // The request names revision 1 as already held and the team text is unchanged, so no profiles
    // are sent. Naming 0 brings them again, still as revision 1, because a revision counts
    // documents and not loads.
    const again = await answered(refresher, network, request(2, [101], 1), teams, telemetry);
    expect(again.profiles).toBeUndefined();
    const behind = await answered(refresher, network, request(3, [101], 0), teams, telemetry);
    expect(behind.profiles?.revision).toBe(1);
  });

  it('places each team by its entry in the team document, null for an entry no team can be built from', async () => {
    const network = fakeTeamNetwork();
    // A rider that is not an object makes `toTeamProfile` return null for the whole entry.
    const unreadable = { ...teamEntry(50), rider2: 'none' };
    const reply = await answered(
      new TeamRefresher(network.fetchFn),
      network,
      request(1),
      [teamEntry(12), unreadable, teamEntry(101)],
      [telemetryEntry(101), telemetryEntry(12)],
    );
    // The unreadable entry still occupies place 1, so the places skip from 0 to 2 and keep
    // pointing at the right profiles in a list that holds null there.
    expect(reply.teams.map(([place]) => place)).toEqual([0, 2]);
    expect(
      (reply.profiles?.list as ({ number: number } | null)[]).map(
        (profile) => profile?.number ?? null,
      ),
    ).toEqual([12, null, 101]);
  });

  it('hands over a team the telemetry leaves out with its last telemetry of the stage, in its place', async () => {
    const network = fakeTeamNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const three = [teamEntry(12), teamEntry(50), teamEntry(101)];
    await answered(refresher, network, request(1), three, [
      telemetryEntry(12),
      telemetryEntry(50),
      telemetryEntry(101),
    ]);
    // The null keeps 101 at its own position and leaves 50 without telemetry, so the join falls
    // back on what the first load stored.
    const later = await answered(refresher, network, request(2, [50], 1), three, [
      telemetryEntry(12, 'moved'),
      null,
      telemetryEntry(101, 'moved'),
    ]);
    // Team 50 shows the first load's marker but is a favourite by the second request: only the
    // telemetry is kept, the favourite is worked out anew.
    expect(
      later.teams.map(([place, telemetry, favourite]) => [place, telemetry.markerURL, favourite]),
    ).toEqual([
      [0, 'moved', false],
      [1, 't50', true],
      [2, 'moved', false],
    ]);
  });

  // Columns: teams, profile messages, team messages. No teams still give one empty message of each
  // kind, a full slice gives one, and a single team more starts a second.
  it.each([
    [0, 1, 1],
    [TEAMS_PER_MESSAGE, 1, 1],
    [TEAMS_PER_MESSAGE + 1, 2, 2],
  ])(
    'hands %i teams over in %i profile and %i team messages, none lost',
    async (count, profileMessages, teamMessages) => {
      const network = fakeTeamNetwork();
      const numbers = Array.from({ length: count }, (_, i) => i + 1);
      const reply = await answered(
        new TeamRefresher(network.fetchFn),
        network,
        request(1),
        numbers.map((n) => teamEntry(n)),
        numbers.map((n) => telemetryEntry(n)),
      );
      expect(reply.messages).toBe(profileMessages + teamMessages);
      expect(reply.teams.map(([place]) => place)).toEqual(numbers.map((n) => n - 1));
      expect(reply.profiles?.list).toHaveLength(count);
    },
  );

  // Each row names the request left unanswered, the way the other one fails, and the text
  // expected. Only a reply that is not a success passes on its own text; a dropped connection gets
  // the fixed one.
  it.each<[string, string, (network: FakeTeamNetwork) => void, string]>([
    [
      'the team reply is a server error with its text',
      TELEMETRY_URL,
      (n) => n.reply(TEAM_URL).answer(503, '{"error":"Proxy down"}'),
      'Proxy down',
    ],
    [
      'the telemetry reply is not found',
      TEAM_URL,
      (n) => n.reply(TELEMETRY_URL).answer(404, 'Not here'),
      'Server error',
    ],
    [
      'the connection drops',
      TELEMETRY_URL,
      (n) => n.reply(TEAM_URL).fail(new TypeError('Failed to fetch')),
      'Server error',
    ],
  ])('fails when %s, and abandons the other request', async (_case, otherUrl, failOne, message) => {
    const network = fakeTeamNetwork();
    const answer = new TeamRefresher(network.fetchFn).answer(request(2));
    // One failure is enough to settle the answer, as `Promise.all` rejects without waiting for the
    // other request.
    failOne(network);
    expect(await answer).toEqual([{ id: 2, failure: message }]);
    expect(network.pending.find((entry) => entry.url === otherUrl)?.signal.aborted).toBe(true);
  });

  // Both bodies arrive with status 200 and fail later, in parsing or in the join, where the
  // error's own message is replaced by the fixed text.
  it.each([
    ['a telemetry reply that is not JSON', JSON.stringify(teams), 'not json'],
    [
      'a team document that is an object',
      JSON.stringify({ 0: teamEntry(12) }),
      JSON.stringify(telemetry),
    ],
  ])('fails on %s, naming no address', async (_case, teamBody, telemetryBody) => {
    const network = fakeTeamNetwork();
    const answer = new TeamRefresher(network.fetchFn).answer(request(3));
    network.reply(TEAM_URL).answer(200, teamBody);
    network.reply(TELEMETRY_URL).answer(200, telemetryBody);
    const [reply, ...more] = (await answer)!;
    expect(more).toEqual([]);
    expect(reply).toMatchObject({ id: 3 });
    expect('failure' in reply && !reply.failure.includes('proxy.test')).toBe(true);
  });

  it('answers nothing for a request abandoned while under way, and stops its requests', async () => {
    const network = fakeTeamNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const answer = refresher.answer(request(4));
    // The id is removed before the abort, so when the fetches reject, `answer` finds its request
    // gone and returns undefined instead of a failure.
    refresher.abandon(4);
    expect(network.pending.map((entry) => entry.signal.aborted)).toEqual([true, true]);
    expect(await answer).toBeUndefined();
  });

  it('serves the next request after a failed one, and reads a changed team document anew', async () => {
    const network = fakeTeamNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const first = refresher.answer(request(5));
    // The parse throws before a revision is counted, so the next good document is still revision 1
    // and the renamed one revision 2.
    network.reply(TEAM_URL).answer(200, 'not json');
    network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetry));
    expect(await first).toEqual([{ id: 5, failure: 'Server error' }]);

    const before = await answered(refresher, network, request(6), teams, telemetry);
    const renamed = [teamEntry(12, { name: 'Renamed' }), teamEntry(101)];
    const reply = await answered(
      refresher,
      network,
      request(7, [], before.profiles!.revision),
      renamed,
      telemetry,
    );
    expect(reply.profiles?.revision).toBe(2);
    const names = (reply.profiles?.list as { name: string }[]).map((profile) => profile.name);
    expect(names).toEqual(['Renamed', 'Team 101']);
  });
});
