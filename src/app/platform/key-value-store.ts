import { Injectable } from '@angular/core';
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

/** Ionic Storage on IndexedDB (with the browser's fallbacks). */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private readonly storage = new Storage({ name: 'race-follower' });
  private readonly ready = this.storage.create();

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
