/**
 * Fetches the simulator's timeline with an OAuth 1.0a signed request, the way the app does.
 * Usage: npx tsx simulator/scripts/fetch-timeline.ts BASE_URL [count]
 */
import { createHmac, randomBytes } from 'node:crypto';
import OAuth from 'oauth-1.0a';
import { DEFAULTS, TEST_CREDENTIALS } from '../src/options';

async function main(): Promise<void> {
  // The base address must end in "/", because the path is appended to it directly.
  const [base = `http://127.0.0.1:${DEFAULTS.port}/`, count = '5'] = process.argv.slice(2);
  const oauth = new OAuth({
    consumer: { key: TEST_CREDENTIALS.consumerKey, secret: TEST_CREDENTIALS.consumerSecret },
    signature_method: 'HMAC-SHA1',
    hash_function: (text, key) => createHmac('sha1', key).update(text).digest('base64'),
  });
  oauth.getNonce = () => randomBytes(16).toString('hex');
  // The signature covers the query parameters, so this same string is both signed and fetched;
  // changing it in between would invalidate the signature.
  const url = `${base}1.1/statuses/user_timeline.json?screen_name=${encodeURIComponent(DEFAULTS.account.slice(1))}&count=${count}&include_rts=false&exclude_replies=true`;
  const authorization = oauth.toHeader(
    oauth.authorize(
      { url, method: 'GET' },
      { key: TEST_CREDENTIALS.token, secret: TEST_CREDENTIALS.tokenSecret },
    ),
  ).Authorization;
  const reply = await fetch(url, { headers: { Authorization: authorization } });
  // An HTTP error status does not make fetch reject, so a refusal is printed like a success. A
  // body that is not JSON rejects instead and ends in the handler below, with exit code 1.
  process.stdout.write(
    `${reply.status} ${reply.headers.get('content-type')}\n${JSON.stringify(await reply.json(), null, 2)}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${(error as Error).message}\n`);
  process.exit(1);
});
