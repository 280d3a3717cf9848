/*
 * Shows the age of the team data, or the replayed moment while there is one. Two inputs feed the
 * age: the time of the last successful load, kept in a shared service, and a local clock signal
 * set by an interval. From them one computed value gives the visible state, and a second derives
 * the screen reader's text from the first. The interval belongs to the component and ends with it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { getSeconds, TEAM_REFRESH_PERIOD_SECONDS } from '../refresh-cycle';
import { TeamFreshness } from '../../store/team/team-freshness';
import { ReplayedFavourites } from '../../store/history/replayed-favourites';
import { AppLanguage } from '../../platform/app-language';
import { DataAge, dataAge, spokenDataAge } from './data-age';

/** Two team periods without a successful load: the screens are old. */
export const DATA_AGE_WARNING_MS = 2 * getSeconds(TEAM_REFRESH_PERIOD_SECONDS);
/**
 * The visible text counts in whole seconds below one minute, so a slower tick would make it skip
 * numbers.
 */
const TICK_MS = 1000;

/**
 * How long ago the team data was last updated, counted on by its own one-second clock (the
 * store is not touched); a warning once no new data has come for two team periods.
 */
@Component({
  selector: 'app-data-age',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let age = current();
    @let spoken = spokenText();
    @if (replayAt(); as at) {
      <p class="data-age replay-time" role="status">
        {{ 'components.dataAge.replay' | translate: { value: language.clock(at) } }}
      </p>
    } @else {
      <p class="data-age" [class.stale]="age.stale" role="status">
        <svg class="data-age-icon" viewBox="0 0 16 16" aria-hidden="true">
          @if (age.stale) {
            <path d="M8 1 15.5 14.5H.5Z" fill="currentColor" />
            <path
              d="M8 5.5v4.5M8 11.5v1.5"
              stroke="var(--data-age-warning-background, #ffc940)"
              stroke-width="1.6"
            />
          } @else {
            <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" stroke-width="1.5" />
            <path d="M8 4v4.5l3 1.5" fill="none" stroke="currentColor" stroke-width="1.5" />
          }
        </svg>
        <span class="data-age-text" aria-hidden="true">{{
          shownKeys[age.key] | translate: { value: age.value }
        }}</span>
        <span class="data-age-spoken visually-hidden">{{
          spoken.key | translate: { value: spoken.value }
        }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      min-width: 0;
    }
    .data-age {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin: 0 8px;
      padding: 2px 8px;
      border-radius: 12px;
      font-size: 0.8em;
      white-space: nowrap;
      color: var(--ion-text-color-step-300, #4d4d4d);
    }
    .data-age-icon {
      flex: none;
      width: 1.1em;
      height: 1.1em;
    }
    .data-age.stale {
      font-weight: 700;
      color: var(--data-age-warning-text, #3d2600);
      background: var(--data-age-warning-background, #ffc940);
    }
  `,
})
export class DataAgeComponent {
  private readonly freshness = inject(TeamFreshness);
  /**
   * Starts with the current time so that the first render has a usable age before the first tick.
   */
  private readonly now = signal(Date.now());
  /** While a replay shows a moment, the bar names it instead of the data's age. */
  protected readonly replayAt = inject(ReplayedFavourites).shownAt;
  protected readonly language = inject(AppLanguage);
  /**
   * Typed over every key of `DataAge`, so a new state without a text here fails to compile.
   */
  protected readonly shownKeys: Readonly<Record<DataAge['key'], string>> = {
    waiting: 'components.dataAge.waiting',
    justNow: 'components.dataAge.justNow',
    secondsAgo: 'components.dataAge.secondsAgo',
    minutesAgo: 'components.dataAge.minutesAgo',
    noNewData: 'components.dataAge.noNewData',
  };

  /**
   * Recomputed at a tick and also at once when a load is recorded. A load between two ticks can be
   * later than `now`: 400 ms after a tick the age is -400, which is below the "just now" limit and
   * so reads correctly.
   */
  protected readonly current = computed(() =>
    dataAge(this.freshness.lastLoadAt(), this.now(), DATA_AGE_WARNING_MS),
  );
  /**
   * `spokenDataAge` returns a new object on each call, so the default identity check would report
   * a change at every tick. Comparing the content keeps the signal still: ages of 61 s and 62 s
   * both give the value for one minute.
   */
  protected readonly spokenText = computed(() => spokenDataAge(this.current()), {
    equal: (a, b) => a.key === b.key && a.value === b.value,
  });

  /**
   * `inject(DestroyRef)` works here because a constructor is an injection context. Without the
   * clean-up, the interval would go on setting `now` after the component is gone.
   */
  constructor() {
    const tick = setInterval(() => this.now.set(Date.now()), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(tick));
  }
}
