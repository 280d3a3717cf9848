import { DeadlineExceeded, readBodyText, withinDeadline } from './attempt-deadline';
import { authorizationHeader, randomNonce, signedAddress } from '../../contracts/oauth-signature';
import type { RelayConfig } from './relay-config';
import { UpstreamFailure } from './timeline-cache';

/** How long the whole upstream attempt, body included, may take before it counts as failed. */
export const UPSTREAM_TIMEOUT_MS = 10_000;

/** The query the relay sends upstream: the account by its screen name, as v1.1 names it. */
export function upstreamQuery(account: string): Record<string, string> {
  return {
    screen_name: account.replace(/^@/, ''),
    count: '50',
    include_rts: 'false',
    exclude_replies: 'true',
  };
}

/**
 * Loads the race account's timeline from upstream with a request signed per OAuth 1.0a. Gives
 * the body when it is a JSON array; fails with an UpstreamFailure otherwise.
 */
export function upstreamTimelineLoader(
  config: Pick<RelayConfig, 'credentials' | 'account' | 'upstream'>,
  fetchFn: typeof fetch,
  now: () => number,
  timeoutMs = UPSTREAM_TIMEOUT_MS,
): () => Promise<string> {
  const params = upstreamQuery(config.account);
  return async () => {
    const authorization = authorizationHeader(
      { method: 'GET', url: config.upstream, params },
      config.credentials,
      randomNonce(),
      Math.floor(now() / 1000),
    );
    let body: string;
    try {
      body = await withinDeadline(timeoutMs, async (deadline) => {
        const response = await fetchFn(signedAddress(config.upstream, params), {
          headers: { authorization, accept: 'application/json' },
          redirect: 'error',
          signal: deadline.signal,
        });
        if (!response.ok) {
          await response.body?.cancel();
          throw new UpstreamFailure(`upstream answered ${response.status}`);
        }
        return readBodyText(response, deadline);
      });
    } catch (error) {
      if (error instanceof UpstreamFailure) throw error;
      throw new UpstreamFailure(
        error instanceof DeadlineExceeded
          ? `no upstream reply within ${timeoutMs / 1000} s`
          : 'no connection to upstream',
      );
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new UpstreamFailure('upstream answered with a body that is not JSON');
    }
    if (!Array.isArray(parsed))
      throw new UpstreamFailure('upstream answered with something other than a list of statuses');
    return body;
  };
}
