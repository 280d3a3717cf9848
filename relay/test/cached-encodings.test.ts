/*
 * Checks how the relay compresses the timeline reply: which encoding it picks, how often it
 * compresses, and what happens when a hook changes the body or a HEAD is sent. Each test starts
 * its own bench and puts it in a shared variable, from which the cleanup after the test closes it.
 * The cleanup also restores the zlib functions that one test spies on.
 */
import zlib from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMELINE_PATH } from '../src/relay-config';
import { APP_ORIGIN, APP_QUERY, Bench, startBench } from './support';

let bench: Bench | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await bench?.close();
  bench = undefined;
});

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  deflate: zlib.inflateSync,
  none: (body) => body,
};

describe('the timeline reply, compressed', () => {
  // Rows pair the Accept-Encoding sent with the encoding expected. Weights count: in the fourth
  // row br is ruled out by q=0, and deflate with its default weight of 1 beats gzip at 0.5. For
  // undefined the header is left out.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', 'deflate'],
    ['br;q=0, gzip;q=0.5, deflate', 'deflate'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['gzip;q=0', 'none'],
    [undefined, 'none'],
  ])('for Accept-Encoding %j is sent as %s, the same statuses', async (accept, encoding) => {
    bench = await startBench();
    // The reply to a request without Accept-Encoding is the measure: the decoded body and the
    // entity tag must equal its own.
    const plain = await bench.ask(APP_QUERY, {});
    const headers: Record<string, string> = { origin: APP_ORIGIN };
    if (accept !== undefined) headers['accept-encoding'] = accept;
    const reply = await bench.ask(APP_QUERY, headers);

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    expect(decoders[encoding](reply.rawPayload).toString('utf8')).toBe(plain.body);
    expect(reply.headers['vary']).toBe('Origin, accept-encoding');
    expect(reply.headers['etag']).toBe(plain.headers['etag']);
  });

  it('compresses each reply once per encoding, however many ask, and the next minute’s reply once again', async () => {
    // Callback, sync and stream variants are all spied on, so a compression by another route still
    // shows in the total. The spies call through, so the replies are really compressed.
    const compressions = [
      'brotliCompress',
      'gzip',
      'deflate',
      'brotliCompressSync',
      'gzipSync',
      'deflateSync',
      'createBrotliCompress',
      'createGzip',
      'createDeflate',
    ].map((name) => [name, vi.spyOn(zlib, name as 'gzip')] as const);
    const counts = () =>
      Object.fromEntries(compressions.map(([name, spy]) => [name, spy.mock.calls.length]));
    const total = () => Object.values(counts()).reduce((sum, n) => sum + n, 0);
    const once = { brotliCompress: 1, gzip: 1, deflate: 1 };
    // The simulator runs in this process too: asked for no encoding, it compresses nothing.
    const uncompressedUpstream: typeof fetch = (input, init) =>
      fetch(input, { ...init, headers: { ...init?.headers, 'accept-encoding': 'identity' } });
    bench = await startBench({}, { fetch: uncompressedUpstream });
    const askAll = () =>
      Promise.all(
        ['br', 'gzip', 'deflate'].flatMap((encoding) =>
          Array.from({ length: 20 }, () => bench!.ask(APP_QUERY, { 'accept-encoding': encoding })),
        ),
      );

    const first = await askAll();
    expect(new Set(first.map((reply) => reply.headers['content-encoding']))).toEqual(
      new Set(['br', 'gzip', 'deflate']),
    );
    expect(counts()).toMatchObject(once);
    // The match above looks at three names only; a total of 3 rules out calls to the other six.
    expect(total()).toBe(3);

    // At 61 s the reply is past FRESH_MS but far below the stale limit, so the next request gets
    // the old reply and starts a refresh. Waiting for settled() lets askAll meet the new reply,
    // whose age is 0.
    bench.clock.advanceSeconds(61);
    await bench.ask(APP_QUERY);
    await bench.relay.timeline.settled();
    const next = await askAll();
    expect(next.every((reply) => reply.headers['age'] === '0')).toBe(true);
    expect(total()).toBe(6);
    expect(counts()).toMatchObject({ brotliCompress: 2, gzip: 2, deflate: 2 });
  });

  it('leaves a body that a host’s hook changed to the compression plugin, as changed', async () => {
    bench = await startBench(
      {},
      {
        extend: (app) =>
          app.addHook('onSend', async (request, _reply, payload) =>
            request.url.startsWith(TIMELINE_PATH) && typeof payload === 'string'
              ? payload.slice(0, 2000)
              : payload,
          ),
      },
    );
    const reply = await bench.ask(APP_QUERY, { 'accept-encoding': 'gzip' });
    expect(reply.headers['content-encoding']).toBe('gzip');
    const text = zlib.gunzipSync(reply.rawPayload).toString('utf8');
    // Exactly 2000 characters after unzipping show that the hook's cut came before the
    // compression.
    expect(text).toHaveLength(2000);
    expect((await bench.ask(APP_QUERY)).body.startsWith(text)).toBe(true);
  });

  it('answers a HEAD with the compressed length and no body', async () => {
    bench = await startBench();
    const get = await bench.ask(APP_QUERY, { 'accept-encoding': 'br' });
    const head = await bench.relay.inject({
      method: 'HEAD',
      url: `${TIMELINE_PATH}?${APP_QUERY}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.rawPayload.length).toBe(0);
  });
});
