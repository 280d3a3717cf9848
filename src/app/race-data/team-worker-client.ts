import { Injectable } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { POLLED_REQUEST_TIME_LIMIT_MS } from '../platform/request-time-limit';
import { ProxyFailure } from './proxy-failure';
import type { Team, TeamProfile } from './team';
import type {
  HandedTeam,
  TeamRefreshReply,
  TeamRefreshRequest,
  TeamWorkerMessage,
} from './team-refresh';

export type TeamWorkerRequest = Omit<TeamRefreshRequest, 'id' | 'profilesRevision'>;

/**
 * The team refresh off the page's thread: a worker requests both team documents, parses and
 * joins them, and hands back the telemetry, and the team profiles when they changed. The page
 * keeps the request's time limit on its own timers, like every other request; a request dropped
 * (a newer one, or the time limit) is abandoned in the worker too.
 */
@Injectable({ providedIn: 'root' })
export class TeamWorkerClient {
  private worker: Worker | undefined;
  /** The worker could not be started (or its script not loaded): the page does the work itself. */
  private unavailable = typeof Worker === 'undefined';
  private nextId = 0;
  private readonly pending = new Map<number, Answer>();
  private profiles: HeldProfiles = { revision: 0, list: [] };

  get available(): boolean {
    return !this.unavailable;
  }

  getTeams(request: TeamWorkerRequest): Observable<Team[]> {
    return new Observable<Team[]>((subscriber) => {
      const worker = this.started();
      if (!worker) {
        subscriber.error(new ProxyFailure('Server error'));
        return;
      }
      const id = ++this.nextId;
      this.pending.set(id, { subscriber, teams: [] });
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

  private started(): Worker | undefined {
    if (this.worker || this.unavailable) return this.worker;
    try {
      const worker = new Worker(new URL('./team-refresh.worker', import.meta.url), {
        type: 'module',
      });
      worker.addEventListener('message', ({ data }: MessageEvent<TeamRefreshReply>) =>
        this.take(data),
      );
      worker.addEventListener('error', () => this.giveUp());
      this.worker = worker;
    } catch {
      this.unavailable = true;
    }
    return this.worker;
  }

  /** The worker's script did not load or start: what is under way fails, later loads run in the page. */
  private giveUp(): void {
    this.unavailable = true;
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
      answer.teams.push(...(JSON.parse(reply.teams) as HandedTeam[]));
      if (!reply.last) return;
      if (answer.profiles) this.profiles = answer.profiles;
      const teams = this.teamsOf(answer.teams);
      this.pending.delete(reply.id);
      answer.subscriber.next(teams);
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
  private teamsOf(handed: HandedTeam[]): Team[] {
    return handed.map(([teamIndex, teamTelemetry, favourite]) => {
      const teamProfile = this.profiles.list[teamIndex];
      if (!teamProfile) throw new ProxyFailure('Server error');
      return { teamProfile, teamTelemetry, favourite };
    });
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
  teams: HandedTeam[];
}
