import type { Fetch } from '../team-refresh';

/** One request of the fake network, answered or failed when the test says so. */
export interface PendingFetch {
  url: string;
  signal: AbortSignal;
  answer(status: number, body: string): void;
  fail(error: unknown): void;
}

/** A `fetch` for the team refresh whose replies the test gives one by one; `pending` keeps every request made. */
export function fakeTeamNetwork() {
  const pending: PendingFetch[] = [];
  const fetchFn: Fetch = (url, init) =>
    new Promise((resolve, reject) => {
      init.signal.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
      pending.push({
        url,
        signal: init.signal,
        answer: (status, body) =>
          resolve({ ok: status >= 200 && status < 300, text: () => Promise.resolve(body) }),
        fail: reject,
      });
    });
  /** The latest request to the address still under way: earlier ones were answered or abandoned. */
  const reply = (url: string): PendingFetch => {
    const found = [...pending]
      .reverse()
      .find((entry) => entry.url === url && !entry.signal.aborted);
    if (!found) throw new Error(`no request to ${url} under way`);
    return found;
  };
  /** Answers the latest request to the address with `body`, as JSON unless it is already text. */
  const flush = (url: string, body: unknown, status = 200): void => {
    reply(url).answer(status, typeof body === 'string' ? body : JSON.stringify(body));
  };
  return { fetchFn, pending, reply, flush };
}

export type FakeTeamNetwork = ReturnType<typeof fakeTeamNetwork>;
