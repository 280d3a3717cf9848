import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, IonicConfig, setPlatformOptions } from '@ionic/core/components';

/** Ionic's settings, with the Angular binding's own switch for signal inputs on pushed pages. */
export type IonicFrameConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * What the Ionic components need to run: their settings, started before the first view, and the
 * delegate through which `ion-nav` builds pages. `provideIonicAngular` gives the same and also
 * the modal and popover controllers and the router outlet's input binding, which pull the modal,
 * the popover and Angular's router into the first download; the app navigates with `ion-nav`
 * and opens no modal or popover, so it starts without them.
 */
export function provideIonicFrame(config: IonicFrameConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-element build marks the document so that components not yet defined still show.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
      setPlatformOptions({ raf: atEndOfTask });
    }),
    AngularDelegate,
  ]);
}

/**
 * When the Ionic components draw a change of their state: at the end of the task that made it
 * (Stencil's own choice while the page is hidden) rather than in the next animation frame. A
 * keystroke in a search field then changes the field and the rows in one frame, where drawing
 * the field's clear button a frame later cost the page a second frame of its own.
 */
function atEndOfTask(draw: FrameRequestCallback): number {
  queueMicrotask(() => draw(performance.now()));
  return 0;
}
