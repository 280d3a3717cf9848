/*
 * Runs `checkImports` on small source trees written to a temporary folder and compares the exact
 * lines it returns. The clean tree must give none; each faulty case adds or replaces files in it,
 * so that whatever is reported comes from that change. `violationsIn` writes the tree and leaves
 * its folder in `root`, which the hook removes after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports } from './check-imports';

// A small app tree: one file per subsystem, each importing only downwards, plus two packages.
const cleanTree: Record<string, string> = {
  'app/shell/page-stack.ts': `import { Teams } from '../teams/teams';\nexport const stack = Teams;`,
  'app/shell/pages/teams.page.ts': `export const page = 1;`,
  'app/teams/teams.ts': `import { store } from '../store/store';\nexport const Teams = store;`,
  'app/live-tracking/map/map.ts': `import * as L from 'leaflet';\nimport { store } from '../../store/store';\nexport const map = [L, store];`,
  'app/store/store.ts': `import { feed } from '../social/feed';\nimport { load } from '../race-data/load';\nexport const store = [feed, load];`,
  'app/social/feed.ts': `import type { Slice } from '../store/slice';\nexport const feed: Slice = 1;`,
  'app/store/slice.ts': `export type Slice = number;`,
  'app/race-data/load.ts': `import { net } from '../platform/net';\nexport const load = net;`,
  'app/platform/net.ts': `import { Network } from '@capacitor/network';\nexport const net = Network;`,
  'app/testing/helper.ts': `import { store } from '../store/store';\nexport const helper = store;`,
  'app/race-data/load.spec.ts': `import { helper } from '../testing/helper';\nimport { Network } from '@capacitor/network';\nexport const spec = [helper, Network];`,
  'node_modules/@capacitor/network/package.json': `{ "name": "@capacitor/network", "types": "index.d.ts" }`,
  'node_modules/@capacitor/network/index.d.ts': `export declare const Network: unknown;`,
  'node_modules/leaflet/package.json': `{ "name": "leaflet", "types": "index.d.ts" }`,
  'node_modules/leaflet/index.d.ts': `export declare const map: unknown;`,
};

let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/**
 * Writes the files below a new folder and checks only its `app` part, so `node_modules` lies
 * beside the app as in a real project. `root` remembers one folder, so a test should call this
 * once; a second call would leave the first folder behind.
 */
async function violationsIn(files: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'check-imports-'));
  for (const [path, text] of Object.entries(files)) {
    // Paths are nested and several files share a folder; `recursive` creates missing parents and
    // accepts a folder that already exists.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return checkImports(join(root, 'app'));
}

describe('checkImports', () => {
  it('passes a tree whose imports point down, social and store both ways, tests anywhere', async () => {
    // The tree holds the permitted edge cases: `store.ts` imports the feed while the feed imports
    // a type from `slice.ts`, which is both ways between folders but no circle between files. The
    // spec file imports test support and Capacitor, which production code in its place could not.
    expect(await violationsIn(cleanTree)).toEqual([]);
  });

  // Each text breaks a single rule, because the result must be exactly one line. For example,
  // `race-data` is on a lower floor than `store`, so importing the store is reported, and as
  // `store.ts` does not import the new service there is no circle besides.
  it.each([
    {
      fault: 'a view importing the shell',
      file: 'app/teams/row.ts',
      text: `import { stack } from '../shell/page-stack';\nexport const row = stack;`,
      found: 'teams/row.ts → shell/page-stack.ts: teams/ is below shell/',
    },
    {
      fault: 'a service importing the store',
      file: 'app/race-data/team.service.ts',
      text: `import { store } from '../store/store';\nexport const service = store;`,
      found: 'race-data/team.service.ts → store/store.ts: race-data/ is below store/',
    },
    {
      fault: 'two subsystems of one floor',
      file: 'app/live-tracking/profile.ts',
      text: `import { Teams } from '../teams/teams';\nexport const profile = Teams;`,
      found:
        'live-tracking/profile.ts → teams/teams.ts: live-tracking/ and teams/ are on the same floor',
    },
    {
      fault: 'a subsystem the layers do not name',
      file: 'app/history/splits.ts',
      text: `import { load } from '../race-data/load';\nexport const splits = load;`,
      found: 'history/splits.ts → race-data/load.ts: history/ is in no layer',
    },
    {
      fault: 'production code importing test support',
      file: 'app/store/seed.ts',
      text: `import { helper } from '../testing/helper';\nexport const seed = helper;`,
      found: 'store/seed.ts → testing/helper.ts: production code imports test support',
    },
    {
      fault: 'the page stack importing a page',
      file: 'app/shell/page-stack.ts',
      text: `import { page } from './pages/teams.page';\nexport const stack = page;`,
      found: 'shell/page-stack.ts → shell/pages/teams.page.ts: pages reach it through PAGE_LOADERS',
    },
    {
      fault: 'Capacitor outside platform/',
      file: 'app/social/notices.ts',
      text: `import { Network } from '@capacitor/network';\nexport const notices = Network;`,
      found: 'social/notices.ts → @capacitor/network: only platform/ imports @capacitor/network',
    },
    {
      fault: 'Leaflet outside the map folder, loaded lazily',
      file: 'app/live-tracking/profile/chart.ts',
      text: `export const chart = () => import('leaflet');`,
      found: 'live-tracking/profile/chart.ts → leaflet: only live-tracking/map/ imports leaflet',
    },
  ])('names $fault', async ({ file, text, found }) => {
    // The changed file comes last in the spread, so it replaces a clean file of the same path, as
    // the page stack case needs.
    expect(await violationsIn({ ...cleanTree, [file]: text })).toEqual([found]);
  });

  it('names a circle, even one made of type-only imports', async () => {
    const violations = await violationsIn({
      ...cleanTree,
      'app/store/slice.ts': `import type { Reducer } from './reducer';\nexport type Slice = Reducer[];`,
      'app/store/reducer.ts': `import type { Slice } from './slice';\nexport type Reducer = (s: Slice) => Slice;`,
    });
    // Both files belong to `store/`, so no layer rule applies, and the circle is reported once
    // rather than once for each file in it.
    expect(violations).toHaveLength(1);
    // Either file may come first, as the starting point of a circle is arbitrary. The arrow at the
    // end of the pattern stands before the repeated first file that closes the circle.
    expect(violations[0]).toMatch(
      /^circle: store\/(slice|reducer)\.ts → store\/(reducer|slice)\.ts → /,
    );
  });
});
