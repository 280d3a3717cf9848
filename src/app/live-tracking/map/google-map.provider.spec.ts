/*
 * Drives `GoogleMapProvider` against a fake map factory, so that what the provider asks of the map
 * can be read back as camera moves, polylines and markers. A case takes a provider from the test
 * bed, usually with its map already made, feeds it routes or team lists, and compares the fake map
 * with the provider's own marker table and stage ids. Polylines and camera moves are there as soon
 * as `loadRoute` returns, but markers are added through promises, so cases that look at markers
 * let a task pass first. Some cases hold those promises open on purpose, to see what an update
 * does in between.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import type { Route } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { nextTask } from '../../testing/settle';
import { teamOnRoute } from '../../testing/team-builder';
import { FakeIndicator, FakeMapFactory, routeOf } from './testing/fake-map';
import { cameraIndex, GoogleMapProvider, LIVE_TRACKING_PAGE } from './google-map.provider';
import { TeamFreshness } from '../../store/team/team-freshness';
import { MAP_FACTORY } from './map-factory';
import { PageNavigation } from '../../platform/page-navigation';
import { provideEnglishTexts } from '../../testing/english-texts';

/** Lets promise callbacks (marker additions, map creation) run. */

function setUp() {
  // The factory and the list of opened profiles are made outside the injector and handed back, so
  // that a case can make the factory fail before the first map is asked for and read the list
  // afterwards.
  const factory = new FakeMapFactory();
  const opened: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: MAP_FACTORY, useValue: factory },
      provideEnglishTexts(),
      {
        provide: PageNavigation,
        useValue: { openTeamProfile: (n: unknown) => Promise.resolve(void opened.push(n)) },
      },
    ],
  });
  return { provider: TestBed.inject(GoogleMapProvider), factory, opened };
}

/**
 * The wait matters: until the map exists `loadRoute` only puts the route aside and `updateMarkers`
 * returns at once, so a case that went on without it would find nothing drawn.
 */
async function withMap() {
  const { provider, factory, opened } = setUp();
  await provider.createMap(document.createElement('div'));
  return { provider, map: factory.maps[0], factory, opened };
}

describe('GoogleMapProvider', () => {
  describe('map', () => {
    it('creates one map with white background, no controls, gestures on, at the start target and zoom 8', async () => {
      const { provider, factory } = setUp();
      const first = document.createElement('div');
      // Both calls are made before the factory's promise settles. The second has to share the
      // pending creation of the first; otherwise two maps would be made.
      const again = Promise.all([provider.createMap(first), provider.createMap(first)]);
      // Already true although no map exists yet: `createMap` notes the request before it waits for
      // the factory.
      expect(provider.isDefined()).toBe(true);
      await again;
      await provider.createMap(first);

      expect(factory.maps).toHaveLength(1);
      const map = factory.maps[0];
      expect(map.area).toBe(first);
      // The one refresh comes from the third call, which found the finished map. The two calls
      // that shared the creation do not measure the area again.
      expect(map.sizeRefreshes).toBe(1);
      expect(map.options).toEqual({
        backgroundColor: '#ffffff',
        compass: false,
        zoomButtons: false,
        gestures: { scroll: true, tilt: true, rotate: true, zoom: true },
        camera: { target: { lat: -33.9135298, lng: 18.0955785 }, zoom: 8 },
        mapType: 'satellite',
      });
    });

    it("moves the map into a later area and hides that area's indicator", async () => {
      const { provider, map } = await withMap();
      const later = document.createElement('div');
      const indicator = new FakeIndicator();
      await provider.showMap(later, indicator);
      expect(map.area).toBe(later);
      expect(indicator.visible).toBe(false);
    });

    it('makes the map again in the next area when making it failed', async () => {
      const { provider, factory } = setUp();
      factory.failNext = true;
      await expect(provider.createMap(document.createElement('div'))).rejects.toThrow();
      // The failure clears the pending creation but not the request. Later areas therefore still
      // go through `showMap`, which calls `createMap` again and so gets a second attempt.
      expect(provider.isDefined()).toBe(true);

      const later = document.createElement('div');
      const indicator = new FakeIndicator();
      await provider.showMap(later, indicator);
      expect(factory.maps).toHaveLength(1);
      expect(factory.maps[0].area).toBe(later);
      expect(indicator.visible).toBe(false);
    });

    it('switches touches off and on, and ignores the switch without a map', async () => {
      const { provider: bare } = setUp();
      expect(() => bare.setClickable(false)).not.toThrow();
      // Angular refuses to configure a test module from which something has already been injected,
      // so the second set-up in this case needs the reset.
      TestBed.resetTestingModule();

      const { provider, map } = await withMap();
      provider.setClickable(false);
      expect(map.clickable).toBe(false);
      provider.setClickable(true);
      expect(map.clickable).toBe(true);
    });
  });

  describe("followings for the app's life", () => {
    it('follows the first route selection and favourites selection it is given, and no later one', async () => {
      const { provider, map } = await withMap();
      const [routes, laterRoutes] = [new Subject<Route>(), new Subject<Route>()];
      const [favourites, laterFavourites] = [new Subject<Team[]>(), new Subject<Team[]>()];
      const indicator = new FakeIndicator();
      let topPage: string | undefined = LIVE_TRACKING_PAGE;
      provider.followRoute(routes, indicator);
      provider.followFavourites(favourites, () => topPage);
      provider.followRoute(laterRoutes, new FakeIndicator());
      provider.followFavourites(laterFavourites, () => LIVE_TRACKING_PAGE);
      // Subjects are used because `observed` tells whether anyone subscribed. The provider keeps
      // its first subscription and skips subscribing when it has one, so the later sources stay
      // without a listener.
      expect([laterRoutes.observed, laterFavourites.observed]).toEqual([false, false]);

      routes.next(routeOf(5, 3));
      expect(map.shownPolylines()).toHaveLength(1);
      expect(indicator.changes).toEqual([true, false]);
      favourites.next([teamOnRoute(1, 1)]);
      // The page is passed as a function and read again at each list. The following itself goes
      // on, but the list sent after this change meets another page on top, so team 2 gets no
      // marker and team 1 keeps its own.
      topPage = 'TeamsPage';
      favourites.next([teamOnRoute(1, 1), teamOnRoute(2, 2)]);
      await nextTask();
      expect(map.teamMarkerTitles()).toEqual(['Team 1']);
    });
  });

  describe('stage rule', () => {
    // Each step is stage id, number of points, and whether a line is drawn. In the first case the
    // ids go from (-1, -1) to current 5, previous -1, which is why stage 5 is drawn a second time;
    // that call sets previous to 5, and the third is skipped. Stage 6 differs from current 5 and
    // is drawn once, and its repeat leaves both ids at 6.
    it.each([
      {
        name: 'first route drawn, same stage drawn once more, then not; a new stage drawn',
        steps: [
          [5, 3, true],
          [5, 3, true],
          [5, 3, false],
          [6, 3, true],
          [6, 3, false],
        ],
        ids: [6, 6],
      },
      {
        name: 'a pointless first route records its stage; the next route of that stage is drawn',
        steps: [
          [5, 0, false],
          [5, 3, true],
          [5, 3, false],
        ],
        ids: [5, 5],
      },
      {
        name: 'the empty initial route draws nothing and leaves no stage recorded',
        steps: [
          [-1, 0, false],
          [7, 2, true],
        ],
        ids: [7, -1],
      },
    ] as { name: string; steps: [number, number, boolean][]; ids: [number, number] }[])(
      '$name',
      async ({ steps, ids }) => {
        const { provider, map } = await withMap();
        const indicator = new FakeIndicator();
        for (const [stageId, points, drawn] of steps) {
          // Counts the lines added so far, including those taken off again. Redrawing a stage
          // removes one line and adds another, so the number of shown lines would stay at 1 and
          // hide the redraw.
          const before = map.polylines.length;
          provider.loadRoute(routeOf(stageId, points), indicator);
          expect(map.polylines.length - before).toBe(drawn ? 1 : 0);
        }
        expect([provider.currentStageId, provider.previousStageId]).toEqual(ids);
      },
    );

    it('leaves the stage ids alone without a map, and draws the waiting route once the map exists', async () => {
      const { provider, factory } = setUp();
      const indicator = new FakeIndicator();
      provider.loadRoute(routeOf(5, 3), indicator);
      // Without a map `loadRoute` returns before it records the stage. Had it recorded 5 here, the
      // ids would claim a stage that was not drawn.
      expect([provider.currentStageId, provider.previousStageId]).toEqual([-1, -1]);

      await provider.createMap(document.createElement('div'));
      // No second `loadRoute` is needed: creating the map hands the waiting route to it before the
      // promise of `createMap` resolves.
      expect(factory.maps[0].polylines).toHaveLength(1);
      expect(provider.currentStageId).toBe(5);
      expect(indicator.visible).toBe(false);
    });

    it('leaves the indicator showing for a route without points', async () => {
      const { provider } = await withMap();
      const indicator = new FakeIndicator();
      provider.loadRoute(routeOf(5, 0), indicator);
      // Neither show nor hide is called, since both belong to the drawing branch. The indicator
      // starts out visible and so keeps showing until a route with points arrives.
      expect(indicator.changes).toEqual([]);
      expect(indicator.visible).toBe(true);
    });
  });

  describe('drawing a route', () => {
    // The index is half the count, rounded, but at most the last index. For 5 points 2.5 rounds up
    // to 3; for a single point 0.5 rounds to 1, which would lie past the end, so the limit brings
    // it back to 0.
    it.each([
      [1, 0],
      [2, 1],
      [4, 2],
      [5, 3],
    ])('aims the camera for %i points at index %i', (n, index) => {
      expect(cameraIndex(n)).toBe(index);
    });

    it('animates to the middle point, draws the line with start and finish, then fits with padding', async () => {
      const { provider, map } = await withMap();
      const indicator = new FakeIndicator();
      const route = routeOf(5, 5);
      provider.loadRoute(route, indicator);
      await nextTask();

      const middle = { lat: route.map[3].lattitude, lng: route.map[3].longitude };
      const path = route.map.map((p) => ({ lat: p.lattitude, lng: p.longitude }));
      // With no team marker in the table, two moves follow each other: the flight to the middle
      // point at index 3 of 5, then the fit to the whole path.
      expect(map.cameraMoves).toEqual([
        { target: middle, zoom: 12, durationMs: 2000 },
        { bounds: path, durationMs: 100 },
      ]);
      expect(map.padding).toEqual([50, 50, 200, 50]);
      expect(map.polylines[0]).toMatchObject({
        points: path,
        options: { color: '#82de3c', width: 4, geodesic: true },
      });
      expect(map.markers.map((m) => m.options)).toEqual([
        { position: path[0], icon: { url: './assets/img/start-icon.png', width: 20, height: 20 } },
        { position: path[4], icon: { url: './assets/img/finish_icon.png', width: 20, height: 20 } },
      ]);
      expect(indicator.changes).toEqual([true, false]);
    });

    it('takes numeric text coordinates as numbers', async () => {
      const { provider, map } = await withMap();
      const route = routeOf(5, 1);
      // The type promises numbers, so the casts are needed to pass text. The provider converts the
      // coordinates both for the path and for the camera target, and the two checks below cover
      // one each.
      route.map = [
        { lattitude: '-33.5' as unknown as number, longitude: '18.25' as unknown as number },
      ];
      provider.loadRoute(route, new FakeIndicator());
      expect(provider.routePath).toEqual([{ lat: -33.5, lng: 18.25 }]);
      expect(map.cameraMoves[0]).toMatchObject({ target: { lat: -33.5, lng: 18.25 } });
    });

    it('stays on the middle point at zoom 12 when a team marker exists', async () => {
      const { provider, map } = await withMap();
      provider.updateMarkers([teamOnRoute(1, 10)], LIVE_TRACKING_PAGE);
      await nextTask();
      provider.loadRoute(routeOf(5, 4), new FakeIndicator());
      // The fit and its padding are skipped as soon as the marker table has an entry, so only the
      // flight to the middle point remains and the padding stays unset.
      expect(map.cameraMoves).toHaveLength(1);
      expect(map.cameraMoves[0]).toMatchObject({ zoom: 12 });
      expect(map.padding).toBeUndefined();
    });

    it('replaces the route, start and finish of the stage drawn before', async () => {
      const { provider, map } = await withMap();
      provider.loadRoute(routeOf(5, 3), new FakeIndicator());
      // Lets the start and finish markers of stage 5 arrive and be recorded with its line, so that
      // the next drawing has them to remove.
      await nextTask();
      provider.loadRoute(routeOf(6, 4), new FakeIndicator());
      await nextTask();
      expect(map.shownPolylines().map((line) => line.points.length)).toEqual([4]);
      // Four end markers were added in all, two for each stage; the two of stage 6 are left.
      expect(map.markers.filter((m) => m.shown)).toHaveLength(2);
    });
  });

  describe('team markers', () => {
    it('adds a 26×13 marker titled with the name for a new favourite, and only for a favourite', async () => {
      const { provider, map } = await withMap();
      provider.updateMarkers(
        [
          teamOnRoute(7, 12.3, { name: 'Rock & Roll', lat: -33.1, lng: 18.2 }),
          teamOnRoute(8, 5, { favourite: false }),
        ],
        LIVE_TRACKING_PAGE,
      );
      await nextTask();

      expect(map.teamMarkers().map((m) => m.options)).toEqual([
        {
          position: { lat: -33.1, lng: 18.2 },
          icon: { url: 'https://img.example.org/marker-7.png', width: 26, height: 13 },
          title: 'Rock & Roll',
          onClick: expect.any(Function),
          action: { label: 'Open profile', run: expect.any(Function) },
          grouped: true,
        },
      ]);
      // Team 8 is no favourite and is missing from the table as well as from the map, so no entry
      // stands for a marker that was not asked for.
      expect(provider.markers.map((e) => [e.teamId, e.distanceFromStart])).toEqual([[7, 12.3]]);
    });

    it('opens the information window of a tapped team marker, whose "Open profile" opens the team\'s profile', async () => {
      const { provider, map, opened } = await withMap();
      provider.updateMarkers([teamOnRoute(7, 12.3), teamOnRoute('9', 20)], LIVE_TRACKING_PAGE);
      await nextTask();
      // A tap leads only to the information window of that one marker. The profile opens through
      // the marker's action, which is why nothing has been opened yet at the check below.
      map.teamMarkers()[0].tap();
      expect(map.teamMarkers().map((m) => m.infoWindowOpened)).toEqual([1, 0]);
      expect(opened).toEqual([]);
      // The actions are run in reverse order to show that each one carries its own team's number.
      // The number also keeps its form: '9' arrives as text and 7 as a number.
      map.teamMarkers()[1].options.action!.run();
      map.teamMarkers()[0].options.action!.run();
      expect(opened).toEqual(['9', 7]);
    });

    // The distance from the start decides, not the position: 12.3 against 12.3 keeps the marker
    // even at new coordinates, while 12.4 or a missing distance replaces it. The text '7' has to
    // match the number 7, or the team would count as gone and its marker would be removed and
    // added anew.
    it.each([
      [
        'keeps the marker when the distance is unchanged, even at a new position',
        teamOnRoute(7, 12.3, { lat: -34, lng: 19 }),
        false,
      ],
      ['keeps the marker when the team number comes as its text', teamOnRoute('7', 12.3), false],
      [
        'replaces the marker when the distance changed',
        teamOnRoute(7, 12.4, { lat: -34, lng: 19 }),
        true,
      ],
      [
        'replaces the marker, placed by its coordinates, when the team has no distance any more',
        teamOnRoute(7, undefined, { lat: -34, lng: 19 }),
        true,
      ],
    ])('%s', async (_case, update, replaced) => {
      const { provider, map } = await withMap();
      provider.updateMarkers([teamOnRoute(7, 12.3)], LIVE_TRACKING_PAGE);
      await nextTask();
      const first = map.teamMarkers()[0];

      provider.updateMarkers([update], LIVE_TRACKING_PAGE);
      await nextTask();
      // `first` still refers to the marker object of the first update, so its state tells whether
      // that very marker was kept. The count after it rules out an old and a new marker side by
      // side.
      expect(first.shown).toBe(!replaced);
      expect(map.teamMarkers()).toHaveLength(1);
      if (replaced) expect(map.teamMarkers()[0].options.position).toEqual({ lat: -34, lng: 19 });
    });

    it('hands the old marker to the map to be put in place of the new one, so the map can move it', async () => {
      const { provider, map } = await withMap();
      provider.updateMarkers([teamOnRoute(1, 1), teamOnRoute(2, 2)], LIVE_TRACKING_PAGE);
      await nextTask();
      provider.updateMarkers(
        [teamOnRoute(1, 1), teamOnRoute(2, 3, { lat: -34 })],
        LIVE_TRACKING_PAGE,
      );
      await nextTask();
      // Only team 2 changed its distance, so only one marker is exchanged. Its old marker is left
      // on the map and handed over with the addition, which lets the map move it instead of taking
      // it off first.
      expect(map.replacements).toBe(1);
      expect(map.teamMarkers().map((m) => [m.options.title, m.options.position.lat])).toEqual([
        ['Team 1', -33.5],
        ['Team 2', -34],
      ]);
      expect(provider.markers.map((e) => [e.teamId, e.distanceFromStart])).toEqual([
        [1, 1],
        [2, 3],
      ]);
    });

    it('removes the marker of a team that left the list; the others keep theirs in order', async () => {
      const { provider, map } = await withMap();
      provider.updateMarkers(
        [teamOnRoute(1, 1), teamOnRoute(2, 2), teamOnRoute(3, 3)],
        LIVE_TRACKING_PAGE,
      );
      await nextTask();
      // Team 2 is taken from the middle, which shifts the index of team 3. The provider looks up
      // each index just before removing, so the right entry goes.
      provider.updateMarkers([teamOnRoute(1, 1), teamOnRoute(3, 3)], LIVE_TRACKING_PAGE);
      await nextTask();
      expect(map.teamMarkerTitles()).toEqual(['Team 1', 'Team 3']);
      expect(provider.markers.map((e) => e.teamId)).toEqual([1, 3]);
    });

    it.each([['TeamsPage'], [undefined]])(
      'changes nothing while %s is on top, and catches up afterwards',
      async (page) => {
        const { provider, map } = await withMap();
        provider.updateMarkers([teamOnRoute(1, 1)], page);
        await nextTask();
        expect(map.teamMarkers()).toHaveLength(0);
        // The call for the other page is dropped and not stored. Catching up therefore takes a new
        // call with the list once the live-tracking page is on top.
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        await nextTask();
        expect(map.teamMarkerTitles()).toEqual(['Team 1']);
      },
    );

    it('does nothing without a map', () => {
      const { provider } = setUp();
      // A team list that comes before the map is dropped, unlike a route, which waits for it.
      // Markers appear only with the first list after the map exists.
      provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
      expect(provider.markers).toEqual([]);
    });

    /** A favourite whose coordinates are unusable. */
    const unplaced = (number: number, distance: number | string | undefined) => {
      const team = teamOnRoute(number, distance);
      team.teamTelemetry.positionOnRoute = { lattitude: null, longitude: null };
      return team;
    };

    // The points of this route lie 0.1 apart in distance and 0.01 degrees apart in each
    // coordinate. A distance of 0.15 falls midway between points 1 and 2 and gives -33.015 and
    // 18.015; 99 lies past the last point and is held at the finish.
    it.each<[string, number, { lat: number; lng: number }]>([
      ['halfway between two route points', 0.15, { lat: -33.015, lng: 18.015 }],
      ['on a route point', 0.3, { lat: -33.03, lng: 18.03 }],
      ['before the start', 0, { lat: -33, lng: 18 }],
      ['beyond the finish', 99, { lat: -33.04, lng: 18.04 }],
    ])(
      'places a team without usable coordinates at its distance along the route: %s',
      async (_case, distance, expected) => {
        const { provider, map } = await withMap();
        // The route has to be loaded before the teams, because a position along it is worked out
        // from the distances and path that `loadRoute` stores.
        provider.loadRoute(routeOf(21, 5), new FakeIndicator());
        provider.updateMarkers([unplaced(1, distance)], LIVE_TRACKING_PAGE);
        await nextTask();
        const { lat, lng } = map.teamMarkers()[0].options.position;
        // Both sides are compared as text with six decimals, so that rounding errors from the
        // interpolation do not matter.
        expect([lat, lng].map((value) => value.toFixed(6))).toEqual(
          [expected.lat, expected.lng].map((value) => value.toFixed(6)),
        );
      },
    );

    it('gives a team without coordinates no marker while there is no route or no distance', async () => {
      const { provider, map } = await withMap();
      const noPosition = teamOnRoute(1, 4);
      noPosition.teamTelemetry.positionOnRoute = undefined as never;
      provider.updateMarkers([noPosition, unplaced(2, undefined)], LIVE_TRACKING_PAGE);
      await nextTask();
      // Looks at the markers of every kind, which works here because no route has been drawn and
      // so no start or finish marker exists yet.
      expect(map.markers).toHaveLength(0);
      provider.loadRoute(routeOf(21, 5), new FakeIndicator());
      // Once there is a route, team 1 can be placed: its distance of 4 exceeds the route's length,
      // so it lands on the finish. The text 'far' is no distance, and team 2 still gets no marker.
      provider.updateMarkers([noPosition, unplaced(2, 'far')], LIVE_TRACKING_PAGE);
      await nextTask();
      expect(map.teamMarkers().map((marker) => marker.options.title)).toEqual(['Team 1']);
      expect(provider.markers.map((entry) => entry.teamId)).toEqual([1]);
    });

    // A missing, null or blank address and one with the `javascript:` scheme all end in the app's
    // own picture; a relative path and an https address pass through unchanged.
    it.each<[string, unknown, string]>([
      ['missing', undefined, './assets/img/team-marker.svg'],
      ['null', null, './assets/img/team-marker.svg'],
      ['blank', '  ', './assets/img/team-marker.svg'],
      ['of another scheme', 'javascript:alert(1)', './assets/img/team-marker.svg'],
      ['relative', 'markers/7.png', 'markers/7.png'],
      ['over https', 'https://img.test/7.png', 'https://img.test/7.png'],
    ])('draws a marker picture that is %s as %s', async (_case, markerURL, expected) => {
      const { provider, map } = await withMap();
      const team = teamOnRoute(7, 12.3);
      team.teamTelemetry.markerURL = markerURL as string;
      provider.updateMarkers([team], LIVE_TRACKING_PAGE);
      await nextTask();
      expect(map.teamMarkers()[0].options.icon.url).toBe(expected);
    });

    describe('while an addition is still open', () => {
      it('adds no second marker for the same team', async () => {
        const { provider, map } = await withMap();
        // From here on the map leaves the promises of new markers open until the case completes or
        // fails them.
        map.holdAdditions = true;
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        // Names the team twice in one list as well. The provider must know of a marker from the
        // moment it asks for it; if it waited for the map's answer, each of these updates would
        // start another addition.
        provider.updateMarkers([teamOnRoute(1, 1), teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        map.completeAdditions();
        await nextTask();
        expect(map.teamMarkers()).toHaveLength(1);
      });

      it('ends with the newer marker only when the distance changes meanwhile', async () => {
        const { provider, map } = await withMap();
        map.holdAdditions = true;
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        // The distance goes from 1 to 2 before the first marker has arrived. That first marker is
        // out of date when it comes and must not stay beside the one at -34.
        provider.updateMarkers([teamOnRoute(1, 2, { lat: -34 })], LIVE_TRACKING_PAGE);
        map.completeAdditions();
        await nextTask();
        expect(map.teamMarkers().map((m) => m.options.position.lat)).toEqual([-34]);
        expect(provider.markers).toHaveLength(1);
      });

      it('takes the marker off again when the team left the list meanwhile', async () => {
        const { provider, map } = await withMap();
        map.holdAdditions = true;
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        // The empty list removes the entry while its marker is still on the way, so the marker has
        // to be taken off when it arrives late.
        provider.updateMarkers([], LIVE_TRACKING_PAGE);
        map.completeAdditions();
        await nextTask();
        expect(map.teamMarkers()).toHaveLength(0);
        expect(provider.markers).toEqual([]);
      });

      it('records nothing for a failed addition, so the next update tries again', async () => {
        const { provider, map } = await withMap();
        map.holdAdditions = true;
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        map.failAdditions();
        await nextTask();
        // An entry left behind by the failure would match the next update's distance, count as up
        // to date, and keep the team without a marker.
        expect(provider.markers).toEqual([]);

        map.holdAdditions = false;
        provider.updateMarkers([teamOnRoute(1, 1)], LIVE_TRACKING_PAGE);
        await nextTask();
        expect(map.teamMarkerTitles()).toEqual(['Team 1']);
      });
    });
  });

  describe('faded markers', () => {
    const riding = (
      number: number,
      distance: number,
      changes: Partial<ReturnType<typeof teamOnRoute>['teamTelemetry']> = {},
    ) => {
      // Builds on the usual team and spreads `changes` last, so a case can override both the
      // distance to the finish and the withdrawn flag.
      const team = teamOnRoute(number, distance);
      return {
        ...team,
        teamTelemetry: {
          ...team.teamTelemetry,
          distanceToFinish: 30,
          isWithdrawn: false,
          ...changes,
        },
      };
    };
    // The double negation turns a flag that was left out into false, so the rows can be compared
    // with plain booleans.
    const fadedTitles = (map: Awaited<ReturnType<typeof withMap>>['map']) =>
      map.teamMarkers().map((m) => [m.options.title, !!m.options.faded, !!m.options.grouped]);

    it('draws a withdrawn team faded and the others as usual', async () => {
      const { provider, map } = await withMap();
      provider.updateMarkers(
        [riding(1, 5), riding(2, 7, { isWithdrawn: true })],
        LIVE_TRACKING_PAGE,
      );
      await nextTask();
      // The faded one never joins a group marker.
      expect(fadedTitles(map)).toEqual([
        ['Team 1', false, true],
        ['Team 2', true, false],
      ]);
    });

    // The same team 1 in each load, so that successive loads in the table below act on one marker.
    // The latitude shows which load the marker was placed from.
    const at = (lat: number, distance: number, isWithdrawn = false) => {
      const team = riding(1, distance, { isWithdrawn });
      return {
        ...team,
        teamTelemetry: {
          ...team.teamTelemetry,
          positionOnRoute: { lattitude: lat, longitude: 18.5 },
        },
      };
    };
    const placed = (map: Awaited<ReturnType<typeof withMap>>['map']) =>
      map.teamMarkers().map((m) => [m.options.position.lat, !!m.options.faded]);

    // Each row gives the loads in order and the marker expected after the last. In the third row
    // the team rides at -33.6, then is reported withdrawn at -33.9 with distance 0; the marker
    // fades but stays at -33.6. Once faded for a withdrawal, it also stays put when the distance
    // changes from 12 to 14 or disappears, although such a change replaces the marker of a riding
    // team.
    it.each<[string, Team[], [number, boolean][]]>([
      [
        'withdrawn out on the course: faded where it stopped',
        [at(-33.6, 7, true)],
        [[-33.6, true]],
      ],
      ['withdrawn and held at the start, never seen riding: no marker', [at(-33.9, 0, true)], []],
      [
        'seen riding, then held at the start once withdrawn: faded where it was last seen',
        [at(-33.6, 12), at(-33.9, 0, true)],
        [[-33.6, true]],
      ],
      [
        'withdrawn, then reported elsewhere: the faded marker stays',
        [at(-33.6, 12, true), at(-33.7, 14, true)],
        [[-33.6, true]],
      ],
      [
        'withdrawn, then held at the start and its position gone: the faded marker stays',
        [at(-33.6, 12, true), riding(1, undefined as unknown as number, { isWithdrawn: true })],
        [[-33.6, true]],
      ],
    ])('a team %s', async (_case, loads, markers) => {
      const { provider, map } = await withMap();
      for (const team of loads) {
        provider.updateMarkers([team], LIVE_TRACKING_PAGE);
        // Waiting after each load puts its marker on the map before the next one is judged against
        // it.
        await nextTask();
      }
      expect(placed(map)).toEqual(markers);
    });

    it('fades a marker whose team has stood still for 10 minutes, and restores it once the team moves', async () => {
      const { provider, map } = await withMap();
      // The injector hands out the same instance that the provider asks, so loads recorded here
      // decide what it fades.
      const freshness = TestBed.inject(TeamFreshness);
      const still = riding(1, 5);
      freshness.recordLoad([still], 0);
      provider.updateMarkers([still], LIVE_TRACKING_PAGE);
      // The second load comes 600,000 ms after the first with the distance still at 5. It has to
      // be recorded before `updateMarkers`, which asks for the faded state at that moment. As the
      // distance is unchanged, the change to faded alone makes the marker outdated.
      freshness.recordLoad([still], 10 * 60_000);
      provider.updateMarkers([still], LIVE_TRACKING_PAGE);
      await nextTask();
      expect(fadedTitles(map)).toEqual([['Team 1', true, false]]);

      const moved = riding(1, 5.1);
      // Half a minute later the distance is 5.1, which ends the standstill; the new marker is
      // drawn as usual and may join groups again.
      freshness.recordLoad([moved], 10 * 60_000 + 30_000);
      provider.updateMarkers([moved], LIVE_TRACKING_PAGE);
      await nextTask();
      expect(fadedTitles(map)).toEqual([['Team 1', false, true]]);
    });
  });
});
