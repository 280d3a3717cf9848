import type { EmergencyMessageDocument } from '../../contracts/proxy-api';
import { FaultRegistry } from './faults/fault-registry';
import { entityTag } from './http/entity-tags';
import {
  buildCurrentStage,
  buildRaceStatus,
  buildRoute,
  buildTeamDocument,
} from './model/documents';
import { Prng } from './model/prng';
import { RaceClock } from './model/race-clock';
import { RaceModel, StagePosition } from './model/race-model';
import { StageModel } from './model/stage-generator';
import { stageSnapshot } from './model/standings';
import { buildTelemetry } from './model/telemetry';
import { buildTimeline, TimelineStatus } from './model/timeline';
import { OAuthVerifier } from './oauth/oauth-verifier';
import { ResolvedOptions } from './options';
import { renderTile } from './terrain/tile-renderer';
import { TileStore } from './terrain/tile-store';
import { PublicUrls } from './public-urls';

/** A serialised JSON document with its entity tag, built once and served many times. */
export interface CachedJson {
  body: string;
  etag: string;
  /** Compressed forms of `body`, made on first demand. */
  compressed?: { br?: Buffer; gzip?: Buffer };
}

export function toCachedJson(value: unknown): CachedJson {
  const body = JSON.stringify(value);
  return { body, etag: entityTag(body) };
}

/** A small map that forgets its oldest entry beyond `limit`. */
class Recent<V> {
  private readonly entries = new Map<string, V>();
  constructor(private readonly limit: number) {}
  get(key: string, build: () => V): V {
    let value = this.entries.get(key);
    if (value === undefined) {
      value = build();
      if (this.entries.size >= this.limit)
        this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, value);
    }
    return value;
  }
  clear(): void {
    this.entries.clear();
  }
}

export interface SimulationState {
  stageIndex: number;
  stageId: number;
  stageNumber: number;
  /** Race seconds since the start of the prologue. */
  raceSeconds: number;
  /** Race seconds since the start of the current stage. */
  stageSeconds: number;
  /** 0..1 through the current stage. */
  progress: number;
  running: boolean;
  speed: number;
  /** The race clock as a wall-clock time (what the timeline's ages are measured from). */
  wallTime: string;
  baseUrl: string;
}

const DEFAULT_BASE_URL = 'http://localhost/';
/** How long after the last stage the clock may still run or be set to. */
const MAX_SECONDS_AFTER_RACE = 365 * 24 * 3600;

/**
 * Everything the simulator plays: the race, its clock, the emergency message, injected faults,
 * and the documents it serves, cached per tick of the race clock (one race second).
 */
export class Simulation {
  readonly race: RaceModel;
  readonly clock: RaceClock;
  readonly faults = new FaultRegistry();
  /** Map tiles of the race's land, drawn on demand. */
  readonly tiles: TileStore;
  readonly verifier: OAuthVerifier;
  /** Short links of the timeline, code to target. */
  readonly shortLinks = new Map<string, string>();
  private readonly wallEpochMs: number;
  private readonly shuffledOrder?: number[];
  private urls: PublicUrls;
  private emergency: EmergencyMessageDocument | null = null;
  private emergencyDocument?: CachedJson;
  private teamsDocument?: CachedJson;
  private readonly telemetryDocuments = new Recent<CachedJson>(4);
  private readonly routeDocuments = new Recent<CachedJson>(24);
  private readonly timelines = new Recent<TimelineStatus[]>(4);
  private readonly stageDocuments = new Recent<CachedJson>(8);

  constructor(readonly options: ResolvedOptions) {
    this.race = new RaceModel({
      seed: options.seed,
      teams: options.teams,
      raceName: options.raceName,
    });
    const land = this.race.land;
    this.tiles = new TileStore(this.race.area, (z, x, y) => renderTile(land, z, x, y));
    const initial = this.race.raceSecondsAt(options.start.stage, options.start.progress);
    const last = this.race.stageCount - 1;
    const raceEnd = this.race.stageStarts[last] + this.race.stageDurations[last];
    this.clock = new RaceClock(
      options.now,
      options.speed,
      initial,
      options.clock === 'real',
      raceEnd + MAX_SECONDS_AFTER_RACE,
    );
    this.wallEpochMs = options.now() - initial * 1000;
    this.verifier = new OAuthVerifier(
      {
        consumerKey: options.consumerKey,
        consumerSecret: options.consumerSecret,
        token: options.token,
        tokenSecret: options.tokenSecret,
      },
      options.now,
    );
    if (options.shuffleTelemetry) {
      this.shuffledOrder = Prng.from(options.seed)
        .fork('telemetry-order')
        .shuffle(this.race.teams.map((t) => t.index));
    }
    this.urls = new PublicUrls(options.publicBaseUrl ?? DEFAULT_BASE_URL);
  }

  get baseUrl(): string {
    return this.urls.base;
  }

  get publicUrls(): PublicUrls {
    return this.urls;
  }

  /** Documents carry absolute addresses, so a new base URL drops every cached document. */
  setBaseUrl(base: string): void {
    if (base === this.urls.base) return;
    this.urls = new PublicUrls(base);
    this.teamsDocument = undefined;
    this.telemetryDocuments.clear();
    this.routeDocuments.clear();
    this.timelines.clear();
    this.shortLinks.clear();
  }

  position(): StagePosition {
    return this.race.positionAt(this.clock.raceSeconds());
  }

  raceWallTimeMs(raceSeconds = this.clock.raceSeconds()): number {
    return this.wallEpochMs + raceSeconds * 1000;
  }

  state(): SimulationState {
    const raceSeconds = this.clock.raceSeconds();
    const { stageIndex, stageSeconds, progress } = this.race.positionAt(raceSeconds);
    const stage = this.race.stages[stageIndex];
    return {
      stageIndex,
      stageId: stage.id,
      stageNumber: stage.number,
      raceSeconds,
      stageSeconds,
      progress,
      running: this.clock.isRunning,
      speed: this.clock.raceSpeed,
      wallTime: new Date(this.raceWallTimeMs(raceSeconds)).toISOString(),
      baseUrl: this.urls.base,
    };
  }

  stageById(id: number): StageModel | undefined {
    return this.race.stages.find((s) => s.id === id);
  }

  raceStatus(): CachedJson {
    const { stageIndex } = this.position();
    return this.stageDocuments.get(`race:${stageIndex}`, () =>
      toCachedJson(buildRaceStatus(this.race, this.options.siteGuid, stageIndex)),
    );
  }

  currentStage(): CachedJson {
    const { stageIndex } = this.position();
    return this.stageDocuments.get(`stage:${stageIndex}`, () =>
      toCachedJson(
        buildCurrentStage(
          this.race,
          stageIndex,
          this.raceWallTimeMs(this.race.stageStarts[stageIndex]),
        ),
      ),
    );
  }

  teams(): CachedJson {
    return (this.teamsDocument ??= toCachedJson(buildTeamDocument(this.race, this.urls)));
  }

  /**
   * Telemetry of a stage: the live state of the current one, the final state of one already
   * ridden, and everyone at the start line for one still to come.
   */
  telemetry(stage: StageModel): CachedJson {
    const position = this.position();
    const seconds =
      stage.index === position.stageIndex
        ? Math.floor(position.stageSeconds)
        : stage.index < position.stageIndex
          ? this.race.stageDurations[stage.index] - 1
          : 0;
    return this.telemetryDocuments.get(`${stage.index}:${seconds}`, () => {
      const snapshot = stageSnapshot(this.race, stage.index, seconds);
      return toCachedJson(buildTelemetry(this.race, snapshot, this.urls, this.shuffledOrder));
    });
  }

  route(stage: StageModel, factor: number): CachedJson {
    return this.routeDocuments.get(`${stage.index}:${factor}`, () =>
      toCachedJson(buildRoute(stage, factor)),
    );
  }

  emergencyMessage(): CachedJson {
    return (this.emergencyDocument ??= toCachedJson(this.emergency ?? {}));
  }

  setEmergency(message: EmergencyMessageDocument): void {
    this.emergency = {
      ...message,
      PublishedAt: message.PublishedAt ?? new Date(this.options.now()).toISOString(),
    };
    this.emergencyDocument = undefined;
  }

  clearEmergency(): void {
    this.emergency = null;
    this.emergencyDocument = undefined;
  }

  /** The account's statuses, newest first, aged from the race clock's wall time (to the minute). */
  timeline(): TimelineStatus[] {
    const raceSeconds = this.clock.raceSeconds();
    const { stageIndex } = this.race.positionAt(raceSeconds);
    const minuteMs = Math.floor(this.raceWallTimeMs(raceSeconds) / 60_000) * 60_000;
    return this.timelines.get(`${stageIndex}:${minuteMs}`, () =>
      buildTimeline(
        this.race,
        stageIndex,
        minuteMs,
        {
          handle: this.options.account,
          name: this.options.accountName,
          hashtags: this.options.hashtags,
        },
        this.urls,
        this.shortLinks,
      ),
    );
  }

  /** Back to the state after start: clock, emergency message and faults (seen nonces stay seen). */
  reset(): void {
    this.clock.reset();
    this.faults.clear();
    this.clearEmergency();
  }
}
