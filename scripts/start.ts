/**
 * npm start: plays a race on the built-in simulator and serves the app against it, with the
 * timeline relay in front of the simulator's timeline. The app's settings are written to
 * public/settings.json (not committed) and hold no credential: the relay holds the simulator's
 * test-only ones and signs. The race history service follows the simulator and records the race
 * in a database under the system's temporary folder (a fresh one each run) unless HISTORY_DB
 * names one to keep. Then `ng serve` runs.
 */
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startHistory } from '../history/src/index';
import { relayConfigFromSettings, relayedSettings, startRelay } from '../relay/src/index';
import { simulatorSettings, startSimulator } from '../simulator/src/index';

const SIMULATOR_PORT = Number(process.env['SIMULATOR_PORT'] ?? 8787);
const APP_PORT = Number(process.env['APP_PORT'] ?? 4200);
/** Next to the simulator's port unless told otherwise. */
const RELAY_PORT = Number(process.env['RELAY_PORT'] ?? SIMULATOR_PORT + 10);
const HISTORY_PORT = Number(process.env['HISTORY_PORT'] ?? SIMULATOR_PORT + 20);

/** The history database: the one HISTORY_DB names, kept; else a fresh one for this run's race. */
function historyDatabase(): string {
  const named = process.env['HISTORY_DB'];
  if (named) return resolve(named);
  const file = join(tmpdir(), `race-history-${SIMULATOR_PORT}.db`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  return file;
}

async function main(): Promise<void> {
  const simulator = await startSimulator({ port: SIMULATOR_PORT, control: true });
  const direct = simulatorSettings(simulator.baseUrl);
  const relay = await startRelay(
    relayConfigFromSettings(direct, {
      allowedOrigins: [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`],
    }),
    {},
    { port: RELAY_PORT },
  );
  const appOrigins = [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`];
  const database = historyDatabase();
  const history = await startHistory(
    {
      proxy: simulator.baseUrl,
      database,
      allowedOrigins: appOrigins,
      telemetryEverySeconds: 30,
    },
    {},
    { port: HISTORY_PORT },
  );
  const settingsFile = resolve(import.meta.dirname, '..', 'public', 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify(
      { ...relayedSettings(direct, relay.timelineUrl), HISTORY_URL: history.baseUrl },
      null,
      2,
    ) + '\n',
  );
  console.log(
    `Race simulator: ${simulator.baseUrl} (control interface under ${simulator.baseUrl}_control/, ` +
      `header "Authorization: Bearer ${simulator.controlToken}")`,
  );
  console.log(`Timeline relay: ${relay.baseUrl} (signs for the app, which holds no credential)`);
  console.log(`Race history: ${history.baseUrl} (recording into ${database})`);

  const ng = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const close = async () => {
    await history.close();
    await relay.close();
    await simulator.close();
  };
  const stop = async () => {
    ng.kill('SIGTERM');
    await close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  ng.on('exit', async (code) => {
    await close();
    process.exit(code ?? 0);
  });
  console.log(`Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
