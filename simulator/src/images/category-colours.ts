import type { Category } from '../model/vocabulary';

/** Marker and jersey colour of each category. */
export const CATEGORY_COLOURS: Record<Category, string> = {
  Men: '#1565c0',
  Women: '#d81b60',
  Masters: '#2e7d32',
  Mixed: '#ef6c00',
  'Grand Masters': '#6a1b9a',
};
