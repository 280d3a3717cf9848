import type { TeamTelemetry } from './team';

/*
 * The joined teams' telemetry as the worker hands it to the page: one row per team and one
 * column per telemetry member, the values in typed arrays that are transferred, not copied, and
 * the texts once each in a table. Receiving such a message costs the page next to nothing, and a
 * record is read out of its row without parsing.
 */

/** The telemetry members, in column order. */
const MEMBERS = 22;

/** How a cell holds its value: the number itself, or where to find it. */
const enum Kind {
  Number,
  Null,
  Missing,
  /** `values` holds the place of the text in `texts`. */
  Text,
  True,
  False,
  /** Anything else (a list of jerseys): `values` holds its place in `others`. */
  Other,
}

/** The telemetry of some teams, with for each its place in the team document and whether it is a favourite. */
export interface TelemetryColumns {
  teamIndexes: Int32Array;
  favourites: Uint8Array;
  /** `MEMBERS` cells per team: how each holds its value. */
  kinds: Uint8Array;
  /** `MEMBERS` cells per team: the number, or the place of the text or other value. */
  values: Float64Array;
  texts: string[];
  others: unknown[];
}

/** One team as the worker hands it over. */
export interface TeamRow {
  teamIndex: number;
  teamTelemetry: TeamTelemetry;
  favourite: boolean;
}

/** The columns of the given teams, in their order. */
export function toColumns(rows: readonly TeamRow[]): TelemetryColumns {
  const count = rows.length;
  const columns: TelemetryColumns = {
    teamIndexes: new Int32Array(count),
    favourites: new Uint8Array(count),
    kinds: new Uint8Array(count * MEMBERS),
    values: new Float64Array(count * MEMBERS),
    texts: [],
    others: [],
  };
  const { kinds, values, texts, others } = columns;
  const textPlaces = new Map<string, number>();
  let cell = 0;
  const put = (value: unknown) => {
    switch (typeof value) {
      case 'number':
        kinds[cell] = Kind.Number;
        values[cell] = value;
        break;
      case 'string': {
        let place = textPlaces.get(value);
        if (place === undefined) textPlaces.set(value, (place = texts.push(value) - 1));
        kinds[cell] = Kind.Text;
        values[cell] = place;
        break;
      }
      case 'boolean':
        kinds[cell] = value ? Kind.True : Kind.False;
        break;
      case 'undefined':
        kinds[cell] = Kind.Missing;
        break;
      default:
        if (value === null) kinds[cell] = Kind.Null;
        else {
          kinds[cell] = Kind.Other;
          values[cell] = others.push(value) - 1;
        }
    }
    cell++;
  };
  rows.forEach(({ teamIndex, teamTelemetry: t, favourite }, row) => {
    columns.teamIndexes[row] = teamIndex;
    columns.favourites[row] = favourite ? 1 : 0;
    const gc = t.teamVirtualGC;
    const gap = t.gapInfo;
    const weather = t.weather;
    put(gc.position);
    put(gc.time);
    put(gc.positionAtStart);
    put(gc.gapTime);
    put(t.jerseys);
    put(t.averageSpeed);
    put(t.currentSpeed);
    put(t.distanceFromStart);
    put(t.distanceToFinish);
    put(gap.nextTeamId);
    put(gap.gapToNextTeam);
    put(gap.previousTeamId);
    put(gap.gapToPreviousTeam);
    put(t.positionOnRoute.lattitude);
    put(t.positionOnRoute.longitude);
    put(weather.temperature);
    put(weather.weatherImage);
    put(weather.windspeed);
    put(weather.windDescription);
    put(weather.windDirection);
    put(t.isWithdrawn);
    put(t.markerURL);
  });
  return columns;
}

/** The buffers a message of these columns transfers instead of copying. */
export function transferables(columns: TelemetryColumns): ArrayBuffer[] {
  return [columns.teamIndexes, columns.favourites, columns.kinds, columns.values].map(
    (array) => array.buffer as ArrayBuffer,
  );
}

/** Whether a message's columns are whole: every array of the length its rows need. */
export function isWhole(columns: TelemetryColumns): boolean {
  const count = columns.teamIndexes?.length;
  return (
    count !== undefined &&
    columns.favourites?.length === count &&
    columns.kinds?.length === count * MEMBERS &&
    columns.values?.length === count * MEMBERS &&
    Array.isArray(columns.texts) &&
    Array.isArray(columns.others)
  );
}

/** The number of teams the columns hold. */
export function rowCount(columns: TelemetryColumns): number {
  return columns.teamIndexes.length;
}

/** The telemetry of the team in `row`, as the worker's join built it. */
export function telemetryAt(c: TelemetryColumns, row: number): TeamTelemetry {
  const at = row * MEMBERS;
  // Read in the order `toColumns` wrote; each cell holds a value of its member's type.
  return {
    teamVirtualGC: {
      position: cell(c, at) as never,
      time: cell(c, at + 1),
      positionAtStart: cell(c, at + 2) as never,
      gapTime: cell(c, at + 3) as never,
    },
    jerseys: cell(c, at + 4) as never,
    averageSpeed: cell(c, at + 5) as never,
    currentSpeed: cell(c, at + 6) as never,
    distanceFromStart: cell(c, at + 7) as never,
    distanceToFinish: cell(c, at + 8) as never,
    gapInfo: {
      nextTeamId: cell(c, at + 9) as never,
      gapToNextTeam: cell(c, at + 10) as never,
      previousTeamId: cell(c, at + 11) as never,
      gapToPreviousTeam: cell(c, at + 12) as never,
    },
    positionOnRoute: { lattitude: cell(c, at + 13) as never, longitude: cell(c, at + 14) as never },
    weather: {
      temperature: cell(c, at + 15) as never,
      weatherImage: cell(c, at + 16) as never,
      windspeed: cell(c, at + 17) as never,
      windDescription: cell(c, at + 18) as never,
      windDirection: cell(c, at + 19) as never,
    },
    isWithdrawn: cell(c, at + 20) as never,
    markerURL: cell(c, at + 21) as never,
  };
}

/** The value a cell holds. */
function cell(columns: TelemetryColumns, at: number): unknown {
  const kind = columns.kinds[at] as Kind;
  if (kind === Kind.Number) return columns.values[at];
  if (kind === Kind.Text) return columns.texts[columns.values[at]];
  return cellValue(columns, at);
}

function cellValue({ kinds, values, texts, others }: TelemetryColumns, at: number): unknown {
  switch (kinds[at] as Kind) {
    case Kind.Number:
      return values[at];
    case Kind.Text:
      return texts[values[at]];
    case Kind.Null:
      return null;
    case Kind.True:
      return true;
    case Kind.False:
      return false;
    case Kind.Other:
      return others[values[at]];
    default:
      return undefined;
  }
}

/**
 * Whether row `a` of `columns` holds the same telemetry as row `b` of `other`: every cell of the
 * same kind and value, texts compared as texts. A cell holding anything else (a list of jerseys)
 * counts as changed, so that no changed record is ever taken for the same.
 */
export function sameRow(
  columns: TelemetryColumns,
  a: number,
  other: TelemetryColumns,
  b: number,
): boolean {
  const start = a * MEMBERS;
  const otherStart = b * MEMBERS;
  for (let member = 0; member < MEMBERS; member++) {
    const at = start + member;
    const otherAt = otherStart + member;
    const kind = columns.kinds[at] as Kind;
    if (kind !== (other.kinds[otherAt] as Kind)) return false;
    switch (kind) {
      case Kind.Number:
        if (!Object.is(columns.values[at], other.values[otherAt])) return false;
        break;
      case Kind.Text:
        if (columns.texts[columns.values[at]] !== other.texts[other.values[otherAt]]) return false;
        break;
      case Kind.Other:
        return false;
      default:
        break;
    }
  }
  return true;
}
