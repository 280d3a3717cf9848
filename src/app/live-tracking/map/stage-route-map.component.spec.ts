/*
 * Drives the real map component, the real map provider and a store holding the real reducers
 * against a fake map factory, so the tests can read what was drawn. Store dispatches, filter
 * events and a writable page signal go in; polylines, marker titles and positions, and the spinner
 * element come out. The provider outlives a view, so the order of building, loading and page
 * changes decides what each test sees. Marker checks wait a task after the change that causes
 * them, because markers are added through promises.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { AppPlatform } from '../../platform/app-platform';
import { EventBus } from '../../platform/event-bus';
import type { Team } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { reducers } from '../../store/app-state';
import { RouteActions } from '../../store/route/route.actions';
import { TeamActions } from '../../store/team/team.actions';
import { FILTER_CHANGE_TOPIC } from '../filter/data-share.service';
import { emptyLiveTrackingFilter } from '../filter/live-tracking-filter';
import { nextTask } from '../../testing/settle';
import { teamOnRoute } from '../../testing/team-builder';
import { FakeMapFactory, routeOf } from './testing/fake-map';
import { GoogleMapProvider } from './google-map.provider';
import { MAP_FACTORY } from './map-factory';
import { StageRouteMapComponent } from './stage-route-map.component';

/**
 * Call it before `build`, since it configures the injector the component is created from. Only
 * reducers are provided, no effects, so the load helpers dispatch the success actions themselves.
 */
function setUp() {
  const factory = new FakeMapFactory();
  const topPage = signal<string | undefined>('LiveTrackingPage');
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      { provide: MAP_FACTORY, useValue: factory },
      { provide: AppPlatform, useValue: { ready: () => Promise.resolve() } },
      { provide: PageNavigation, useValue: { topPageName: topPage.asReadonly() } },
    ],
  });
  const store = TestBed.inject(Store);
  const routeActions = TestBed.inject(RouteActions);
  const teamActions = TestBed.inject(TeamActions);
  return {
    factory,
    topPage,
    events: TestBed.inject(EventBus),
    provider: TestBed.inject(GoogleMapProvider),
    loadRoute: (stageId: number, points: number) =>
      store.dispatch(routeActions.loadRouteStateSuccess(routeOf(stageId, points))),
    loadTeams: (teams: Team[]) => store.dispatch(teamActions.loadTeamStateSuccess(teams)),
  };
}

/**
 * The first `detectChanges` runs `ngAfterViewInit`, which starts the promise chain that makes or
 * moves the map. The wait lets that chain finish, and the second pass renders what it changed.
 */
async function build() {
  const fixture = TestBed.createComponent(StageRouteMapComponent);
  fixture.detectChanges();
  await nextTask();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    area: element.querySelector('.map-area') as HTMLElement,
    spinnerShown: () => {
      // The spinner depends on a signal read in the template, so the DOM is stale until change
      // detection runs again.
      fixture.detectChanges();
      return element.querySelector('.map-loading[role="status"]') !== null;
    },
  };
}

describe('StageRouteMapComponent', () => {
  it('keeps the spinner until the current stage route arrives, then draws it', async () => {
    const { factory, loadRoute } = setUp();
    const view = await build();
    expect(factory.maps[0].area).toBe(view.area);
    expect(factory.maps[0].polylines).toHaveLength(0);
    expect(view.spinnerShown()).toBe(true);

    loadRoute(5, 3);
    // No wait is needed here: the dispatch reaches the route's follower synchronously, unlike the
    // markers.
    expect(factory.maps[0].polylines).toHaveLength(1);
    expect(view.spinnerShown()).toBe(false);
  });

  it('draws the route and the favourites that were there before the map was made', async () => {
    const { factory, loadRoute, loadTeams } = setUp();
    loadRoute(5, 3);
    // Team 2 is not a favourite, so the selector must drop it and leave Team 1 and Team 3.
    loadTeams([teamOnRoute(1, 1), teamOnRoute(2, 2, { favourite: false }), teamOnRoute(3, 3)]);
    const view = await build();
    const map = factory.maps[0];
    expect(map.polylines).toHaveLength(1);
    expect(map.teamMarkerTitles()).toEqual(['Team 1', 'Team 3']);
    expect(view.spinnerShown()).toBe(false);
  });

  it('moves the markers with the team slice while the live-tracking page is on top only', async () => {
    const { factory, topPage, loadTeams } = setUp();
    await build();
    const map = factory.maps[0];
    loadTeams([teamOnRoute(1, 1)]);
    await nextTask();
    expect(map.teamMarkers().map((m) => m.options.position.lat)).toEqual([-33.5]);

    topPage.set('TeamProfilePage');
    // This load both moves Team 1 and brings in Team 4 while another page is on top. The map must
    // hold still now, then show Team 1 moved from -33.5 to -34 and Team 4 added.
    loadTeams([teamOnRoute(1, 2, { lat: -34 }), teamOnRoute(4, 1)]);
    await nextTask();
    expect(map.teamMarkerTitles()).toEqual(['Team 1']);

    // Coming back on top catches up at once, without waiting for the next team load.
    topPage.set('LiveTrackingPage');
    // `toObservable` emits from an effect, so the page change reaches the provider only once
    // effects are flushed.
    TestBed.tick();
    await nextTask();
    expect(map.teamMarkers().map((m) => [m.options.title, m.options.position.lat])).toEqual([
      ['Team 1', -34],
      ['Team 4', -33.5],
    ]);
  });

  it('catches up once per return to the live-tracking page, and not while another page is on top', async () => {
    const { factory, topPage, loadTeams } = setUp();
    await build();
    const map = factory.maps[0];
    topPage.set('TeamsPage');
    // Each page change gets its own tick, because an effect sees only the signal's latest value
    // and changes in a row could merge into one.
    TestBed.tick();
    loadTeams([teamOnRoute(4, 1)]);
    await nextTask();
    expect(map.teamMarkerTitles()).toEqual([]);
    topPage.set('TeamProfilePage');
    TestBed.tick();
    await nextTask();
    expect(map.teamMarkerTitles()).toEqual([]);
    topPage.set('LiveTrackingPage');
    TestBed.tick();
    await nextTask();
    expect(map.teamMarkerTitles()).toEqual(['Team 4']);
  });

  it('re-runs the marker update on a filter change, with every favourite whatever the filter holds', async () => {
    const { factory, topPage, events, loadTeams } = setUp();
    const view = await build();
    topPage.set('TwitterPage');
    loadTeams([teamOnRoute(1, 1), teamOnRoute(2, 2)]);
    topPage.set('LiveTrackingPage');

    const narrowing = {
      ...emptyLiveTrackingFilter(),
      selectedCategory: 'Women',
      searchTerm: 'zzz',
    };
    // The handler reads the top page directly from the signal, so returning to the live-tracking
    // page needs no tick before this.
    events.publish(FILTER_CHANGE_TOPIC, narrowing);
    await nextTask();
    expect(factory.maps[0].teamMarkerTitles()).toEqual(['Team 1', 'Team 2']);
    expect(view.fixture.componentInstance.filter).toBe(narrowing);
  });

  it('shows the same map, route and markers in a rebuilt view and starts no second following', async () => {
    const { factory, provider, events, loadRoute, loadTeams } = setUp();
    const first = await build();
    loadRoute(5, 3);
    loadTeams([teamOnRoute(1, 1)]);
    await nextTask();
    // Destroying the view drops its filter subscription, while the followings it started live on
    // in the provider.
    first.fixture.destroy();

    const second = await build();
    const map = factory.maps[0];
    expect(factory.maps).toHaveLength(1);
    expect(map.area).toBe(second.area);
    expect(second.spinnerShown()).toBe(false);
    expect(map.polylines).toHaveLength(1);
    expect(map.teamMarkerTitles()).toEqual(['Team 1']);

    const updates = vi.spyOn(provider, 'updateMarkers');
    loadTeams([teamOnRoute(1, 2)]);
    // A second following started by the rebuilt view would make this two calls.
    expect(updates).toHaveBeenCalledTimes(1);

    // Only the live view listens to filter changes.
    updates.mockClear();
    events.publish(FILTER_CHANGE_TOPIC, emptyLiveTrackingFilter());
    expect(updates).toHaveBeenCalledTimes(1);
  });
});
