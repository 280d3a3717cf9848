/// <reference types="node" />
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEXT_TABLES, type TextTable } from '../testing/english-texts';
import { LANGUAGES } from './app-language';

/** Every key of a table (the path of member names joined by dots) with its text. */
function flatten(table: TextTable, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    const key = prefix + name;
    if (typeof value === 'string') texts.set(key, value);
    else for (const [inner, text] of flatten(value, `${key}.`)) texts.set(inner, text);
  }
  return texts;
}

const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * Entries the table carries that no view shows: the texts of the menu entries and page titles
 * the app never had a view for, and the favourites rows' own texts, whose rows show the team
 * rows' texts instead.
 */
const CARRIED_UNSHOWN = [
  'app.signOut',
  'app.settings',
  'pages.liveTracking.title',
  'components.teams.favourite',
  'components.myFavourites.favourite',
  'components.myFavourites.atStart',
  'components.myFavourites.virtualGCCurrent',
  'components.myFavourites.lead',
  'components.myFavourites.trail',
];

const APP_ROOT = join(process.cwd(), 'src/app');
/** A text key written in the app's code or templates: quoted, under one of the table's members. */
const KEY_IN_SOURCE = /['"`]((?:app|pages|components)(?:\.[A-Za-z0-9]+)+)['"`]/g;

/** The app's own files: code and templates, without tests and test support. */
function appFiles(folder = APP_ROOT): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

function keysInSource(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of appFiles()) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_IN_SOURCE)) {
      found.set(match[1], file.slice(APP_ROOT.length + 1));
    }
  }
  return found;
}

describe('the text tables', () => {
  const english = flatten(TEXT_TABLES.en);

  it.each(LANGUAGES.filter((language) => language !== 'en'))(
    '%s has every key of English and no other, each with the same placeholders',
    (language) => {
      const texts = flatten(TEXT_TABLES[language]);
      expect(
        [...english.keys()].filter((key) => !texts.has(key)),
        'missing',
      ).toEqual([]);
      expect(
        [...texts.keys()].filter((key) => !english.has(key)),
        'not in English',
      ).toEqual([]);
      const differing = [...english].filter(
        ([key, text]) => placeholders(texts.get(key) ?? '').join() !== placeholders(text).join(),
      );
      expect(
        differing.map(([key]) => key),
        'placeholders',
      ).toEqual([]);
      const blank = [...texts].filter(
        ([key, text]) => text.trim() === '' && english.get(key)?.trim(),
      );
      expect(
        blank.map(([key]) => key),
        'blank',
      ).toEqual([]);
    },
  );

  it('holds every key the app names, and the app names every key it holds', () => {
    const used = keysInSource();
    const unknown = [...used]
      .filter(([key]) => !english.has(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(unknown, 'named by the app but in no table').toEqual([]);
    const unused = [...english.keys()].filter(
      (key) => !used.has(key) && !CARRIED_UNSHOWN.includes(key),
    );
    expect(unused, 'in the tables but named nowhere in the app').toEqual([]);
    expect(
      CARRIED_UNSHOWN.filter((key) => used.has(key) || !english.has(key)),
      'listed as unshown, but shown or gone',
    ).toEqual([]);
  });
});
