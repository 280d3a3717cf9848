/** The part of the side menu the closer drives. */
export interface ClosableMenu {
  close(): Promise<boolean>;
}

/**
 * Closes the side menu after an entry has been chosen. Ionic ignores a close asked for while the
 * menu is still sliding open, which would leave it open over the new page; such a close is kept
 * and made as soon as the menu has finished opening. Fed with the menu's own events.
 */
export class MenuCloser {
  private opening = false;
  private closeWhenOpen = false;

  constructor(private readonly menu: () => ClosableMenu | undefined) {}

  willOpen(): void {
    this.opening = true;
  }

  didOpen(): void {
    this.opening = false;
    if (!this.closeWhenOpen) return;
    this.closeWhenOpen = false;
    this.closeNow();
  }

  didClose(): void {
    this.opening = false;
    this.closeWhenOpen = false;
  }

  /** A new menu replaced the old one, which may have gone mid-animation. */
  reset(): void {
    this.opening = false;
    this.closeWhenOpen = false;
  }

  close(): void {
    if (this.opening) this.closeWhenOpen = true;
    else this.closeNow();
  }

  private closeNow(): void {
    void this.menu()
      ?.close()
      .catch(() => undefined);
  }
}
