/** The stage slice's record. */
export interface Stage {
  /** 0 means no stage. */
  stageId: number;
  stageNumber: number;
  /** DepartingTown + " to " + ArrivingTown. */
  stageDescription: string;
}
