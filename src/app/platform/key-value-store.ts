import { InjectionToken } from '@angular/core';
import { createStore, del, entries, get, set, UseStore, values } from 'idb-keyval';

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

  /** Every entry's value; rejects when the store fails. */
  async values(): Promise<unknown[]> {
    const all: unknown[] = [];
    await this.forEach((value) => all.push(value));
    return all;
  }
}

/**
 * The object store that Ionic Storage kept this app's entries in, in a database of the store's
 * name, so that entries stored by earlier versions of the app are read as they were.
 */
export const OBJECT_STORE_NAME = '_ionickv';

/**
 * IndexedDB through idb-keyval, one database per name; values are kept by structured clone, so
 * their types survive.
 */
export class IndexedDbKeyValueStore extends KeyValueStore {
  private store: UseStore | undefined;

  constructor(private readonly name = 'race-follower') {
    super();
  }

  /** Opened at first use, so that building the service touches no storage. */
  private opened(): UseStore {
    return (this.store ??= createStore(this.name, OBJECT_STORE_NAME));
  }

  get(key: string): Promise<unknown> {
    return get(key, this.opened());
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.opened());
  }

  remove(key: string): Promise<void> {
    return del(key, this.opened());
  }

  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    // Every key in this database was written by set(), as a text.
    for (const [key, value] of await entries(this.opened())) visit(value, key as string);
  }

  /** One request for the values alone, where `forEach` asks for the keys too. */
  override values(): Promise<unknown[]> {
    return values(this.opened());
  }
}

/**
 * A store of its own for the passage alerts: every entry of the main store is read as a
 * favourite, so nothing else may live there.
 */
export const PASSAGE_ALERT_STORE = new InjectionToken<KeyValueStore>('passage alert store', {
  providedIn: 'root',
  factory: () => new IndexedDbKeyValueStore('race-follower-alerts'),
});
