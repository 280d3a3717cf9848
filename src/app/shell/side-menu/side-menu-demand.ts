import { Injectable, signal } from '@angular/core';

/** What the menu button needs of the built menu. */
export interface OpenableMenu {
  open(): Promise<boolean>;
  toggle(): Promise<boolean>;
}

/**
 * The side menu is built after the first view; a tap on the menu button before that asks for it.
 * A tap opens or closes a menu that is there; a tap that found none is kept, and the menu opens
 * as soon as it has been built and drawn.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuDemand {
  private readonly asked = signal(false);
  private menu: OpenableMenu | undefined;
  private openWhenReady = false;

  /** Whether the menu has been asked for before its time. */
  readonly wanted = this.asked.asReadonly();

  /** The menu button was tapped. */
  buttonTapped(): void {
    if (this.menu) {
      void this.menu.toggle().catch(() => undefined);
      return;
    }
    this.openWhenReady = true;
    this.asked.set(true);
  }

  /** The menu has been drawn and takes taps. */
  ready(menu: OpenableMenu): void {
    this.menu = menu;
    if (!this.openWhenReady) return;
    this.openWhenReady = false;
    void menu.open().catch(() => undefined);
  }

  /** The menu has gone (the race curtain took the screen). */
  gone(menu: OpenableMenu): void {
    if (this.menu === menu) this.menu = undefined;
  }
}
