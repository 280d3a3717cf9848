import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BUILT_APP_DIR } from '../../scripts/static-app-server';

/** The production build's lazy scripts, read from disk: which holds a page, and what each needs. */
export class BuiltChunks {
  private readonly sources = new Map<string, string>();

  constructor(root = BUILT_APP_DIR) {
    for (const name of readdirSync(root)) {
      if (/^chunk-.*\.js$/.test(name))
        this.sources.set(name, readFileSync(resolve(root, name), 'utf8'));
    }
  }

  /** The chunk that defines the component with this selector (e.g. "app-twitter-page"). */
  definingSelector(selector: string): string {
    const found = [...this.sources]
      .filter(([, source]) =>
        ['"', "'", '`'].some((quote) => source.includes(`${quote}${selector}${quote}`)),
      )
      .map(([name]) => name);
    if (found.length !== 1)
      throw new Error(
        `expected one chunk defining ${selector}, found ${found.join(', ') || 'none'}`,
      );
    return found[0];
  }

  /** The chunk and every chunk it imports statically, directly or not (the start-up script aside). */
  withStaticImports(chunk: string): string[] {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name) || !this.sources.has(name)) return;
      seen.add(name);
      for (const [, imported] of this.sources
        .get(name)!
        .matchAll(/from\s*["'`]\.\/(chunk-[^"'`]+\.js)["'`]/g))
        visit(imported);
    };
    visit(chunk);
    return [...seen];
  }
}
