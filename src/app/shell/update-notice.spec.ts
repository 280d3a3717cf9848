import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, Subject } from 'rxjs';
import en from '../../../public/assets/i18n/en.json';
import { AppUpdates } from '../platform/app-updates';
import { UpdateNotice } from './update-notice';

interface ToastOptions {
  message: string;
  buttons: { text: string; handler: () => void }[];
}

async function setUp() {
  const versionUpdates = new Subject<VersionEvent>();
  const toasts: ToastOptions[] = [];
  let dismiss: () => void = () => undefined;
  const reloads: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
      }),
      { provide: SwUpdate, useValue: { versionUpdates } },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ToastOptions) => {
            toasts.push(options);
            return {
              present: async () => undefined,
              onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
            };
          },
        },
      },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const updates = TestBed.inject(AppUpdates);
  updates.reload = () => void reloads.push('reload');
  TestBed.inject(UpdateNotice).start();
  return { versionUpdates, toasts, reloads, dismiss: () => dismiss() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const version = { hash: 'a', appData: {} };

describe('UpdateNotice', () => {
  it('offers "Reload" once a new version is ready, not while it is only found', async () => {
    const { versionUpdates, toasts, reloads } = await setUp();

    versionUpdates.next({ type: 'VERSION_DETECTED', version });
    await settle();
    expect(toasts).toEqual([]);

    versionUpdates.next({
      type: 'VERSION_READY',
      currentVersion: version,
      latestVersion: { hash: 'b', appData: {} },
    });
    await settle();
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
    await settle();
    versionUpdates.next(ready('c'));
    await settle();
    expect(toasts).toHaveLength(1);
    dismiss();
    await settle();
    versionUpdates.next(ready('d'));
    await settle();
    expect(toasts).toHaveLength(2);
  });
});
