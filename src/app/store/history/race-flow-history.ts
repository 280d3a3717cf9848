import { inject, Injectable, signal } from '@angular/core';
import { forkJoin, Subscription } from 'rxjs';
import type { DistanceSample } from '../../race-data/history/history';
import { HistoryService } from '../../race-data/history/history.service';
import type { TeamNumber } from '../../race-data/team/team';
import { FAILED, HistoryRead, WAITING } from './history-read';

/** The race flow draws at most this many favourites, the first in the favourites' order. */
export const RACE_FLOW_TEAMS = 10;

/** One favourite's line: its distance from the start at every recorded moment. */
export interface FlowLine {
  number: TeamNumber;
  samples: DistanceSample[];
}

/**
 * The race flow's lines, read from the history service at every team load while the page is
 * open. A newer read supersedes one still under way; a failure shows until a read succeeds.
 */
@Injectable({ providedIn: 'root' })
export class RaceFlowHistory {
  private readonly service = inject(HistoryService);
  private readonly current = signal<HistoryRead<FlowLine[]>>(WAITING);
  private under: Subscription | undefined;

  readonly lines = this.current.asReadonly();

  load(stageId: number, numbers: readonly TeamNumber[]): void {
    this.under?.unsubscribe();
    const wanted = numbers.slice(0, RACE_FLOW_TEAMS);
    if (wanted.length === 0) {
      this.current.set({ state: 'ready', value: [] });
      return;
    }
    this.under = forkJoin(
      wanted.map((number) => this.service.getDistances(stageId, number)),
    ).subscribe({
      next: (samples) =>
        this.current.set({
          state: 'ready',
          value: wanted.map((number, index) => ({ number, samples: samples[index] })),
        }),
      error: () => this.current.set(FAILED),
    });
  }
}
