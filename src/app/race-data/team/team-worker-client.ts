import { inject, Injectable, InjectionToken } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { POLLED_REQUEST_TIME_LIMIT_MS } from '../../platform/request-time-limit';
import { InPageTeamWorker } from './in-page-team-worker';
import { ProxyFailure } from '../proxy-failure';
import type { Team, TeamProfile } from './team';
import type { Fetch } from './team-refresh';
import { isWhole, rowCount, TelemetryColumns } from './telemetry-columns';
import { HandedTeams } from './unchanged-teams';
import type {
  TeamRefreshReply,
  TeamRefreshRequest,
  TeamWorkerMessage,
  TeamWorkerPort,
} from './team-worker-protocol';

export type TeamWorkerRequest = Omit<TeamRefreshRequest, 'id' | 'profilesRevision'>;

/** The `fetch` of the team refresh where it runs in the page; the browser's unless a test gives one. */
export const TEAM_DOCUMENT_FETCH = new InjectionToken<Fetch>('TEAM_DOCUMENT_FETCH', {
  providedIn: 'root',
  factory: () => (url, init) => fetch(url, init),
});

/**
 * The team refresh off the page's thread: a worker requests both team documents, parses and
 * joins them, and hands back the telemetry, and the team profiles when they changed. Where no
 * worker can run, the page does the same work behind the same messages (`InPageTeamWorker`).
 * The page keeps the request's time limit on its own timers, like every other request; a request
 * dropped (a newer one, or the time limit) is abandoned in the worker too.
 */
@Injectable({ providedIn: 'root' })
export class TeamWorkerClient {
  private readonly fetchInPage = inject(TEAM_DOCUMENT_FETCH);
  private worker: TeamWorkerPort | undefined;
  /** No worker can run here (or its script did not load): the page does the work itself. */
  private noWorker = typeof Worker === 'undefined';
  private nextId = 0;
  private readonly pending = new Map<number, Answer>();
  private profiles: HeldProfiles = { revision: 0, list: [] };
  /** The teams of the last answer given, whose unchanged records the next one hands out again. */
  private lastHanded: HandedTeams | undefined;

  getTeams(request: TeamWorkerRequest): Observable<Team[]> {
    return new Observable<Team[]>((subscriber) => {
      const worker = this.started();
      const id = ++this.nextId;
      this.pending.set(id, { subscriber, handed: new HandedTeams() });
      worker.postMessage({
        request: {
          ...request,
          favourites: [...request.favourites],
          id,
          profilesRevision: this.profiles.revision,
        },
      } satisfies TeamWorkerMessage);
      const limit = setTimeout(() => {
        // The worker lets go of the requests too, so that a reply that never ends holds nothing.
        worker.postMessage({ abandon: id } satisfies TeamWorkerMessage);
        this.take({ id, failure: 'Server error' });
      }, POLLED_REQUEST_TIME_LIMIT_MS);
      return () => {
        clearTimeout(limit);
        if (this.pending.delete(id))
          worker.postMessage({ abandon: id } satisfies TeamWorkerMessage);
      };
    });
  }

  private started(): TeamWorkerPort {
    this.worker ??= (!this.noWorker && this.moduleWorker()) || this.inPageWorker();
    return this.worker;
  }

  private moduleWorker(): TeamWorkerPort | undefined {
    try {
      const worker = new Worker(new URL('./team-refresh.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', ({ data }: MessageEvent<TeamRefreshReply>) =>
        this.take(data),
      );
      worker.addEventListener('error', () => this.giveUp());
      return worker;
    } catch {
      this.noWorker = true;
      return undefined;
    }
  }

  private inPageWorker(): TeamWorkerPort {
    return new InPageTeamWorker(this.fetchInPage, (reply) => this.take(reply));
  }

  /** The worker's script did not load or start: what is under way fails, later loads run in the page. */
  private giveUp(): void {
    this.noWorker = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const [id] of this.pending) this.take({ id, failure: 'Server error' });
  }

  /** Takes one message of an answer; the last one completes it. */
  private take(reply: TeamRefreshReply): void {
    const answer = this.pending.get(reply.id);
    if (!answer) return;
    if ('failure' in reply) return this.fail(reply.id, reply.failure);
    try {
      if ('profiles' in reply) {
        const list = JSON.parse(reply.profiles) as (TeamProfile | null)[];
        if (answer.profiles?.revision !== reply.profilesRevision)
          answer.profiles = { revision: reply.profilesRevision, list: [] };
        answer.profiles.list.push(...list);
        return;
      }
      // Each message's records are read out in its own task.
      this.readTeams(reply.teams, answer.profiles ?? this.profiles, answer.handed);
      if (!reply.last) return;
      if (answer.profiles) this.profiles = answer.profiles;
      this.lastHanded = answer.handed;
      this.pending.delete(reply.id);
      answer.subscriber.next(answer.handed.teams);
      answer.subscriber.complete();
    } catch {
      this.fail(reply.id, 'Server error');
    }
  }

  private fail(id: number, message: string): void {
    const answer = this.pending.get(id);
    this.pending.delete(id);
    answer?.subscriber.error(new ProxyFailure(message));
  }

  /** The handed teams with the profiles held; a team whose profile the page lacks makes the answer unusable. */
  private readTeams(columns: TelemetryColumns, profiles: HeldProfiles, handed: HandedTeams): void {
    if (!isWhole(columns)) throw new ProxyFailure('Server error');
    for (let row = 0; row < rowCount(columns); row++) {
      const teamIndex = columns.teamIndexes[row];
      const teamProfile = profiles.list[teamIndex];
      if (!teamProfile) throw new ProxyFailure('Server error');
      handed.add(this.lastHanded, teamIndex, teamProfile, columns, row);
    }
  }
}

interface HeldProfiles {
  revision: number;
  /** By place in the team document. */
  list: (TeamProfile | null)[];
}

/** An answer under way: what its messages brought so far. */
interface Answer {
  subscriber: Subscriber<Team[]>;
  profiles?: HeldProfiles;
  handed: HandedTeams;
}
