import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, bicycle, gitNetwork, globe, people, pricetag } from 'ionicons/icons';
import { AnalyticsReporter } from '../../platform/analytics-reporter';
import { AppLanguage } from '../../platform/app-language';
import { CATEGORIES, NATIONALITIES, RELATIONSHIPS } from '../../race-data/app-config';
import { Team, TeamNumber } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { choiceName } from '../../race-data/choice-names';
import { FavouriteSteps } from '../favourite-steps';
import { teamList, teamsLoaded } from '../team-list';
import { TeamRowComponent } from '../team-row/team-row.component';
import { TeamRowsLoadingComponent } from '../team-rows-loading/team-rows-loading.component';
import { FilterType } from './filter-type';
import { RiderTeamFilterPipe } from './rider-team-filter.pipe';

/**
 * Serves as both the starting limit and the step, so the limit goes 10, 20, 30.
 */
const PAGE_SIZE = 10;
const ANALYTICS_ACTION = 'Teams';

interface SearchTab {
  kind: FilterType;
  labelKey: string;
  icon: string;
  /** Analytics label of a tap on the tab. */
  label: string;
  /** Text field placeholder, for the kinds typed in. */
  placeholderKey?: string;
  /** Drop-down entries and the text key of the entry that stands for no narrowing. */
  choices?: readonly string[];
  allChoicesKey?: string;
}

const TABS: readonly SearchTab[] = [
  {
    kind: FilterType.rider,
    labelKey: 'components.teams.rider',
    icon: 'bicycle',
    label: 'Rider',
    placeholderKey: 'components.teams.searchRiders',
  },
  {
    kind: FilterType.team,
    labelKey: 'components.teams.team',
    icon: 'people',
    label: 'Team',
    placeholderKey: 'components.teams.searchTeams',
  },
  {
    kind: FilterType.nationality,
    labelKey: 'components.teams.nationality',
    icon: 'globe',
    label: 'Nationality',
    choices: NATIONALITIES,
    allChoicesKey: 'components.teams.allNationalities',
  },
  {
    kind: FilterType.category,
    labelKey: 'components.teams.category',
    icon: 'pricetag',
    label: 'Category',
    choices: CATEGORIES,
    allChoicesKey: 'components.teams.allCategories',
  },
  {
    kind: FilterType.relationship,
    labelKey: 'components.teams.relationship',
    icon: 'git-network',
    label: 'Relationship',
    choices: RELATIONSHIPS,
    allChoicesKey: 'components.teams.allRelationships',
  },
];

/**
 * Every team of the race, narrowed by one criterion at a time (rider, team, nationality,
 * category or relationship), ten rows at a time.
 */
@Component({
  selector: 'app-team-search',
  imports: [
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonLabel,
    IonSearchbar,
    IonListHeader,
    IonButton,
    TranslatePipe,
    TeamRowComponent,
    TeamRowsLoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './team-search.component.html',
  styleUrl: './team-search.component.scss',
})
export class TeamSearchComponent implements OnInit {
  private readonly navigation = inject(PageNavigation);
  private readonly analytics = inject(AnalyticsReporter);
  private readonly steps = inject(FavouriteSteps);
  private readonly narrow = new RiderTeamFilterPipe();
  private readonly changes = inject(ChangeDetectorRef);

  protected readonly tabs = TABS;
  readonly categories = CATEGORIES;
  readonly nationalities = NATIONALITIES;
  readonly relationships = RELATIONSHIPS;

  readonly selectedType = signal<FilterType>(FilterType.rider);
  /**
   * An empty string means no narrowing.
   */
  readonly filterCriteria = signal('');
  /**
   * An upper bound, not a row count: it may exceed the list length, which slice tolerates.
   */
  readonly sliceMax = signal(PAGE_SIZE);

  private readonly teams = teamList();
  protected readonly loaded = teamsLoaded();
  private readonly narrowed = computed(() =>
    this.narrow.transform(this.teams(), this.selectedType(), this.filterCriteria()),
  );
  protected readonly shownTeams = computed(() => this.narrowed().slice(0, this.sliceMax()));
  protected readonly hasMore = computed(() => this.narrowed().length > this.sliceMax());
  /** Nothing matches the criterion, although teams have arrived. */
  protected readonly noMatch = computed(
    () => this.filterCriteria() !== '' && this.narrowed().length === 0,
  );
  protected readonly selectedTab = computed(() => TABS[this.selectedType()]);
  private readonly language = inject(AppLanguage);
  /**
   * The drop-down's entries, named in the follower's language (categories are the race's own
   * names); in another language than English they are in that language's alphabetical order.
   */
  protected readonly shownChoices = computed(() => {
    const tab = this.selectedTab();
    const named = (tab.choices ?? []).map((value) => ({
      value,
      name: tab.kind === FilterType.category ? value : choiceName(value, this.language),
    }));
    if (this.language.current() === 'en') return named;
    const order = new Intl.Collator(this.language.locale());
    return named.sort((a, b) => order.compare(a.name, b.name));
  });

  constructor() {
    // Icons are looked up by name at run time; gitNetwork is registered so that "git-network"
    // resolves.
    addIcons({ bicycle, people, globe, pricetag, gitNetwork, add });
  }

  ngOnInit(): void {
    this.analytics.view('Team Search Page');
  }

  /** Selects a tab, even the selected one: the criterion is cleared and the rows go back to ten. */
  changeFilter(kind: FilterType): void {
    // Setting a signal to the value it already has notifies nobody, but the click is still
    // reported, so a tap on the selected tab counts too. Derived lists are computed on reading, so
    // the steps in between are never rendered.
    this.selectedType.set(kind);
    this.filterCriteria.set('');
    this.sliceMax.set(PAGE_SIZE);
    this.trackClicks(kind);
  }

  loadMore(): void {
    // With 25 matches, the first call shows 20 rows and the second shows all 25, under a limit of
    // 30.
    this.sliceMax.update((max) => max + PAGE_SIZE);
  }

  teamDetails(teamNumber: TeamNumber): void {
    // The promise is dropped on purpose: nothing here depends on the navigation finishing.
    void this.navigation.openTeamProfile(teamNumber);
  }

  addToFavourites(team: Team): void {
    // The steps run in this order without waiting for one another, and the toast comes last.
    this.steps.mark(team);
    this.steps.keep(team);
    this.steps.report(ANALYTICS_ACTION, 'Favourite Team Added', team);
    this.steps.toastAdded();
  }

  removeFromFavourites(team: Team): void {
    this.steps.confirmThenRemove(ANALYTICS_ACTION, team);
  }

  trackClicks(kind: FilterType | number): void {
    // Any other number is no tab, and sends no event.
    const tab = TABS.find((t) => t.kind === (kind as FilterType));
    if (tab) this.analytics.event('Click', ANALYTICS_ACTION, tab.label);
  }

  /**
   * A change of the search text. The rows are brought up to date in the same task, so that the
   * browser lays out and paints the field and the rows in one frame rather than one each.
   */
  protected search(text: string | null | undefined): void {
    this.filterCriteria.set(text ?? '');
    this.changes.detectChanges();
  }

  protected chooseEntry(event: Event): void {
    // Takes the option's value rather than its text; the entry for all teams has an empty value
    // and so clears the criterion.
    this.filterCriteria.set((event.target as HTMLSelectElement).value);
  }
}
