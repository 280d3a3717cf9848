import { Team, TeamProfile } from '../../race-data/team/team';

/**
 * The texts a search compares, worked out once per team list and field instead of once per
 * keystroke, from each profile's texts worked out once per profile: entry i belongs to the
 * list's team i. A list from the store is never changed in
 * place (a new load, a changed name or a favourite mark brings a new list), so an index stays
 * right for as long as its list lives, and goes with it.
 */
export interface TeamSearchIndex {
  /** Both riders' names, folded: [rider 1, rider 2] per team. */
  readonly riderNames: readonly (readonly [string | undefined, string | undefined])[];
  /** The team names, folded. */
  readonly teamNames: readonly (string | undefined)[];
  /** Both riders' nationalities, lower case: [rider 1, rider 2] per team. */
  readonly nationalities: readonly (readonly [string | undefined, string | undefined])[];
  /** The categories, lower case. */
  readonly categories: readonly (string | undefined)[];
  /** The relationships, lower case. */
  readonly relationships: readonly (string | undefined)[];
}

type Fields = { -readonly [K in keyof TeamSearchIndex]?: TeamSearchIndex[K] };

const indexes = new WeakMap<readonly Team[], Fields>();

/** The index of a team list; each field is worked out on its first use. */
export function searchIndex(teams: readonly Team[]): TeamSearchIndex {
  let fields = indexes.get(teams);
  if (!fields) {
    fields = {};
    indexes.set(teams, fields);
  }
  const known = fields;
  const texts = (team: Team) => profileTexts(team.teamProfile);
  return {
    get riderNames() {
      return (known.riderNames ??= teams.map((team) => texts(team).riderNames()));
    },
    get teamNames() {
      return (known.teamNames ??= teams.map((team) => texts(team).teamName()));
    },
    get nationalities() {
      return (known.nationalities ??= teams.map((team) => texts(team).nationalities()));
    },
    get categories() {
      return (known.categories ??= teams.map((team) => texts(team).category()));
    },
    get relationships() {
      return (known.relationships ??= teams.map((team) => texts(team).relationship()));
    },
  };
}

type Pair = readonly [string | undefined, string | undefined];

/**
 * The compared texts of one team profile, each worked out on first use. The team loads of one
 * team document share their profiles, so a refresh brings a new list but folds no name again.
 */
interface ProfileTexts {
  riderNames: () => Pair;
  teamName: () => string | undefined;
  nationalities: () => Pair;
  category: () => string | undefined;
  relationship: () => string | undefined;
}

const textsByProfile = new WeakMap<TeamProfile, ProfileTexts>();

function profileTexts(profile: TeamProfile | undefined): ProfileTexts {
  let texts = profile && textsByProfile.get(profile);
  if (!texts) {
    const p = profile;
    texts = {
      riderNames: once((): Pair => [fold(p?.rider1?.riderName), fold(p?.rider2?.riderName)]),
      teamName: once(() => fold(p?.name)),
      nationalities: once((): Pair => [
        lower(p?.rider1?.riderNationality),
        lower(p?.rider2?.riderNationality),
      ]),
      category: once(() => lower(p?.category)),
      relationship: once(() => lower(p?.relationship)),
    };
    if (profile) textsByProfile.set(profile, texts);
  }
  return texts;
}

function once<T>(compute: () => T): () => T {
  let value: { of: T } | undefined;
  return () => (value ??= { of: compute() }).of;
}

/** Locale-independent lower case of a text; anything else has none, so it never matches. */
export function lower(value: unknown): string | undefined {
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

/**
 * A name as it is compared: canonically decomposed with the combining marks dropped, then lower
 * case, so "Martínez", "MARTINEZ" and "martinez" are alike.
 */
export function fold(value: unknown): string | undefined {
  return typeof value === 'string'
    ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
    : undefined;
}
