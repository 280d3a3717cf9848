/** The stage slice's record. */
export interface Stage {
  /** 0 means no stage. */
  stageId: number;
  /** Missing when the document has none; null when its number is unusable. */
  stageNumber?: number | null;
  /** DepartingTown + " to " + ArrivingTown. */
  stageDescription: string;
  /** The two towns of the description, for the header to write in the follower's language. */
  towns?: { departing: string; arriving: string };
}
