import { computed, Injectable, signal } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { finalize } from 'rxjs/operators';

/**
 * Whether a timeline request is under way, for the feed to tell "still coming" from "nothing
 * came". The tweets slice cannot say so: it holds the empty list both before the one request
 * has answered and after it failed.
 */
@Injectable({ providedIn: 'root' })
export class TimelineRequest {
  private readonly pending = signal(0);

  readonly underWay = computed(() => this.pending() > 0);

  /** The request, counted as under way from its start until it answers, fails or is dropped. */
  follow<T>(request: Observable<T>): Observable<T> {
    return defer(() => {
      this.pending.update((count) => count + 1);
      return request.pipe(finalize(() => this.pending.update((count) => count - 1)));
    });
  }
}
