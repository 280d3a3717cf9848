import { computed, DestroyRef, effect, inject, Injectable, signal, untracked } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { map } from 'rxjs/operators';
import type { ReplayFrame, StageSpan } from '../../race-data/history/history';
import { HistoryService } from '../../race-data/history/history.service';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../app-state';
import { selectFavouriteTeams } from '../team/team.selectors';
import { TeamFreshness } from '../team/team-freshness';
import { FrameWindows } from './frame-windows';
import { ReplayedFavourites } from './replayed-favourites';

/** Replay speeds: race seconds per second. */
export const REPLAY_SPEEDS = [10, 60, 300] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];
/** How often a playing replay moves on. */
const PLAY_TICK_MS = 250;
/** The most teams one frames request may name. */
const MOST_TEAMS = 100;

/**
 * The replay of the stage so far: whether it is open, the moment shown, play and speed, and the
 * favourites as the history service's frames place them at that moment. The live refresh goes
 * on underneath: closing the replay shows the live positions again at once.
 */
@Injectable({ providedIn: 'root' })
export class ReplayState {
  private readonly service = inject(HistoryService);
  private readonly freshness = inject(TeamFreshness);
  private readonly store = inject<Store<AppState>>(Store);

  readonly enabled = this.service.enabled;
  readonly isOpen = signal(false);
  readonly moment = signal(0);
  readonly playing = signal(false);
  readonly speed = signal<ReplaySpeed>(60);
  /** The slider's span: the stage's first sample to now. */
  readonly span = signal<StageSpan | undefined>(undefined);
  private readonly spanFailed = signal(false);
  private direction: 1 | -1 = 1;

  private readonly stageId = toSignal(this.store.select('stage').pipe(map((s) => s.stageId)), {
    initialValue: 0,
  });
  private readonly favourites = toSignal(this.store.select(selectFavouriteTeams), {
    initialValue: undefined,
  });
  private readonly numbers = computed(() =>
    (this.favourites() ?? [])
      .slice(0, MOST_TEAMS)
      .map((team) => team.teamProfile.number)
      .join(','),
  );
  /** Frames kept for the stage and favourites asked for; new for another stage or list. */
  private readonly windows = computed(() => {
    const stageId = this.stageId();
    const numbers = this.numbers().split(',').filter(Boolean);
    return new FrameWindows((window) => this.service.getFrames(stageId, window, numbers));
  });
  private spanRead: Subscription | undefined;
  private player: ReturnType<typeof setInterval> | undefined;

  /** The frame of the moment shown, while the replay is open and its window has come. */
  readonly frame = computed((): ReplayFrame | undefined =>
    this.isOpen() && this.span() ? this.windows().frameAt(this.moment()) : undefined,
  );

  /** The replay could not be read: its span or a window of frames failed. */
  readonly failed = computed(() => this.isOpen() && (this.spanFailed() || this.windows().failed()));

  /** The favourites where the frame shown puts them; undefined while the live view shows. */
  readonly replayedTeams = computed((): Team[] | undefined => {
    const frame = this.frame();
    if (!frame || this.failed()) return undefined;
    return placedAt(this.favourites() ?? [], frame);
  });

  constructor() {
    // Frames around the moment are asked for as it moves, ahead in the direction of play.
    effect(() => {
      if (!this.isOpen() || !this.span() || this.numbers() === '') return;
      const windows = this.windows();
      const moment = this.moment();
      untracked(() => windows.want(moment, this.direction));
    });
    // Every team load: the slider reaches to now, and what failed is asked for again.
    effect(() => {
      this.freshness.lastLoadAt();
      if (!untracked(this.isOpen)) return;
      untracked(() => {
        this.windows().retry();
        if (this.spanFailed() || !this.span()) this.readSpan();
        else this.extendSpan(Date.now());
      });
    });
    // The map and the profile show what the replay shows.
    const shown = inject(ReplayedFavourites);
    effect(() => {
      const teams = this.replayedTeams();
      shown.teams.set(teams);
      shown.shownAt.set(teams ? this.frame()?.at : undefined);
    });
    inject(DestroyRef).onDestroy(() => this.stopPlaying());
  }

  open(): void {
    if (!this.enabled || this.isOpen()) return;
    this.isOpen.set(true);
    this.readSpan();
  }

  /** "Live": back to the present. */
  close(): void {
    this.stopPlaying();
    this.spanRead?.unsubscribe();
    this.isOpen.set(false);
    this.span.set(undefined);
    this.spanFailed.set(false);
  }

  /** Moves the replay to a moment within its span. */
  seek(moment: number): void {
    const span = this.span();
    if (!span) return;
    const to = Math.min(Math.max(moment, span.firstAt), span.lastAt);
    this.direction = to < this.moment() ? -1 : 1;
    this.moment.set(to);
  }

  play(): void {
    if (this.playing() || !this.span()) return;
    this.playing.set(true);
    this.player = setInterval(() => {
      const span = this.span();
      if (!span || this.moment() >= span.lastAt) return this.stopPlaying();
      this.direction = 1;
      this.moment.set(Math.min(this.moment() + this.speed() * PLAY_TICK_MS, span.lastAt));
    }, PLAY_TICK_MS);
  }

  pause(): void {
    this.stopPlaying();
  }

  setSpeed(speed: ReplaySpeed): void {
    this.speed.set(speed);
  }

  private readSpan(): void {
    const stageId = this.stageId();
    this.spanRead?.unsubscribe();
    this.spanRead = this.service.getStageSpan(stageId).subscribe({
      next: (span) => {
        const first = this.span() === undefined;
        this.spanFailed.set(false);
        this.span.set({ firstAt: span.firstAt, lastAt: Math.max(span.lastAt, Date.now()) });
        if (first) this.moment.set(this.span()!.lastAt);
      },
      error: () => this.spanFailed.set(true),
    });
  }

  private extendSpan(now: number): void {
    const span = this.span();
    if (span && now > span.lastAt) this.span.set({ ...span, lastAt: now });
  }

  private stopPlaying(): void {
    if (this.player !== undefined) clearInterval(this.player);
    this.player = undefined;
    this.playing.set(false);
  }
}

/** Each favourite the frame has, at its place then; one without a sample by then is left out. */
function placedAt(teams: readonly Team[], frame: ReplayFrame): Team[] {
  const places = new Map(frame.teams.map((place) => [String(place.number), place]));
  return teams.flatMap((team) => {
    const place = places.get(String(team.teamProfile.number));
    if (!place) return [];
    return {
      ...team,
      teamTelemetry: {
        ...team.teamTelemetry,
        distanceFromStart: place.distanceFromStart,
        isWithdrawn: place.withdrawn,
        positionOnRoute: {
          ...team.teamTelemetry.positionOnRoute,
          lattitude: place.lattitude,
          longitude: place.longitude,
        },
      },
    };
  });
}
