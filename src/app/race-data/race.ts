/** The race slice's record. */
export interface Race {
  /** Missing when the document has none; null when it is no text. */
  raceName?: string | null;
  /** True for every server reply; false only in the record made up while the device is offline. */
  raceStarted: boolean;
  /** 0 means no race. */
  raceId: number;
  siteGuid: string;
}
