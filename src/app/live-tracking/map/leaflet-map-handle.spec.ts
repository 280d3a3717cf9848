import * as L from 'leaflet';
import { imageryLayer } from './leaflet-imagery';
import { LeafletMapHandle } from './leaflet-map-handle';
import type { MapMarker, MarkerOptions } from './map-surface';

function leafletMap() {
  const area = document.createElement('div');
  document.body.appendChild(area);
  const container = document.createElement('div');
  area.appendChild(container);
  const map = L.map(container, { center: [-33.9, 18.1], zoom: 8, maxZoom: 19, zoomControl: false });
  return { map, container, handle: new LeafletMapHandle(L, map, container) };
}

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
    expect([image.style.width, image.style.height]).toEqual(['26px', '13px']);
    // A 44 px target around the picture, still centred on the position.
    expect([image.style.boxSizing, image.style.padding]).toEqual(['content-box', '15.5px 9px']);
    expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-22px', '-22px']);

    image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([marker]);
    const popup = container.querySelector('.leaflet-popup-content') as HTMLElement;
    expect(popup.textContent).toBe('Rock <b>&</b> Roll');
    expect(popup.querySelector('b')).toBeNull();

    marker.remove();
    await Promise.resolve();
    expect(container.querySelector('img.leaflet-marker-icon')).toBeNull();
  });

  describe("a team marker's bubble", () => {
    let ran: string[];
    beforeEach(() => (ran = []));
    const team = (name: string, lat = -33.5, lng = 18.5): MarkerOptions => ({
      position: { lat, lng },
      icon: { url: 'https://img.example.org/a.png', width: 26, height: 13 },
      title: name,
      onClick: (tapped) => tapped.showInfoWindow(),
      action: { label: 'Open profile', run: () => ran.push(name) },
    });
    const tap = (element: Element | null) =>
      element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    const popup = (container: HTMLElement) => container.querySelector('.leaflet-popup-content');

    it('shows the name and "Open profile" in a tapped marker\'s bubble, which runs the action and closes', async () => {
      const { container, handle } = leafletMap();
      await handle.addMarker(team('Hill Goats'));
      tap(container.querySelector('img.leaflet-marker-icon'));
      expect(popup(container)?.querySelector('.race-map-info')?.textContent).toBe('Hill Goats');
      const button = popup(container)?.querySelector('button');
      expect(button?.textContent).toBe('Open profile');
      tap(button!);
      expect(ran).toEqual(['Hill Goats']);
      expect(popup(container)).toBeNull();
    });
  });

  describe('a team marker replaced by one at a new position', () => {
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
      const second = await handle.replaceMarker(first, teamMarker(-33.6));

      expect(images(container)).toEqual([image]);
      expect(placement(image)).not.toEqual(before);
      expect(placement(image)).toContain(`${map.latLngToLayerPoint([-33.6, 18.5]).round().y}px`);
      image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(taps).toEqual([second]);

      // The first handle gave its marker away: removing it leaves the moved marker alone.
      first.remove();
      expect(images(container)).toEqual([image]);
      second.remove();
      expect(images(container)).toEqual([]);
    });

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
      expect(images(container)).toHaveLength(1);
      expect(images(container)[0]).not.toBe(image);
    });
  });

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
    expect([image.style.padding, image.style.marginLeft]).toEqual(['', '-10px']);
  });

  describe('the satellite imagery', () => {
    function mapWithImagery() {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const map = L.map(container, { center: [-33.9, 18.1], zoom: 8, zoomControl: false });
      const imagery = imageryLayer(L, 'https://tiles.example.org/{z}/{x}/{y}.png', {
        maxZoom: 19,
      });
      return { map, imagery, handle: new LeafletMapHandle(L, map, container, imagery) };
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
      map.invalidateSize({ pan: false });
      const tiles = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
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
    expect(gestures()).toEqual([true, true, true, true, true, true]);
    expect(container.style.pointerEvents).toBe('');
  });
});
