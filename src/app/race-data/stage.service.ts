/*
 * Loads the current stage of a race and turns the untyped reply into a `Stage`. The conversion
 * runs inside the stream, ahead of the error handler, so a refused request and an unreadable
 * document both leave as a proxy failure.
 */
import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { checkedNumber, checkedText, NO_VALUE, STAGE_NUMBER } from './checked-values';
import { idMember } from './document-id';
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
        // The body must be an object before its members are read; a list or a number fails here
        // and goes to catchError.
        const document = asObject(body);
        // Both towns are converted once and used twice, so the description and `towns` agree:
        // without a DepartingTown they give "– to Greyton" and "–".
        const departing = townText(document['DepartingTown']);
        const arriving = townText(document['ArrivingTown']);
        return {
          stageId: idMember(document, 'StageId'),
          stageNumber: checkedNumber(document['StageNumber'], STAGE_NUMBER),
          stageDescription: `${departing} to ${arriving}`,
          towns: { departing, arriving },
        };
      }),
      catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
    );
  }
}

/**
 * A town is a text, cut to the length of a name; anything else, missing or not (a number too,
 * which would show as "1e+21"), reads as "–".
 */
function townText(town: unknown): string {
  // Null or undefined from the check selects the dash.
  return checkedText(town) ?? NO_VALUE;
}
