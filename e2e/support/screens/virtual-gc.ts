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

  /** The rows of the `index`th category. */
  rowsOfCategory(index: number): TeamRows {
    return new TeamRows(this.sections.nth(index).locator(TeamRow.hostSelector));
  }
}
