/*
 * Drives `TeamRefresher` against a fake fetch whose replies the tests release by hand, so each
 * test decides in which order the two documents arrive, fail or are aborted. A case starts a
 * request, settles it by address through the fake network, then awaits the answer. A request has
 * to be started before its reply is looked up, because the lookup throws when nothing is under way
 * at that address. The abort signal kept with each pending entry shows whether the refresher let
 * go of a request.
 */
import { buildTeams } from './team-conversion';
import { TeamRefresher, TeamRefreshRequest } from './team-refresh';
import { teamEntry, telemetryEntry } from './testing/team-documents';

const TEAM_URL = 'https://proxy.test/rider/v2/7';
const TELEMETRY_URL = 'https://proxy.test/rider/ridertelemetryoutput/3';
const WEATHER = 'weather/default.png';

interface PendingReply {
  url: string;
  signal: AbortSignal;
  answer(status: number, body: string): void;
  fail(error: unknown): void;
}

/** A fetch whose replies the test gives one by one. */
function fakeNetwork() {
  const pending: PendingReply[] = [];
  const fetchFn = (url: string, init: { signal: AbortSignal }) =>
    new Promise<Pick<Response, 'ok' | 'text'>>((resolve, reject) => {
      // Rejects on abort as a real fetch does. Without this the refresher's `Promise.all` would
      // never settle for an abandoned request, and a test awaiting its answer would hang.
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      pending.push({
        url,
        signal: init.signal,
        // As with a real fetch, an error status such as 503 still resolves, with `ok` false; only
        // `fail` rejects, as a dropped connection does.
        answer: (status, body) => resolve({ ok: status >= 200 && status < 300, text: async () => body }),
        fail: reject,
      });
    });
  const reply = (url: string) => {
    // Entries stay in the list after they are settled, so the aborted ones are skipped. The
    // refresher aborts its controller when an answer fails, which is why a second request to the
    // same address finds its own entry and not the failed one's.
    const found = pending.find((entry) => entry.url === url && !entry.signal.aborted);
    if (!found) throw new Error(`no request to ${url} under way`);
    return found;
  };
  return { fetchFn, pending, reply };
}

const request = (id: number, favourites: unknown[] = []): TeamRefreshRequest => ({
  id,
  teamUrl: TEAM_URL,
  telemetryUrl: TELEMETRY_URL,
  favourites,
  defaultWeatherImage: WEATHER,
});

const teams = [teamEntry(12), teamEntry(101)];
const telemetry = [telemetryEntry(12), telemetryEntry(101)];

describe('TeamRefresher', () => {
  it('requests both documents together and answers the joined list as text, favourites marked', async () => {
    const network = fakeNetwork();
    const answer = new TeamRefresher(network.fetchFn).answer(request(1, [101]));
    // No await is needed before this: `answer` runs up to its `Promise.all` at once, and by then
    // both fetches have been called.
    expect(network.pending.map((entry) => entry.url)).toEqual([TEAM_URL, TELEMETRY_URL]);
    network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetry));
    network.reply(TEAM_URL).answer(200, JSON.stringify(teams));

    const reply = await answer;
    expect(reply && 'teams' in reply ? JSON.parse(reply.teams) : reply).toEqual(
      JSON.parse(JSON.stringify(buildTeams(teams, telemetry, [101], WEATHER))),
    );
    const joined = JSON.parse((reply as { teams: string }).teams) as { favourite: boolean }[];
    expect(joined.map((team) => team.favourite)).toEqual([false, true]);
  });

  // Each row gives the case, the address of the request that must end up aborted, the step that
  // fails the other one, and the message expected. A dropped connection raises a `TypeError`,
  // which is no `ReplyFailure`, so its own text is replaced by the general one.
  it.each<[string, string, (network: ReturnType<typeof fakeNetwork>) => void, string]>([
    ['the team reply is a server error with its text', TELEMETRY_URL, (n) => n.reply(TEAM_URL).answer(503, '{"error":"Proxy down"}'), 'Proxy down'],
    ['the telemetry reply is not found', TEAM_URL, (n) => n.reply(TELEMETRY_URL).answer(404, 'Not here'), 'Server error'],
    ['the connection drops', TELEMETRY_URL, (n) => n.reply(TEAM_URL).fail(new TypeError('Failed to fetch')), 'Server error'],
  ])('fails when %s, and abandons the other request', async (_case, otherUrl, failOne, message) => {
    const network = fakeNetwork();
    const answer = new TeamRefresher(network.fetchFn).answer(request(2));
    failOne(network);
    expect(await answer).toEqual({ id: 2, failure: message });
    // This request never got a reply. `Promise.all` rejects at the first failure without waiting
    // for it, and the shared controller then aborts it.
    expect(network.pending.find((entry) => entry.url === otherUrl)?.signal.aborted).toBe(true);
  });

  // Both replies have status 200 here, so the failure comes from reading the bodies. `rider1:
  // undefined` is dropped by `JSON.stringify`, so the key is absent from the text.
  it.each([
    ['a telemetry reply that is not JSON', JSON.stringify(teams), 'not json'],
    ['a team entry without its riders', JSON.stringify([{ ...teamEntry(12), rider1: undefined }]), JSON.stringify(telemetry)],
  ])('fails on %s, naming no address', async (_case, teamBody, telemetryBody) => {
    const network = fakeNetwork();
    const answer = new TeamRefresher(network.fetchFn).answer(request(3));
    network.reply(TEAM_URL).answer(200, teamBody);
    network.reply(TELEMETRY_URL).answer(200, telemetryBody);
    const reply = await answer;
    expect(reply).toMatchObject({ id: 3 });
    expect(reply && 'failure' in reply && !reply.failure.includes('proxy.test')).toBe(true);
  });

  it('answers nothing for a request abandoned while under way, and stops its requests', async () => {
    const network = fakeNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const answer = refresher.answer(request(4));
    refresher.abandon(4);
    // One controller serves both requests, so a single `abandon` aborts the two. It removes the id
    // first; the rejection that follows finds no entry for the id and ends in undefined.
    expect(network.pending.map((entry) => entry.signal.aborted)).toEqual([true, true]);
    expect(await answer).toBeUndefined();
  });

  it('serves the next request after a failed one, and reads a changed team document anew', async () => {
    const network = fakeNetwork();
    const refresher = new TeamRefresher(network.fetchFn);
    const first = refresher.answer(request(5));
    network.reply(TEAM_URL).answer(200, 'not json');
    // The telemetry reply is needed too: the team text is parsed only when both bodies are in, so
    // the unreadable one alone would leave the answer pending.
    network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetry));
    expect(await first).toMatchObject({ failure: 'Server error' });

    const renamed = [teamEntry(12, { name: 'Renamed' }), teamEntry(101)];
    const second = refresher.answer(request(6));
    network.reply(TEAM_URL).answer(200, JSON.stringify(renamed));
    network.reply(TELEMETRY_URL).answer(200, JSON.stringify(telemetry));
    const reply = await second;
    const names = (JSON.parse((reply as { teams: string }).teams) as { teamProfile: { name: string } }[]).map((team) => team.teamProfile.name);
    expect(names).toEqual(['Renamed', 'Team 101']);
  });
});
