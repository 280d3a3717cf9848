/** The kinds of search criterion, numbered in the order of the search tabs. */
export enum FilterType {
  rider = 0,
  team = 1,
  nationality = 2,
  category = 3,
  relationship = 4,
}
