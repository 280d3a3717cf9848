import { InjectionToken } from '@angular/core';
import { Storage } from '@ionic/storage';

/**
 * The device's persistent key-value store. Values come back with the type they were stored
 * with (a number as a number), which the favourite test relies on.
 */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Visits every entry; resolves when the visit is complete, rejects when the store fails. */
  abstract forEach(visit: (value: unknown, key: string) => void): Promise<void>;
}

/** Ionic Storage on IndexedDB (with the browser's fallbacks), one database per name. */
export class IonicKeyValueStore extends KeyValueStore {
  private readonly ready: Promise<Storage>;

  constructor(name = 'race-follower') {
    super();
    this.ready = new Storage({ name }).create();
  }

  async get(key: string): Promise<unknown> {
    return (await this.ready).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.ready).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.ready).remove(key);
  }

  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    // The store stops visiting at the first callback that returns a value, so return nothing.
    await (await this.ready).forEach((value, key) => {
      visit(value, key);
    });
  }
}

/**
 * A store of its own for the passage alerts: every entry of the main store is read as a
 * favourite, so nothing else may live there.
 */
export const PASSAGE_ALERT_STORE = new InjectionToken<KeyValueStore>('passage alert store', {
  providedIn: 'root',
  factory: () => new IonicKeyValueStore('race-follower-alerts'),
});
