/** The stage slice's record. */
export interface Stage {
  /** 0 means no stage. */
  stageId: number;
  /** Missing when the document has none; null when its number is unusable. */
  stageNumber?: number | null;
  /** DepartingTown + " to " + ArrivingTown. */
  stageDescription: string;
}
