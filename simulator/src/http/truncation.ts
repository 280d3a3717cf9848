import type { FastifyRequest } from 'fastify';

/** Requests whose reply the 'truncated' fault cuts short. */
const truncating = new WeakSet<FastifyRequest>();

export function markTruncating(request: FastifyRequest): void {
  truncating.add(request);
}

export function isTruncating(request: FastifyRequest): boolean {
  return truncating.has(request);
}
