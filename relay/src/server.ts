/*
 * Runs the relay as a command: the arguments are parsed, the environment adds the credentials and
 * the account, and the merged config starts the server. A summary without secrets is then printed,
 * and the process stays up until a signal closes the relay. A failure in start-up ends in one
 * handler that exits with code 1.
 */
import {
  CREDENTIAL_VARIABLES,
  credentialsFromEnvironment,
  parseCommandLine,
  RelayConfigError,
  USAGE,
} from './relay-config';
import { startRelay } from './index';

async function main(): Promise<void> {
  const commandLine = parseCommandLine(process.argv.slice(2));
  // Help returns before the environment is read, so it works with no credentials set.
  if (commandLine.help) {
    process.stdout.write(USAGE);
    return;
  }
  const config = { ...commandLine.config, ...credentialsFromEnvironment(process.env) };
  const relay = await startRelay(config, { logger: { level: 'info' } }, commandLine.listen);
  // Only what is not secret: the account's handle is public, the credentials are never printed.
  process.stdout.write(
    [
      `Timeline relay listening at ${relay.baseUrl}`,
      `  the app's TWITTER_URL   ${relay.timelineUrl} (with empty TWITTER_CONSUMER_SECRET and TWITTER_TOKEN_SECRET)`,
      `  upstream                ${config.upstream}`,
      `  account                 ${config.account}`,
      `  app origins             ${config.allowedOrigins === '*' ? 'any' : config.allowedOrigins.join(' ')}`,
      `  trusted proxies         ${config.trustProxy === false ? 'none (clients by their own address)' : config.trustProxy.join(' ')}`,
      `  credentials             from ${CREDENTIAL_VARIABLES.slice(0, 4).join(', ')}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    void relay.close().then(() => process.exit(0));
  };
  // Registered once, so a second SIGINT gets Node's default action and ends the process without
  // waiting for the close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof RelayConfigError ? error.message : 'could not start';
  process.stderr.write(`relay: ${message}\n`);
  if (!(error instanceof RelayConfigError))
    process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
