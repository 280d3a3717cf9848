/*
 * Checks a Leaflet map handle against a real Leaflet map in the test document, so results are read
 * from the elements and styles that Leaflet writes. Each test builds its own map through the
 * helper, acts on it through the handle, and then looks at the marker image, the popup or the
 * container.
 */
import * as L from 'leaflet';
import { LeafletMapHandle } from './leaflet-map-factory';
import type { MapMarker } from './map-surface';

function leafletMap() {
  const area = document.createElement('div');
  document.body.appendChild(area);
  const container = document.createElement('div');
  area.appendChild(container);
  // Centre and zoom give the map its view at once. Without a view Leaflet holds back added layers,
  // and no marker image would exist to query.
  const map = L.map(container, { center: [-33.9, 18.1], zoom: 8, zoomControl: false });
  return { map, container, handle: new LeafletMapHandle(L, map, container) };
}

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

    // Leaflet listens on the map container, not on the image, so the click has to bubble to be
    // seen.
    image.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([marker]);
    const popup = container.querySelector('.leaflet-popup-content') as HTMLElement;
    expect(popup.textContent).toBe('Rock <b>&</b> Roll');
    // No b element in the popup proves that the title was set as text and not parsed as HTML.
    expect(popup.querySelector('b')).toBeNull();

    marker.remove();
    expect(container.querySelector('img.leaflet-marker-icon')).toBeNull();
  });

  it('draws start and finish markers without a title and without taps', async () => {
    const { container, handle } = leafletMap();
    await handle.addMarker({
      position: { lat: -33.5, lng: 18.5 },
      icon: { url: 'start.png', width: 20, height: 20 },
    });
    const image = container.querySelector('img.leaflet-marker-icon') as HTMLImageElement;
    expect(image.hasAttribute('title')).toBe(false);
    expect(image.classList.contains('leaflet-interactive')).toBe(false);
  });

  it('switches every gesture and tap off and on', () => {
    const { map, container, handle } = leafletMap();
    // A function, so that the handlers are asked again after each switch.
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
