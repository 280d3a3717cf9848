/*
 * Runs the provider against a device store held in a Map, so a test can fill or read the entries
 * directly and see what the provider wrote. The store double replaces reading, writing, removing
 * and visiting, while listing the values is left to the inherited class. Flags on the double make
 * writes wait or fail, which is how the tests tell a started write from a finished one. Since
 * adding and removing return nothing to await, the tests let a task pass before they look at the
 * entries.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../platform/key-value-store';
import { nextTask } from '../testing/settle';
import { FavouritesStorageProvider } from './favourites-storage.provider';

/** An in-memory device store that keeps value types; writes can be held back or made to fail. */
class MemoryStore extends KeyValueStore {
  /**
   * A Map keeps insertion order, so the tests can compare entries and values as ordered lists.
   */
  readonly entries = new Map<string, unknown>();
  failVisits = false;
  failWrites = false;
  /**
   * Completions of writes held back, in call order, until `release` runs them.
   */
  private held: (() => void)[] = [];
  holdWrites = false;

  async get(key: string): Promise<unknown> {
    // `has` separates an absent key, answered with null, from a key that holds undefined.
    return this.entries.has(key) ? this.entries.get(key) : null;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.write(() => this.entries.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.write(() => this.entries.delete(key));
  }

  async forEach(visit: (value: unknown, key: string) => void): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise and not an exception.
    if (this.failVisits) throw new Error('IndexedDB unavailable');
    for (const [key, value] of this.entries) visit(value, key);
  }

  release(): void {
    // `splice(0)` empties the queue before the first completion runs, so a second release cannot
    // repeat a write.
    this.held.splice(0).forEach((complete) => complete());
  }

  private write(change: () => void): Promise<void> {
    // Failure is checked before holding: with both flags set a write rejects at once and leaves
    // the entries alone.
    if (this.failWrites) return Promise.reject(new Error('quota exceeded'));
    if (!this.holdWrites) {
      change();
      return Promise.resolve();
    }
    // The change is applied only on release, and before the promise resolves, so whoever awaits
    // the write finds it in the entries.
    return new Promise((resolve) => this.held.push(() => (change(), resolve())));
  }
}

function setUp() {
  const store = new MemoryStore();
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  return { store, favourites: TestBed.inject(FavouritesStorageProvider) };
}

type Listener = (reason: unknown) => void;
const nodeProcess = (
  globalThis as unknown as {
    process: { on(e: string, l: Listener): void; off(e: string, l: Listener): void };
  }
).process;

describe('FavouritesStorageProvider', () => {
  it('answers an empty list for an empty store', async () => {
    await expect(setUp().favourites.getFavourites()).resolves.toEqual([]);
  });

  it('keeps one entry per team under "team-" and the number, holding the number as a number', async () => {
    const { store, favourites } = setUp();
    favourites.addTeamToFavourites(101);
    favourites.addTeamToFavourites(101);
    favourites.addTeamToFavourites('12');
    await nextTask();
    // The second 101 overwrites the same key, and the text '12' gives the key "team-12" but the
    // number 12 as its value.
    expect([...store.entries]).toEqual([
      ['team-101', 101],
      ['team-12', 12],
    ]);
    await expect(favourites.getFavourites()).resolves.toEqual([101, 12]);
  });

  it('removes a favourite and changes nothing for a team that is none', async () => {
    const { store, favourites } = setUp();
    store.entries.set('team-5', 5).set('team-9', 9);
    // Removing 7 deletes a key that isn't there; the text '5' still finds "team-5", because the
    // key is built as text.
    favourites.removeTeamFromFavourites(7);
    favourites.removeTeamFromFavourites('5');
    await nextTask();
    expect([...store.entries]).toEqual([['team-9', 9]]);
  });

  it('hands on every stored value, the emergency message text included', async () => {
    const { store, favourites } = setUp();
    store.entries
      .set('team-3', 3)
      .set('notificationMessage', 'Storm: stage neutralised')
      .set('team-40', 40);
    await expect(favourites.getFavourites()).resolves.toEqual([3, 'Storm: stage neutralised', 40]);
  });

  it('fails when the store fails while visiting', async () => {
    const { store, favourites } = setUp();
    store.failVisits = true;
    await expect(favourites.getFavourites()).rejects.toThrow('IndexedDB unavailable');
  });

  it('returns from add and remove before the store has finished, and reports no failure', async () => {
    const { store, favourites } = setUp();
    store.holdWrites = true;
    expect(favourites.addTeamToFavourites(8)).toBeUndefined();
    // The held write has not reached the entries, so the list is still empty although the add has
    // returned.
    await expect(favourites.getFavourites()).resolves.toEqual([]);
    store.release();
    await nextTask();
    await expect(favourites.getFavourites()).resolves.toEqual([8]);

    store.holdWrites = false;
    store.failWrites = true;
    const unhandled = vi.fn();
    nodeProcess.on('unhandledRejection', unhandled);
    favourites.addTeamToFavourites(9);
    favourites.removeTeamFromFavourites(8);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener must stay on for a further task.
    await nextTask();
    nodeProcess.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // Key and value both count. 101 and '101' lead to the same key and compare as equal numbers,
  // while 110 stored under "team-101" answers false.
  it.each<[string, [string, unknown][], number | string, boolean]>([
    ['a stored number', [['team-101', 101]], 101, true],
    ['a stored number asked for as text', [['team-101', 101]], '101', true],
    ['a stored text asked for as a number', [['team-101', '101']], 101, true],
    ['no entry', [['team-10', 10]], 101, false],
    ['an entry holding another number', [['team-101', 110]], 101, false],
  ])('tells whether a team is a favourite for %s', async (_case, entries, number, answer) => {
    const { store, favourites } = setUp();
    entries.forEach(([key, value]) => store.entries.set(key, value));
    await expect(favourites.isTeamFavourite(number)).resolves.toBe(answer);
  });
});
