/**
 * npm start: plays a race on the built-in simulator and serves the app against it, with the
 * timeline relay in front of the simulator's timeline. The app's settings are written to
 * public/settings.json (not committed) and hold no credential: the relay holds the simulator's
 * test-only ones and signs. Then `ng serve` runs.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { relayConfigFromSettings, relayedSettings, startRelay } from '../relay/src/index';
import { simulatorSettings, startSimulator } from '../simulator/src/index';

const SIMULATOR_PORT = Number(process.env['SIMULATOR_PORT'] ?? 8787);
const APP_PORT = Number(process.env['APP_PORT'] ?? 4200);
/** Next to the simulator's port unless told otherwise. */
const RELAY_PORT = Number(process.env['RELAY_PORT'] ?? SIMULATOR_PORT + 10);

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
  const settingsFile = resolve(import.meta.dirname, '..', 'public', 'settings.json');
  writeFileSync(
    settingsFile,
    JSON.stringify(relayedSettings(direct, relay.timelineUrl), null, 2) + '\n',
  );
  console.log(
    `Race simulator: ${simulator.baseUrl} (control interface under ${simulator.baseUrl}_control/, ` +
      `header "Authorization: Bearer ${simulator.controlToken}")`,
  );
  console.log(`Timeline relay: ${relay.baseUrl} (signs for the app, which holds no credential)`);

  const ng = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const close = async () => {
    await relay.close();
    await simulator.close();
  };
  const closeAndExit = (code: number) => void close().finally(() => process.exit(code));
  const stop = () => {
    ng.kill('SIGTERM');
    closeAndExit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  ng.on('exit', (code) => closeAndExit(code ?? 0));
  console.log(`Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
