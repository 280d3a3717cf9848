import type { HistoryStore } from './history-store';
import { ProxyFailure, ProxyReader } from './proxy-reader';
import { passagePoints } from './route-points';
import { checkedTeamDocument, readSamples, UnreadableDocument } from './telemetry-reading';

/** The proxy API's addresses, as the app asks them; the route at the app's reduction factor. */
const RACE_STATUS = 'racecurtain/status';
const currentStage = (raceId: number) => `race/${raceId}/stages/current`;
const teamList = (raceId: number) => `rider/v2/${raceId}`;
const telemetry = (stageId: number) => `rider/ridertelemetryoutput/${stageId}`;
const route = (stageId: number) => `stages/${stageId}/route?reductionfactor=25`;

export interface FollowerLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface FollowerPeriods {
  raceStatusSeconds: number;
  telemetrySeconds: number;
}

const isWholeId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * Follows the race through the proxy API as the app does (race status, current stage, the
 * stage's route, team list and telemetry, with conditional requests) and stores every new
 * telemetry document of the stage followed. Only this class writes to the store.
 */
export class RaceFollower {
  private raceId: number | null = null;
  private stage: number | null = null;
  private teams: unknown[] | undefined;
  private readonly reader: ProxyReader;
  private readonly abort = new AbortController();
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Telemetry is recorded one read at a time, by the timer or by a new stage alike. */
  private recording: Promise<void> = Promise.resolve();
  private running = new Set<Promise<unknown>>();
  private stopped = false;
  /** Kinds of read failing now: a failure is logged when it begins and when it ends. */
  private readonly failing = new Set<string>();

  constructor(
    proxy: string,
    private readonly store: HistoryStore,
    private readonly now: () => number,
    private readonly log: FollowerLog,
    fetchFn: typeof fetch = fetch,
  ) {
    this.reader = new ProxyReader(proxy, fetchFn, this.abort.signal);
  }

  /** The stage being followed, if any. */
  get stageId(): number | null {
    return this.stage;
  }

  /** One turn of the race status: the current stage, and on a new one its route and telemetry. */
  async checkRace(): Promise<void> {
    const status = await this.attempt('race status', () => this.reader.read(RACE_STATUS));
    if (status?.changed) {
      const raceId = (status.value as { RaceID?: unknown } | null)?.RaceID;
      if (isWholeId(raceId) || raceId === 0) {
        this.raceId = raceId === 0 ? null : raceId;
        this.reader.remember(RACE_STATUS, status.etag);
      } else {
        this.log.warn('race status skipped: RaceID is not a race id');
      }
    }
    if (this.raceId === null) return;
    const path = currentStage(this.raceId);
    const stage = await this.attempt('current stage', () => this.reader.read(path));
    if (stage?.changed) {
      const stageId = (stage.value as { StageId?: unknown } | null)?.StageId;
      if (isWholeId(stageId)) {
        this.reader.remember(path, stage.etag);
        if (stageId !== this.stage) await this.follow(stageId);
      } else if (stageId !== 0) {
        this.log.warn('current stage skipped: StageId is not a stage id');
      }
    }
    if (this.stage !== null && !this.store.route(this.stage)) await this.loadRoute(this.stage);
  }

  /** One telemetry read of the stage followed; a new document is stored whole. */
  recordTelemetry(): Promise<void> {
    const next = this.recording.then(() => this.recordOnce());
    this.recording = next.catch(() => undefined);
    return next;
  }

  /** Runs both cycles on their periods until `stop`. */
  start(periods: FollowerPeriods): void {
    const loop = (seconds: number, turn: () => Promise<void>) => {
      const run = async () => {
        if (this.stopped) return;
        const work = turn();
        this.running.add(work);
        await work.catch((error: unknown) => this.log.warn(`follower: ${String(error)}`));
        this.running.delete(work);
        if (this.stopped) return;
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          void run();
        }, seconds * 1000);
        this.timers.add(timer);
      };
      void run();
    };
    loop(periods.raceStatusSeconds, () => this.checkRace());
    loop(periods.telemetrySeconds, () => this.recordTelemetry());
  }

  /** Stops the cycles and the reads under way, and waits for them to end. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.abort.abort();
    await Promise.allSettled([...this.running, this.recording]);
  }

  private async follow(stageId: number): Promise<void> {
    // The stage left behind gets its last word: the proxy serves its final telemetry.
    if (this.stage !== null) await this.recordTelemetry();
    this.stage = stageId;
    const last = this.store.lastDocument(stageId);
    // After a restart the proxy is asked with the last stored document's tag: no duplicate.
    if (last) this.reader.remember(telemetry(stageId), last.etag);
    this.log.info(`following stage ${stageId}`);
    await this.loadRoute(stageId);
    await this.recordTelemetry();
  }

  private async loadRoute(stageId: number): Promise<void> {
    const reading = await this.attempt('route', () => this.reader.read(route(stageId)));
    if (!reading?.changed) return;
    try {
      this.store.saveRoute(stageId, passagePoints(reading.value, stageId));
      this.reader.remember(route(stageId), reading.etag);
    } catch (error) {
      if (!(error instanceof UnreadableDocument)) throw error;
      this.log.warn(`route of stage ${stageId} skipped: ${error.message}`);
    }
  }

  private async recordOnce(): Promise<void> {
    const stageId = this.stage;
    const raceId = this.raceId;
    if (stageId === null || raceId === null || this.stopped) return;
    const telemetryPath = telemetry(stageId);
    const [teams, document] = await Promise.all([
      this.attempt('team list', () => this.reader.read(teamList(raceId))),
      this.attempt(`telemetry of stage ${stageId}`, () => this.reader.read(telemetryPath)),
    ]);
    const seenAt = this.now();
    if (teams?.changed) {
      try {
        this.teams = checkedTeamDocument(teams.value);
        this.reader.remember(teamList(raceId), teams.etag);
      } catch (error) {
        if (!(error instanceof UnreadableDocument)) throw error;
        this.log.warn(`team list skipped: ${error.message}`);
      }
    }
    if (!document?.changed) return;
    if (!this.teams) {
      this.log.warn(`telemetry of stage ${stageId} skipped: no team list read yet`);
      return;
    }
    const last = this.store.lastDocument(stageId);
    if (last && last.etag === document.etag && last.digest === document.digest) {
      this.reader.remember(telemetryPath, document.etag);
      return;
    }
    let samples;
    try {
      samples = readSamples(this.teams, document.value);
    } catch (error) {
      if (!(error instanceof UnreadableDocument)) throw error;
      this.log.warn(`telemetry of stage ${stageId} skipped: ${error.message}`);
      return;
    }
    this.store.addDocument(stageId, seenAt, document.etag, document.digest, samples);
    this.reader.remember(telemetryPath, document.etag);
  }

  /** One read; a failure is logged (once while it lasts) and gives undefined. */
  private async attempt<T>(kind: string, read: () => Promise<T>): Promise<T | undefined> {
    try {
      const result = await read();
      if (this.failing.delete(kind)) this.log.info(`${kind}: read again`);
      return result;
    } catch (error) {
      if (this.stopped) return undefined;
      if (error instanceof UnreadableDocument) {
        this.log.warn(`${kind} skipped: ${error.message}`);
        return undefined;
      }
      if (!(error instanceof ProxyFailure)) throw error;
      if (!this.failing.has(kind)) this.log.warn(`${kind}: the proxy ${error.message}`);
      this.failing.add(kind);
      return undefined;
    }
  }
}
