import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { asObject, toProxyFailure } from './proxy-failure';
import { Stage } from './stage';

@Injectable({ providedIn: 'root' })
export class StageService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);

  getStageState(raceId: number): Observable<Stage> {
    const url = this.config.proxyUrl(this.config.PROXY_CURRENT_STAGE_ENDPOINT, { raceId });
    return this.http.get<unknown>(url).pipe(
      map((body) => {
        const document = asObject(body);
        return {
          stageId: document['StageId'] as number,
          stageNumber: document['StageNumber'] as number,
          stageDescription: `${townText(document['DepartingTown'])} to ${townText(document['ArrivingTown'])}`,
        };
      }),
      catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
    );
  }
}

/** A missing town reads as an empty text rather than "undefined". */
function townText(town: unknown): string {
  return town === undefined || town === null ? '' : String(town);
}
