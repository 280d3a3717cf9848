/*
 * Shows a team's split table and keeps it up to date as team loads come in. An effect asks the
 * passage history to load the current stage and team number, while `read` takes the state held
 * there for the same pair; request and display meet only in that service. Once the state is ready,
 * `lines` joins the passages with the route's named points and the team's telemetry, and `lineOf`
 * turns each resulting row into the texts the template prints. A failed state shows a message in
 * place of the table, and other states show the title alone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs/operators';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../../store/app-state';
import { PassageHistory } from '../../store/history/passage-history';
import { selectRoute } from '../../store/route/route.selectors';
import { TeamFreshness } from '../../store/team/team-freshness';
import { namedPoints } from '../arrival/named-points';
import { NO_VALUE, OrDashPipe } from '../or-dash.pipe';
import { PositionPipe } from '../position.pipe';
import { AppLanguage } from '../../platform/app-language';
import { OneDecimalPipe } from '../local-number.pipe';
import { durationText, FINISH_POINT, placesText, SplitRow, splitRows } from './split-rows';

/** A split row as the table shows it. */
interface SplitLine {
  /**
   * Undefined stands for the finish, reached or ahead; the template then prints its translated
   * name.
   */
  point: string | undefined;
  distance: number;
  time: string;
  split: string;
  /**
   * On a reached row null passes through the `position` pipe unchanged and `orDash` prints the
   * dash. Rows ahead also hold null, but the template prints no position cell for them.
   */
  position: number | null;
  places: string;
  /**
   * Goes straight into the cell's class, so the values must match the style names.
   */
  placesMark: 'gain' | 'loss' | '';
  /**
   * Chooses the template branch: one label across three columns, or separate cells for split,
   * position and places.
   */
  expected: boolean;
}

/**
 * The team's splits: when it reached each named point of the stage and the finish, its split
 * times and the places it gained or lost, then the points ahead with their expected times. Read
 * from the history service at every team load.
 */
@Component({
  selector: 'app-splits',
  imports: [TranslatePipe, PositionPipe, OrDashPipe, OneDecimalPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="splits" aria-labelledby="splits-title">
      <h2 id="splits-title">{{ 'components.splits.title' | translate }}</h2>
      @switch (read().state) {
        @case ('failed') {
          <p class="splits-unavailable">{{ 'components.splits.unavailable' | translate }}</p>
        }
        @case ('ready') {
          <table>
            <thead class="visually-hidden">
              <tr>
                <th scope="col">{{ 'components.splits.point' | translate }}</th>
                <th scope="col">{{ 'components.splits.time' | translate }}</th>
                <th scope="col">{{ 'components.splits.split' | translate }}</th>
                <th scope="col">{{ 'components.splits.position' | translate }}</th>
                <th scope="col">{{ 'components.splits.places' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (line of lines(); track $index) {
                <tr class="split-row" [class.expected]="line.expected">
                  <th scope="row">
                    <span class="point">{{
                      line.point ?? ('components.splits.finish' | translate)
                    }}</span>
                    <small class="km">{{
                      'components.splits.km' | translate: { value: line.distance | oneDecimal }
                    }}</small>
                  </th>
                  <td class="time">{{ line.time }}</td>
                  @if (line.expected) {
                    <td class="expected-label" colspan="3">
                      {{ 'components.splits.expected' | translate }}
                    </td>
                  } @else {
                    <td class="split">{{ line.split }}</td>
                    <td class="position">{{ line.position | position | orDash }}</td>
                    <td class="places" [class]="line.placesMark">{{ line.places }}</td>
                  }
                </tr>
              }
            </tbody>
          </table>
        }
      }
    </section>
  `,
  styles: `
    .splits {
      padding: 8px 16px;
    }
    h2 {
      margin: 8px 0 4px;
      font-size: 1.05em;
    }
    table {
      width: 100%;
      border-collapse: collapse;
      font-size: 0.9em;
    }
    tr {
      border-bottom: 1px solid var(--ion-border-color, #ddd);
    }
    th,
    td {
      padding: 6px 4px;
      text-align: left;
      font-weight: normal;
      vertical-align: baseline;
      white-space: nowrap;
    }
    th .point {
      display: block;
      font-weight: 600;
      white-space: normal;
    }
    .km {
      color: var(--ion-text-color-step-400, #666);
    }
    .time,
    .split,
    .position,
    .places {
      font-variant-numeric: tabular-nums;
      text-align: right;
    }
    .expected {
      color: var(--ion-text-color-step-300, #4d4d4d);
      font-style: italic;
    }
    .expected-label {
      text-align: right;
    }
  `,
})
export class SplitsComponent {
  private readonly history = inject(PassageHistory);
  private readonly freshness = inject(TeamFreshness);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly language = inject(AppLanguage);

  readonly team = input.required<Team>();

  /**
   * 0 counts as no stage yet, and the effect below loads nothing for it.
   */
  private readonly stageId = toSignal(this.store.select('stage').pipe(map((s) => s.stageId)), {
    initialValue: 0,
  });
  private readonly points = toSignal(
    this.store.select(selectRoute).pipe(map((route) => namedPoints(route?.profile ?? []))),
    { initialValue: [] },
  );
  /**
   * A computed value notifies its readers only when the result changes, so a new team object with
   * the same number does not by itself run the loading effect again.
   */
  private readonly number = computed(() => this.team().teamProfile.number);

  /**
   * Must name the same stage and number as the effect's load, or the table would show the state of
   * another pair.
   */
  protected readonly read = computed(() => this.history.passagesOf(this.stageId(), this.number()));

  protected readonly lines = computed((): SplitLine[] => {
    const read = this.read();
    // Leaves early because the passages are used only in the ready state; the template draws no
    // table otherwise.
    if (read.state !== 'ready') return [];
    const team = this.team();
    // Expected times count from the moment the telemetry was true: at km 30 and 20 km/h, km 45 is
    // due 45 minutes after the load. The present time stands in only while no load is recorded;
    // using it later would push the times back at each recalculation. Staleness is tested against
    // undefined, so a result of 0 minutes would count as stale too.
    const rows = splitRows(read.value, this.points(), {
      telemetry: team.teamTelemetry,
      loadedAt: this.freshness.lastLoadAt() ?? Date.now(),
      stale: this.freshness.stalePositionMinutes(team) !== undefined,
    });
    const clock = (at: number) => this.language.clock(at);
    return rows.map((row) => lineOf(row, clock));
  });

  constructor() {
    // Read again at every team load, and for another team or stage.
    effect(() => {
      // Read only to make the effect depend on it. Without this line a new load for the same team
      // and stage would not fetch the passages again.
      this.freshness.lastLoadAt();
      const stageId = this.stageId();
      const number = this.number();
      // Signals read inside `load` must not become dependencies of this effect; otherwise a change
      // to them, even one made by the load itself, could start it again.
      if (stageId) untracked(() => this.history.load(stageId, number));
    });
  }
}

/**
 * Fills the same set of fields for both kinds of row, so the template needs only `expected` to
 * tell them apart. The clock comes in as a parameter, which keeps this function free of injection.
 */
function lineOf(row: SplitRow, clockText: (at: number) => string): SplitLine {
  // A missing expected time becomes a dash, while split and places stay empty because the template
  // does not print them for rows ahead.
  if (row.kind === 'ahead')
    return {
      point: row.point,
      distance: row.distance,
      time: row.expectedAt === undefined ? NO_VALUE : clockText(row.expectedAt),
      split: '',
      position: null,
      places: '',
      placesMark: '',
      expected: true,
    };
  // Undefined and 0 differ: undefined (first row, or a position missing on either side) gives an
  // empty cell, 0 gives "=". Neither is marked. From 14th to 11th gives 3, shown as "+3" with the
  // gain mark; from 11th to 13th gives "-2" with the loss mark.
  const gained = row.placesGained;
  return {
    point: row.point === FINISH_POINT ? undefined : row.point,
    distance: row.distance,
    time: clockText(row.at),
    split: row.sincePrevious === undefined ? '' : durationText(row.sincePrevious),
    position: row.position,
    places: gained === undefined ? '' : placesText(gained),
    placesMark: gained === undefined || gained === 0 ? '' : gained > 0 ? 'gain' : 'loss',
    expected: false,
  };
}
