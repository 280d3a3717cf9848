import type Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { openDatabase } from './history-database';
import type { Place } from './replay';
import type { RoutePoint } from './route-points';
import type { TeamSample } from './telemetry-reading';

/** One stored sample as the read API gives it, `at` in ms since the epoch. */
export interface StoredSample {
  at: number;
  distanceFromStart: number;
  distanceToFinish: number;
  position: number;
  gapTime: string;
  latitude: number;
  longitude: number;
  withdrawn: boolean;
}

/** A sample as the read API gives it. */
export type SampleReply = Omit<StoredSample, 'at'> & { at: string };

/** The last document stored for a stage: what a repeat of it is known by. */
export interface StoredDocument {
  at: number;
  etag: string | null;
  digest: string;
}

const SAMPLE_COLUMNS = `s.at_ms, s.from_start_m, s.to_finish_m, s.position, s.gap_time,
  s.latitude_e7, s.longitude_e7, s.withdrawn`;

/** A team's samples document by document: one seek per document, in time order. */
const TEAM_SAMPLES = `SELECT ${SAMPLE_COLUMNS} FROM documents d CROSS JOIN samples s
  ON s.stage_id = d.stage_id AND s.at_ms = d.at_ms AND s.team = :team
  WHERE d.stage_id = :stage`;

const METRES_PER_KM = 1000;
const E7 = 1e7;

/** A row as its columns come, in the order of SAMPLE_COLUMNS (read raw: no object per row). */
type SampleRow = [number, number, number, number, string, number, number, number];
/** team, at_ms, from_start_m, latitude_e7, longitude_e7, withdrawn */
type PlaceRow = [number, number, number, number, number, number];
/** The sample whose columns begin at `from` in a raw row (after a leading team column, say). */
const toSample = (row: readonly unknown[], from = 0): StoredSample => ({
  at: row[from] as number,
  distanceFromStart: (row[from + 1] as number) / METRES_PER_KM,
  distanceToFinish: (row[from + 2] as number) / METRES_PER_KM,
  position: row[from + 3] as number,
  gapTime: row[from + 4] as string,
  latitude: (row[from + 5] as number) / E7,
  longitude: (row[from + 6] as number) / E7,
  withdrawn: row[from + 7] === 1,
});

/**
 * The service's SQLite database: one writer (the follower), reads by the API. Every statement
 * is prepared once with bound parameters. A document's samples go in one transaction, so a
 * document is stored whole or not at all, and a restart finds exactly what was committed.
 */
export class HistoryStore {
  private readonly db: Database.Database;
  private sampleCount: number;
  private lastAt: number | null;
  /** The teams already listed in stage_teams, per stage the writer has stored. */
  private readonly listedTeams = new Map<number, Set<number>>();
  /** Changes whenever what a read can give changes; new for every opening of the file. */
  private readonly opened = randomUUID();
  private routesSaved = 0;
  private readonly statements;

  constructor(file: string) {
    this.db = openDatabase(file);
    const db = this.db;
    this.statements = {
      insertDocument: db.prepare(
        'INSERT INTO documents (stage_id, at_ms, etag, digest, samples) VALUES (?, ?, ?, ?, ?)',
      ),
      insertSample: db.prepare(
        `INSERT INTO samples (stage_id, at_ms, team, from_start_m, to_finish_m, position,
           gap_time, latitude_e7, longitude_e7, withdrawn)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      listTeam: db.prepare('INSERT OR IGNORE INTO stage_teams (stage_id, team) VALUES (?, ?)'),
      listedTeams: db
        .prepare<[number], [number]>('SELECT team FROM stage_teams WHERE stage_id = ?')
        .raw(),
      lastDocument: db.prepare<[number], StoredDocument>(
        `SELECT at_ms AS at, etag, digest FROM documents WHERE stage_id = ?
         ORDER BY at_ms DESC LIMIT 1`,
      ),
      stageExtent: db.prepare<[number], { first: number | null; last: number | null }>(
        'SELECT MIN(at_ms) AS first, MAX(at_ms) AS last FROM documents WHERE stage_id = ?',
      ),
      lastAt: db.prepare<[], { at: number }>(
        'SELECT at_ms AS at FROM documents ORDER BY id DESC LIMIT 1',
      ),
      count: db.prepare<[], { n: number | null }>('SELECT SUM(samples) AS n FROM documents'),
      stageKnown: db.prepare<[number, number], { known: number }>(
        `SELECT EXISTS (SELECT 1 FROM routes WHERE stage_id = ?)
             OR EXISTS (SELECT 1 FROM documents WHERE stage_id = ?) AS known`,
      ),
      teamKnown: db.prepare<[number, number], { known: number }>(
        'SELECT EXISTS (SELECT 1 FROM stage_teams WHERE stage_id = ? AND team = ?) AS known',
      ),
      teamSamples: db
        .prepare<{ stage: number; team: number }, SampleRow>(`${TEAM_SAMPLES} ORDER BY d.at_ms`)
        .raw(),
      sampleAtOrBefore: db
        .prepare<{ stage: number; team: number; at: number }, SampleRow>(
          `${TEAM_SAMPLES} AND d.at_ms <= :at ORDER BY d.at_ms DESC LIMIT 1`,
        )
        .raw(),
      documentAtOrBefore: db
        .prepare<[number, number], [number]>(
          `SELECT at_ms FROM documents WHERE stage_id = ? AND at_ms <= ?
           ORDER BY at_ms DESC LIMIT 1`,
        )
        .raw(),
      documentsBetween: db
        .prepare<[number, number, number], [number]>(
          `SELECT at_ms FROM documents WHERE stage_id = ? AND at_ms > ? AND at_ms <= ?
           ORDER BY at_ms`,
        )
        .raw(),
      // Every listed team at every listed document: one seek each, in the tree's order.
      placesAt: db
        .prepare<[number, string, string], PlaceRow>(
          `SELECT s.team, s.at_ms, s.from_start_m, s.latitude_e7, s.longitude_e7, s.withdrawn
           FROM samples s
           WHERE s.stage_id = ? AND s.at_ms IN (SELECT value FROM json_each(?))
             AND s.team IN (SELECT value FROM json_each(?))`,
        )
        .raw(),
      saveRoute: db.prepare('INSERT OR REPLACE INTO routes (stage_id, points) VALUES (?, ?)'),
      route: db.prepare<[number], { points: string }>(
        'SELECT points FROM routes WHERE stage_id = ?',
      ),
    };
    this.sampleCount = this.statements.count.get()?.n ?? 0;
    this.lastAt = this.statements.lastAt.get()?.at ?? null;
  }

  private listed(stageId: number): Set<number> {
    let teams = this.listedTeams.get(stageId);
    if (!teams) {
      teams = new Set(this.statements.listedTeams.all(stageId).map(([team]) => team));
      this.listedTeams.set(stageId, teams);
    }
    return teams;
  }

  private readonly storeDocument = (
    stageId: number,
    at: number,
    etag: string | null,
    digest: string,
    samples: readonly TeamSample[],
  ) => {
    const listed = this.listed(stageId);
    const added: number[] = [];
    try {
      this.db.transaction(() => {
        this.statements.insertDocument.run(stageId, at, etag, digest, samples.length);
        const insert = this.statements.insertSample;
        for (const s of samples) {
          insert.run(
            stageId,
            at,
            s.number,
            Math.round(s.distanceFromStart * METRES_PER_KM),
            Math.round(s.distanceToFinish * METRES_PER_KM),
            s.position,
            s.gapTime,
            Math.round(s.latitude * E7),
            Math.round(s.longitude * E7),
            s.withdrawn ? 1 : 0,
          );
          if (!listed.has(s.number)) {
            this.statements.listTeam.run(stageId, s.number);
            listed.add(s.number);
            added.push(s.number);
          }
        }
      })();
    } catch (error) {
      // Rolled back: the teams first listed in it are not listed either.
      for (const team of added) listed.delete(team);
      throw error;
    }
  };

  /**
   * Stores one telemetry document's samples at `at` (ms), whole or not at all. Times only move
   * forward: a document stored in the same millisecond as the one before (or earlier, should the
   * wall clock step back) gets the next millisecond. Gives the time it was stored at.
   */
  addDocument(
    stageId: number,
    at: number,
    etag: string | null,
    digest: string,
    samples: readonly TeamSample[],
  ): number {
    const stamp = this.lastAt !== null && at <= this.lastAt ? this.lastAt + 1 : at;
    this.storeDocument(stageId, stamp, etag, digest, samples);
    this.lastAt = stamp;
    this.sampleCount += samples.length;
    return stamp;
  }

  lastDocument(stageId: number): StoredDocument | undefined {
    return this.statements.lastDocument.get(stageId);
  }

  /** When the stage's first and last documents were stored (ms); undefined for a stage with none. */
  stageExtent(stageId: number): { first: number; last: number } | undefined {
    const row = this.statements.stageExtent.get(stageId);
    if (!row || row.first === null || row.last === null) return undefined;
    return { first: row.first, last: row.last };
  }

  /** When the last document was stored (ms), of any stage. */
  lastStoredAt(): number | null {
    return this.lastAt;
  }

  samples(): number {
    return this.sampleCount;
  }

  saveRoute(stageId: number, points: readonly RoutePoint[]): void {
    this.statements.saveRoute.run(stageId, JSON.stringify(points));
    this.routesSaved++;
  }

  /**
   * A version of everything stored: it changes with every document and route stored (and at
   * every opening of the file), so a reply built from the store is the same while it holds.
   */
  version(): string {
    return `${this.opened}.${this.lastAt ?? 0}.${this.routesSaved}`;
  }

  route(stageId: number): RoutePoint[] | undefined {
    const row = this.statements.route.get(stageId);
    return row ? (JSON.parse(row.points) as RoutePoint[]) : undefined;
  }

  stageKnown(stageId: number): boolean {
    return this.statements.stageKnown.get(stageId, stageId)?.known === 1;
  }

  teamKnown(stageId: number, team: number): boolean {
    return this.statements.teamKnown.get(stageId, team)?.known === 1;
  }

  teamSamples(stageId: number, team: number): StoredSample[] {
    return this.statements.teamSamples.all({ stage: stageId, team }).map((row) => toSample(row));
  }

  /** The same samples as the read API gives them, `at` an ISO 8601 UTC time. */
  teamSampleReplies(stageId: number, team: number): SampleReply[] {
    return this.statements.teamSamples.all({ stage: stageId, team }).map((row) => ({
      at: new Date(row[0]).toISOString(),
      distanceFromStart: row[1] / METRES_PER_KM,
      distanceToFinish: row[2] / METRES_PER_KM,
      position: row[3],
      gapTime: row[4],
      latitude: row[5] / E7,
      longitude: row[6] / E7,
      withdrawn: row[7] === 1,
    }));
  }

  /** The times (ms) of the stage's documents a window needs: the last at or before `from`, and every one after it up to `to`. */
  documentTimes(stageId: number, from: number, to: number): number[] {
    const first = this.statements.documentAtOrBefore.get(stageId, from);
    const rest = this.statements.documentsBetween.all(stageId, from, to).map(([at]) => at);
    return first ? [first[0], ...rest] : rest;
  }

  /**
   * Each team's places at the given document times, in time order; where a team is missing
   * from one of those documents, its last place before it takes its place.
   */
  placesAt(
    stageId: number,
    times: readonly number[],
    teams: readonly number[],
  ): Map<number, Place[]> {
    const found = new Map<number, Place[]>(teams.map((team) => [team, []]));
    if (times.length === 0) return found;
    const rows = this.statements.placesAt.all(
      stageId,
      JSON.stringify(times),
      JSON.stringify(teams),
    );
    for (const row of rows) {
      found.get(row[0])!.push({
        number: row[0],
        at: row[1],
        distanceFromStart: row[2] / METRES_PER_KM,
        latitude: row[3] / E7,
        longitude: row[4] / E7,
        withdrawn: row[5] === 1,
      });
    }
    for (const [team, places] of found) {
      if (places.length === times.length) continue;
      const have = new Set(places.map((place) => place.at));
      for (const at of times) {
        if (have.has(at)) continue;
        const earlier = this.statements.sampleAtOrBefore.get({ stage: stageId, team, at });
        if (!earlier || have.has(earlier[0])) continue;
        const { distanceFromStart, latitude, longitude, withdrawn } = toSample(earlier);
        places.push({
          number: team,
          at: earlier[0],
          distanceFromStart,
          latitude,
          longitude,
          withdrawn,
        });
        have.add(earlier[0]);
      }
      places.sort((a, b) => a.at - b.at);
    }
    return found;
  }

  close(): void {
    this.db.close();
  }
}
