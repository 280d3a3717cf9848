import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { checkedText } from './checked-values';
import { Connectivity } from './connectivity';
import { idMember } from './document-id';
import { asObject, toProxyFailure } from './proxy-failure';
import { Race } from './race';

/** The race record made up while the device is offline; it brings up the race curtain. */
export const OFFLINE_RACE: Readonly<Race> = {
  raceName: 'Check device connectivity',
  raceStarted: false,
  raceId: 0,
  siteGuid: '',
};

@Injectable({ providedIn: 'root' })
export class RaceService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly connectivity = inject(Connectivity);

  getRaceState(): Observable<Race> {
    if (this.connectivity.isOffline()) return of({ ...OFFLINE_RACE });
    return this.http
      .get<unknown>(this.config.proxyUrl(this.config.PROXY_RACE_CURTAIN_ENDPOINT))
      .pipe(
        map((body) => {
          const document = asObject(body);
          return {
            raceName: checkedText(document['RaceName']),
            raceStarted: true,
            raceId: idMember(document, 'RaceID'),
            siteGuid: checkedText(document['SiteGuid']) ?? '',
          };
        }),
        catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
      );
  }
}
