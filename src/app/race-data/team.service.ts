import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { forkJoin, Observable, of, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { APP_SETTINGS } from '../platform/app-settings';
import { toProxyFailure } from './proxy-failure';
import { Team } from './team';
import { TeamJoin } from './team-join';
import { TeamWorkerClient } from './team-worker-client';

@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly defaultWeatherImage = inject(APP_SETTINGS).DEFAULT_WEATHER_IMAGE;
  private readonly worker = inject(TeamWorkerClient);
  /** The join in the page, where no worker can run. */
  private readonly join = new TeamJoin();

  /**
   * Every team of the race joined with its telemetry for the stage, favourites marked. Both
   * documents are requested together; when one request fails the other is cancelled. The work
   * runs in the team worker where the browser gives one.
   */
  getTeamsState(
    raceId: number,
    stageId: number,
    favourites: readonly unknown[],
  ): Observable<Team[]> {
    const teamUrl = this.config.proxyUrl(this.config.PROXY_TEAM_PROFILE_DATA_ENDPOINT, { raceId });
    const telemetryUrl = this.config.proxyUrl(this.config.PROXY_TEAM_TELEMETRY_ENDPOINT, {
      stageId,
    });
    const defaultWeatherImage = this.defaultWeatherImage;
    if (this.worker.available) {
      return this.worker.getTeams({
        teamUrl,
        telemetryUrl,
        stageId,
        favourites,
        defaultWeatherImage,
      });
    }
    return forkJoin([
      this.http.get(teamUrl, { responseType: 'text' }),
      this.http.get<unknown>(telemetryUrl),
    ]).pipe(
      map(
        ([teamText, telemetry]) =>
          this.join.join({ teamText, telemetry, stageId, favourites, defaultWeatherImage }).teams,
      ),
      catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
    );
  }

  /** A copy of the team marked as a favourite, at once. */
  markTeamFavourite(team: Team): Observable<Team> {
    return of({ ...team, favourite: true });
  }

  /** A copy of the team no longer marked as a favourite, at once. */
  unmarkTeamFavourite(team: Team): Observable<Team> {
    return of({ ...team, favourite: false });
  }
}
