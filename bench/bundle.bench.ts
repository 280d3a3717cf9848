/**
 * Bundle: the initial JavaScript of the production build (the scripts index.html loads and
 * preloads), raw and gzip, and the largest lazily loaded chunk.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUILT_APP_DIR } from '../scripts/static-app-server';
import { Figure, formatFigure } from './figures';

export function measureBundle(dir = BUILT_APP_DIR): Figure[] {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = new Set(
    [...index.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1].replace(/^\.?\//, '')),
  );
  let raw = 0;
  let gzip = 0;
  let largestLazy = { name: '', size: 0 };
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const bytes = readFileSync(join(dir, file));
    if (initial.has(file)) {
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    } else if (statSync(join(dir, file)).size > largestLazy.size) {
      largestLazy = { name: file, size: bytes.length };
    }
  }
  return [
    { name: 'bundle initial JS raw', value: Math.round(raw / 1024), unit: 'kB' },
    { name: 'bundle initial JS gzip', value: Math.round(gzip / 1024), unit: 'kB', target: '≤ 250 kB' },
    { name: `bundle largest lazy chunk (${largestLazy.name})`, value: Math.round(largestLazy.size / 1024), unit: 'kB' },
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const figure of measureBundle()) console.log(formatFigure(figure));
}
