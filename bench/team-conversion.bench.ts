/**
 * Team conversion: the join the team refresh runs (`TeamJoin`) taking the team document's text
 * and the parsed telemetry into `Team` records, against JSON.parse of the same two bodies
 * measured in the same run, for 600 and 2000 teams. "conversion" is a join of a team document it
 * has not seen, as at the first load or after the document changed (its text parsed, every
 * profile built); "conversion, team document as before" is the join of every later refresh,
 * which reuses the profiles of the unchanged text. Both run with the telemetry in the team
 * document's order (`teamId` the team number) and shuffled
 * (`teamId` the team's `Id`, so every team goes through the search by `Id`). A third body, by
 * `Id` but in team order, splits what the search by `Id` costs from what reading the entries
 * out of memory order costs; a fourth, in team order behind one extra entry, has every team
 * found by the search by number.
 *
 *   npx tsx bench/team-conversion.bench.ts
 */
import { TeamJoin, TeamLoad } from '../src/app/race-data/team/team-join';
import { Figure, formatFigure, ratioAtMost } from './figures';
import { interleavedMedians } from './interleaved-medians';
import {
  makeTeamDocuments,
  shiftedTelemetry,
  shuffledTelemetry,
  telemetryById,
} from './fixtures/team-documents';

const DEFAULT_WEATHER_IMAGE = 'https://cdn.race.example.org/weather/default.png';

export function measureTeamConversion(teamCount: number): Figure[] {
  const documents = makeTeamDocuments(teamCount);
  const teamBody = JSON.stringify(documents.teams);
  const bodies = {
    'in order': JSON.stringify(documents.telemetry),
    shuffled: JSON.stringify(shuffledTelemetry(documents)),
    'by Id, in team order': JSON.stringify(telemetryById(documents)),
    'one extra entry at the head': JSON.stringify(shiftedTelemetry(documents)),
  };
  // Ten favourites and the emergency message text, as the device store gives them.
  const favourites: unknown[] = [
    3,
    17,
    42,
    99,
    101,
    250,
    333,
    480,
    512,
    599,
    'Stage 3 neutralised after km 40',
  ];

  const tasks: Record<string, () => unknown> = {};
  for (const [order, telemetryBody] of Object.entries(bodies)) {
    const load: TeamLoad = {
      teamText: teamBody,
      telemetry: JSON.parse(telemetryBody) as unknown,
      stageId: 1,
      favourites,
      defaultWeatherImage: DEFAULT_WEATHER_IMAGE,
    };
    const warm = new TeamJoin();
    const { teams: built } = warm.join(load);
    if (
      built.length !== teamCount ||
      built.some((team, i) => team.teamProfile.number !== documents.teams[i].number)
    ) {
      throw new Error(`${order}: the join lost or misplaced teams`);
    }
    tasks[`parse ${order}`] = () => (JSON.parse(teamBody), JSON.parse(telemetryBody));
    tasks[`convert ${order}`] = () => new TeamJoin().join(load);
    tasks[`rejoin ${order}`] = () => warm.join(load);
  }
  const times = interleavedMedians(tasks, 101, 30);

  const figures: Figure[] = [];
  for (const order of Object.keys(bodies)) {
    const label = `team conversion ${teamCount} teams, ${order}`;
    const parse = times[`parse ${order}`];
    const convert = times[`convert ${order}`];
    const rejoin = times[`rejoin ${order}`];
    figures.push({ name: `${label}: JSON.parse of both bodies`, value: parse, unit: 'ms' });
    figures.push({
      name: `${label}: conversion`,
      value: convert,
      unit: 'ms',
      ratio: convert / parse,
      floorName: 'JSON.parse',
      target: teamCount === 2000 ? ratioAtMost(2.0, 'JSON.parse') : undefined,
    });
    figures.push({
      name: `${label}: conversion, team document as before`,
      value: rejoin,
      unit: 'ms',
      ratio: rejoin / parse,
      floorName: 'JSON.parse',
    });
  }
  figures.push({
    name: `team conversion ${teamCount} teams: shuffled conversion against in order`,
    value: times['convert shuffled'] / times['convert in order'],
    unit: '×',
  });
  figures.push({
    name: `team conversion ${teamCount} teams: by Id in team order against in order (the search by Id alone)`,
    value: times['convert by Id, in team order'] / times['convert in order'],
    unit: '×',
  });
  const size = Math.round((teamBody.length + bodies['in order'].length) / 1024);
  figures.push({
    name: `team conversion ${teamCount} teams: size of both bodies`,
    value: size,
    unit: 'kB',
  });
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const teamCount of [600, 2000]) {
    for (const figure of measureTeamConversion(teamCount)) console.log(formatFigure(figure));
  }
}
