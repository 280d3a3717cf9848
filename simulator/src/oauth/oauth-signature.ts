import { createHmac } from 'node:crypto';

/** OAuth 1.0a HMAC-SHA1 signatures (RFC 5849, section 3.4). */

/** Percent-encoding of RFC 5849 section 3.6: everything but ALPHA, DIGIT, "-", ".", "_", "~", UTF-8 based. */
export function percentEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Base string URI (section 3.4.1.2): lower-case scheme and host, the port only when it is not
 * the scheme's default, the path, no query or fragment.
 */
export function baseStringUri(url: string): string {
  const u = new URL(url);
  const defaultPort =
    (u.protocol === 'http:' && u.port === '80') || (u.protocol === 'https:' && u.port === '443');
  const port = u.port && !defaultPort ? `:${u.port}` : '';
  return `${u.protocol.toLowerCase()}//${u.hostname.toLowerCase()}${port}${u.pathname || '/'}`;
}

/** Normalised request parameters (section 3.4.1.3.2): encoded, sorted by name then value, joined. */
export function normalizeParameters(params: ReadonlyArray<readonly [string, string]>): string {
  return params
    .map(([name, value]) => [percentEncode(name), percentEncode(value)] as const)
    .sort(([an, av], [bn, bv]) => (an < bn ? -1 : an > bn ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

export function signatureBaseString(
  method: string,
  url: string,
  params: ReadonlyArray<readonly [string, string]>,
): string {
  return [
    method.toUpperCase(),
    percentEncode(baseStringUri(url)),
    percentEncode(normalizeParameters(params)),
  ].join('&');
}

export function hmacSha1Signature(
  baseString: string,
  consumerSecret: string,
  tokenSecret: string,
): string {
  const key = `${percentEncode(consumerSecret)}&${percentEncode(tokenSecret)}`;
  return createHmac('sha1', key).update(baseString).digest('base64');
}

/**
 * The parameters of an `Authorization: OAuth ...` header (section 3.5.1), values percent-decoded,
 * `realm` left out. Undefined when the header is not an OAuth header or is malformed.
 */
export function parseAuthorizationHeader(
  header: string | undefined,
): Map<string, string> | undefined {
  if (!header) return undefined;
  const match = /^\s*OAuth\s+(.*)$/is.exec(header);
  if (!match) return undefined;
  const params = new Map<string, string>();
  const pair = /\s*([^=\s,]+)\s*=\s*"([^"]*)"\s*(?:,|$)/y;
  const rest = match[1].trim();
  let m: RegExpExecArray | null;
  while (pair.lastIndex < rest.length && (m = pair.exec(rest))) {
    try {
      const name = decodeURIComponent(m[1]);
      if (params.has(name)) return undefined;
      if (name !== 'realm') params.set(name, decodeURIComponent(m[2]));
    } catch {
      return undefined;
    }
  }
  return pair.lastIndex === rest.length ? params : undefined;
}
