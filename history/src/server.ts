/*
 * Runs the service from the command line: the arguments are parsed, help is printed if asked for,
 * and otherwise the service is started and its settings are written to standard output. A failure
 * on the way ends the process with code 1.
 */
import { HistoryConfigError, parseCommandLine, USAGE } from './history-config';
import { startHistory } from './index';

async function main(): Promise<void> {
  const commandLine = parseCommandLine(process.argv.slice(2));
  if (commandLine.help) {
    process.stdout.write(USAGE);
    return;
  }
  const { config } = commandLine;
  const history = await startHistory(config, { logger: { level: 'info' } }, commandLine.listen);
  process.stdout.write(
    [
      `Race history service listening at ${history.baseUrl}`,
      `  the app's HISTORY_URL   ${history.baseUrl}`,
      `  proxy API               ${config.proxy}`,
      `  database                ${config.database}`,
      `  telemetry read every    ${config.telemetryEverySeconds} s`,
      `  app origins             ${config.allowedOrigins.length ? config.allowedOrigins.join(' ') : 'none (no CORS)'}`,
      '',
    ].join('\n'),
  );
  const stop = () => {
    // Exits once closing has finished. Each handler is dropped after its first call, so repeating
    // the same signal ends the process at once.
    void history.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const message = error instanceof HistoryConfigError ? error.message : 'could not start';
  process.stderr.write(`history: ${message}\n`);
  // A configuration error is told by its message alone; other failures also get a stack.
  if (!(error instanceof HistoryConfigError))
    process.stderr.write(`${(error as Error).stack ?? String(error)}\n`);
  process.exit(1);
});
