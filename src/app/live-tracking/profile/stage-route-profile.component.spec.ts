/*
 * Checks where the technical-terrain icon lands on the profile strip, and how the profile
 * component drives its chart from the store. The placement cases call the pure function directly
 * with widths in pixels. The component cases run on the real reducers, with an object that records
 * calls provided as GraphProvider, so no chart is drawn. Routes and teams go in as success
 * actions, and the results are read from the recorded calls or from the icon's inline style after
 * change detection.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import type { ProfilePoint, Route, TechnicalTerrain } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { reducers } from '../../store/app-state';
import { RouteActions } from '../../store/route/route.actions';
import { TeamActions } from '../../store/team/team.actions';
import { teamOnRoute } from '../../testing/team-builder';
import { GraphProvider } from './graph.provider';
import { StageRouteProfileComponent } from './stage-route-profile.component';
import { technicalTerrainLeft } from './technical-terrain-placement';
import { provideEnglishTexts } from '../../testing/english-texts';

describe('technical-terrain icon placement', () => {
  it.each([
    [
      'the middle of 10–20 km on 60 km, 360 px strip, 30 px icon',
      { startpoint: 10, endpoint: 20 },
      60,
      30,
      75,
    ],
    [
      'a middle at distance 0: half the icon beyond the left edge',
      { startpoint: 0, endpoint: 0 },
      60,
      30,
      -15,
    ],
    [
      'a middle past the route: beyond the right edge',
      { startpoint: 70, endpoint: 80 },
      60,
      30,
      435,
    ],
    ['whole pixels, rounded down', { startpoint: 10, endpoint: 20 }, 60, 35, 72],
    ['a route of length 0: no position', { startpoint: 10, endpoint: 20 }, 0, 30, undefined],
    [
      'a record without its end: no position',
      { startpoint: 10 } as TechnicalTerrain,
      60,
      30,
      undefined,
    ],
  ])('%s', (_case, terrain, routeLength, iconWidth, left) => {
    // The strip is 360 px wide in each case. The middle of 10–20 km on 60 km is 15 / 60 * 360 = 90
    // px, less half of a 30 px icon gives 75; a 35 px icon gives 72.5, rounded down to 72.
    expect(technicalTerrainLeft(terrain, routeLength, 360, iconWidth)).toBe(left);
  });
});

/**
 * Gives the map one position per profile point, all at the same coordinates, so only the profile
 * and the terrain differ between cases.
 */
function route(
  stageId: number,
  points: ProfilePoint[],
  technicalTerrain?: TechnicalTerrain,
): Route {
  return {
    stageId,
    map: points.map(() => ({ lattitude: -33, longitude: 18 })),
    profile: points,
    technicalTerrain,
  };
}

const profile60: ProfilePoint[] = [
  { x: 0, y: 100 },
  { x: 30, y: 500, pointOfInterest: 'Water point 1' },
  { x: 60, y: 200 },
];

function setUp() {
  // Holds the area elements by reference and the teams by number, so a case can compare exact
  // elements and short lists.
  const graph = {
    areas: [] as HTMLElement[],
    drawings: [] as { points: ProfilePoint[]; teams: number[] }[],
    destroyed: [] as (HTMLElement | undefined)[],
    loadGraph(area: HTMLElement) {
      this.areas.push(area);
    },
    addPoints(points: ProfilePoint[], teams: Team[]) {
      this.drawings.push({ points, teams: teams.map((t) => Number(t.teamProfile.number)) });
    },
    destroyChart(area?: HTMLElement) {
      this.destroyed.push(area);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      ...provideEnglishTexts(),
      { provide: GraphProvider, useValue: graph },
    ],
  });
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(StageRouteProfileComponent);
  const element = fixture.nativeElement as HTMLElement;
  const icon = () => element.querySelector('.technical-terrain-icon') as HTMLImageElement;
  // Overrides the measured sizes of the strip and the icon, so expected positions do not depend on
  // layout. Cases call it before loading a route, so that the widths are in place when the
  // position is worked out.
  const widths = (strip: number, iconWidth: number) => {
    (element.querySelector('.container') as HTMLElement).getBoundingClientRect = () =>
      ({ width: strip }) as DOMRect;
    icon().getBoundingClientRect = () => ({ width: iconWidth }) as DOMRect;
  };
  // The first change detection starts the component while no route or team has been loaded, which
  // accounts for the one empty drawing already recorded when a case begins.
  fixture.detectChanges();
  return {
    graph,
    fixture,
    widths,
    // Runs change detection before reading, since a dispatched action reaches the inline style
    // only then. The inner call is to the element lookup above, not to this property.
    icon: () => {
      fixture.detectChanges();
      return { left: icon().style.left, hidden: icon().hidden };
    },
    chartArea: element.querySelector('.chart-container') as HTMLElement,
    loadRoute: (r: Route) => store.dispatch(TestBed.inject(RouteActions).loadRouteStateSuccess(r)),
    loadTeams: (teams: Team[]) =>
      store.dispatch(TestBed.inject(TeamActions).loadTeamStateSuccess(teams)),
  };
}

describe('StageRouteProfileComponent', () => {
  it('sets the chart up in its chart area and draws the empty profile, icon at 30 px', () => {
    const { graph, chartArea, icon } = setUp();
    expect(graph.areas).toEqual([chartArea]);
    expect(graph.drawings).toEqual([{ points: [], teams: [] }]);
    expect(icon()).toEqual({ left: '30px', hidden: false });
  });

  it('redraws the whole profile with the favourites at every team load', () => {
    const { graph, loadRoute, loadTeams } = setUp();
    loadRoute(route(5, profile60, { startpoint: 10, endpoint: 20 }));
    // Team 2 is no favourite and must be missing from the drawing, though it stands at the same
    // distance as team 1.
    loadTeams([teamOnRoute(1, 30), teamOnRoute(2, 30, { favourite: false }), teamOnRoute(3, 0)]);
    loadTeams([teamOnRoute(1, 60)]);
    // Only the last two drawings are compared, as starting up and loading the route may add others
    // before them.
    expect(graph.drawings.slice(-2)).toEqual([
      { points: profile60, teams: [1, 3] },
      { points: profile60, teams: [1] },
    ]);
  });

  it('places the icon over the middle of the section for a new stage', () => {
    const { loadRoute, widths, icon } = setUp();
    widths(360, 30);
    loadRoute(route(5, profile60, { startpoint: 10, endpoint: 20 }));
    expect(icon()).toEqual({ left: '75px', hidden: false });

    loadRoute(
      route(
        6,
        [
          { x: 0, y: 1 },
          { x: 40, y: 2 },
        ],
        { startpoint: 20, endpoint: 30 },
      ),
    );
    // The middle is 25 km of 40, so 225 px less 15 gives 210.
    expect(icon().left).toBe(`${Math.floor((25 / 40) * 360 - 15)}px`);
  });

  it('leaves the icon where it was for a route of length 0, and hides it for a section without an end', () => {
    const { loadRoute, widths, icon } = setUp();
    widths(360, 30);
    loadRoute(route(5, profile60, { startpoint: 10, endpoint: 20 }));
    // An empty profile has length 0 and yields no position, so the 75 px from the route before
    // must stay.
    loadRoute(route(6, [], { startpoint: 10, endpoint: 20 }));
    expect(icon()).toEqual({ left: '75px', hidden: false });

    loadRoute(route(7, profile60, { startpoint: 10 } as TechnicalTerrain));
    expect(icon().hidden).toBe(true);
    // A complete section must bring the hidden icon back: 45 / 60 * 360 = 270, less 15 gives 255.
    loadRoute(route(8, profile60, { startpoint: 40, endpoint: 50 }));
    expect(icon()).toEqual({ left: '255px', hidden: false });
  });

  it('releases its chart and stops drawing when it is destroyed', () => {
    const { graph, fixture, chartArea, loadTeams } = setUp();
    // Counted before destroying, because setting up has already drawn; the later team load must
    // not add to it.
    const drawn = graph.drawings.length;
    fixture.destroy();
    loadTeams([teamOnRoute(1, 30)]);
    // The component has to pass its own area, by which the real provider spares a chart that a
    // newer view has drawn.
    expect(graph.destroyed).toEqual([chartArea]);
    expect(graph.drawings).toHaveLength(drawn);
  });
});
