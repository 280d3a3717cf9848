import type { Locator, Page } from 'playwright-core';
import { TeamRow, TeamRows } from './team-rows';

/** The Teams page: the search tabs, the search field or choice list, and ten rows at a time. */
export class TeamSearchScreen {
  private readonly host: Locator;
  readonly rows: TeamRows;

  constructor(private readonly page: Page) {
    this.host = page.locator('app-team-search');
    this.rows = new TeamRows(this.host.locator(TeamRow.hostSelector));
  }

  /** How many Teams pages the page area holds (0 or 1). */
  pagesOpen(): Promise<number> {
    return this.page.locator('app-teams-page').count();
  }

  isShown(): Promise<boolean> {
    return this.page.locator('app-teams-page').isVisible();
  }

  /** Chooses the search tab with this label ("Rider", "Team", "Nationality" …). */
  chooseTab(label: string): Promise<void> {
    // The tab role sits on the button inside Ionic's segment button, whose host takes the tap.
    const tab = this.page.getByRole('tab', { name: label, exact: true });
    return this.host.locator('ion-segment-button').filter({ has: tab }).click();
  }

  /** The tabs' labels, for reading their text and whether it fits. */
  tabLabelElements(): Locator {
    return this.host.locator('ion-segment-button ion-label');
  }

  /** Types `text` into the search field in one go, as a paste would. */
  searchFor(text: string): Promise<void> {
    return this.host.getByRole('searchbox').fill(text);
  }

  /** The search field itself, for typing key by key or reading its focus. */
  searchField(): Locator {
    return this.host.getByRole('searchbox');
  }

  loadMore(): Promise<void> {
    return this.host.getByRole('button', { name: 'Load more' }).click();
  }

  async canLoadMore(): Promise<boolean> {
    return (await this.host.getByRole('button', { name: 'Load more' }).count()) === 1;
  }

  /** What the search says when nothing matched ('' while something does). */
  noMatchText(): Promise<string> {
    return this.host.getByRole('status').innerText();
  }

  /** The rows' texts, rows apart by a line of "--": one string that changes with any row. */
  async rowsText(): Promise<string> {
    return (await this.rows.texts()).join('\n--\n');
  }
}
