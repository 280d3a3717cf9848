import { Injectable } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { POLLED_REQUEST_TIME_LIMIT_MS } from '../platform/request-time-limit';
import { ProxyFailure } from './proxy-failure';
import type { Team } from './team';
import type { TeamRefreshReply, TeamRefreshRequest, TeamWorkerMessage } from './team-refresh';

/**
 * The team refresh off the page's thread: a worker requests both team documents, parses and
 * joins them, and hands back the list as one JSON text, which the page parses in one go. The
 * page keeps the request's time limit on its own timers, like every other request; a request
 * dropped (a newer one, or the time limit) is abandoned in the worker too.
 */
@Injectable({ providedIn: 'root' })
export class TeamWorkerClient {
  private worker: Worker | undefined;
  /** The worker could not be started (or its script not loaded): the page does the work itself. */
  private unavailable = typeof Worker === 'undefined';
  private nextId = 0;
  private readonly pending = new Map<number, Subscriber<Team[]>>();

  get available(): boolean {
    return !this.unavailable;
  }

  getTeams(request: Omit<TeamRefreshRequest, 'id'>): Observable<Team[]> {
    return new Observable<Team[]>((subscriber) => {
      const worker = this.started();
      if (!worker) {
        subscriber.error(new ProxyFailure('Server error'));
        return;
      }
      const id = ++this.nextId;
      this.pending.set(id, subscriber);
      this.post(worker, { request: { ...request, favourites: [...request.favourites], id } });
      const limit = setTimeout(() => {
        // The worker lets go of the requests too, so that a reply that never ends holds nothing.
        this.post(worker, { abandon: id });
        this.settle(id, { id, failure: 'Server error' });
      }, POLLED_REQUEST_TIME_LIMIT_MS);
      return () => {
        clearTimeout(limit);
        if (this.pending.delete(id)) this.post(worker, { abandon: id });
      };
    });
  }

  private started(): Worker | undefined {
    if (this.worker || this.unavailable) return this.worker;
    try {
      const worker = new Worker(new URL('./team-refresh.worker', import.meta.url), { type: 'module' });
      worker.addEventListener('message', ({ data }: MessageEvent<TeamRefreshReply>) => this.settle(data.id, data));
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
    for (const [id] of this.pending) this.settle(id, { id, failure: 'Server error' });
  }

  private settle(id: number, reply: TeamRefreshReply): void {
    const subscriber = this.pending.get(id);
    if (!subscriber) return;
    this.pending.delete(id);
    if ('failure' in reply) {
      subscriber.error(new ProxyFailure(reply.failure));
      return;
    }
    let teams: Team[];
    try {
      teams = JSON.parse(reply.teams) as Team[];
    } catch {
      subscriber.error(new ProxyFailure('Server error'));
      return;
    }
    subscriber.next(teams);
    subscriber.complete();
  }

  private post(worker: Worker, message: TeamWorkerMessage): void {
    worker.postMessage(message);
  }
}
