/** The race slice's record. */
export interface Race {
  raceName: string;
  /** True for every server reply; false only in the record made up while the device is offline. */
  raceStarted: boolean;
  /** 0 means no race. */
  raceId: number;
  siteGuid: string;
}
