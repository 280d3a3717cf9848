/*
 * Draws one distance-over-time line per favourite team and lists the same teams in a legend. One
 * effect asks RaceFlowHistory for the lines of the current stage and teams; the answer comes back
 * through its lines signal, from which the series are computed. A second effect hands the series
 * to the chart provider once the canvas exists. The series are built from the legend entries, so
 * both share names, colours and order.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs/operators';
import { PageNavigation } from '../../platform/page-navigation';
import type { Team } from '../../race-data/team/team';
import type { AppState } from '../../store/app-state';
import { RACE_FLOW_TEAMS, RaceFlowHistory } from '../../store/history/race-flow-history';
import { selectFavouriteTeams } from '../../store/team/team.selectors';
import { TeamFreshness } from '../../store/team/team-freshness';
import { AppLanguage } from '../../platform/app-language';
import { FlowSeries, RaceFlowChartProvider } from '../profile/race-flow-chart.provider';

/** Line colours, one per team in the favourites' order; told apart on the satellite's greens and browns. */
export const FLOW_COLOURS = [
  '#e6194b',
  '#3cb44b',
  '#4363d8',
  '#f58231',
  '#911eb4',
  '#42d4f4',
  '#f032e6',
  '#bfef45',
  '#9a6324',
  '#808000',
] as const;

interface LegendEntry {
  number: Team['teamProfile']['number'];
  name: string;
  colour: string;
  /**
   * Null, undefined or an empty text leaves the picture out of the legend entry.
   */
  marker: string | null | undefined;
}

/**
 * The race flow of the favourites: each one's distance from the stage start over the time of
 * day, a line per team, so a flat stretch is a stop and the height between two lines their gap
 * in km. The legend names the teams; a tap on a name opens its profile.
 */
@Component({
  selector: 'app-race-flow',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (favourites().length === 0) {
      <section class="prompt">
        <h2>{{ 'components.raceFlow.noFavourites' | translate }}</h2>
        <ion-button class="find-teams" fill="outline" (click)="findTeams.emit()">{{
          'components.raceFlow.findTeams' | translate
        }}</ion-button>
      </section>
    } @else {
      @if (read().state === 'failed') {
        <p class="race-flow-unavailable" role="status">
          {{ 'components.raceFlow.unavailable' | translate }}
        </p>
      }
      <div class="chart-area" [class.hidden]="read().state !== 'ready'">
        <canvas
          #chart
          role="img"
          [attr.aria-label]="'components.raceFlow.chart' | translate"
        ></canvas>
      </div>
      <ul class="legend" [attr.aria-label]="'components.raceFlow.legend' | translate">
        @for (entry of legend(); track entry.number) {
          <li>
            <button type="button" class="legend-entry" (click)="open(entry.number)">
              <span class="swatch" [style.background]="entry.colour" aria-hidden="true"></span>
              @if (entry.marker) {
                <img class="marker" [src]="entry.marker" alt="" />
              }
              <span class="legend-name" [style.color]="entry.colour">{{ entry.name }}</span>
            </button>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: 8px;
      box-sizing: border-box;
    }
    .chart-area {
      position: relative;
      flex: 1;
      min-height: 200px;
    }
    .chart-area.hidden {
      visibility: hidden;
    }
    .legend {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 12px;
      margin: 8px 0 0;
      padding: 0;
      list-style: none;
    }
    .legend-entry {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      padding: 0 4px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
    .swatch {
      width: 16px;
      height: 4px;
      border-radius: 2px;
    }
    .marker {
      width: 26px;
      height: 13px;
    }
    .legend-name {
      font-weight: 700;
      filter: brightness(0.8);
    }
    :host-context(.ion-palette-dark) .legend-name {
      filter: brightness(1.3);
    }
    .prompt {
      padding: 16px;
      text-align: center;
    }
  `,
})
export class RaceFlowComponent implements AfterViewInit, OnDestroy {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly history = inject(RaceFlowHistory);
  private readonly freshness = inject(TeamFreshness);
  private readonly charts = inject(RaceFlowChartProvider);
  private readonly navigation = inject(PageNavigation);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Undefined while there are no favourites, since the template then has no canvas. Being a
   * signal, it makes the drawing effect run again when the canvas appears.
   */
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');
  private readonly language = inject(AppLanguage);

  readonly findTeams = output<void>();

  /**
   * An undefined team list counts as empty, which shows the prompt. The cut to RACE_FLOW_TEAMS
   * holds alike for the legend, the series and the numbers asked for.
   */
  protected readonly favourites = toSignal(
    this.store
      .select(selectFavouriteTeams)
      .pipe(map((teams) => (teams ?? []).slice(0, RACE_FLOW_TEAMS))),
    { initialValue: [] as Team[] },
  );
  /**
   * Starts at 0; the loading effect takes a falsy id as no stage and asks for nothing.
   */
  private readonly stageId = toSignal(this.store.select('stage').pipe(map((s) => s.stageId)), {
    initialValue: 0,
  });
  protected readonly read = this.history.lines;

  /**
   * A colour follows a team's place among the favourites, not its number, so a new order recolours
   * the lines. After ten the palette starts again: index 10 takes 10 % 10 = 0, the first colour.
   */
  protected readonly legend = computed((): LegendEntry[] =>
    this.favourites().map((team, index) => ({
      number: team.teamProfile.number,
      name: team.teamProfile.name ?? String(team.teamProfile.number),
      colour: FLOW_COLOURS[index % FLOW_COLOURS.length],
      marker: team.teamTelemetry.markerURL,
    })),
  );

  private readonly series = computed((): FlowSeries[] => {
    const read = this.read();
    if (read.state !== 'ready') return [];
    // Numbers become text on both sides so that 7 and '7' find each other; a Map would hold them
    // apart.
    const byNumber = new Map(read.value.map((line) => [String(line.number), line.samples]));
    // Goes through the legend, not through the lines read: a team without a line keeps its entry
    // with no points, and the line of a team that is no longer a favourite is left out.
    return this.legend().map((entry) => ({
      label: entry.name,
      colour: entry.colour,
      points: (byNumber.get(String(entry.number)) ?? []).map((s) => ({
        x: s.at,
        y: s.distanceFromStart,
      })),
    }));
  });

  constructor() {
    // Read again at every team load, and when the favourites change.
    effect(() => {
      // The value is not used; reading the signal is what makes the effect run again after a team
      // load.
      this.freshness.lastLoadAt();
      const stageId = this.stageId();
      const numbers = this.favourites().map((team) => team.teamProfile.number);
      // Signals that load itself reads must not become triggers of this effect, or a change in its
      // own state could start the next load. The stage and the numbers are read outside untracked,
      // so they do trigger it.
      if (stageId) untracked(() => this.history.load(stageId, numbers));
    });
  }

  ngAfterViewInit(): void {
    // Lifecycle hooks run outside an injection context, so the effect needs the injector passed
    // in; through it the effect also ends with the component.
    effect(
      () => {
        const canvas = this.canvas()?.nativeElement;
        const series = this.series();
        // Lines that are not ready give an empty series: the canvas is left as it was, and the
        // template hides it meanwhile.
        if (!canvas || series.length === 0) return;
        // Taken at each drawing from the host's computed style, so the chart gets the text colour
        // in force at that moment.
        const colour = getComputedStyle(this.host.nativeElement).color;
        // Drawn again in the language the follower switches to.
        this.language.current();
        void this.charts.draw(canvas, series, colour, {
          time: (ms) => this.language.clock(ms),
          distance: (km) =>
            this.language.text('components.raceFlow.km', { value: this.language.number(km) }),
        });
      },
      { injector: this.injector },
    );
  }

  ngOnDestroy(): void {
    this.charts.destroy();
  }

  protected open(number: Team['teamProfile']['number']): void {
    void this.navigation.openTeamProfile(number);
  }

  private readonly injector = inject(Injector);
}
