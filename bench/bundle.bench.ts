/**
 * Bundle: the initial JavaScript of the production build (the scripts index.html loads and
 * preloads, and the chunks they import statically), raw and gzip, and the largest lazily
 * loaded chunk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILT_APP_DIR } from '../scripts/static-app-server';
import { atMost, Figure, formatFigure } from './figures';

/** The chunks a script imports statically (`import ... from "./x.js"`, `export ... from`), not with `import()`. */
export function staticImports(code: string): string[] {
  const names = new Set<string>();
  for (const match of code.matchAll(
    /(?:^|[;\s})])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    names.add(match[1]);
  }
  return [...names];
}

export function measureBundle(dir = BUILT_APP_DIR): Figure[] {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  // What index.html loads and preloads, and every chunk those import before they can run.
  const initial = new Set<string>();
  const pending = [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) =>
    match[1].replace(/^\.?\//, ''),
  );
  while (pending.length) {
    const file = pending.pop() as string;
    if (initial.has(file)) continue;
    initial.add(file);
    pending.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  let raw = 0;
  let gzip = 0;
  let largestLazy = { name: '', size: 0 };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    if (initial.has(file)) {
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    } else if (bytes.length > largestLazy.size) {
      largestLazy = { name: file, size: bytes.length };
    }
  }
  return [
    { name: 'bundle initial JS raw', value: Math.round(raw / 1024), unit: 'kB' },
    {
      name: 'bundle initial JS gzip (index.html and its static imports)',
      value: Math.round(gzip / 1024),
      unit: 'kB',
      target: atMost(250, 'kB'),
    },
    {
      name: `bundle largest lazy chunk (${largestLazy.name})`,
      value: Math.round(largestLazy.size / 1024),
      unit: 'kB',
    },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of measureBundle()) console.log(formatFigure(figure));
}
