/*
 * Maps the race model onto the plain objects of the API contract. Race status and current stage
 * are built for a stage index the caller supplies, which must exist in `race.stages`; the team
 * list and the routes do not depend on the race's progress. Each call builds a new document and
 * leaves the model unchanged.
 */
import type {
  CurrentStageDocument,
  RaceStatusDocument,
  RouteDocument,
  TeamDocumentEntry,
} from '../../../contracts/proxy-api';
import { PublicUrls } from '../public-urls';
import { RaceModel } from './race-model';
import { reducedIndices, StageModel } from './stage-generator';

/** Builders of the static documents: race status, current stage, team list and routes. */

export function buildRaceStatus(
  race: RaceModel,
  siteGuid: string,
  stageIndex: number,
): RaceStatusDocument {
  return {
    RaceID: race.raceId,
    RaceName: race.raceName,
    SiteGuid: siteGuid,
    RaceStarted: true,
    CurrentStageNumber: race.stages[stageIndex].number,
  };
}

export function buildCurrentStage(
  race: RaceModel,
  stageIndex: number,
  startWallMs: number,
): CurrentStageDocument {
  const stage = race.stages[stageIndex];
  // The distance is rounded to one decimal, so 83.46 km becomes 83.5. `toISOString` gives UTC and
  // throws a RangeError if `startWallMs` is not a valid time.
  return {
    StageId: stage.id,
    StageNumber: stage.number,
    DepartingTown: stage.departingTown,
    ArrivingTown: stage.arrivingTown,
    StageName: stage.name,
    DistanceKm: Math.round(stage.lengthKm * 10) / 10,
    StartTime: new Date(startWallMs).toISOString(),
  };
}

export function buildTeamDocument(race: RaceModel, urls: PublicUrls): TeamDocumentEntry[] {
  return race.teams.map((team) => {
    // Only the first two riders reach the document.
    const [rider1, rider2] = team.riders.map((r) => ({
      riderName: r.name,
      riderNationality: r.nationality,
      riderFlagURL: urls.flag(r.nationality),
    }));
    // Without a relationship the key is left out altogether, not set to undefined.
    return {
      Id: team.id,
      number: team.number,
      name: team.name,
      category: team.category,
      ...(team.relationship ? { relationship: team.relationship } : {}),
      rider1,
      rider2,
    };
  });
}

/** The route reduced by keeping every `factor`-th point, the first and the last always kept. */
export function buildRoute(stage: StageModel, factor: number): RouteDocument {
  // Parallel arrays: index i means the same route point in all four, so one list of kept indices
  // serves them all.
  const { latitude, longitude, distance, altitude } = stage.points;
  return {
    StageId: stage.id,
    profilePoints: reducedIndices(distance.length, factor).map((i) => ({
      Latitude: latitude[i],
      Longitude: longitude[i],
      DistanceFromStart: distance[i],
      Altitude: altitude[i],
    })),
    PointsOfInterest: stage.pointsOfInterest.map((p) => ({
      CheckpointName: p.name,
      DistanceFromStart: p.distance,
      CheckpointType: p.type,
    })),
    technicalTerrain: { ...stage.technicalTerrain },
  };
}
