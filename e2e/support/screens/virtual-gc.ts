import type { Locator, Page } from 'playwright-core';
import { TeamRow, TeamRows } from './team-rows';

/** The Virtual GC page: the five best teams of each category, a section a category. */
export class VirtualGcScreen {
  private readonly sections: Locator;

  constructor(private readonly page: Page) {
    this.sections = page.locator('app-gc-results section');
  }

  pagesOpen(): Promise<number> {
    return this.page.locator('app-hc-results-page').count();
  }

  /** The category headings, in order. */
  async categories(): Promise<string[]> {
    return (await this.sections.locator('ion-list-header').allInnerTexts()).map((heading) =>
      heading.trim(),
    );
  }

  /** The rows of every category, in screen order. */
  get rows(): TeamRows {
    return new TeamRows(this.sections.locator(TeamRow.hostSelector));
  }

  /** Taps "All … teams" beside a category's heading, which opens its whole standing. */
  openWholeCategory(category: string): Promise<void> {
    return this.page.getByRole('button', { name: `All ${category} teams`, exact: true }).click();
  }

  /** How many whole-category standings are open (0 or 1). */
  standingsOpen(): Promise<number> {
    return this.page.locator('app-category-standing-page').count();
  }

  /** The page title of the open whole-category standing. */
  standingTitle(): Promise<string> {
    return this.page.locator('app-category-standing-page ion-title').innerText();
  }

  /** The rows the whole-category standing has drawn (only those in and near view exist). */
  get standingRows(): TeamRows {
    return new TeamRows(this.page.locator(`app-category-standing ${TeamRow.hostSelector}`));
  }

  /** Scrolls the whole-category standing by `pixels`, as a swipe or the mouse wheel would. */
  async scrollStanding(pixels: number): Promise<void> {
    await this.page.locator('app-category-standing cdk-virtual-scroll-viewport').hover();
    await this.page.mouse.wheel(0, pixels);
  }

  /** The rows of the `index`th category. */
  rowsOfCategory(index: number): TeamRows {
    return new TeamRows(this.sections.nth(index).locator(TeamRow.hostSelector));
  }
}
