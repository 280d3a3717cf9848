import { createHash } from 'node:crypto';
import { UnreadableDocument } from './telemetry-reading';

/** How long the proxy may take for one document before the attempt counts as failed. */
export const PROXY_TIMEOUT_MS = 10_000;

/** The proxy gave no document: no connection, no answer in time, or an error status. */
export class ProxyFailure extends Error {
  override readonly name = 'ProxyFailure';
}

export type Reading =
  { changed: true; value: unknown; etag: string | null; digest: string } | { changed: false };

/**
 * Reads the proxy API's documents with conditional requests, as the app does: each address is
 * asked with the entity tag of the last reply kept, and a 304 means nothing new. A reply that is not
 * JSON (cut short, or not JSON at all) is an `UnreadableDocument`.
 */
export class ProxyReader {
  private readonly tags = new Map<string, string>();

  constructor(
    private readonly base: string,
    private readonly fetchFn: typeof fetch,
    private readonly signal: AbortSignal,
  ) {}

  /**
   * Asks with this entity tag next time: called once a reply has been read and kept (or, after
   * a restart, with the last stored document's), so a document that could not be used is asked
   * for in full again.
   */
  remember(path: string, etag: string | null): void {
    if (etag) this.tags.set(path, etag);
    else this.tags.delete(path);
  }

  async read(path: string): Promise<Reading> {
    const known = this.tags.get(path);
    let response: Response;
    try {
      response = await this.fetchFn(new URL(path, this.base), {
        headers: { accept: 'application/json', ...(known ? { 'if-none-match': known } : {}) },
        redirect: 'error',
        signal: AbortSignal.any([this.signal, AbortSignal.timeout(PROXY_TIMEOUT_MS)]),
      });
    } catch (error) {
      throw new ProxyFailure(
        (error as Error).name === 'TimeoutError'
          ? `no answer within ${PROXY_TIMEOUT_MS / 1000} s`
          : 'no connection',
      );
    }
    if (response.status === 304) {
      await response.body?.cancel();
      return { changed: false };
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new ProxyFailure(`answered ${response.status}`);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new ProxyFailure('the reply broke off');
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new UnreadableDocument('the body is not JSON (cut short or malformed)');
    }
    const etag = response.headers.get('etag');
    return { changed: true, value, etag, digest: createHash('sha1').update(text).digest('hex') };
  }
}
