/** The live-tracking screen's filter; the empty text stands for every value. */
export interface LiveTrackingFilter {
  selectedCategory: string;
  selectedNationality: string;
  selectedRelationship: string;
  searchTerm: string;
}

export function emptyLiveTrackingFilter(): LiveTrackingFilter {
  return {
    selectedCategory: '',
    selectedNationality: '',
    selectedRelationship: '',
    searchTerm: '',
  };
}
