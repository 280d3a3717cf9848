import { NO_VALUE } from '../../race-data/checked-values';
import { sameTeamNumber, Team, TeamNumber } from '../../race-data/team/team';
import { numericValue } from '../numeric-value';
import { teamMarkerPicture } from '../team-marker-picture';
import { LatLng, MapHandle, MapMarker, MarkerAction, MarkerOptions } from './map-surface';

const TEAM_ICON_WIDTH = 26;
const TEAM_ICON_HEIGHT = 13;

/** One team's marker: where the team stood when it was placed. */
export interface MarkerEntry {
  teamId: TeamNumber;
  /** Undefined for a team placed by its coordinates alone. */
  distanceFromStart: number | undefined;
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

  constructor(
    private readonly isFaded: (team: Team) => boolean,
    /** The place on the current route at a distance from the start; none without a route. */
    private readonly alongRoute: (distance: number) => LatLng | undefined = () => undefined,
    /** What a team's information window offers under its name. */
    private readonly actionFor: (team: Team) => MarkerAction | undefined = () => undefined,
  ) {}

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
   * second marker. A team without usable coordinates is placed at its distance from the start
   * along the route, and one without a usable marker picture gets the app's own; a team that
   * still has no place takes `replacing` off the map. `previous` is the entry of the marker
   * being replaced: where a withdrawn team was last seen.
   */
  add(
    map: MapHandle,
    team: Team,
    onClick: (marker: MapMarker) => void,
    replacing?: MapMarker,
    previous?: MarkerEntry,
  ): void {
    const telemetry = team.teamTelemetry;
    let distanceFromStart = numericValue(telemetry?.distanceFromStart);
    let position: LatLng | undefined;
    if (
      telemetry?.isWithdrawn === true &&
      !(distanceFromStart !== undefined && distanceFromStart > 0)
    ) {
      // The documents hold a team at the start line once it is out: it stays where it was last
      // seen, and one never seen on the course gets no marker, for it is not at the start.
      position = previous?.position;
      distanceFromStart = previous?.distanceFromStart;
    } else {
      position = this.placeOf(team, distanceFromStart);
    }
    if (!position) {
      replacing?.remove();
      return;
    }
    const faded = this.isFaded(team);
    const entry: MarkerEntry = {
      teamId: team.teamProfile.number,
      distanceFromStart,
      position,
      faded,
      marker: undefined,
    };
    this.entries.push(entry);
    const options: MarkerOptions = {
      position,
      icon: {
        url: teamMarkerPicture(telemetry?.markerURL),
        width: TEAM_ICON_WIDTH,
        height: TEAM_ICON_HEIGHT,
      },
      title: team.teamProfile.name ?? NO_VALUE,
      ...(faded ? { faded } : {}),
      onClick,
      action: this.actionFor(team),
      // A withdrawn team's faded marker stands on its own: in a group it would count as riding.
      grouped: !faded,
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

  /** Where the team's marker stands: its coordinates, else its distance along the route. */
  private placeOf(team: Team, distanceFromStart: number | undefined): LatLng | undefined {
    const lat = numericValue(team.teamTelemetry?.positionOnRoute?.lattitude);
    const lng = numericValue(team.teamTelemetry?.positionOnRoute?.longitude);
    if (lat !== undefined && lng !== undefined) return { lat, lng };
    return distanceFromStart === undefined ? undefined : this.alongRoute(distanceFromStart);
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
