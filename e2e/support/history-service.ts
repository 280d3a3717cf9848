import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHistory, HistoryApp } from '../../history/src/index';
import type { startSimulator } from '../../simulator/src/index';

type Simulator = Awaited<ReturnType<typeof startSimulator>>;

/**
 * A race history service in front of a test's simulator, recording on the race's own clock, so
 * that what it serves compares with the simulator's record of the passages. It follows the race
 * only when told (`record`), once per telemetry period a test moves the race on.
 */
export class HistoryInFront {
  private constructor(
    private readonly app: HistoryApp,
    private readonly folder: string,
    /** The app's HISTORY_URL. */
    readonly baseUrl: string,
  ) {}

  static async start(simulator: Simulator, appOrigin: string): Promise<HistoryInFront> {
    const folder = mkdtempSync(join(tmpdir(), 'e2e-history-'));
    const app = await buildHistory(
      {
        proxy: simulator.baseUrl,
        database: join(folder, 'history.db'),
        allowedOrigins: [appOrigin],
        telemetryEverySeconds: 30,
      },
      { now: () => simulator.app.simulation.raceWallTimeMs() },
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return new HistoryInFront(app, folder, `http://127.0.0.1:${port}/`);
  }

  /** One turn of the service: the race status, then the stage's telemetry stored. */
  async record(): Promise<void> {
    await this.app.follower.checkRace();
    await this.app.follower.recordTelemetry();
  }

  /** What the service itself answers at `path` (after its base address). */
  async read<T>(path: string): Promise<T> {
    const reply = await this.app.inject({ method: 'GET', url: `/${path}` });
    return reply.json<T>();
  }

  /** Stops answering: the app's requests then fail as against a server that is down. */
  async stop(): Promise<void> {
    await this.app.close();
  }

  async close(): Promise<void> {
    await this.app.close().catch(() => undefined);
    rmSync(this.folder, { recursive: true, force: true });
  }
}
