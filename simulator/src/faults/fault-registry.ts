/** Faults the control interface injects into chosen endpoints. */

export type FaultSpec =
  | { kind: 'status'; status: number; times?: number }
  | { kind: 'malformed'; times?: number }
  | { kind: 'truncated'; times?: number }
  | { kind: 'delay'; ms: number; times?: number }
  | { kind: 'drop'; times?: number }
  /** Sends the headers and the start of the body, then nothing more until faults are cleared. */
  | { kind: 'hang'; times?: number };

export type FaultKind = FaultSpec['kind'];

/** Endpoint names the control interface accepts besides path prefixes. */
export const ENDPOINT_NAMES = [
  'race',
  'stage',
  'teams',
  'telemetry',
  'route',
  'emergency',
  'timeline',
] as const;
export type EndpointName = (typeof ENDPOINT_NAMES)[number];

interface ActiveFault {
  target: string;
  spec: FaultSpec;
  /** Requests still to be hit; Infinity until cleared. */
  remaining: number;
}

const MAX_DELAY_MS = 120_000;

/** Throws on a spec the registry cannot play. */
export function validateFault(target: string, spec: FaultSpec): void {
  if (typeof target !== 'string' || target.trim() === '')
    throw new RangeError('fault target must be an endpoint name or path prefix');
  if (spec.times !== undefined && (!Number.isInteger(spec.times) || spec.times < 1)) {
    throw new RangeError('times must be a whole number of requests, at least 1');
  }
  switch (spec.kind) {
    case 'status':
      if (!Number.isInteger(spec.status) || spec.status < 200 || spec.status > 599)
        throw new RangeError('status must be 200..599');
      return;
    case 'delay':
      if (!Number.isFinite(spec.ms) || spec.ms < 0 || spec.ms > MAX_DELAY_MS)
        throw new RangeError(`ms must be 0..${MAX_DELAY_MS}`);
      return;
    case 'malformed':
    case 'truncated':
    case 'drop':
    case 'hang':
      return;
    default:
      throw new RangeError(`unknown fault kind ${String((spec as { kind: unknown }).kind)}`);
  }
}

function normalisePrefix(target: string): string {
  return target.replace(/^\/+/, '');
}

/** A reply the 'hang' fault holds open, by the request it answers. */
interface HeldReply {
  endpoint: EndpointName | undefined;
  path: string;
  release: () => void;
}

const hits = (target: string, endpoint: EndpointName | undefined, path: string) =>
  target === endpoint || (!isEndpointName(target) && path.startsWith(target));

export class FaultRegistry {
  private faults: ActiveFault[] = [];
  private readonly held = new Set<HeldReply>();

  /** Sets the fault of a target, replacing any earlier one of the same target. */
  add(target: string, spec: FaultSpec): void {
    validateFault(target, spec);
    const key = normalisePrefix(target);
    this.faults = this.faults.filter((f) => f.target !== key);
    this.faults.push({ target: key, spec: { ...spec }, remaining: spec.times ?? Infinity });
  }

  /** Clears the fault of one target, or all, and releases the replies held open for it. */
  clear(target?: string): void {
    const key = target === undefined ? undefined : normalisePrefix(target);
    this.faults = key === undefined ? [] : this.faults.filter((f) => f.target !== key);
    for (const reply of this.held) {
      if (key === undefined || hits(key, reply.endpoint, reply.path)) this.releaseHeld(reply);
    }
  }

  /**
   * Keeps a hung reply until its fault is cleared (or `releaseAll`), when `release` ends it.
   * Gives back a function that forgets it, for a reply whose client has gone.
   */
  hold(endpoint: EndpointName | undefined, path: string, release: () => void): () => void {
    const reply: HeldReply = { endpoint, path, release };
    this.held.add(reply);
    return () => this.held.delete(reply);
  }

  /** Number of replies held open now. */
  get heldCount(): number {
    return this.held.size;
  }

  releaseAll(): void {
    for (const reply of this.held) this.releaseHeld(reply);
  }

  private releaseHeld(reply: HeldReply): void {
    this.held.delete(reply);
    reply.release();
  }

  list(): { target: string; spec: FaultSpec; remaining: number | null }[] {
    return this.faults.map((f) => ({
      target: f.target,
      spec: { ...f.spec },
      remaining: Number.isFinite(f.remaining) ? f.remaining : null,
    }));
  }

  /**
   * The fault that hits a request, using up one of its requests. `endpoint` is the request's
   * endpoint name if it has one; `path` the path without its leading "/".
   */
  take(endpoint: EndpointName | undefined, path: string): FaultSpec | undefined {
    const fault = this.faults.find((f) => hits(f.target, endpoint, path));
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault.spec;
  }
}

export function isEndpointName(target: string): target is EndpointName {
  return (ENDPOINT_NAMES as readonly string[]).includes(target);
}
