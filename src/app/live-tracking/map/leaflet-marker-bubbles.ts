import type * as Leaflet from 'leaflet';
// The plugin's types extend Leaflet's; its code is loaded with the map (leaflet-map-factory.ts).
import type {} from 'leaflet.markercluster';
import type { MarkerOptions } from './map-surface';

type LeafletModule = typeof Leaflet;

/**
 * Grouped markers closer to each other than this many pixels are drawn as one group marker: a
 * team marker's picture is 26 px wide.
 */
export const GROUP_RADIUS_PX = 26;

/** What a bubble or a group's list shows of a marker: its options as they are now. */
export type OptionsOf = (marker: Leaflet.Marker) => MarkerOptions | undefined;

/**
 * The layer grouped markers go into, where Leaflet's marker cluster plugin is loaded (it adds
 * `markerClusterGroup` to Leaflet); none without it, and grouped markers go on the map itself.
 * A tap on a group opens the list of its markers' titles; the plugin's own zoom and spread on a
 * tap are off, since teams at one point stay together at every zoom.
 */
export function markerGroups(
  L: LeafletModule,
  map: Leaflet.Map,
  optionsOf: OptionsOf,
): Leaflet.MarkerClusterGroup | undefined {
  if (typeof L.markerClusterGroup !== 'function') return undefined;
  const membersOf = (cluster: Leaflet.MarkerCluster): MarkerOptions[] =>
    byTitle(
      cluster.getAllChildMarkers().flatMap((marker: Leaflet.Marker) => {
        const options = optionsOf(marker);
        return options ? [options] : [];
      }),
    );
  const groups = L.markerClusterGroup({
    maxClusterRadius: GROUP_RADIUS_PX,
    showCoverageOnHover: false,
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    iconCreateFunction: (cluster) => groupIcon(L, map, membersOf(cluster)),
  });
  groups.on('clusterclick', (event) => {
    // The event's layer is the group marker tapped (Leaflet types every event's layer as any).
    const cluster = (event as unknown as { layer: Leaflet.MarkerCluster }).layer;
    openPopup(L, map, cluster.getLatLng(), 0, groupList(map, membersOf(cluster)));
  });
  return groups.addTo(map);
}

/**
 * A group marker's picture: the plugin's circle with the count, which a screen reader passes
 * over for the names of the group's teams, held out of sight.
 */
function groupIcon(
  L: LeafletModule,
  map: Leaflet.Map,
  members: readonly MarkerOptions[],
): Leaflet.DivIcon {
  const doc = map.getContainer().ownerDocument;
  const circle = doc.createElement('div');
  const count = doc.createElement('span');
  count.textContent = String(members.length);
  count.setAttribute('aria-hidden', 'true');
  const names = doc.createElement('span');
  names.className = 'visually-hidden';
  members.forEach((member, index) => {
    if (index > 0) names.append(', ');
    const name = doc.createElement('span');
    name.className = 'race-map-group-name';
    name.textContent = member.title ?? '';
    names.appendChild(name);
  });
  circle.append(count, names);
  const size = members.length < 10 ? 'small' : members.length < 100 ? 'medium' : 'large';
  return L.divIcon({
    html: circle,
    className: `marker-cluster marker-cluster-${size}`,
    // Wide enough to tap: the plugin's 30 px circle inside a 44 px target.
    iconSize: L.point(44, 44),
  });
}

function byTitle(members: readonly MarkerOptions[]): MarkerOptions[] {
  return [...members].sort((a, b) => (a.title ?? '').localeCompare(b.title ?? ''));
}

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

/**
 * The list of a group marker: one button per marker, named by its title and running its action.
 */
function groupList(map: Leaflet.Map, members: readonly MarkerOptions[]): HTMLElement {
  const doc = map.getContainer().ownerDocument;
  const list = doc.createElement('ul');
  list.className = 'race-map-group';
  for (const member of members) {
    const item = doc.createElement('li');
    const run = member.action?.run ?? (() => undefined);
    item.appendChild(actionButton(map, member.title ?? '', run, 'race-map-group-member'));
    list.appendChild(item);
  }
  return list;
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
