import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown, chevronDown, chevronUp, search } from 'ionicons/icons';
import { AppLanguage } from '../../platform/app-language';
import { CATEGORIES, NATIONALITIES, RELATIONSHIPS } from '../../race-data/app-config';
import { choiceName } from '../../race-data/choice-names';
import { GoogleMapProvider } from '../map/google-map.provider';
import { DataShareService } from './data-share.service';
import { DebounceDirective } from './debounce.directive';
import { emptyLiveTrackingFilter, LiveTrackingFilter } from './live-tracking-filter';

type ChoiceField = 'selectedCategory' | 'selectedNationality' | 'selectedRelationship';

/** One choice list of the panel: the record field it sets and what it shows. */
interface ChoiceList {
  field: ChoiceField;
  /** Class of the select element: "filter-" and the kind. */
  className: string;
  labelKey: string;
  /** Text key of the first option, which stands for no choice. */
  allTextKey: string;
  entries: readonly string[];
}

const CHOICE_LISTS: readonly ChoiceList[] = [
  {
    field: 'selectedCategory',
    className: 'filter-category',
    labelKey: 'components.teams.category',
    allTextKey: 'components.teams.allCategories',
    entries: CATEGORIES,
  },
  {
    field: 'selectedNationality',
    className: 'filter-nationality',
    labelKey: 'components.teams.nationality',
    allTextKey: 'components.teams.allNationalities',
    entries: NATIONALITIES,
  },
  {
    field: 'selectedRelationship',
    className: 'filter-relationship',
    labelKey: 'components.teams.relationship',
    allTextKey: 'components.teams.allRelationships',
    entries: RELATIONSHIPS,
  },
];

/**
 * The live-tracking filter panel: a header that opens and closes it, three choice lists and a
 * search field. Each change hands the panel's whole record to the shared holder. While the panel
 * is open the map takes no touches.
 */
@Component({
  selector: 'app-filter',
  imports: [IonIcon, DebounceDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './filter.component.html',
  styleUrl: './filter.component.scss',
})
export class FilterComponent implements OnInit {
  private readonly dataShareService = inject(DataShareService);
  private readonly mapProvider = inject(GoogleMapProvider);
  private readonly language = inject(AppLanguage);

  /** The panel's rows: category and nationality, then relationship beside the search field. */
  protected readonly rows = [CHOICE_LISTS.slice(0, 2), CHOICE_LISTS.slice(2)];

  readonly filtersOpen = signal(false);
  /** The panel's own record; it starts empty whatever the holder holds. */
  readonly filter = signal<LiveTrackingFilter>(emptyLiveTrackingFilter());

  constructor() {
    addIcons({ chevronUp, chevronDown, caretDown, search });
  }

  ngOnInit(): void {
    this.initialize();
  }

  initialize(): void {
    this.filter.set(emptyLiveTrackingFilter());
  }

  /** A choice in the follower's language; categories are the race's own names. */
  protected nameOf(field: ChoiceField, entry: string): string {
    return field === 'selectedCategory' ? entry : choiceName(entry, this.language);
  }

  toggleFilter(): void {
    const open = !this.filtersOpen();
    this.filtersOpen.set(open);
    this.mapProvider.setClickable(!open);
  }

  /** A choice list's new value goes into the record and is handed over at once. */
  choose(field: ChoiceField, event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if (this.filter()[field] === value) return;
    this.filter.update((record) => ({ ...record, [field]: value }));
    this.onChange();
  }

  /** Every keystroke's text goes into the record; it is handed over when the field settles. */
  type(event: Event): void {
    const searchTerm = (event.target as HTMLInputElement).value;
    this.filter.update((record) => ({ ...record, searchTerm }));
  }

  onChange(): void {
    this.dataShareService.setLiveTrackingSharedData(this.filter());
  }
}
