/*
 * Turns a stage snapshot into telemetry entries, one per team, combining standings, gaps, jerseys,
 * weather and position. Jerseys are worked out once per document from the overall ranking and
 * looked up by team index, while gaps come from the team's category ranking. The snapshot must
 * already be ranked, because `position` serves both as a reported value and as an offset into the
 * category list. Nothing here changes the snapshot or the race.
 */
import type { GapInfoDocument, JerseyDocument, TelemetryEntry } from '../../../contracts/proxy-api';
import { PublicUrls } from '../public-urls';
import { RaceModel } from './race-model';
import { roundTo } from './rounding';
import { StageSnapshot, TeamState } from './standings';
import { formatDuration, formatSignedGap } from './time-format';
import { weatherAt } from './weather';

/** Local hour at which every stage starts. */
export const STAGE_START_HOUR = 7;

function jerseysByTeam(snapshot: StageSnapshot, urls: PublicUrls): Map<number, JerseyDocument[]> {
  const jerseys = new Map<number, JerseyDocument[]>();
  const give = (s: TeamState, jerseyName: string) => {
    const list = jerseys.get(s.team.index) ?? [];
    list.push({ jerseyURL: urls.jersey(jerseyName), jerseyName });
    jerseys.set(s.team.index, list);
  };
  // The ranking puts withdrawn teams last, so a withdrawn first entry means nobody is still riding
  // and no overall jersey is given.
  const leader = snapshot.ranking[0];
  if (leader && !leader.isWithdrawn) give(leader, 'Overall leader');
  const seen = new Set<string>();
  // The first riding team met in a category is its best placed. The overall leader is also first
  // in its own category, so it ends up with two jerseys, the overall one first.
  for (const s of snapshot.ranking) {
    if (s.isWithdrawn || seen.has(s.team.category)) continue;
    seen.add(s.team.category);
    give(s, `${s.team.category} leader`);
  }
  return jerseys;
}

/** The teams ahead and behind are the category's: `position` is the place within it. */
function categoryOf(snapshot: StageSnapshot, s: TeamState): TeamState[] {
  return snapshot.categoryRankings.get(s.team.category) ?? [s];
}

function gapInfo(snapshot: StageSnapshot, s: TeamState): GapInfoDocument {
  const category = categoryOf(snapshot, s);
  // Positions count from 1 but the list from 0: for position 3, the team ahead is at index 1 and
  // the one behind at index 3. Past either end the lookup gives undefined, which becomes a null id
  // and an empty gap.
  const ahead = category[s.position - 2];
  const behind = category[s.position];
  return {
    nextTeamId: behind ? behind.team.number : null,
    gapToNextTeam: behind ? formatDuration(Math.abs(behind.total - s.total)) : '',
    previousTeamId: ahead ? ahead.team.number : null,
    gapToPreviousTeam: ahead ? formatDuration(Math.abs(s.total - ahead.total)) : '',
  };
}

/**
 * The telemetry document of a moment: one entry per team in team-number order with `teamId`
 * the team number, or, when `order` is given, in that order with `teamId` the team's `Id`.
 */
export function buildTelemetry(
  race: RaceModel,
  snapshot: StageSnapshot,
  urls: PublicUrls,
  order?: readonly number[],
): TelemetryEntry[] {
  const stage = race.stages[snapshot.stageIndex];
  const { matched, points } = stage;
  const last = matched.rounded.length - 1;
  const jerseys = jerseysByTeam(snapshot, urls);
  // Fractional hour of the day: 5400 seconds into the stage gives 8.5.
  const hour = STAGE_START_HOUR + snapshot.stageSeconds / 3600;
  const entry = (s: TeamState, byId: boolean): TelemetryEntry => {
    // Distance, weather and coordinates all use this matched point, not the exact `distanceKm`, so
    // they agree with each other. Coordinates need `matched.index` to get back to the
    // full-resolution points.
    const p = s.pointIndex;
    const weather = weatherAt(stage.weatherZones, matched.distance[p], matched.altitude[p], hour);
    const held = jerseys.get(s.team.index);
    const leaderTotal = categoryOf(snapshot, s)[0].total;
    return {
      teamId: byId ? s.team.id : s.team.number,
      teamVirtualGC: {
        position: s.position,
        positionAtStart: s.positionAtStart,
        time: formatDuration(s.total),
        gapTime:
          s.position === 1
            ? formatDuration(0)
            : formatSignedGap(Math.round(s.total) - Math.round(leaderTotal)),
        ...(held ? { jerseys: held } : {}),
      },
      averageSpeed: roundTo(s.averageSpeed, 1),
      currentSpeed: roundTo(s.currentSpeed, 1),
      distanceFromStart: matched.rounded[p],
      distanceToFinish: roundTo(matched.rounded[last] - matched.rounded[p], 1),
      gapInfo: gapInfo(snapshot, s),
      positionOnRoute: {
        lattitude: points.latitude[matched.index[p]],
        longitude: points.longitude[matched.index[p]],
      },
      weather: {
        temperature: weather.temperature,
        weatherImage: weather.kind ? urls.weather(weather.kind) : null,
        windspeed: weather.windspeed,
        windDescription: weather.windDescription,
        windDirection: weather.windDirection,
      },
      isWithdrawn: s.isWithdrawn,
      markerURL: urls.marker(s.team.number),
    };
  };
  if (!order) return snapshot.states.map((s) => entry(s, false));
  // `order` holds team indices, not numbers or ids; they work as offsets because the states keep
  // the order of `race.teams`.
  return order.map((teamIndex) => entry(snapshot.states[teamIndex], true));
}
