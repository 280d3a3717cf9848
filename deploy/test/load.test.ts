/*
 * Runs one load test before the first test and lets the tests read its single result, so they send
 * no requests of their own and can run in any order. The checks compare what reached upstream with
 * the bound for each document, then look at the replies followers got, the span in which telemetry
 * fails, and the headers the simulator received.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LoadTestResult, runLoadTest } from '../load/load-test';
import { PROXY_DOCUMENTS } from '../src/proxy-documents';

/**
 * The short form of `npm run bench:deploy`: 200 followers for 40 s of real time, the simulator's
 * telemetry answering 500 from the 12th second for 15 s. The history's upstream figure is the
 * most any one team's record cost.
 */
describe('the cache under 200 followers for 40 s, telemetry failing for 15 s', () => {
  let result: LoadTestResult;

  // The run takes 40 s of real time besides its set-up, so this hook has its own limit of 150 s
  // instead of the configured 120 s.
  beforeAll(async () => {
    result = await runLoadTest({
      followers: 200,
      seconds: 40,
      teams: 200,
      failure: {
        document: 'telemetry',
        spec: { kind: 'status', status: 500 },
        fromSecond: 12,
        seconds: 15,
      },
    });
    // Printed before any check, so the figures are there when a test fails too.
    console.log(
      result.documents
        .map(
          (d) =>
            `${d.name}: ${d.upstream} upstream (bound ${d.upstreamBound}) for ${d.followerRequests} follower requests, ${d.failed} failed, p99 ${d.p99Ms} ms`,
        )
        .join('\n'),
      `\nall: ${result.all.followerRequests} follower requests, ${result.all.failed} failed, p99 ${result.all.p99Ms} ms`,
      `\nwhile telemetry failed: ${JSON.stringify(result.duringFailure)}`,
    );
  }, 150_000);

  // The assertion hides a missing name from the compiler: find then gives undefined, and the test
  // fails at the first figure it reads.
  const document = (name: string) => result.documents.find((d) => d.name === name)!;

  it.each([...PROXY_DOCUMENTS.map((d) => d.name), 'timeline', 'history'])(
    'asks upstream for %s at most once per cache lifetime, plus one',
    (name) => {
      const figures = document(name);
      expect(figures.followerRequests).toBeGreaterThan(0);
      // Without this lower limit a document that was not fetched at all would pass the upper one.
      expect(figures.upstream).toBeGreaterThanOrEqual(1);
      expect(figures.upstream).toBeLessThanOrEqual(figures.upstreamBound);
    },
  );

  it('answers every follower request with the document (200 or 304)', () => {
    // Keeps names and failures instead of a count, so a failed comparison shows which document
    // went wrong and how.
    const failed = result.documents.filter((d) => d.failed > 0).map((d) => [d.name, d.failures]);
    expect(failed).toEqual([]);
    expect(result.all.followerRequests).toBeGreaterThan(1500);
  });

  it('serves the last good telemetry while the simulator fails, never an error', () => {
    const during = result.duringFailure!;
    expect(during.replies).toBeGreaterThan(20);
    expect(during.ok).toBe(during.replies);
    // At least one stale reply shows that the failure outlasted a cached copy; otherwise fresh
    // copies alone could explain the good answers.
    expect(during.stale).toBeGreaterThan(0);
    // The failed attempts reached the simulator too, and still count within the bound.
    expect(document('telemetry').upstream).toBeLessThanOrEqual(document('telemetry').upstreamBound);
  });

  it('asks the simulator for nothing but the documents, with none of the followers headers', () => {
    expect(result.upstream.otherPaths).toEqual([]);
    expect(Object.keys(result.upstream.headers).sort()).toEqual(
      expect.arrayContaining(['accept-encoding', 'host']),
    );
    // The check above requires two headers, this one limits the rest: if-none-match may also
    // occur, as when the cache revalidates a copy that has expired.
    for (const name of Object.keys(result.upstream.headers))
      expect(['accept-encoding', 'host', 'if-none-match']).toContain(name);
  });
});
