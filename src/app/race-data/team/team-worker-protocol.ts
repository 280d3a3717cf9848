import type { TelemetryColumns } from './telemetry-columns';

/*
 * What the page and the team worker tell each other. The worker keeps the team document's
 * profiles and hands them over only when the page does not hold the current ones, as JSON text;
 * every load hands over the telemetry, in columns of typed arrays that are transferred rather
 * than copied (`telemetry-columns.ts`). Both go a few hundred teams a message, each message a
 * task of its own, so that no single task holds the page for the whole list.
 */

/** Teams (or profiles) a reply message carries at most. */
export const TEAMS_PER_MESSAGE = 400;

/** One team state request, as the page hands it to the team worker. */
export interface TeamRefreshRequest {
  id: number;
  teamUrl: string;
  telemetryUrl: string;
  stageId: number;
  favourites: readonly unknown[];
  defaultWeatherImage: string;
  /** The revision of the team profiles the page holds; 0 while it holds none. */
  profilesRevision: number;
}

/**
 * One message of the worker's answer to a request. A success is the profiles' messages when the
 * request's revision is not the current one, then the teams' messages, the last one marked.
 */
export type TeamRefreshReply =
  | {
      id: number;
      profilesRevision: number;
      /** The next profiles of the team document, by place in it, as JSON `(TeamProfile | null)[]`: null for an entry no team can be built from. */
      profiles: string;
    }
  | {
      id: number;
      /** The next joined teams, in the order of the team document. */
      teams: TelemetryColumns;
      last: boolean;
    }
  | { id: number; failure: string };

/** A message to the worker: a request, or the abandonment of one under way. */
export type TeamWorkerMessage = { request: TeamRefreshRequest } | { abandon: number };

/** Where the team worker's messages go: a module worker, or the same work done in the page. */
export interface TeamWorkerPort {
  postMessage(message: TeamWorkerMessage): void;
  terminate(): void;
}
