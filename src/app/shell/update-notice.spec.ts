/*
 * Runs `UpdateNotice` against a fake service worker and a fake toast controller, so that a test
 * decides when a version appears and when a toast closes. `setUp` wires the fakes, loads the
 * English texts, starts the notice and hands back the recorded toasts, reloads and check counts.
 * The first group pushes version events and looks at the toasts they lead to. The second group
 * runs on fake timers and counts how often the service worker is asked.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, Subject } from 'rxjs';
import en from '../../../public/assets/i18n/en.json';
import { AppUpdates } from '../platform/app-updates';
import { nextTask } from '../testing/settle';
import { UPDATE_CHECK_PERIOD_MS, UpdateNotice } from './update-notice';

interface ToastOptions {
  message: string;
  buttons: { text: string; handler: () => void }[];
}

/** The service worker's side of `SwUpdate`: version events, and the checks the app asks for. */
function fakeSwUpdate(isEnabled = true) {
  // A plain Subject replays nothing: an event sent before `start()` has subscribed would be lost,
  // so tests push events only after `setUp`.
  const versionUpdates = new Subject<VersionEvent>();
  const checks = { count: 0, fail: false };
  return {
    checks,
    swUpdate: {
      isEnabled,
      versionUpdates,
      checkForUpdate: () => {
        checks.count++;
        // `fail` is read at each call, so a test can set it before or after the notice has
        // started. `false` is the answer for "no new version found".
        return checks.fail ? Promise.reject(new Error('offline')) : Promise.resolve(false);
      },
    },
  };
}

async function setUp(sw = fakeSwUpdate()) {
  const toasts: ToastOptions[] = [];
  // Replaced by the resolver of the latest toast once the code under test waits for its closing.
  let dismiss: () => void = () => undefined;
  const reloads: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
      }),
      { provide: SwUpdate, useValue: sw.swUpdate },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ToastOptions) => {
            toasts.push(options);
            return {
              present: async () => undefined,
              // The promise stays open until the test calls `dismiss`, which stands for the toast
              // leaving the screen.
              onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
            };
          },
        },
      },
    ],
  });
  // The texts must be loaded before the first notice, because `show` reads them with `instant`,
  // which does not wait for a loader.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const updates = TestBed.inject(AppUpdates);
  // Records the press of the button where a real reload would take the test page away.
  updates.reload = () => void reloads.push('reload');
  TestBed.inject(UpdateNotice).start();
  return {
    versionUpdates: sw.swUpdate.versionUpdates,
    checks: sw.checks,
    toasts,
    reloads,
    // Wrapped in a function so that the variable is read when called; handing out `dismiss` itself
    // would freeze the empty placeholder.
    dismiss: () => dismiss(),
  };
}

const version = { hash: 'a', appData: {} };

describe('UpdateNotice', () => {
  it('offers "Reload" once a new version is ready, not while it is only found', async () => {
    const { versionUpdates, toasts, reloads } = await setUp();

    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    // The toast is created asynchronously, so the empty list proves something only after a task
    // has passed.
    await nextTask();
    expect(toasts).toEqual([]);

    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash: 'b', appData: {} },
    });
    await nextTask();
    expect(toasts.map((t) => [t.message, t.buttons.map((b) => b.text)])).toEqual([
      ['A new version is available', ['Reload']],
    ]);
    toasts[0].buttons[0].handler();
    expect(reloads).toEqual(['reload']);
  });

  it('shows one notice for versions found while it is up, and a new one after it was closed', async () => {
    const { versionUpdates, toasts, dismiss } = await setUp();
    const ready = (hash: string): VersionEvent => ({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash, appData: {} },
    });
    versionUpdates.next(ready('b'));
    await nextTask();
    // Version "c" arrives while the first toast is still open, so `show` returns early.
    versionUpdates.next(ready('c'));
    await nextTask();
    expect(toasts).toHaveLength(1);
    dismiss();
    // The flag that blocks a second notice is cleared in a promise callback, so "d" must wait for
    // it to run.
    await nextTask();
    versionUpdates.next(ready('d'));
    await nextTask();
    expect(toasts).toHaveLength(2);
  });
});

describe('UpdateNotice asking the service worker for a new version', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Puts the real `visibilityState` back; a later test would otherwise start with the mocked
    // one.
    vi.restoreAllMocks();
  });

  /** Makes the page hidden or visible, as the browser does when the app leaves or returns. */
  function setVisibility(state: DocumentVisibilityState): void {
    // The property is read-only, so its getter is mocked, and before the event, because a listener
    // reads the state when the event arrives.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('asks at start and then every 15 minutes, whatever the checks answered', async () => {
    const sw = fakeSwUpdate();
    sw.checks.fail = true;
    const { checks } = await setUp(sw);
    // The first check comes from a timer of 0 ms, which fires only when the fake clock is moved.
    await vi.advanceTimersByTimeAsync(0);
    expect(checks.count).toBe(1);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS - 1);
    expect(checks.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks.count).toBe(2);
    // Two more periods add two checks to the two already made, although each one was rejected.
    await vi.advanceTimersByTimeAsync(2 * UPDATE_CHECK_PERIOD_MS);
    expect(checks.count).toBe(4);
  });

  it('asks again each time the app comes back to the foreground, not when it leaves', async () => {
    const { checks } = await setUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(checks.count).toBe(1);
    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(checks.count).toBe(1);
    setVisibility('visible');
    // No timer has to run here: the check follows the event directly. The minute spent hidden is
    // far below the 15-minute period, so the timer adds nothing to the count.
    expect(checks.count).toBe(2);
    setVisibility('hidden');
    setVisibility('visible');
    expect(checks.count).toBe(3);
  });

  it('asks nothing where no service worker runs (native shell, development server)', async () => {
    const { checks } = await setUp(fakeSwUpdate(false));
    // Both triggers, the timer and the return to the foreground, get their chance before the count
    // is read.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_PERIOD_MS);
    setVisibility('visible');
    expect(checks.count).toBe(0);
  });
});
