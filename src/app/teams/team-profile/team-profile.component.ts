/*
 * Draws one team's profile page from signals. The shown team is looked up in the loaded team list
 * by the number given as input, and the page's values are computed from it, so a new load, another
 * number or a new route reaches the page without any handler here. Each value derived from the
 * team has to cope with there being no team yet. The user's actions are passed on to services for
 * navigation, sharing, alerts and favourites; the component changes no team data itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowUp,
  bicycle,
  heart,
  notificationsOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { AnalyticsReporter } from '../../platform/analytics-reporter';
import { AppLanguage } from '../../platform/app-language';
import { Rider, sameTeamNumber, Team, TeamNumber } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { BrowserHistory, teamProfileSearch } from '../../platform/browser-history';
import { ShareSheet } from '../../platform/share-sheet';
import { ToastController } from '@ionic/angular/toast-controller';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { AppState } from '../../store/app-state';
import { selectRoute } from '../../store/route/route.selectors';
import { TranslateService } from '@ngx-translate/core';
import { ArrivalEstimates } from '../arrival/arrival-estimates';
import { PassageAlerts } from '../arrival/passage-alerts.service';
import { choiceName } from '../../race-data/choice-names';
import { FavouriteSteps } from '../favourite-steps';
import { teamList } from '../team-list';
import { NO_VALUE, OrDashPipe } from '../or-dash.pipe';
import { LocalNumberPipe, OneDecimalPipe } from '../local-number.pipe';
import { PositionPipe } from '../position.pipe';
import { TeamFreshness } from '../../store/team/team-freshness';
import { distanceToGo } from '../distance-to-go';
import { lastSeenKm } from '../last-seen';
import { categoryClass, currentPositionMark, gapMarkOf, gapTimeMark } from '../team-marks';
import { windArrowTurn } from './wind-arrow';
import { routeGradient, signedPercent } from './route-gradient';
import { PassageHistory } from '../../store/history/passage-history';
import { SplitsComponent } from '../splits/splits.component';

const ANALYTICS_ACTION = 'Team Profile Page';

/**
 * Everything known about one team: its neighbours on the road, who it is, its favourite
 * button, its standing and speeds, and the weather where it rides. Follows every team load.
 */
@Component({
  selector: 'app-team-profile',
  imports: [
    IonButton,
    IonIcon,
    IonToggle,
    TranslatePipe,
    PositionPipe,
    OrDashPipe,
    LocalNumberPipe,
    OneDecimalPipe,
    SplitsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './team-profile.component.html',
  styleUrl: './team-profile.component.scss',
})
export class TeamProfileComponent implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly analytics = inject(AnalyticsReporter);
  private readonly steps = inject(FavouriteSteps);
  private readonly shareSheet = inject(ShareSheet);
  private readonly history = inject(BrowserHistory);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** The number of the team to show. */
  readonly teamId = input<TeamNumber>();

  private readonly teams = teamList();

  /** The team of the slice that carries `teamId`, if any; nothing is drawn without it. */
  protected readonly team = computed(() => {
    const id = this.teamId();
    // Numbers may come as text or as a number, so they are compared by `sameTeamNumber`, not
    // `===`; the first match is taken.
    return this.teams().find((team) => sameTeamNumber(team.teamProfile.number, id));
  });

  protected readonly badgeClass = computed(() => categoryClass(this.team()?.teamProfile.category));
  private readonly freshness = inject(TeamFreshness);

  /**
   * An empty mark means no gain or loss class; a withdrawn team gets it too.
   */
  protected readonly currentMark = computed(() => {
    const team = this.team();
    return team ? currentPositionMark(team) : '';
  });
  /**
   * `gapTimeMark` reads the sign of the gap, and `gapMarkOf` then decides from the team whether
   * that mark stands: '-00:41:07' is a loss for a riding team and unmarked for a withdrawn one.
   */
  protected readonly gapMark = computed(() => {
    const team = this.team();
    const gapTime = team?.teamTelemetry.teamVirtualGC.gapTime;
    return team ? gapMarkOf(team, gapTime, gapTimeMark(gapTime)) : '';
  });
  /**
   * A flag that is null or left out counts as still racing.
   */
  protected readonly withdrawn = computed(() => this.team()?.teamTelemetry.isWithdrawn === true);
  /**
   * Depends on the freshness record as well as on the team, so the minutes can appear while the
   * team object stays the same.
   */
  protected readonly staleMinutes = computed(() => {
    const team = this.team();
    return team ? this.freshness.stalePositionMinutes(team) : undefined;
  });
  /** A withdrawn team has no distance to go: it is out of the race where it was last seen. */
  protected readonly toGo = computed(() => {
    const team = this.team();
    return team && !this.withdrawn() ? distanceToGo(team) : undefined;
  });
  /**
   * Inside the function the bare name is the imported `lastSeenKm`; the field of that name is
   * reached only through `this`.
   */
  protected readonly lastSeenKm = computed(() => {
    const team = this.team();
    return team ? lastSeenKm(team) : undefined;
  });
  private readonly estimates = inject(ArrivalEstimates);
  private readonly passageAlerts = inject(PassageAlerts);
  protected readonly estimateLines = computed(() => {
    const team = this.team();
    return team ? this.estimates.linesFor(team) : [];
  });
  /** Splits are shown where the installation has a history service. */
  protected readonly historyEnabled = inject(PassageHistory).enabled;
  protected readonly alertOn = computed(() => {
    const number = this.team()?.teamProfile.number;
    return number !== undefined && this.passageAlerts.isOptedIn(number);
  });
  private readonly language = inject(AppLanguage);
  /**
   * The list has two entries whether or not there is a team; a missing rider gives an empty text.
   */
  protected readonly riderLines = computed(() => {
    const profile = this.team()?.teamProfile;
    return [riderLine(profile?.rider1, this.language), riderLine(profile?.rider2, this.language)];
  });
  /**
   * `toSignal` has to run in an injection context, which a field initialiser is, and it ends the
   * subscription when the component is destroyed.
   */
  private readonly route = toSignal(inject<Store<AppState>>(Store).select(selectRoute));
  /** The route's gradient where the team rides, "+6 %"; "–" without a route or a distance. */
  protected readonly gradient = computed(() => {
    const percent = routeGradient(
      this.route()?.profile ?? [],
      this.team()?.teamTelemetry.distanceFromStart,
    );
    // Compared with undefined because 0 is a real gradient, that of a flat road, and must not be
    // taken as missing.
    return percent === undefined ? undefined : signedPercent(percent);
  });
  protected readonly noValue = NO_VALUE;
  /**
   * A direction of 46 gives 'rotate(90deg)'; null, for a negative or missing direction, leaves the
   * style unset.
   */
  protected readonly arrowTransform = computed(() => {
    const turn = windArrowTurn(this.team()?.teamTelemetry.weather.windDirection);
    return turn === undefined ? null : `rotate(${turn}deg)`;
  });

  /**
   * Registers the pictures `ion-icon` looks up by name, before the template is first drawn.
   */
  constructor() {
    addIcons({ arrowBack, arrowUp, bicycle, heart, notificationsOutline, shareSocialOutline });
  }

  /**
   * Runs once per component, so a change of `teamId` isn't reported as another view.
   */
  ngOnInit(): void {
    this.analytics.view('Team Profile Page');
  }

  close(): void {
    void this.navigation.pop();
  }

  /** Shares the team's own address ("?team=N"); where there is no share sheet it is copied. */
  async share(team: Team): Promise<void> {
    const name = team.teamProfile.name ?? '';
    const url = this.history.addressWith(teamProfileSearch(team.teamProfile.number));
    const outcome = await this.shareSheet.share({ title: name, text: name, url });
    // Only a copied link gets a message from here; any other outcome ends without one.
    if (outcome !== 'copied') return;
    const toast = await this.toasts.create({
      message: this.translate.instant('components.profile.linkCopied') as string,
      duration: 3000,
    });
    await toast.present();
  }

  /** "Alert me": a notification each time the team passes a named point or finishes. */
  toggleAlert(team: Team): void {
    // The result isn't awaited: the state to show comes from `alertOn`, which asks the same
    // service.
    void this.passageAlerts.toggle(team.teamProfile.number);
  }

  addToFavourites(team: Team): void {
    this.steps.addThenToast(ANALYTICS_ACTION, team);
  }

  removeFromFavourites(team: Team): void {
    this.steps.confirmThenRemove(ANALYTICS_ACTION, team);
  }
}

/** A rider's name, and the nationality in parentheses, in the follower's language, where there is one. */
function riderLine(rider: Rider | undefined, language: AppLanguage): string {
  // No rider gives an empty name, while a rider without a name gives '–', so a nationality can
  // still follow it, as in '– (Wales)'.
  const name = rider === undefined ? '' : (rider.riderName ?? NO_VALUE);
  const nationality = rider?.riderNationality;
  return typeof nationality === 'string' && nationality !== ''
    ? language.text('components.profile.riderWithNationality', {
        name,
        nationality: choiceName(nationality, language),
      })
    : name;
}
