import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { Connectivity } from '../race-data/connectivity';
import { FavouritesStorageProvider } from '../teams/favourites-storage.provider';
import { AppState } from '../store/app-state';
import { RaceActions } from '../store/race/race.actions';
import { RouteActions } from '../store/route/route.actions';
import { StageActions } from '../store/stage/stage.actions';
import { TeamActions } from '../store/team/team.actions';

export const RACE_STATUS_PERIOD_SECONDS = 17;
export const TEAM_REFRESH_PERIOD_SECONDS = 30;

/** n seconds in milliseconds. */
export function getSeconds(seconds: number): number {
  return seconds * 1000;
}

/**
 * The timers and followers that drive all race data loading: the race status every 17 s,
 * the current stage after every race reply naming a race, the route and one team load for
 * every newly announced stage (the team-data lock), and the team state every 30 s.
 * Created once with the root object; its timer chains are never stopped. When the device comes
 * back online, both chains run their next turn at once and count their period from there.
 */
@Injectable({ providedIn: 'root' })
export class RefreshCycle {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly raceActions = inject(RaceActions);
  private readonly stageActions = inject(StageActions);
  private readonly routeActions = inject(RouteActions);
  private readonly teamActions = inject(TeamActions);
  private readonly favourites = inject(FavouritesStorageProvider);
  private readonly connectivity = inject(Connectivity);

  /** Race id of the latest race announcement; 0 once the race slice is followed. */
  raceId = -1;
  /** The last newly announced stage id (never 0). */
  stageId = -1;
  /** Closed once the team request for the current stage has been dispatched. */
  teamDataLock = false;
  private currentStageId = 0;
  /** Stage of the route the route slice holds; -1 for the empty route. */
  private routeStageId = -1;
  /** A new stage's route request has been dispatched since the last team refresh turn. */
  private routeRequested = false;
  private started = false;
  /** The latest favourites read; each read is handed on only after the one before it. */
  private lastFavouritesRead: Promise<unknown> = Promise.resolve();
  private nextRaceTurn: ReturnType<typeof setTimeout> | undefined;
  private nextTeamTurn: ReturnType<typeof setTimeout> | undefined;

  /** Starts the followers and both timer chains; only the first call has an effect. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.store.dispatch(this.raceActions.loadRaceState());
    this.store.select('race').subscribe((race) => {
      if (race.raceId === undefined) return;
      this.raceId = race.raceId;
      if (race.raceId !== 0) this.store.dispatch(this.stageActions.loadStageState(race.raceId));
      this.checkTeamDataLock();
    });
    this.store.select('stage').subscribe((stage) => {
      if (stage.stageId === undefined) return;
      this.currentStageId = stage.stageId;
      if (stage.stageId !== 0 && stage.stageId !== this.stageId) {
        this.requestRoute(stage.stageId);
        this.stageId = stage.stageId;
        this.teamDataLock = false;
      }
      this.checkTeamDataLock();
    });
    this.store.select('route').subscribe((route) => {
      if (route?.stageId !== undefined) this.routeStageId = route.stageId;
    });
    this.nextRaceTurn = setTimeout(
      () => this.checkRaceStatus(),
      getSeconds(RACE_STATUS_PERIOD_SECONDS),
    );
    this.nextTeamTurn = setTimeout(
      () => this.updateTeamState(),
      getSeconds(TEAM_REFRESH_PERIOD_SECONDS),
    );
    this.connectivity.onReturn(() => this.runTurnsNow());
  }

  /** One turn of the race status cycle. */
  checkRaceStatus(): void {
    console.log('Data updated');
    this.store.dispatch(this.raceActions.loadRaceState());
    this.nextRaceTurn = setTimeout(
      () => this.checkRaceStatus(),
      getSeconds(RACE_STATUS_PERIOD_SECONDS),
    );
  }

  /** One turn of the team refresh cycle; it neither reads nor changes the lock. */
  updateTeamState(): void {
    if (this.raceId > 0) {
      this.retryMissingRoute();
      this.readFavouritesInTurn().then(
        (favourites) =>
          this.store.dispatch(
            this.teamActions.loadTeamState(this.raceId, this.stageId, favourites ?? []),
          ),
        () => undefined,
      );
    }
    this.nextTeamTurn = setTimeout(
      () => this.updateTeamState(),
      getSeconds(TEAM_REFRESH_PERIOD_SECONDS),
    );
  }

  /**
   * Back online: what the turns missed is asked for now rather than up to 30 s later. The armed
   * turns give way to these, so each chain stays one chain.
   */
  private runTurnsNow(): void {
    clearTimeout(this.nextRaceTurn);
    clearTimeout(this.nextTeamTurn);
    this.checkRaceStatus();
    this.updateTeamState();
  }

  private requestRoute(stageId: number): void {
    this.store.dispatch(this.routeActions.loadRouteState(stageId));
    this.routeRequested = true;
  }

  /**
   * Asks again for the current stage's route when the route slice still lacks it and no route
   * request has gone out since the previous turn. Without this a single failed route request
   * would leave the previous stage's route and profile up for the whole of the new stage.
   */
  private retryMissingRoute(): void {
    const missing = this.stageId !== -1 && this.routeStageId !== this.stageId;
    if (missing && !this.routeRequested)
      this.store.dispatch(this.routeActions.loadRouteState(this.stageId));
    this.routeRequested = false;
  }

  private checkTeamDataLock(): void {
    if (this.teamDataLock || this.raceId === 0) return;
    const raceId = this.raceId;
    const stageId = this.currentStageId;
    this.readFavouritesInTurn().then(
      (favourites) => {
        this.store.dispatch(this.teamActions.loadTeamState(raceId, stageId, favourites ?? []));
        this.teamDataLock = true;
      },
      () => undefined,
    );
  }

  /**
   * Reads the stored favourites, delivering the result only once every earlier read has been
   * delivered. The device store may complete reads out of order (the very first one waits for
   * the database to open); without this, the team request for stage 0 made at the first race
   * reply could be dispatched after the one for the real stage and supersede it.
   */
  private readFavouritesInTurn(): Promise<unknown[]> {
    const read = this.favourites.getFavourites();
    const inTurn = this.lastFavouritesRead.then(
      () => read,
      () => read,
    );
    this.lastFavouritesRead = inTurn.catch(() => undefined);
    return inTurn;
  }
}
