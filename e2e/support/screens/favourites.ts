import type { Locator, Page } from 'playwright-core';
import { TeamRow, TeamRows } from './team-rows';

/**
 * The Favourites page: the favourites by category, or, with none, the prompt ("You currently
 * have no favourites", "Find teams") above the top teams to add from.
 */
export class FavouritesScreen {
  private readonly host: Locator;
  /** Every row on the page: the favourites, or the top teams under the prompt. */
  readonly rows: TeamRows;
  /** The favourites' rows, category by category (none while the prompt shows). */
  readonly favouriteRows: TeamRows;

  constructor(private readonly page: Page) {
    this.host = page.locator('app-my-favourites');
    this.rows = new TeamRows(this.host.locator(TeamRow.hostSelector));
    this.favouriteRows = new TeamRows(
      this.host.locator(`section.category ${TeamRow.hostSelector}`),
    );
  }

  pagesOpen(): Promise<number> {
    return this.page.locator('app-favourites-page').count();
  }

  async showsPrompt(): Promise<boolean> {
    return (await this.host.getByText('You currently have no favourites').count()) === 1;
  }

  findTeams(): Promise<void> {
    return this.host.getByRole('button', { name: 'Find teams' }).click();
  }

  /** The category headings of the favourites, in order. */
  async categories(): Promise<string[]> {
    return (await this.host.locator('section.category ion-list-header').allInnerTexts()).map(
      (heading) => heading.trim(),
    );
  }

  getText(): Promise<string> {
    return this.host.innerText();
  }
}
