/*
 * Checks what the Ionic set-up promises the rest of the app, against the real Ionic library:
 * settings are in force early, pages built by the navigation receive their parameters, and its
 * components redraw without waiting for an animation frame. The providers are configured anew for
 * each test and take effect once the injector is created.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { componentOnReady } from '@ionic/core/components';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { provideIonicFrame } from './ionic-providers';

/**
 * A minimal page whose whole text is its signal input, so the element's text shows whether a
 * parameter arrived.
 */
@Component({
  selector: 'app-pushed-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `{{ data() }}`,
})
class PushedPage {
  readonly data = input<number>();
}

describe('provideIonicFrame', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicFrame({ useSetInputAPI: true, swipeBackEnabled: false }),
      ],
    });
  });

  it('starts Ionic with the given settings before the first view', () => {
    // Asking for any token makes TestBed build its injector, which runs the initialisation; the
    // value itself is not needed.
    TestBed.inject(Injector);
    expect(document.documentElement.classList).toContain('ion-ce');
    // The fallback passed is `true`, so `false` can only come from the configured setting.
    expect(TestBed.inject(Config).getBoolean('swipeBackEnabled', true)).toBe(false);
  });

  it('lets the navigation build pages whose parameters reach their signal inputs', async () => {
    const delegate = TestBed.inject(AngularDelegate).create(
      TestBed.inject(EnvironmentInjector),
      TestBed.inject(Injector),
    );
    const container = document.createElement('div');
    const element = (await delegate.attachViewToDom(container, PushedPage, {
      data: 42,
    })) as HTMLElement;
    // Without zones, setting the input only schedules a change detection; the text is not there
    // until that has run.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent).toBe('42');
  });

  it('has an Ionic component draw a change at the end of the task that made it, not at a later frame', async () => {
    TestBed.inject(Injector);
    defineSearchbar();
    const field = document.createElement('ion-searchbar');
    document.body.append(field);
    // The first draw has to be over before frames are stubbed, so that only the change made below
    // is judged.
    await new Promise<void>((ready) => componentOnReady(field, () => ready()));
    // The stub drops its callback, so a redraw that relied on a frame would not happen at all.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      field.value = 'van der';
      // Two turns of the microtask queue, with no timer or frame between, are all the time the
      // redraw is given.
      await Promise.resolve();
      await Promise.resolve();
      expect(field.classList).toContain('searchbar-has-value');
      expect(frames).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation leaves neither the stub nor the field behind
      // for later tests.
      frames.mockRestore();
      field.remove();
    }
  });
});
