/**
 * An upstream server's address as the nginx configuration uses it. Addresses come from the
 * command line and end up inside nginx directives, so only plain host names, ports and paths
 * pass: nothing that could end a directive or open a block.
 */
export interface UpstreamAddress {
  scheme: 'http' | 'https';
  /** host:port for the `upstream` block (IPv6 in brackets). */
  hostPort: string;
  /** The Host header upstream expects: the host, with the port when it is not the scheme's own. */
  hostHeader: string;
  /** The host name alone (for TLS server name checks). */
  hostname: string;
  /** The base path, starting and ending in "/". */
  path: string;
  tls: boolean;
}

const HOST_NAME =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)*[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const PATH = /^\/[A-Za-z0-9._~/-]*$/;

/**
 * Reads `text` as the base address of an upstream server. `resource`, when given, is a resource
 * path the address may already end with (e.g. the relay's timeline), which is taken off.
 */
export function upstreamAddress(option: string, text: string, resource?: string): UpstreamAddress {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--${option} must be an http:// or https:// address, not ${text}`);
  }
  const fail = (why: string) => new Error(`--${option} ${text}: ${why}`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw fail('only http:// and https:// addresses');
  if (url.username || url.password) throw fail('no user name or password in the address');
  if (url.search || url.hash) throw fail('no query or fragment in the address');
  if (!HOST_NAME.test(url.hostname) && !IPV6.test(url.hostname)) throw fail('not a host name');
  let path = url.pathname;
  if (resource && path.endsWith(resource)) path = path.slice(0, -resource.length);
  if (!path.endsWith('/')) path += '/';
  if (!PATH.test(path) || path.includes('/../') || path.includes('/./'))
    throw fail('the path may hold only letters, digits and . _ ~ - /');
  const scheme = url.protocol === 'https:' ? 'https' : 'http';
  const port = url.port || (scheme === 'https' ? '443' : '80');
  return {
    scheme,
    hostPort: `${url.hostname}:${port}`,
    hostHeader: url.host,
    hostname: url.hostname.replace(/^\[|\]$/g, ''),
    path,
    tls: scheme === 'https',
  };
}
