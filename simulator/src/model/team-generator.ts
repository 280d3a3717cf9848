import { Prng } from './prng';
import {
  CATEGORIES,
  CATEGORY_SHARES,
  Category,
  FEMALE_FIRST_NAMES,
  FOREIGN_WEIGHTS,
  MALE_FIRST_NAMES,
  NATIONALITIES,
  RELATIONSHIPS,
  SURNAMES,
  TEAM_NAME_FIRST,
  TEAM_NAME_SECOND,
  TEAM_SPONSORS,
} from './vocabulary';

export interface RiderModel {
  name: string;
  /** One of the race nationalities, or empty for the few riders who gave none. */
  nationality: string;
}

/** One team and the traits that decide how it rides. */
export interface TeamModel {
  /** Position of the team in number order (index into every per-team array of the model). */
  index: number;
  /** Internal id, distinct from the race number. */
  id: number;
  number: number;
  name: string;
  category: Category;
  relationship?: string;
  riders: [RiderModel, RiderModel];
  /** Speed on flat ground when fresh, km/h. */
  flatSpeed: number;
  /** Multipliers around 1 for climbing and descending skill. */
  climbing: number;
  descending: number;
  /** 0..1, resistance to fatigue within a stage and across the race. */
  endurance: number;
  /** Per-team seed for the noise of its ride. */
  seed: number;
}

const FLAT_SPEED_BY_CATEGORY: Record<Category, number> = {
  Men: 24.5,
  Women: 21.5,
  Masters: 23,
  Mixed: 21.5,
  'Grand Masters': 21,
};

const foreignNationalities = NATIONALITIES.filter((n) => n !== 'South Africa');
const foreignWeights = foreignNationalities.map((n) => FOREIGN_WEIGHTS[n] ?? 1);

function nationality(prng: Prng): string {
  if (prng.chance(0.012)) return '';
  return prng.chance(0.62) ? 'South Africa' : prng.weighted(foreignNationalities, foreignWeights);
}

function riderGenders(category: Category, prng: Prng): ['m' | 'f', 'm' | 'f'] {
  switch (category) {
    case 'Women':
      return ['f', 'f'];
    case 'Mixed':
      return prng.chance(0.5) ? ['m', 'f'] : ['f', 'm'];
    default:
      return ['m', 'm'];
  }
}

function teamName(prng: Prng, surnames: [string, string]): string {
  const style = prng.next();
  if (style < 0.45) return `${prng.pick(TEAM_NAME_FIRST)} ${prng.pick(TEAM_NAME_SECOND)}`;
  if (style < 0.65)
    return `${prng.pick(TEAM_SPONSORS)} ${prng.pick(['Racing', 'MTB', 'Cycling Club', '1', '2'])}`;
  if (style < 0.85) return `Team ${surnames[0]}`;
  return surnames[0] === surnames[1] ? `The ${surnames[0]}s` : `${surnames[0]} & ${surnames[1]}`;
}

/**
 * Numbers start at 1 and mostly follow on, with a gap now and then (numbers of teams that never
 * started), so a team's number is not its position in the list.
 */
function teamNumbers(count: number, prng: Prng): number[] {
  const numbers: number[] = [];
  let next = 1;
  for (let i = 0; i < count; i++) {
    numbers.push(next);
    next += prng.chance(0.06) ? prng.int(2, 4) : 1;
  }
  return numbers;
}

export function generateTeams(count: number, prng: Prng): TeamModel[] {
  const numbers = teamNumbers(count, prng.fork('numbers'));
  const idOrder = prng.fork('ids').shuffle(numbers.map((_, i) => i));
  const traits = prng.fork('traits');
  const people = prng.fork('people');
  const teams: TeamModel[] = [];
  for (let i = 0; i < count; i++) {
    const category = people.weighted(CATEGORIES, CATEGORY_SHARES);
    const relationship = people.chance(0.3) ? undefined : people.pick(RELATIONSHIPS);
    const family =
      relationship === 'Siblings' || relationship === 'Parent/Child' || relationship === 'Spouses';
    const surname1 = people.pick(SURNAMES);
    const surname2 = family && people.chance(0.8) ? surname1 : people.pick(SURNAMES);
    const genders = riderGenders(category, people);
    const firstName = (g: 'm' | 'f') =>
      people.pick(g === 'm' ? MALE_FIRST_NAMES : FEMALE_FIRST_NAMES);
    const nationality1 = nationality(people);
    const nationality2 = people.chance(0.7) ? nationality1 : nationality(people);
    const riders: [RiderModel, RiderModel] = [
      { name: `${firstName(genders[0])} ${surname1}`, nationality: nationality1 },
      { name: `${firstName(genders[1])} ${surname2}`, nationality: nationality2 },
    ];
    teams.push({
      index: i,
      id: 100_000 + idOrder[i] * 7 + 3,
      number: numbers[i],
      name: teamName(people, [surname1, surname2]),
      category,
      relationship,
      riders,
      flatSpeed: Math.min(
        33,
        Math.max(15, FLAT_SPEED_BY_CATEGORY[category] + 2.6 * traits.normal()),
      ),
      climbing: Math.max(0.75, 1 + 0.08 * traits.normal()),
      descending: Math.max(0.7, 1 + 0.1 * traits.normal()),
      endurance: traits.range(0.25, 1),
      seed: Math.floor(traits.next() * 4294967296),
    });
  }
  return teams;
}
