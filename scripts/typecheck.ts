/**
 * Type-checks every TypeScript program of the repository: the app, its unit tests and its worker
 * (the root tsconfig.*.json files) and every top-level folder that has a tsconfig.json of its own
 * (the servers, contracts/, e2e/, bench/, scripts/, and any folder added later). Prints each
 * program's error count and exits 1 when any has an error.
 *
 *   npx tsx scripts/typecheck.ts
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const appPrograms = ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.worker.json'];
const notOurs = new Set(['node_modules', 'android', 'dist', 'out-tsc']);

function folderPrograms(): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .filter((entry) => !notOurs.has(entry.name))
    .map((entry) => join(entry.name, 'tsconfig.json'))
    .filter((config) => existsSync(join(root, config)));
}

interface Checked {
  config: string;
  errors: number;
  output: string;
}

function check(config: string): Promise<Checked> {
  return new Promise((resolve, reject) => {
    const tsc = spawn(
      process.execPath,
      [
        join(root, 'node_modules/typescript/bin/tsc'),
        '--noEmit',
        '--pretty',
        'false',
        '-p',
        config,
      ],
      { cwd: root },
    );
    let output = '';
    tsc.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    tsc.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    tsc.on('error', reject);
    tsc.on('close', (code) => {
      const errors = output.match(/error TS\d+/g)?.length ?? 0;
      // A failing tsc that names no error (a broken tsconfig, say) still counts as a failure.
      resolve({ config, errors: code !== 0 && errors === 0 ? 1 : errors, output });
    });
  });
}

async function checkAll(configs: string[], atOnce: number): Promise<Checked[]> {
  const results: Checked[] = [];
  const queue = [...configs];
  const worker = async () => {
    for (let config = queue.shift(); config; config = queue.shift())
      results.push(await check(config));
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
  return configs.map((config) => results.find((result) => result.config === config)!);
}

const configs = [...appPrograms, ...folderPrograms()];
const results = await checkAll(configs, Math.max(1, Math.min(4, availableParallelism() - 1)));
for (const { config, errors, output } of results) {
  console.log(`${config}: ${errors === 0 ? 'no errors' : `${errors} error(s)`}`);
  if (errors > 0) console.log(output.trimEnd());
}
const failed = results.filter((result) => result.errors > 0).length;
console.log(`typecheck: ${configs.length - failed} of ${configs.length} programs without errors`);
process.exitCode = failed > 0 ? 1 : 0;
