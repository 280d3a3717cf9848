import type * as Leaflet from 'leaflet';
import type { MarkerOptions } from './map-surface';

type LeafletModule = typeof Leaflet;

/** A marker's information window: its title, and its action as a button under it. */
export function openMarkerBubble(
  L: LeafletModule,
  map: Leaflet.Map,
  marker: Leaflet.Marker,
  options: MarkerOptions,
): void {
  const doc = map.getContainer().ownerDocument;
  const title = doc.createElement('span');
  title.className = 'race-map-info';
  title.textContent = options.title ?? '';
  const action = options.action;
  const content = action
    ? bubble(doc, [title, actionButton(map, action.label, action.run, 'race-map-action')])
    : title;
  openPopup(L, map, marker.getLatLng(), -options.icon.height / 2, content);
}

function bubble(doc: Document, parts: HTMLElement[]): HTMLElement {
  const element = doc.createElement('div');
  element.className = 'race-map-bubble';
  for (const part of parts) element.appendChild(part);
  return element;
}

/** A button that closes the open bubble, then runs `run`. */
function actionButton(
  map: Leaflet.Map,
  label: string,
  run: () => void,
  className: string,
): HTMLButtonElement {
  const button = map.getContainer().ownerDocument.createElement('button');
  button.type = 'button';
  button.className = className;
  button.textContent = label;
  button.addEventListener('click', () => {
    map.closePopup();
    run();
  });
  return button;
}

function openPopup(
  L: LeafletModule,
  map: Leaflet.Map,
  at: Leaflet.LatLng,
  offsetY: number,
  content: HTMLElement,
): void {
  L.popup({ offset: L.point(0, offsetY) })
    .setLatLng(at)
    .setContent(content)
    .openOn(map);
}
