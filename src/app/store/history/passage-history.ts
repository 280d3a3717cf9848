import { inject, Injectable, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { Passage } from '../../race-data/history/history';
import { HistoryService } from '../../race-data/history/history.service';
import type { TeamNumber } from '../../race-data/team/team';
import { FAILED, HistoryRead, WAITING } from './history-read';

/**
 * The passages of the teams whose profiles are open, read from the history service again at
 * every team load. A newer read of a team supersedes one still under way; the last answer stays
 * on screen until the next one comes, and a failure shows until a later read succeeds.
 */
@Injectable({ providedIn: 'root' })
export class PassageHistory {
  private readonly service = inject(HistoryService);
  private readonly reads = signal<ReadonlyMap<string, HistoryRead<Passage[]>>>(new Map());
  private readonly under = new Map<string, Subscription>();

  /** False where the installation has no history service. */
  readonly enabled = this.service.enabled;

  load(stageId: number, number: TeamNumber): void {
    if (!this.enabled) return;
    const key = keyOf(stageId, number);
    this.under.get(key)?.unsubscribe();
    this.under.set(
      key,
      this.service.getPassages(stageId, number).subscribe({
        next: (passages) => this.set(key, { state: 'ready', value: passages }),
        error: () => this.set(key, FAILED),
      }),
    );
  }

  /** The team's passages as last read; a signal read, so views follow it. */
  passagesOf(stageId: number, number: TeamNumber): HistoryRead<Passage[]> {
    return this.reads().get(keyOf(stageId, number)) ?? WAITING;
  }

  private set(key: string, read: HistoryRead<Passage[]>): void {
    this.reads.update((reads) => new Map(reads).set(key, read));
  }
}

const keyOf = (stageId: number, number: TeamNumber) => `${stageId}/${String(number)}`;
