import type { StoredSample } from './history-store';
import type { RoutePoint } from './route-points';

export interface Passage {
  point: string;
  distance: number;
  at: string;
  position: number;
}

export interface FrameTeam {
  number: number;
  distanceFromStart: number;
  latitude: number;
  longitude: number;
  withdrawn: boolean;
}

/** Where a team was at `at` (ms): what a frame shows of it. */
export interface Place extends FrameTeam {
  at: number;
}

export interface Frame {
  at: string;
  teams: FrameTeam[];
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A team's passages of the route's points, in route order, as far as its samples (in time order)
 * reach: the time interpolated linearly by distance between the last sample short of the point
 * and the first at or past it (that one's time when there is none short of it), the virtual GC
 * position of the first at or past it.
 */
export function passages(
  samples: readonly StoredSample[],
  points: readonly RoutePoint[],
): Passage[] {
  const found: Passage[] = [];
  let k = 0;
  for (const { point, distance } of points) {
    // The first sample at or past a later point is never before the first one past an earlier.
    while (k < samples.length && samples[k].distanceFromStart < distance) k++;
    if (k === samples.length) break;
    const after = samples[k];
    let at = after.at;
    if (k > 0) {
      const before = samples[k - 1];
      const span = after.distanceFromStart - before.distanceFromStart;
      at = before.at + ((distance - before.distanceFromStart) / span) * (after.at - before.at);
    }
    found.push({ point, distance, at: iso(Math.round(at)), position: after.position });
  }
  return found;
}

/** How many frames a window holds: one at `from` and one every `stepMs` up to `to`. */
export function frameCount(from: number, to: number, stepMs: number): number {
  return Math.floor((to - from) / stepMs) + 1;
}

/**
 * Frames every `stepMs` from `from` to `to` (ms): each team (its places in time order) at its
 * last place at or before the frame's moment, in the order the teams are listed; a team with
 * none yet is left out.
 */
export function frames(
  from: number,
  to: number,
  stepMs: number,
  teams: readonly (readonly Place[])[],
): Frame[] {
  const next = teams.map(() => 0);
  const result: Frame[] = [];
  const count = frameCount(from, to, stepMs);
  for (let i = 0; i < count; i++) {
    const moment = from + i * stepMs;
    const frame: Frame = { at: iso(moment), teams: [] };
    teams.forEach((places, t) => {
      let k = next[t];
      while (k < places.length && places[k].at <= moment) k++;
      next[t] = k;
      // The place itself: the reply's schema writes its members but `at`.
      if (k > 0) frame.teams.push(places[k - 1]);
    });
    result.push(frame);
  }
  return result;
}
