import { inject, Injectable, Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import { reloadable } from './reloadable-import';

/**
 * Ionic's toast code (the element, its animations and the overlay machinery) is not part of the
 * first screen: it is fetched at the first toast, or ahead with the pages once the first view is
 * shown, so that it is there when a toast comes on a weak signal.
 */
export const loadToastCode = reloadable(() => import('@ionic/angular/toast-controller'));

/** Ionic's toasts, their code loaded on demand. */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(Injector);

  async create(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await loadToastCode();
    return this.injector.get(ToastController).create(options);
  }
}
