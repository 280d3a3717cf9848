/** The app's own team marker, for a team whose telemetry gives no usable picture. */
export const DEFAULT_TEAM_MARKER = './assets/img/team-marker.svg';

/**
 * The team's marker picture: the telemetry's `markerURL` when it is an address a picture can be
 * loaded from (a non-blank text, relative or over http or https), else the app's own marker.
 */
export function teamMarkerPicture(markerURL: unknown): string {
  if (typeof markerURL !== 'string' || markerURL.trim() === '') return DEFAULT_TEAM_MARKER;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(markerURL.trim())?.[1].toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https'
    ? markerURL
    : DEFAULT_TEAM_MARKER;
}
