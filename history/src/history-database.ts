import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The addon built for this Node by `scripts/sqlite-addon.mjs`, where npm scripts run another
 * Node than the one that ran better-sqlite3's own build; otherwise better-sqlite3 finds its own.
 */
function nativeBinding(): string | undefined {
  const packageDir = dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'));
  const own = join(packageDir, `abi-${process.versions.modules}`, 'better_sqlite3.node');
  return existsSync(own) ? own : undefined;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    id INTEGER PRIMARY KEY,
    stage_id INTEGER NOT NULL,
    at_ms INTEGER NOT NULL,
    etag TEXT,
    digest TEXT NOT NULL,
    samples INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX IF NOT EXISTS documents_by_stage ON documents (stage_id, at_ms);
  -- One row per team and document, clustered by stage, time and team: a document's rows are
  -- appended at the end of the tree (a few new pages per document, whatever the number of
  -- teams), and a team's sample of a document is one seek. Distances in whole metres and
  -- coordinates in 1e-7 degrees (about a centimetre) are integers of 3 or 4 bytes instead of
  -- 8-byte reals: the documents give no finer values.
  CREATE TABLE IF NOT EXISTS samples (
    stage_id INTEGER NOT NULL,
    at_ms INTEGER NOT NULL,
    team INTEGER NOT NULL,
    from_start_m INTEGER NOT NULL,
    to_finish_m INTEGER NOT NULL,
    position INTEGER NOT NULL,
    gap_time TEXT NOT NULL,
    latitude_e7 INTEGER NOT NULL,
    longitude_e7 INTEGER NOT NULL,
    withdrawn INTEGER NOT NULL,
    PRIMARY KEY (stage_id, at_ms, team)
  ) WITHOUT ROWID;
  -- The teams each stage has samples of: what a 404 is decided by.
  CREATE TABLE IF NOT EXISTS stage_teams (
    stage_id INTEGER NOT NULL,
    team INTEGER NOT NULL,
    PRIMARY KEY (stage_id, team)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS routes (
    stage_id INTEGER PRIMARY KEY,
    points TEXT NOT NULL
  );
`;

/** How much of the file reads may map: a race of several stages of 2000 teams. */
const MMAP_BYTES = 1 << 30;
const CACHE_KIB = 64 * 1024;

/**
 * Opens (or creates) the service's database: WAL, so that readers never wait for the writer;
 * the tables and indexes when missing.
 */
export function openDatabase(file: string): Database.Database {
  const binding = nativeBinding();
  const db = new Database(file, binding ? { nativeBinding: binding } : {});
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses at most the last transactions on power loss, never consistency.
  db.pragma('synchronous = NORMAL');
  // Reads go through the operating system's page cache without a copy per page, and the
  // pages of the last documents written stay in SQLite's own cache.
  db.pragma(`mmap_size = ${MMAP_BYTES}`);
  db.pragma(`cache_size = -${CACHE_KIB}`);
  db.exec(SCHEMA);
  return db;
}
