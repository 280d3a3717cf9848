import { Team } from '../../race-data/team';

/**
 * The texts a search compares, worked out once per team list and field instead of once per
 * keystroke: entry i belongs to the list's team i. A list from the store is never changed in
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
  return {
    get riderNames() {
      return (known.riderNames ??= teams.map(({ teamProfile: p }) => [fold(p?.rider1?.riderName), fold(p?.rider2?.riderName)] as const));
    },
    get teamNames() {
      return (known.teamNames ??= teams.map(({ teamProfile: p }) => fold(p?.name)));
    },
    get nationalities() {
      return (known.nationalities ??= teams.map(({ teamProfile: p }) => [lower(p?.rider1?.riderNationality), lower(p?.rider2?.riderNationality)] as const));
    },
    get categories() {
      return (known.categories ??= teams.map(({ teamProfile: p }) => lower(p?.category)));
    },
    get relationships() {
      return (known.relationships ??= teams.map(({ teamProfile: p }) => lower(p?.relationship)));
    },
  };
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
  return typeof value === 'string' ? value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase() : undefined;
}
