import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, of, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { AppConfig } from './app-config';
import { checkedText } from './checked-values';
import { Connectivity } from './connectivity';
import { idMember } from './document-id';
import { asObject, ProxyFailure, toProxyFailure } from './proxy-failure';
import { Race } from './race';

/**
 * The race record made up while the device is offline before any race record has come; it
 * brings up the race curtain.
 */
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
  /** A race record has come from the proxy API in this run. */
  private raceDelivered = false;

  /**
   * The race status. Offline, the made-up offline record only while no race record has come:
   * once one has, an offline turn fails like any other, so the race slice keeps the race and the
   * follower keeps the pages and the data shown.
   */
  getRaceState(): Observable<Race> {
    if (this.connectivity.isOffline())
      return this.raceDelivered
        ? throwError(() => new ProxyFailure('Offline'))
        : of({ ...OFFLINE_RACE });
    return this.http
      .get<unknown>(this.config.proxyUrl(this.config.PROXY_RACE_CURTAIN_ENDPOINT))
      .pipe(
        map((body) => {
          const document = asObject(body);
          const race: Race = {
            raceName: checkedText(document['RaceName']),
            raceStarted: true,
            raceId: idMember(document, 'RaceID'),
            siteGuid: checkedText(document['SiteGuid']) ?? '',
          };
          this.raceDelivered = true;
          return race;
        }),
        catchError((cause: unknown) => throwError(() => toProxyFailure(cause))),
      );
  }
}
