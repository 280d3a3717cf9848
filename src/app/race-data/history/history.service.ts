import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { APP_SETTINGS } from '../../platform/app-settings';
import type { DistanceSample, FrameWindow, Passage, ReplayFrame, StageSpan } from './history';
import {
  buildDistanceSamples,
  buildFrames,
  buildPassages,
  buildStageSpan,
} from './history-conversion';
import type { TeamNumber } from '../team/team';

/**
 * The race history service's read API (`HISTORY_URL`). With the setting empty there is no
 * history: `enabled` is false and nothing is asked for.
 */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(APP_SETTINGS).HISTORY_URL || '';

  readonly enabled = this.baseUrl !== '';

  /** The named points and the finish the team has reached in the stage, in route order. */
  getPassages(stageId: number, number: TeamNumber): Observable<Passage[]> {
    return this.get(`${this.teamPath(stageId, number)}/passages`).pipe(map(buildPassages));
  }

  /** The team's distance from the start at every recorded moment of the stage. */
  getDistances(stageId: number, number: TeamNumber): Observable<DistanceSample[]> {
    return this.get(this.teamPath(stageId, number)).pipe(map(buildDistanceSamples));
  }

  getStageSpan(stageId: number): Observable<StageSpan> {
    return this.get(this.stagePath(stageId)).pipe(map(buildStageSpan));
  }

  getFrames(
    stageId: number,
    window: FrameWindow,
    teams: readonly TeamNumber[],
  ): Observable<ReplayFrame[]> {
    const query = new URLSearchParams({
      from: new Date(window.from).toISOString(),
      to: new Date(window.to).toISOString(),
      step: String(window.stepSeconds),
      teams: teams.map(String).join(','),
    });
    return this.get(`${this.stagePath(stageId)}/frames?${query.toString()}`).pipe(map(buildFrames));
  }

  private stagePath(stageId: number): string {
    return `history/stages/${encodeURIComponent(String(stageId))}`;
  }

  private teamPath(stageId: number, number: TeamNumber): string {
    return `${this.stagePath(stageId)}/teams/${encodeURIComponent(String(number))}`;
  }

  private get(path: string): Observable<unknown> {
    return this.http.get<unknown>(this.baseUrl + path);
  }
}
