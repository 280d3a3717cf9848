import { createHash } from 'node:crypto';

/** How long a reply is served without asking upstream again. */
export const FRESH_MS = 60_000;
/** How old a reply may be served while upstream fails. */
export const STALE_LIMIT_MS = 15 * 60_000;

/** An upstream reply as the relay serves it. */
export interface CachedTimeline {
  /** The JSON array of statuses, as upstream wrote it. */
  body: string;
  /** A strong entity tag of the body, quoted. */
  etag: string;
  /** When upstream gave it (ms). */
  fetchedAt: number;
}

/** Why upstream gave no usable reply; the message names the kind of failure only. */
export class UpstreamFailure extends Error {}

/** Upstream failed and there is no reply young enough to serve instead. */
export class TimelineUnavailable extends Error {}

/**
 * The last good upstream reply. Upstream is asked at most once per FRESH_MS, however many
 * clients ask, and one request at a time. While it is under way, clients get the last good reply
 * at once (stale while revalidating); only when there is none young enough to serve do they wait
 * for the attempt's answer. When it fails, the last good reply is served until it is
 * STALE_LIMIT_MS old.
 */
export class TimelineCache {
  private last: CachedTimeline | undefined;
  private pending: Promise<void> | undefined;
  private lastAttemptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly load: () => Promise<string>,
    private readonly now: () => number,
    private readonly onFailure: (reason: string) => void = () => undefined,
  ) {}

  async get(): Promise<CachedTimeline> {
    const now = this.now();
    const fresh = this.last !== undefined && now - this.last.fetchedAt < FRESH_MS;
    // Failed attempts count too: an upstream that is down sees one request a minute as well.
    if (!fresh && !this.pending && now - this.lastAttemptAt >= FRESH_MS) {
      this.lastAttemptAt = now;
      this.pending = this.refresh().finally(() => (this.pending = undefined));
    }
    const servable = this.servable();
    if (servable) return servable;
    if (this.pending) await this.pending;
    const last = this.servable();
    if (!last) throw new TimelineUnavailable('no timeline reply young enough to serve');
    return last;
  }

  /** Settles when no upstream attempt is under way (at once when none is). */
  async settled(): Promise<void> {
    await this.pending;
  }

  /** Seconds since the reply was fetched, as the Age header gives them. */
  ageSeconds(entry: CachedTimeline): number {
    return Math.max(0, Math.floor((this.now() - entry.fetchedAt) / 1000));
  }

  /** The age of the reply in hand, if any (for the health address). */
  lastAgeSeconds(): number | null {
    return this.last ? this.ageSeconds(this.last) : null;
  }

  private servable(): CachedTimeline | undefined {
    const last = this.last;
    return last !== undefined && this.now() - last.fetchedAt <= STALE_LIMIT_MS ? last : undefined;
  }

  private async refresh(): Promise<void> {
    try {
      const body = await this.load();
      const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
      this.last = { body, etag, fetchedAt: this.now() };
    } catch (error) {
      this.onFailure(error instanceof UpstreamFailure ? error.message : 'upstream request failed');
    }
  }
}
