/*
 * Runs PassageAlerts against an in-memory store, a notifier that can refuse, and a toast
 * controller that collects messages. A test opts a team in with toggle, then sends two or more
 * team loads: the first only gives the positions to compare with, and a later one can produce a
 * passage. The fakes are rebuilt for each test but outlive a call to start, which is how a restart
 * of the app on the same device is played.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { KeyValueStore, PASSAGE_ALERT_STORE } from '../../platform/key-value-store';
import { LocalNotice, LocalNotifier } from '../../platform/local-notifier';
import type { Route } from '../../race-data/route';
import type { Team } from '../../race-data/team/team';
import { PassageAlerts } from './passage-alerts.service';
import { provideEnglishTexts } from '../../testing/english-texts';

/**
 * Entries stay readable to the tests, which look at the raw keys after the service has written
 * them.
 */
class MapStore extends KeyValueStore {
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: unknown) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
  async forEach(visit: (value: unknown, key: string) => void) {
    // Map.forEach calls back with the value first and the key second, the order that visit
    // expects.
    this.entries.forEach(visit);
  }
}

/**
 * Covers the calls the service makes on its notifier. The permission is never "undecided" here, so
 * toggle does not go on to ask for it.
 */
class FakeNotifier {
  readonly shown: LocalNotice[] = [];
  permitted = true;
  async permission() {
    return this.permitted ? 'granted' : 'denied';
  }
  async ask() {
    return this.permitted;
  }
  async schedule(notice: LocalNotice) {
    // The rejection is what sends the service to its toast: notify catches it and returns false.
    if (!this.permitted) throw new Error('not permitted');
    this.shown.push(notice);
  }
}

const route = {
  stageId: 4,
  map: [],
  profile: [
    { x: 0, y: 0 },
    { x: 10, y: 0, pointOfInterest: 'Water Point 1' },
    { x: 34.5, y: 0, pointOfInterest: 'Water Point 2' },
    { x: 50, y: 0 },
  ],
} as Route;

/**
 * Both distances are derived from one number on a 50 km stage, so a team at 50 has 0 km left and
 * counts as finished.
 */
const team = (number: number, distanceFromStart: number, favourite = true): Team =>
  ({
    favourite,
    teamProfile: { number, name: `Team ${number}` },
    teamTelemetry: {
      distanceFromStart,
      distanceToFinish: 50 - distanceFromStart,
      isWithdrawn: false,
    },
  }) as unknown as Team;

describe('PassageAlerts', () => {
  let store: MapStore;
  let notifier: FakeNotifier;
  let toasts: string[];

  // Resetting the test module drops the old service with its opt-ins and previous teams. The new
  // one has to read its opt-ins back from the same store.
  function start(): PassageAlerts {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...provideEnglishTexts(),
        { provide: Store, useValue: {} },
        { provide: PASSAGE_ALERT_STORE, useValue: store },
        { provide: LocalNotifier, useValue: notifier },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void toasts.push(message),
            }),
          },
        },
      ],
    });
    return TestBed.inject(PassageAlerts);
  }

  beforeEach(() => {
    store = new MapStore();
    notifier = new FakeNotifier();
    toasts = [];
  });

  it('tells an opted-in team passing a point once, naming the point and its distance', async () => {
    const alerts = start();
    await alerts.toggle(7);
    await alerts.onTeamLoad([team(7, 30), team(8, 30)], route, 4);
    // Going from 30 to 36 crosses km 34.5 for both teams, but only team 7 was opted in. The next
    // load, from 36 to 37, crosses no point.
    await alerts.onTeamLoad([team(7, 36), team(8, 36)], route, 4);
    await alerts.onTeamLoad([team(7, 37), team(8, 37)], route, 4);
    expect(notifier.shown.map(({ title, body }) => `${title}: ${body}`)).toEqual([
      'Team 7: passed Water Point 2 (km 34.5)',
    ]);
  });

  it('does not tell a passage again after a restart, and keeps the opt-in', async () => {
    const first = start();
    await first.toggle(7);
    await first.onTeamLoad([team(7, 30)], route, 4);
    await first.onTeamLoad([team(7, 36)], route, 4);

    const again = start();
    await again.onTeamLoad([team(7, 30)], route, 4);
    await again.onTeamLoad([team(7, 36)], route, 4);
    expect(again.isOptedIn(7)).toBe(true);
    expect(notifier.shown).toHaveLength(1);
  });

  it('shows a toast when notifications are refused', async () => {
    notifier.permitted = false;
    const alerts = start();
    await alerts.toggle(7);
    await alerts.onTeamLoad([team(7, 45)], route, 4);
    // The distance to the finish drops from 5 to 0, which makes the passage a finish. The toast
    // has no title, so its line names the team.
    await alerts.onTeamLoad([team(7, 50)], route, 4);
    expect(toasts).toEqual(['Team 7 finished']);
  });

  it('tells nothing for an opted-in team that is no longer a favourite', async () => {
    const alerts = start();
    await alerts.toggle(7);
    await alerts.onTeamLoad([team(7, 30, false)], route, 4);
    await alerts.onTeamLoad([team(7, 36, false)], route, 4);
    expect(notifier.shown).toEqual([]);
  });

  it("tells nothing while the route in the store is another stage's", async () => {
    const alerts = start();
    await alerts.toggle(7);
    // The route is stage 4's while the teams ride stage 5, so both loads return before any points
    // are compared, although km 34.5 is crossed.
    await alerts.onTeamLoad([team(7, 30)], route, 5);
    await alerts.onTeamLoad([team(7, 36)], route, 5);
    expect(notifier.shown).toEqual([]);
  });

  it('keeps its entries apart from the favourites and forgets the opt-in when toggled off', async () => {
    const alerts = start();
    await alerts.toggle(7);
    // A second toggle finds the number in the set, deletes it and removes its stored entry.
    await alerts.toggle(7);
    await alerts.onTeamLoad([team(7, 5)], route, 4);
    // Km 10 lies between 5 and 12, so an opt-in left behind would show up as a notice.
    await alerts.onTeamLoad([team(7, 12)], route, 4);
    expect(alerts.isOptedIn(7)).toBe(false);
    expect([...store.entries.keys()].filter((key) => key.startsWith('alert-'))).toEqual([]);
    expect(notifier.shown).toEqual([]);
  });
});
