import type { Locator, Page } from 'playwright-core';

/**
 * A team's profile page: the back arrow, the neighbours' badges and gaps, the name and riders,
 * "Favourite"/"Unfavourite" and "Share", the live position, the overview table, the arrival
 * estimates with "Alert me", and the weather.
 */
export class TeamProfileScreen {
  private readonly host: Locator;

  constructor(private readonly page: Page) {
    this.host = page.locator('app-team-profile');
  }

  /** How many profile pages the page area holds. */
  pagesOpen(): Promise<number> {
    return this.page.locator('app-team-profile-page').count();
  }

  /** Whether a profile is drawn (its name heading is on screen). */
  async isShown(): Promise<boolean> {
    return (await this.host.locator('.name').count()) === 1;
  }

  /** The name heading: the team's name (and its jerseys' pictures, which have no text). */
  name(): Promise<string> {
    return this.host.locator('.name').innerText();
  }

  riders(): Promise<string[]> {
    return this.host.locator('.rider').allInnerTexts();
  }

  /** The live position line: "3rd," (the gap time stands beside it in `livePositionLine`). */
  livePosition(): Promise<string> {
    return this.host.locator('.live-position').innerText();
  }

  /** The live position's own live region, which a screen reader announces politely. */
  livePositionRegion(): Locator {
    return this.host.locator('.live-position');
  }

  /** The position and the gap time: "3rd, +1:02". */
  livePositionLine(): Promise<string> {
    return this.host.locator('.live-row .value').innerText();
  }

  /** The number of the team ahead, as its badge shows it. */
  teamAhead(): Promise<string> {
    return this.host.locator('.neighbours .badge.ahead').innerText();
  }

  /** Whether the neighbour graphic (the teams ahead and behind, and the gaps) is drawn. */
  async showsNeighbours(): Promise<boolean> {
    return (await this.host.locator('.neighbours').count()) === 1;
  }

  /** A withdrawn team's "Last seen at 53.2 km", or undefined where the profile does not say it. */
  async lastSeen(): Promise<string | undefined> {
    const line = this.host.locator('.last-seen');
    return (await line.count()) === 0 ? undefined : line.innerText();
  }

  /** The overview table's body, a row a string ("Average speed 21.3 km/h"). */
  overviewRows(): Promise<string[]> {
    return this.host.locator('.overview tbody tr').allInnerTexts();
  }

  /** Temperature, wind speed and gradient, as shown. */
  weatherValues(): Promise<string[]> {
    return this.host.locator('.weather .values span').allInnerTexts();
  }

  /** The arrival estimates, one line each ("Finish in 12.3 km, about 14:05"). */
  estimates(): Promise<string[]> {
    return this.host
      .getByRole('region', { name: 'Arrival estimates' })
      .locator('.estimate')
      .allInnerTexts();
  }

  /** The "Alert me" switch of a favourite's passage alerts (Ionic's toggle, which takes the tap). */
  passageAlert(): Locator {
    return this.host.getByRole('switch', { name: 'Alert me' }).first();
  }

  getText(): Promise<string> {
    return this.host.innerText();
  }

  /** "Favourite" is offered: the team is not a favourite yet. */
  async offersFavourite(): Promise<boolean> {
    return (await this.favouriteButton().count()) === 1;
  }

  /** "Unfavourite" is offered: the team is a favourite. */
  async offersUnfavourite(): Promise<boolean> {
    return (await this.unfavouriteButton().count()) === 1;
  }

  favourite(): Promise<void> {
    return this.favouriteButton().click();
  }

  /** Taps "Unfavourite", which asks first in an alert. */
  unfavourite(): Promise<void> {
    return this.unfavouriteButton().click();
  }

  share(): Promise<void> {
    return this.host.getByRole('button', { name: 'Share', exact: true }).click();
  }

  back(): Promise<void> {
    return this.host.getByRole('button', { name: 'Back', exact: true }).click();
  }

  private favouriteButton(): Locator {
    return this.host.getByRole('button', { name: 'Favourite', exact: true });
  }

  private unfavouriteButton(): Locator {
    return this.host.getByRole('button', { name: 'Unfavourite', exact: true });
  }

  /** The "Splits" section, where the installation has a history service. */
  splits(): Locator {
    return this.host.getByRole('region', { name: 'Splits' });
  }

  /**
   * The split rows as shown: for a point reached its name, "km N.N", the time, the split, the
   * position and the places; for one ahead its name, "km N.N", the time and "expected".
   */
  async splitRows(): Promise<string[][]> {
    const rows = this.splits().locator('tbody tr');
    const texts: string[][] = [];
    for (const row of await rows.all()) {
      const point = (await row.locator('.point').innerText()).trim();
      const km = (await row.locator('.km').innerText()).trim();
      const cells = (await row.locator('td').allInnerTexts()).map((text) => text.trim());
      texts.push([point, km, ...cells]);
    }
    return texts;
  }
}
