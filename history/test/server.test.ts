/*
 * Runs the history service end to end over real HTTP: a simulator plays a race, the service
 * follows it through the simulator's address as its proxy, and the test polls health until enough
 * samples are stored, then reads one team's samples back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RunningSimulator, startSimulator } from '../../simulator/src/index';
import { RunningHistory, startHistory } from '../src/index';

describe('the service on a port, following a running race on its own timers', () => {
  // Kept outside the test so that clean-up reaches them when an assertion fails; either is still
  // undefined if its start threw.
  let simulator: RunningSimulator | undefined;
  let history: RunningHistory | undefined;
  const folder = mkdtempSync(join(tmpdir(), 'history-server-'));
  afterEach(async () => {
    // The service goes first because its timers read from the simulator, and the folder last
    // because it holds the service's database.
    await history?.close();
    await simulator?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('records documents of a fast race every --every seconds and answers over HTTP', async () => {
    simulator = await startSimulator({ teams: 30, seed: 2, speed: 120, start: '1:0.3' });
    history = await startHistory({
      proxy: simulator.baseUrl,
      database: join(folder, 'h.db'),
      allowedOrigins: [],
      telemetryEverySeconds: 0.2,
    });
    const health = async () =>
      (await (await fetch(new URL('health', history!.baseUrl))).json()) as {
        stageId: number | null;
        samples: number;
      };
    // The race clock runs: each read brings a new document, 30 samples each (ten or more here,
    // enough for a team's samples to be worth compressing).
    await expect
      .poll(async () => (await health()).samples, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(300);
    const { stageId } = await health();
    expect(stageId).toBe(simulator.control.state().stageId);
    const reply = await fetch(
      new URL(
        `history/stages/${stageId}/teams/${simulator.app.simulation.race.teams[0].number}`,
        history.baseUrl,
      ),
      {
        headers: { 'accept-encoding': 'gzip' },
      },
    );
    expect(reply.status).toBe(200);
    // fetch decompresses the body but leaves this header readable, so json() below still works.
    expect(reply.headers.get('content-encoding')).toBe('gzip');
    const { samples } = (await reply.json()) as { samples: { at: string }[] };
    // 300 samples over 30 teams make 10 for each.
    expect(samples.length).toBeGreaterThanOrEqual(10);
  });
});
