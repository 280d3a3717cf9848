/*
 * Drives the filter panel through its real DOM elements under fake timers and records what reaches
 * the outside. setUp installs the timers, replaces the map provider and listens on the event bus;
 * build then creates the panel and returns helpers that act as a user would. A choice should be
 * published at once, a search term after a rest, so tests of the search field move the clock by
 * hand. setUp has to run before build.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus';
import { CATEGORIES } from '../../race-data/app-config';
import { GoogleMapProvider } from '../map/google-map.provider';
import { DataShareService, FILTER_CHANGE_TOPIC } from './data-share.service';
import { FilterComponent } from './filter.component';
import { emptyLiveTrackingFilter, LiveTrackingFilter } from './live-tracking-filter';
import { provideEnglishTexts } from '../../testing/english-texts';

async function build() {
  const fixture = TestBed.createComponent(FilterComponent);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  const element = fixture.nativeElement as HTMLElement;
  const select = (name: string) =>
    element.querySelector(`select.filter-${name}`) as HTMLSelectElement;
  return {
    fixture,
    element,
    select,
    pick: (name: string, value: string) => {
      select(name).value = value;
      select(name).dispatchEvent(new Event('change'));
    },
    // Change detection is run after the input event because the debounce directive learns of new
    // text through its bound value, not from the event.
    type: (text: string) => {
      const input = element.querySelector('input[type="search"]') as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    },
    arrow: () => {
      fixture.detectChanges();
      return (element.querySelector('.filter-arrow') as HTMLElement & { name?: string }).name;
    },
  };
}

function setUp() {
  // Faked before the panel exists, so that the debounce delay is scheduled on the fake clock.
  vi.useFakeTimers();
  // The debounce directive logs every value that settles; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const clickable: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideEnglishTexts(),
      { provide: GoogleMapProvider, useValue: { setClickable: (c: boolean) => clickable.push(c) } },
    ],
  });
  const published: LiveTrackingFilter[] = [];
  // Stores a copy of each record, so that the list keeps what was published at that moment.
  TestBed.inject(EventBus).subscribe(FILTER_CHANGE_TOPIC, (record) =>
    published.push({ ...(record as LiveTrackingFilter) }),
  );
  return { clickable, published, holder: TestBed.inject(DataShareService) };
}

describe('FilterComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("opens and closes from its header, switching the map's touches off and on", async () => {
    const { clickable } = setUp();
    const { element, arrow } = await build();
    const header = element.querySelector('.filter-header') as HTMLElement;
    expect(header.textContent).toContain('Filter');
    expect(arrow()).toBe('chevron-down');

    header.click();
    expect(arrow()).toBe('chevron-up');
    header.click();
    expect(arrow()).toBe('chevron-down');
    // Opening passes false to the map and closing passes true, one call for each click.
    expect(clickable).toEqual([false, true]);
  });

  it('lists every choice after its "All" entry, in list order', async () => {
    setUp();
    const { select } = await build();
    const options = (name: string) => [...select(name).options].map((o) => [o.text, o.value]);
    expect(options('category')).toEqual([['All Categories', ''], ...CATEGORIES.map((c) => [c, c])]);
    expect(options('nationality')[0]).toEqual(['All Nationalities', '']);
    expect(options('relationship')[0]).toEqual(['All Relationships', '']);
  });

  it('hands over the whole record at once when a choice changes', async () => {
    const { published } = setUp();
    const { pick } = await build();
    // No timer is advanced here: the three records must be published during the change events
    // themselves. Picking the empty value brings back "no choice" and leaves the category alone.
    pick('category', 'Women');
    pick('nationality', 'Namibia');
    pick('nationality', '');
    expect(published).toEqual([
      { ...emptyLiveTrackingFilter(), selectedCategory: 'Women' },
      { ...emptyLiveTrackingFilter(), selectedCategory: 'Women', selectedNationality: 'Namibia' },
      { ...emptyLiveTrackingFilter(), selectedCategory: 'Women' },
    ]);
  });

  it('hands over the search term with the current choices once the field has rested for 1000 ms', async () => {
    const { published } = setUp();
    const { pick, type } = await build();
    // Lets the field's initial empty text settle first. The directive swallows the first value
    // that settles, so without this wait "Kapp" would be that value and never be published.
    await vi.advanceTimersByTimeAsync(1000);
    pick('relationship', 'Siblings');
    type('Ka');
    type('Kapp');
    await vi.advanceTimersByTimeAsync(999);
    // The one record so far is the relationship choice. "Ka" never appears, because "Kapp"
    // restarted the delay.
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published.at(-1)).toEqual({
      ...emptyLiveTrackingFilter(),
      selectedRelationship: 'Siblings',
      searchTerm: 'Kapp',
    });

    // Clearing the field counts as a change, since the last settled value was "Kapp", and must be
    // published as an empty term.
    type('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(published.at(-1)?.searchTerm).toBe('');
  });

  it('starts empty when rebuilt, while the holder keeps the record last handed over', async () => {
    const { holder } = setUp();
    const first = await build();
    first.pick('category', 'Masters');
    first.fixture.destroy();

    // Built in the same TestBed, so the second panel gets the same holder as the first. Its own
    // record starts empty and does not overwrite the "Masters" kept there.
    const second = await build();
    second.fixture.detectChanges();
    expect(second.select('category').value).toBe('');
    expect(second.fixture.componentInstance.filter()).toEqual(emptyLiveTrackingFilter());
    expect(holder.getLiveTrackingSharedData().selectedCategory).toBe('Masters');
  });
});
