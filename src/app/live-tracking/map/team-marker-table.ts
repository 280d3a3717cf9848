import { sameTeamNumber, Team, TeamNumber } from '../../race-data/team/team';
import { numericValue } from '../numeric-value';
import { LatLng, MapHandle, MapMarker, MarkerOptions } from './map-surface';

const TEAM_ICON_WIDTH = 26;
const TEAM_ICON_HEIGHT = 13;

/** One team's marker: where the team stood when it was placed. */
export interface MarkerEntry {
  teamId: TeamNumber;
  distanceFromStart: number;
  /** Where the marker stands. */
  position: LatLng;
  /** Drawn faded: the team has withdrawn or its position has not been updated for a while. */
  faded: boolean;
  /** Absent while the map is still adding the marker. */
  marker: MapMarker | undefined;
}

/**
 * The map provider's table of team markers, one entry per team with a marker, in the order in
 * which the markers were asked for. It keeps the table and the map in step while additions are
 * still open; when a marker is added, replaced or removed is the provider's decision.
 */
export class TeamMarkerTable {
  readonly entries: MarkerEntry[] = [];

  constructor(private readonly isFaded: (team: Team) => boolean) {}

  indexOf(teamId: TeamNumber): number {
    return this.entries.findIndex((entry) => sameTeamNumber(entry.teamId, teamId));
  }

  /**
   * The entry's marker no longer shows the team: its distance or its fading has changed. A
   * withdrawn team's faded marker stays where it is, whatever the documents say of it later.
   */
  isOutdated(index: number, team: Team): boolean {
    const entry = this.entries[index];
    if (team.teamTelemetry?.isWithdrawn === true && entry.faded) return false;
    return (
      entry.distanceFromStart !== numericValue(team.teamTelemetry?.distanceFromStart) ||
      entry.faded !== this.isFaded(team)
    );
  }

  /**
   * Asks the map for the team's marker: a new one, or `replacing` put in its place. Its entry is
   * made at once, so that an update running before the map has answered finds it and adds no
   * second marker. A team that cannot have a marker takes `replacing` off the map; `previous` is
   * the entry of the marker being replaced, where a withdrawn team was last seen.
   */
  add(
    map: MapHandle,
    team: Team,
    onClick: (marker: MapMarker) => void,
    replacing?: MapMarker,
    previous?: MarkerEntry,
  ): void {
    const place = placeOf(team, previous);
    const url = team.teamTelemetry?.markerURL;
    if (!place || typeof url !== 'string') {
      replacing?.remove();
      return;
    }
    const faded = this.isFaded(team);
    const entry: MarkerEntry = {
      teamId: team.teamProfile.number,
      distanceFromStart: place.distanceFromStart,
      position: place.position,
      faded,
      marker: undefined,
    };
    this.entries.push(entry);
    const options: MarkerOptions = {
      position: place.position,
      icon: { url, width: TEAM_ICON_WIDTH, height: TEAM_ICON_HEIGHT },
      title: String(team.teamProfile.name ?? ''),
      ...(faded ? { faded } : {}),
      onClick,
    };
    (replacing ? map.replaceMarker(replacing, options) : map.addMarker(options)).then(
      (marker) => {
        // An entry removed while the map was adding the marker takes its marker with it.
        if (this.entries.includes(entry)) entry.marker = marker;
        else marker.remove();
      },
      () => {
        // No entry for a failed addition: the next update tries again.
        const index = this.entries.indexOf(entry);
        if (index >= 0) this.entries.splice(index, 1);
      },
    );
  }

  /**
   * Deletes the entry and takes its marker off the map; with `keepOnMap` the marker stays and
   * comes back, to be put in the place of the team's new one.
   */
  remove(index: number, { keepOnMap = false } = {}): MapMarker | undefined {
    const [entry] = this.entries.splice(index, 1);
    if (keepOnMap) return entry?.marker;
    entry?.marker?.remove();
    return undefined;
  }
}

/**
 * Where a team's marker goes: at its position on the route. A withdrawn team the documents
 * hold at the start line (they do once it is out) stays where its marker last stood, and one
 * never seen on the course gets no marker: it is not at the start.
 */
function placeOf(
  team: Team,
  previous: MarkerEntry | undefined,
): { position: LatLng; distanceFromStart: number } | undefined {
  const telemetry = team.teamTelemetry;
  const lat = numericValue(telemetry?.positionOnRoute?.lattitude);
  const lng = numericValue(telemetry?.positionOnRoute?.longitude);
  const distanceFromStart = numericValue(telemetry?.distanceFromStart);
  if (
    telemetry?.isWithdrawn === true &&
    !(distanceFromStart !== undefined && distanceFromStart > 0)
  )
    return (
      previous && { position: previous.position, distanceFromStart: previous.distanceFromStart }
    );
  if (lat === undefined || lng === undefined || distanceFromStart === undefined) return undefined;
  return { position: { lat, lng }, distanceFromStart };
}
