/*
 * Runs requests through the app's real HTTP client setup on Angular's testing backend, with fake
 * timers moving the time limit. The tests cover a request that gets no reply, one answered just in
 * time and one answered with an error, and check that the loser of the race between reply and
 * timer is cancelled.
 */
import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  POLLED_REQUEST_TIME_LIMIT_MS,
  provideAppHttpClient,
  TIMELINE_TIME_LIMIT_MS,
  withTimeLimit,
} from './request-time-limit';

const URL = 'https://proxy.test/api/racecurtain/status';

describe('request time limit', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The timers have to be fake before a request is sent, since its limit starts counting on
    // subscription.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideAppHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  /** Sends a GET and records how it ended. */
  function send(context?: HttpContext) {
    // `body` and `error` are set only if delivered, so comparing the whole object also shows what
    // did not arrive.
    const outcome: { body?: unknown; error?: unknown; completed: boolean } = { completed: false };
    http.get(URL, { context }).subscribe({
      next: (body) => (outcome.body = body),
      error: (error: unknown) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    return { outcome, request: backend.expectOne(URL) };
  }

  it.each([
    ['a polled document (the default)', undefined, POLLED_REQUEST_TIME_LIMIT_MS],
    ['the timeline', withTimeLimit(TIMELINE_TIME_LIMIT_MS), TIMELINE_TIME_LIMIT_MS],
  ])('fails %s unanswered at its limit and abandons the request', async (_, context, limit) => {
    const { outcome, request } = send(context);
    // For the default limit this stops at 19,999 ms, one short of 20,000.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toEqual({ completed: false });
    expect(request.cancelled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(HttpErrorResponse);
    expect(outcome.error).toMatchObject({ status: 0, statusText: 'Request timed out', url: URL });
    expect((outcome.error as HttpErrorResponse).error).toMatchObject({ name: 'TimeoutError' });
    // The expiry error ends the merged stream, which unsubscribes from the request and so cancels
    // it.
    expect(request.cancelled).toBe(true);
  });

  it('delivers a reply that ends just within the limit, and no failure after it', async () => {
    const { outcome, request } = send();
    await vi.advanceTimersByTimeAsync(POLLED_REQUEST_TIME_LIMIT_MS - 1);
    request.flush({ RaceID: 7 });
    // Moves well past the 20,000 ms mark; the response has already completed the stream and
    // dropped the timer.
    await vi.advanceTimersByTimeAsync(POLLED_REQUEST_TIME_LIMIT_MS);
    expect(outcome).toEqual({ body: { RaceID: 7 }, completed: true });
  });

  it('passes an error reply on as it came, before the limit', () => {
    const { outcome, request } = send();
    request.flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
    expect(outcome.error).toMatchObject({ status: 503, error: { error: 'down' } });
    // No timer may be left running once the error reply has ended the stream.
    expect(vi.getTimerCount()).toBe(0);
  });
});
