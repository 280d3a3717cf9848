/**
 * npm start: plays a race on the built-in simulator and serves the app against it.
 * The app's settings are written to public/settings.json (not committed), then `ng serve` runs.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { simulatorSettings, startSimulator } from '../simulator/src/index';

const SIMULATOR_PORT = Number(process.env['SIMULATOR_PORT'] ?? 8787);
const APP_PORT = Number(process.env['APP_PORT'] ?? 4200);

async function main(): Promise<void> {
  const simulator = await startSimulator({ port: SIMULATOR_PORT, control: true });
  const settingsFile = resolve(import.meta.dirname, '..', 'public', 'settings.json');
  writeFileSync(settingsFile, JSON.stringify(simulatorSettings(simulator.baseUrl), null, 2) + '\n');
  console.log(
    `Race simulator: ${simulator.baseUrl} (control interface under ${simulator.baseUrl}_control/, ` +
      `header "Authorization: Bearer ${simulator.controlToken}")`,
  );

  const ng = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const stop = async () => {
    ng.kill('SIGTERM');
    await simulator.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  ng.on('exit', async (code) => {
    await simulator.close();
    process.exit(code ?? 0);
  });
  console.log(`Open the app at http://127.0.0.1:${APP_PORT}/ (a phone-sized window works best).`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
