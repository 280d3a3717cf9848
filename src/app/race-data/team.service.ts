import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { forkJoin, Observable, of, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { APP_SETTINGS } from '../platform/app-settings';
import { toProxyFailure } from './proxy-failure';
import { Team } from './team';
import { LastParse } from './last-parse';
import { LastPositions } from './last-positions';
import { buildTeams } from './team-conversion';
import { TeamWorkerClient } from './team-worker-client';

@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly defaultWeatherImage = inject(APP_SETTINGS).DEFAULT_WEATHER_IMAGE;
  /**
   * The team document (names, categories, riders) is fetched at every refresh but changes
   * seldom during a race; parsing it only when its text changed spares a third of each
   * refresh's parsing. The join reads the parsed document without changing it.
   */
  private readonly teamDocument = new LastParse();
  private readonly lastPositions = new LastPositions();
  private readonly worker = inject(TeamWorkerClient);

  /**
   * Every team of the race joined with its telemetry for the stage, favourites marked. Both
   * documents are requested together; when one request fails the other is cancelled.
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
    if (this.worker.available) {
      return this.worker
        .getTeams({ teamUrl, telemetryUrl, favourites, defaultWeatherImage: this.defaultWeatherImage })
        .pipe(map((teams) => this.lastPositions.forStage(stageId).fill(teams) ?? teams));
    }
    return forkJoin([
      this.http.get(teamUrl, { responseType: 'text' }),
      this.http.get<unknown>(telemetryUrl),
    ]).pipe(
      map(([teamText, telemetry]) => {
        const teams = buildTeams(
          this.teamDocument.parse(teamText),
          telemetry,
          favourites,
          this.defaultWeatherImage,
        );
        this.lastPositions.forStage(stageId).fill(teams);
        return teams;
      }),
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
