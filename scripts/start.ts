/**
 * npm start: plays a race on the built-in simulator and serves the app against it, with the
 * timeline relay in front of the simulator's timeline. The app's settings are written to
 * public/settings.json (not committed) and hold no credential: the relay holds the simulator's
 * test-only ones and signs. The race history service follows the simulator and records the race
 * in a database under the system's temporary folder (a fresh one each run) unless HISTORY_DB
 * names one to keep. Then `ng serve` runs. Ctrl-C, SIGTERM or SIGHUP stops all of it.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startHistory } from '../history/src/index';
import { relayConfigFromSettings, relayedSettings, startRelay } from '../relay/src/index';
import { simulatorSettings, startSimulator } from '../simulator/src/index';
import { Supervisor } from './supervisor';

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

const supervisor = new Supervisor();

async function main(): Promise<void> {
  supervisor.stopOnSignals();
  const simulator = await startSimulator({ port: SIMULATOR_PORT, control: true });
  supervisor.add({ name: 'race simulator', stop: () => simulator.close() });
  const direct = simulatorSettings(simulator.baseUrl);
  const relay = await startRelay(
    relayConfigFromSettings(direct, {
      allowedOrigins: [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`],
    }),
    {},
    { port: RELAY_PORT },
  );
  supervisor.add({ name: 'timeline relay', stop: () => relay.close() });
  const database = historyDatabase();
  const history = await startHistory(
    {
      proxy: simulator.baseUrl,
      database,
      allowedOrigins: [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`],
      telemetryEverySeconds: 30,
    },
    {},
    { port: HISTORY_PORT },
  );
  supervisor.add({ name: 'race history service', stop: () => history.close() });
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

  supervisor.spawn('ng serve', 'npx', [
    'ng',
    'serve',
    '--host',
    '127.0.0.1',
    '--port',
    String(APP_PORT),
  ]);
  console.log(`Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best).`);
  console.log('Ctrl-C stops the simulator, the relay, the history service and ng serve.');
}

main().catch(async (error: unknown) => {
  console.error(error);
  await supervisor.stopAll();
  process.exit(1);
});
