/**
 * How far off the arrival estimates are on one simulated stage: every 30 race seconds (one team
 * refresh) each riding team gets an estimate for its next named point and the finish, which is
 * then compared with the race time at which the team actually got there.
 *
 *   npx tsx scripts/arrival-accuracy.ts [stage index, default 3] [teams, default 200]
 */
import { buildRoute } from '../src/app/race-data/route-conversion';
import type { TeamTelemetry } from '../src/app/race-data/team/team';
import { estimateArrival } from '../src/app/teams/arrival/arrival-estimate';
import { namedPoints, type NamedPoint } from '../src/app/teams/arrival/named-points';
import { buildSimulator } from '../simulator/src/index';

const STEP_S = 30;
const stageIndex = Number(process.argv[2] ?? 3);
const teams = Number(process.argv[3] ?? 200);

/**
 * An estimate waiting for its team to arrive. Both times are race seconds; `target` is a distance
 * from the start and is not read for the finish, which is recognised by its place.
 */
interface Pending {
  place: string;
  target: number;
  predictedAt: number;
  madeAt: number;
}

const app = await buildSimulator({ clock: 'manual', teams, seed: 7 });
app.control.jump(stageIndex, 0);
const { stageId } = app.control.state();
const get = async (url: string): Promise<unknown> =>
  JSON.parse((await app.inject({ method: 'GET', url })).body);
const route = buildRoute(await get(`stages/${stageId}/route?reductionfactor=25`), stageId);
const points: NamedPoint[] = namedPoints(route.profile);

const pending = new Map<string, Pending[]>();
const errorsMin: { place: string; lead: number; error: number }[] = [];

// Runs until the simulator leaves the stage. Estimates still pending then are dropped and do not
// appear in the figures.
for (let step = 0; app.control.state().stageId === stageId; step++) {
  const now = app.control.state().raceSeconds;
  const telemetry = (await get(`rider/ridertelemetryoutput/${stageId}`)) as (TeamTelemetry & {
    teamId: number;
  })[];
  for (const entry of telemetry) {
    const key = String(entry.teamId);
    // Arrivals: a pending estimate whose target distance the team reached (or the finish).
    const open = pending.get(key) ?? [];
    // The filter also records: an estimate that has come true goes to `errorsMin` in minutes and
    // leaves the list, while a withdrawn team's open ones go unrecorded. Arrival is noticed at the
    // first 30 s step at or after it, so a prediction of 3600 for a team seen there at 3630 gives
    // -0.5. Setting the key here is what makes `get(key)!` below valid.
    pending.set(
      key,
      open.filter((estimate) => {
        const arrived =
          estimate.place === 'finish'
            ? entry.distanceToFinish === 0
            : entry.distanceFromStart != null && entry.distanceFromStart >= estimate.target;
        if (arrived)
          errorsMin.push({
            place: estimate.place,
            lead: (now - estimate.madeAt) / 60,
            error: (estimate.predictedAt - now) / 60,
          });
        return !arrived && !entry.isWithdrawn;
      }),
    );
    // Race seconds are passed as if they were Unix time; `made` divides by 1000 to get back to the
    // same scale.
    const estimate = estimateArrival(entry, points, new Date(now * 1000), false);
    // This stands after the arrival check, which therefore still runs at every step.
    if (estimate.kind !== 'riding' || step % 20 !== 0) continue; // one estimate each 10 minutes per team
    const made = (place: string, target: number, at: Date): Pending => ({
      place,
      target,
      predictedAt: at.getTime() / 1000,
      madeAt: now,
    });
    // The estimate gives the distance left, so a team at 12 with 3 to go gets target 15, which
    // later telemetry can be compared with.
    if (estimate.next && entry.distanceFromStart != null)
      pending
        .get(key)!
        .push(
          made(
            'point',
            entry.distanceFromStart + estimate.next.distanceToGo,
            estimate.next.arrival,
          ),
        );
    pending.get(key)!.push(made('finish', 0, estimate.finish.arrival));
  }
  app.control.advance(STEP_S);
}
await app.close();

/**
 * Prints the spread of the errors. For an even count the median is the upper of the two middle
 * values, and an empty list prints NaN. The median of absolute values is sorted separately, since
 * signs cancel out: for -6, 1 and 2 the median is 1 but the absolute one is 2.
 */
function stats(label: string, values: number[]): void {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const worstEarly = sorted[0] ?? NaN;
  const worstLate = sorted[sorted.length - 1] ?? NaN;
  const absMedian =
    [...values].map(Math.abs).sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  console.log(
    `${label}: ${values.length} estimates; median ${median.toFixed(1)} min (|median| ${absMedian.toFixed(1)}), ` +
      `worst early ${worstEarly.toFixed(1)} min, worst late ${worstLate.toFixed(1)} min (positive = predicted later than arrived)`,
  );
}
console.log(
  `stage index ${stageIndex} (id ${stageId}), ${teams} teams, ${points.length} named points`,
);
stats(
  'next point',
  errorsMin.filter((e) => e.place === 'point').map((e) => e.error),
);
stats(
  'finish',
  errorsMin.filter((e) => e.place === 'finish').map((e) => e.error),
);
// The lead is measured to the actual arrival, not the predicted one, and these estimates are also
// part of the group above.
stats(
  'finish, estimate made within the last hour',
  errorsMin.filter((e) => e.place === 'finish' && e.lead <= 60).map((e) => e.error),
);
