import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_CREDENTIALS } from '../src/options';

/**
 * Installation credentials belong in settings.json, never in the repository. Every string in the
 * shape of a Twitter credential must be a made-up value: a test-only one, marked as such in the
 * value itself, or a placeholder padded with one repeated character, which no generated key has.
 */

const ROOT = resolve(import.meta.dirname, '..', '..');
const TEST_ONLY_MARK = 'TESTONLY';
/** Neighbours that make a run of letters and digits part of something longer (base64, ids, paths). */
const EDGE = 'A-Za-z0-9+/=_\\-';

const run = (length: number) =>
  new RegExp(`(?<![${EDGE}])[A-Za-z0-9]{${length}}(?![${EDGE}])`, 'g');

/** Consumer key (25), consumer secret (50) and token secret (45) letters and digits; the token. */
const SHAPES: readonly RegExp[] = [
  run(25),
  run(50),
  run(45),
  /(?<![A-Za-z0-9])\d{8}-[A-Za-z0-9]{41}(?![A-Za-z0-9])/g,
];

/**
 * The credential-shaped strings of a text. A run of letters alone is a word or a name and a run
 * of digits alone a number; generated keys mix both.
 */
export function credentialShaped(text: string): string[] {
  return SHAPES.flatMap((shape) => [...text.matchAll(shape)].map((match) => match[0])).filter(
    (candidate) => /[A-Za-z]/.test(candidate) && /\d/.test(candidate),
  );
}

/** Six of one character in a row: about a 1 in 10^7 chance in a generated key of these lengths. */
const PADDING = /(.)\1{5}/;

/** The credential-shaped strings of a text that are not made-up values. */
export function unmarkedCredentials(text: string): string[] {
  return credentialShaped(text).filter(
    (candidate) => !candidate.includes(TEST_ONLY_MARK) && !PADDING.test(candidate),
  );
}

const IGNORED_DIRECTORIES = new Set([
  '.git',
  'node_modules',
  'dist',
  '.angular',
  'coverage',
  'tmp',
]);

/** Files of the repository: tracked ones and new ones not ignored; the tree where git is absent. */
function repositoryFiles(): string[] {
  try {
    const listed = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      { cwd: ROOT, encoding: 'utf8' },
    );
    return listed.split('\0').filter(Boolean);
  } catch {
    const walk = (directory: string): string[] =>
      readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
        if (entry.isDirectory())
          return IGNORED_DIRECTORIES.has(entry.name) ? [] : walk(join(directory, entry.name));
        return entry.isFile() ? [relative(ROOT, join(directory, entry.name))] : [];
      });
    return walk(ROOT);
  }
}

function readText(file: string): string | undefined {
  try {
    const text = readFileSync(join(ROOT, file), 'utf8');
    return text.includes('\0') ? undefined : text;
  } catch {
    // listed by git but deleted in the working tree
    return undefined;
  }
}

/** A value in the shape of a key, made here so that the repository never holds it. */
function keyLike(length: number, seed: number): string {
  const alphabet = 'aB3dE5gH7jK9mN2pQ4sT6vW8yZ';
  return Array.from({ length }, (_, i) => alphabet[(i * 7 + seed) % alphabet.length]).join('');
}

describe('credentials in the repository', () => {
  it.each([
    ['a consumer key', keyLike(25, 1), true],
    ['a consumer secret', keyLike(50, 2), true],
    ['an access token secret', keyLike(45, 3), true],
    ['an access token', `20170315-${keyLike(41, 4)}`, true],
    ['a key quoted in JSON', `"${keyLike(25, 5)}"`, true],
    ['a run one longer than a key', keyLike(26, 6), false],
    ['a 25-letter word without digits', 'abcdefghijklmnopqrstuvwxy', false],
    [
      'a key-length piece of a base64 digest',
      `sha512-${keyLike(10, 7)}+${keyLike(25, 8)}/${keyLike(12, 9)}==`,
      false,
    ],
    ['a marked test-only value', TEST_CREDENTIALS.consumerSecret, false],
    ['a placeholder padded with zeros', `cKey${'0'.repeat(19)}AB`, false],
  ])('flags %s: %s', (_case, text, expected) => {
    expect(unmarkedCredentials(text).length > 0).toBe(expected);
  });

  it('holds no credential-shaped string but made-up values', () => {
    const offending: string[] = [];
    const testOnly = new Set<string>();
    for (const file of repositoryFiles()) {
      const text = readText(file);
      if (text === undefined) continue;
      for (const candidate of credentialShaped(text))
        if (candidate.includes(TEST_ONLY_MARK)) testOnly.add(candidate);
      for (const candidate of unmarkedCredentials(text)) offending.push(`${file}: ${candidate}`);
    }
    expect(offending).toEqual([]);
    // The scan reads the simulator's own defaults, so it does see credentials where there are some.
    expect([...testOnly]).toEqual(expect.arrayContaining(Object.values(TEST_CREDENTIALS)));
  });
});
