import { isIP } from 'node:net';
import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/** The longest text an IP address takes (IPv6 with an embedded IPv4 address). */
export const MAX_ADDRESS_LENGTH = 45;
/** The longest request address or host name the log keeps of what a client wrote. */
const MAX_LOGGED_TEXT = 300;

/** A text the client wrote, cut with a mark saying how long it was. */
function cutText(text: string, max: number, what: string): string {
  return text.length <= max ? text : `${text.slice(0, max)}… [${text.length} characters${what}]`;
}

/**
 * The client's address as the log may show it. Behind a trusted proxy it comes from
 * X-Forwarded-For, which the proxy does not check: any text can stand there, and one of several
 * kilobytes at every request would fill the disk. An address is kept; a longer text is cut.
 */
export function loggableAddress(address: string | undefined): string | undefined {
  if (address === undefined || isIP(address)) return address;
  return cutText(address, MAX_ADDRESS_LENGTH, ', not an address');
}

/** Fastify's request serializer with every text a client writes held to a bounded length. */
function loggableRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: cutText(request.url, MAX_LOGGED_TEXT, ''),
    host: request.host === undefined ? undefined : cutText(request.host, MAX_LOGGED_TEXT, ''),
    remoteAddress: loggableAddress(request.ip),
    remotePort: request.socket?.remotePort,
  };
}

/** The relay's logger setting: the given one with the bounded request serializer. */
export function relayLogger(
  logger: FastifyServerOptions['logger'] | undefined,
): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  return { ...options, serializers: { req: loggableRequest, ...options.serializers } };
}
