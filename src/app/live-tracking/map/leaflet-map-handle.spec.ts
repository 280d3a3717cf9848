/*
 * Checks `LeafletMapHandle` against real Leaflet and its marker cluster plugin in jsdom, judging
 * by the elements drawn, the taps reported and the map's own state. Helpers build a map with a
 * faked size, one whose plugin appears late, and one with imagery and no size. Markers without
 * `grouped` change on the map at once, while grouped ones are added and moved in a batch that runs
 * as a microtask, so those tests await the handle's promise before reading the page. Containers
 * stay in the document after a test, so each test queries within its own container.
 */
import * as L from 'leaflet';
// Adds itself to the Leaflet above, as the app loads it.
import 'leaflet.markercluster';
import { imageryLayer } from './leaflet-imagery';
import { LeafletMapHandle } from './leaflet-map-handle';
import type { MapMarker, MarkerOptions } from './map-surface';

/**
 * A map whose marker cluster plugin is loaded only when `load` is resolved, as the app loads it
 * after the first markers are on screen.
 */
function leafletMapLoadingGroups() {
  // The plugin has already added itself to the shared `L` by the imports above and cannot be taken
  // back out, so its absence is acted out: the proxy answers `undefined` for `markerClusterGroup`
  // until `loaded` is set, and passes everything else through.
  let loaded = false;
  let load!: () => void;
  const beforePlugin = new Proxy(L, {
    get: (leaflet, key) =>
      key === 'markerClusterGroup' && !loaded ? undefined : Reflect.get(leaflet, key),
  });
  const { map, container } = leafletMap();
  // The promise's executor runs at once, so `load` is assigned before this function returns. It
  // sets `loaded` before resolving, because the handle asks for the plugin again as soon as the
  // promise settles and must find it then.
  const pluginLoaded = new Promise<void>((resolve) => {
    load = () => {
      loaded = true;
      resolve();
    };
  });
  let loads = 0;
  const handle = new LeafletMapHandle(beforePlugin, map, container, () => {
    loads++;
    return pluginLoaded;
  });
  // `loads` is handed out as a function, since a plain number would stay at the 0 it has here.
  return { container, handle, load, loads: () => loads };
}

/**
 * The sizes must be in place before `L.map`, which measures the container while setting its first
 * view and keeps the result. With 400 × 400 the handle counts the map as having a size. No loader
 * is passed: the plugin is already there, so the handle has its groups from the constructor on.
 */
function leafletMap() {
  const area = document.createElement('div');
  document.body.appendChild(area);
  const container = document.createElement('div');
  // jsdom lays nothing out; the marker groups only draw what lies inside the map's size.
  Object.defineProperty(container, 'clientWidth', { value: 400 });
  Object.defineProperty(container, 'clientHeight', { value: 400 });
  area.appendChild(container);
  const map = L.map(container, { center: [-33.9, 18.1], zoom: 8, maxZoom: 19, zoomControl: false });
  return { map, container, handle: new LeafletMapHandle(L, map, container) };
}

/**
 * Without `grouped`, these markers go straight onto the map. Two calls give the same look whatever
 * the latitude, because the look holds only whether there is an `onClick`, not which function it
 * is.
 */
const teamAt = (lat: number) => ({
  position: { lat, lng: 18.5 },
  icon: { url: 'https://img.example.org/a.png', width: 26, height: 13 },
  title: 'Team A',
  onClick: () => undefined,
});

describe('LeafletMapHandle', () => {
  it('draws a team marker as an image titled with the team name, whose tap shows the name as text', async () => {
    const { container, handle } = leafletMap();
    const taps: MapMarker[] = [];
    const marker = await handle.addMarker({
      position: { lat: -33.5, lng: 18.5 },
      icon: { url: 'https://img.example.org/m.png', width: 26, height: 13 },
      title: 'Rock <b>&</b> Roll',
      onClick: (tapped) => {
        taps.push(tapped);
        tapped.showInfoWindow();
      },
    });
    const image = container.querySelector('img.leaflet-marker-icon') as HTMLImageElement;
    expect(image.getAttribute('title')).toBe('Rock <b>&</b> Roll');
    // The image keeps the picture's own size; with `content-box` the padding lies outside it: 26 +
    // 2 × 9 = 44 wide and 13 + 2 × 15.5 = 44 high.
    expect([image.style.width, image.style.height]).toEqual(['26px', '13px']);
    // A 44 px target around the picture, still centred on the position.
    expect([image.style.boxSizing, image.style.padding]).toEqual(['content-box', '15.5px 9px']);
    // Leaflet places an icon by negative margins equal to its anchor, here 26 / 2 + 9 = 22 across
    // and 13 / 2 + 15.5 = 22 down.
    expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-22px', '-22px']);

    image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([marker]);
    const popup = container.querySelector('.leaflet-popup-content') as HTMLElement;
    // The title's tags must come out as characters: the text matches them literally, and no `b`
    // element is made from them.
    expect(popup.textContent).toBe('Rock <b>&</b> Roll');
    expect(popup.querySelector('b')).toBeNull();

    marker.remove();
    await Promise.resolve();
    expect(container.querySelector('img.leaflet-marker-icon')).toBeNull();
  });

  describe('bubbles and group markers', () => {
    let ran: string[];
    beforeEach(() => (ran = []));
    // The default position is shared, so teams given only a name land on one point and form a
    // group.
    const team = (name: string, lat = -33.5, lng = 18.5): MarkerOptions => ({
      position: { lat, lng },
      icon: { url: 'https://img.example.org/a.png', width: 26, height: 13 },
      title: name,
      onClick: (tapped) => tapped.showInfoWindow(),
      action: { label: 'Open profile', run: () => ran.push(name) },
      grouped: true,
    });
    // The click has to bubble: Leaflet listens on the map's container and works out from the
    // event's target which marker was tapped.
    const tap = (element: Element | null) =>
      element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = (container: HTMLElement) => container.querySelector('.leaflet-popup-content');

    it('shows the name and "Open profile" in a tapped marker\'s bubble, which runs the action and closes', async () => {
      const { container, handle } = leafletMap();
      // Adding queues the batch before the promise is handed back, so by the time this `await`
      // continues the batch has run and the marker's image is there to tap.
      await handle.addMarker(team('Hill Goats'));
      tap(container.querySelector('img.leaflet-marker-icon'));
      expect(popup(container)?.querySelector('.race-map-info')?.textContent).toBe('Hill Goats');
      const button = popup(container)?.querySelector('button');
      expect(button?.textContent).toBe('Open profile');
      tap(button!);
      expect(ran).toEqual(['Hill Goats']);
      expect(popup(container)).toBeNull();
    });

    it('draws markers at one point as one group marker with the count, whose tap lists them by name', async () => {
      const { container, handle } = leafletMap();
      // The expected order is by name, while the markers are added as C, A, B, so a list in order
      // of adding would fail.
      const names = ['Team A', 'Team B', 'Team C'];
      for (const name of ['Team C', 'Team A', 'Team B']) await handle.addMarker(team(name));
      // 0.4° of longitude is some 70 px at zoom 8: far enough to stand alone.
      await handle.addMarker(team('Far Away', -33.5, 18.1));

      const groups = [...container.querySelectorAll('.marker-cluster')];
      expect(groups).toHaveLength(1);
      expect(groups[0].querySelector('[aria-hidden="true"]')?.textContent).toBe('3');
      // A screen reader reads the group's teams instead of the count.
      expect(groups[0].querySelector('.visually-hidden')?.textContent).toBe(
        'Team A, Team B, Team C',
      );
      expect(
        [...container.querySelectorAll('img.leaflet-marker-icon')].map((i) =>
          i.getAttribute('title'),
        ),
      ).toEqual(['Far Away']);

      tap(groups[0]);
      const members = [...(popup(container)?.querySelectorAll('li button') ?? [])];
      expect(members.map((member) => member.textContent)).toEqual(names);
      // Index 1 in the sorted list is Team B, so its action must run, and not that of Team A,
      // which was added second.
      tap(members[1]);
      expect(ran).toEqual(['Team B']);
      expect(popup(container)).toBeNull();
    });

    it('groups markers moved together in one refresh, and splits them when they move apart', async () => {
      const { container, handle } = leafletMap();
      const titlesAlone = () =>
        [...container.querySelectorAll('img.leaflet-marker-icon')].map((i) =>
          i.getAttribute('title'),
        );
      let a = await handle.addMarker(team('Team A', -33.5, 18.1));
      let b = await handle.addMarker(team('Team B', -33.5, 18.5));
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(0);

      // Both calls run before any microtask does, so the two moves fall into one batch. Each keeps
      // its look and so is moved, not rebuilt. The old handles are spent afterwards, hence the new
      // ones assigned to `a` and `b`.
      [a, b] = await Promise.all([
        handle.replaceMarker(a, team('Team A', -33.5, 18.3)),
        handle.replaceMarker(b, team('Team B', -33.5, 18.3)),
      ]);
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(1);
      expect(titlesAlone()).toEqual([]);

      // From 18.3 to 18.6 is 0.3° of longitude, some 55 px at zoom 8 (256 × 2^8 / 360 px a
      // degree), which is enough to split the pair.
      await handle.replaceMarker(b, team('Team B', -33.5, 18.6));
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(0);
      // Sorted, because the order of the images in the page follows the order in which the markers
      // were put back.
      expect(titlesAlone().sort()).toEqual(['Team A', 'Team B']);
      // Moved, then taken off: gone from the map and from every group.
      await handle.replaceMarker(a, team('Team A', -33.5, 18.2)).then((moved) => moved.remove());
      expect(titlesAlone()).toEqual(['Team B']);
    });

    it('draws grouped markers on their own until the plugin has loaded, then groups them', async () => {
      const { container, handle, load, loads } = leafletMapLoadingGroups();
      const titlesAlone = () =>
        [...container.querySelectorAll('img.leaflet-marker-icon')].map((i) =>
          i.getAttribute('title'),
        );
      const [, b] = await Promise.all(
        ['Team A', 'Team B', 'Team C'].map((name) => handle.addMarker(team(name))),
      );
      // Removed while still waiting, Team B must also leave the waiting set, or it would come back
      // on the map with the others once the plugin loads.
      b.remove();
      expect(titlesAlone()).toEqual(['Team A', 'Team C']);
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(0);
      // Three markers wait but the loader runs once: the first sets `groupsLoading`, and the other
      // two only join the waiting set.
      expect(loads()).toBe(1);

      load();
      // Past the plugin's load and the batch that moves the markers into their group.
      await new Promise((resolve) => setTimeout(resolve));
      const groups = [...container.querySelectorAll('.marker-cluster')];
      expect(groups.map((g) => g.querySelector('.visually-hidden')?.textContent)).toEqual([
        'Team A, Team C',
      ]);
      expect(titlesAlone()).toEqual([]);
    });

    it('takes a grouped marker out of its group when it is removed, and splits the group', async () => {
      const { container, handle } = leafletMap();
      const first = await handle.addMarker(team('Team A'));
      await handle.addMarker(team('Team B'));
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(1);
      // No `await` is needed after this: unlike adding and moving, removal from a group is not
      // batched.
      first.remove();
      expect(container.querySelectorAll('.marker-cluster')).toHaveLength(0);
      expect(
        [...container.querySelectorAll('img.leaflet-marker-icon')].map((i) =>
          i.getAttribute('title'),
        ),
      ).toEqual(['Team B']);
    });
  });

  describe('a team marker replaced by one at a new position', () => {
    // `onClick` looks up `taps` only when tapped, so the table of `it.each` below can call this
    // before `beforeEach` has filled the variable.
    const teamMarker = (lat: number, title = 'Team A') => ({
      position: { lat, lng: 18.5 },
      icon: { url: 'https://img.example.org/a.png', width: 26, height: 13 },
      title,
      onClick: (tapped: MapMarker) => taps.push(tapped),
    });
    let taps: MapMarker[];
    beforeEach(() => (taps = []));
    // Leaflet places an image by a transform, or by left and top where the browser has no 3D.
    const placement = (image: HTMLImageElement) =>
      [image.style.transform, image.style.left, image.style.top].join(' ');
    const images = (container: HTMLElement) => [
      ...container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'),
    ];

    it('moves the same image to the new position, and a tap reports the new handle', async () => {
      const { map, container, handle } = leafletMap();
      const first = await handle.addMarker(teamMarker(-33.5));
      const [image] = images(container);
      const before = placement(image);
      // Title, icon and the presence of `onClick` are unchanged, so the handle only sets a new
      // position on the Leaflet marker it has.
      const second = await handle.replaceMarker(first, teamMarker(-33.6));

      expect(images(container)).toEqual([image]);
      expect(placement(image)).not.toEqual(before);
      expect(placement(image)).toContain(`${map.latLngToLayerPoint([-33.6, 18.5]).round().y}px`);
      image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      // The click listener is attached once, when the marker is built, and reads the present owner
      // at each tap; that is why it reports the second handle without being attached again.
      expect(taps).toEqual([second]);

      // The first handle gave its marker away: removing it leaves the moved marker alone.
      first.remove();
      expect(images(container)).toEqual([image]);
      second.remove();
      expect(images(container)).toEqual([]);
    });

    // Each row changes one part of the look (title, picture address, or whether it can be tapped),
    // and one difference is enough to rule out a move.
    it.each([
      ['another title', teamMarker(-33.6, 'Team B')],
      [
        'another image',
        {
          ...teamMarker(-33.6),
          icon: { url: 'https://img.example.org/b.png', width: 26, height: 13 },
        },
      ],
      ['no taps', { ...teamMarker(-33.6), onClick: undefined }],
    ])('builds a new marker for one with %s', async (_, next) => {
      const { container, handle } = leafletMap();
      const first = await handle.addMarker(teamMarker(-33.5));
      const [image] = images(container);
      await handle.replaceMarker(first, next);
      // Still one image: `replaceMarker` removes the old marker itself before it adds the new one.
      expect(images(container)).toHaveLength(1);
      expect(images(container)[0]).not.toBe(image);
    });
  });

  // Either way the first handle no longer owns its marker: the owner is nobody after `remove`, and
  // the newer handle after a replacement. An ungrouped replacement is done before its promise is
  // returned, so `spend` need not be awaited.
  it.each([
    ['was taken off', (marker: MapMarker) => marker.remove()],
    [
      'was replaced already',
      (marker: MapMarker, handle: LeafletMapHandle) =>
        void handle.replaceMarker(marker, teamAt(-33.7)),
    ],
  ])(
    'builds a new marker in place of one whose handle %s, and leaves the other alone',
    async (_, spend) => {
      const { container, handle } = leafletMap();
      const first = await handle.addMarker(teamAt(-33.5));
      spend(first, handle);
      const before = [...container.querySelectorAll('img.leaflet-marker-icon')];
      const next = await handle.replaceMarker(first, teamAt(-33.6));
      const after = [...container.querySelectorAll('img.leaflet-marker-icon')];
      // `before` holds no image in the first case and one in the second, so `after` holds one or
      // two, with the new one last.
      expect(after).toHaveLength(before.length + 1);
      expect(after.slice(0, before.length)).toEqual(before);
      next.remove();
      expect([...container.querySelectorAll('img.leaflet-marker-icon')]).toEqual(before);
    },
  );

  it('draws start and finish markers without a title and without taps', async () => {
    const { container, handle } = leafletMap();
    await handle.addMarker({
      position: { lat: -33.5, lng: 18.5 },
      icon: { url: 'start.png', width: 20, height: 20 },
    });
    const image = container.querySelector('img.leaflet-marker-icon') as HTMLImageElement;
    expect(image.hasAttribute('title')).toBe(false);
    expect(image.classList.contains('leaflet-interactive')).toBe(false);
    // Without `onClick` there is no larger target, so no padding and no anchor of its own; Leaflet
    // then centres the 20 px icon by itself, at -10 px.
    expect([image.style.padding, image.style.marginLeft]).toEqual(['', '-10px']);
  });

  describe('the satellite imagery', () => {
    // The container keeps jsdom's size of zero, so camera moves set the view at once instead of
    // flying. `moveend` then fires within the call, and the tests need not wait out the duration.
    function mapWithImagery() {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const map = L.map(container, {
        center: [-33.9, 18.1],
        zoom: 8,
        maxZoom: 19,
        zoomControl: false,
      });
      const imagery = imageryLayer(L, 'https://tiles.example.org/{z}/{x}/{y}.png', {
        maxZoom: 19,
      });
      return { map, imagery, handle: new LeafletMapHandle(L, map, container, undefined, imagery) };
    }

    it.each([
      [
        'a camera move to a point',
        (handle: LeafletMapHandle) => handle.animateCamera({ lat: -33.5, lng: 18.5 }, 12, 2000),
      ],
      [
        'a fit to a route',
        (handle: LeafletMapHandle) =>
          handle.animateCameraToBounds(
            [
              { lat: -33.5, lng: 18.5 },
              { lat: -33.6, lng: 18.7 },
            ],
            100,
          ),
      ],
    ])('is left off the initial view and laid once %s has ended', (_case, move) => {
      const { map, imagery, handle } = mapWithImagery();
      expect(map.hasLayer(imagery)).toBe(false);
      move(handle);
      expect(map.hasLayer(imagery)).toBe(true);
    });

    it('asks for each tile at low priority, at its address, as a picture screen readers pass over', () => {
      const { map, handle } = mapWithImagery();
      handle.animateCamera({ lat: -33.5, lng: 18.5 }, 12, 2000);
      // jsdom lays nothing out: the map is given a size, and measures it.
      const container = map.getContainer();
      Object.defineProperty(container, 'clientWidth', { value: 400 });
      Object.defineProperty(container, 'clientHeight', { value: 600 });
      // Leaflet keeps the size it measured before, zero, until told to measure again. The change
      // fires `moveend`, on which the tile layer asks for the tiles of the new size.
      map.invalidateSize({ pan: false });
      const tiles = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
      // Without this check the loop below would pass on an empty list, having looked at no tile.
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        expect(tile.fetchPriority).toBe('low');
        expect(tile.src).toMatch(/^https:\/\/tiles\.example\.org\/12\/\d+\/\d+\.png$/);
        expect(tile.alt).toBe('');
      }
    });
  });

  it('switches every gesture and tap off and on', () => {
    const { map, container, handle } = leafletMap();
    // Reads the same six handlers that `setClickable` switches, afresh at each call.
    const gestures = () =>
      [
        map.dragging,
        map.touchZoom,
        map.doubleClickZoom,
        map.scrollWheelZoom,
        map.boxZoom,
        map.keyboard,
      ].map((h) => h.enabled());
    handle.setClickable(false);
    expect(gestures()).toEqual([false, false, false, false, false, false]);
    expect(container.style.pointerEvents).toBe('none');
    handle.setClickable(true);
    // `true` enables all six, whatever state each was in before.
    expect(gestures()).toEqual([true, true, true, true, true, true]);
    expect(container.style.pointerEvents).toBe('');
  });
});
