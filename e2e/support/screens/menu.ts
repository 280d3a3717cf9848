import type { Locator, Page } from 'playwright-core';
import { waitFor } from '../wait';

/** The part of Ionic's menu element the reader uses. */
interface HTMLIonMenuLike extends HTMLElement {
  isOpen(): Promise<boolean>;
}

/**
 * The side menu: the "Open menu" button of the page on top, the stage line, one entry per page,
 * the entry of the page on top marked as the current one, and the language choice. The menu
 * button is found by its name in the language on screen (`openMenuName`, English unless told).
 */
export class MenuScreen {
  private readonly menu: Locator;

  constructor(
    private readonly page: Page,
    private readonly openMenuName = 'Open menu',
  ) {
    this.menu = page.locator('ion-menu');
  }

  /** Whether the menu exists (it gives way to the race curtain). */
  async isPresent(): Promise<boolean> {
    return (await this.menu.count()) === 1;
  }

  isOpen(): Promise<boolean> {
    return this.menu.evaluate((element) => (element as HTMLIonMenuLike).isOpen());
  }

  /** Ionic's mark of a menu on its way open or shut: set from the first frame of sliding open. */
  isSliding(): Promise<boolean> {
    return this.menu.evaluate((element) => element.classList.contains('show-menu'));
  }

  /** Taps the "Open menu" button of the page on top. */
  tapMenuButton(): Promise<void> {
    return this.page
      .getByRole('button', { name: this.openMenuName, exact: true })
      .filter({ visible: true })
      .first()
      .click();
  }

  entry(title: string): Locator {
    return this.menu.getByRole('button', { name: title, exact: true });
  }

  /**
   * Opens the menu and, once it has finished opening, chooses an entry by its title; then waits
   * until the app has closed the menu again.
   */
  async openEntry(title: string): Promise<void> {
    await this.tapMenuButton();
    await waitFor('the menu has opened', () => this.isOpen(), 10_000);
    await this.entry(title).click();
    await waitFor(
      'the menu has closed',
      async () => !(await this.isOpen()) && !(await this.isSliding()),
      10_000,
    );
  }

  /** Every entry's title, in menu order. */
  entryTitles(): Promise<string[]> {
    return this.menu.locator('ion-item').allInnerTexts();
  }

  /** The entries marked as the page on top, for a screen reader (`aria-current="page"`). */
  currentEntries(): Promise<string[]> {
    return this.menu.locator('ion-item[aria-current="page"]').allInnerTexts();
  }

  /** The entries drawn as the page on top. */
  highlightedEntries(): Promise<string[]> {
    return this.menu.locator('ion-item.selected').allInnerTexts();
  }

  /** "Stage 3" above the entries. */
  async stageLine(): Promise<string | undefined> {
    return (await this.stageLineRegion().textContent())?.trim();
  }

  /**
   * Opens the menu and chooses a language by its own name ("Deutsch", "Français") in the choice
   * labelled `label` in the language on screen ("Language", "Sprache", "Langue"). The menu stays
   * open.
   */
  async chooseLanguage(label: string, language: string): Promise<void> {
    await this.tapMenuButton();
    await waitFor('the menu has opened', () => this.isOpen(), 10_000);
    await this.languageChoice(label).selectOption({ label: language });
  }

  /** The language choice, by its label in the language on screen. */
  languageChoice(label: string): Locator {
    return this.menu.getByRole('combobox', { name: label, exact: true });
  }

  /** The stage line's live region. */
  stageLineRegion(): Locator {
    return this.page.locator('.menu-stage');
  }
}
