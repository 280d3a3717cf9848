import { inject, Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AppConfig } from '../app-config';
import { APP_SETTINGS } from '../../platform/app-settings';
import { Team } from './team';
import { TeamWorkerClient } from './team-worker-client';

@Injectable({ providedIn: 'root' })
export class TeamService {
  private readonly config = inject(AppConfig);
  private readonly defaultWeatherImage = inject(APP_SETTINGS).DEFAULT_WEATHER_IMAGE;
  private readonly worker = inject(TeamWorkerClient);

  /**
   * Every team of the race joined with its telemetry for the stage, favourites marked. Both
   * documents are requested together; when one request fails the other is cancelled. The work
   * runs in the team worker where the browser gives one, and in the page otherwise.
   */
  getTeamsState(
    raceId: number,
    stageId: number,
    favourites: readonly unknown[],
  ): Observable<Team[]> {
    return this.worker.getTeams({
      teamUrl: this.config.proxyUrl(this.config.PROXY_TEAM_PROFILE_DATA_ENDPOINT, { raceId }),
      telemetryUrl: this.config.proxyUrl(this.config.PROXY_TEAM_TELEMETRY_ENDPOINT, { stageId }),
      stageId,
      favourites,
      defaultWeatherImage: this.defaultWeatherImage,
    });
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
