import type { Locator } from 'playwright-core';

/**
 * One team row, as the team search, the favourites and the virtual GC lists draw it: the number
 * badge, the team's name (a button that opens its profile), the riders, positions and gaps, and
 * the heart button named "Add … to favourites" or "Remove … from favourites".
 */
export class TeamRow {
  static readonly hostSelector = 'app-team-row';

  private readonly nameButton: Locator;

  constructor(readonly host: Locator) {
    this.nameButton = host.locator('.team-name');
  }

  /** Whether the row is on screen at all (a row of a list that has not arrived is not). */
  async exists(): Promise<boolean> {
    return (await this.host.count()) === 1;
  }

  name(): Promise<string> {
    return this.nameButton.innerText();
  }

  number(): Promise<string> {
    return this.host.locator('.badge').innerText();
  }

  riders(): Promise<string> {
    return this.host.locator('.riders').innerText();
  }

  /** "At start: 3rd Virtual GC Current: 2nd", and "Withdrawn" after it for a withdrawn team. */
  positions(): Promise<string> {
    return this.host.locator('.positions').innerText();
  }

  /** The current virtual GC position, and how it is marked ("current gain", "current loss"). */
  currentPosition(): Promise<string> {
    return this.host.locator('.current').innerText();
  }

  currentPositionMark(): Promise<string | null> {
    return this.host.locator('.current').getAttribute('class');
  }

  /** "Lead: 1:02 Trail: 0:30". */
  gaps(): Promise<string> {
    return this.host.locator('.gaps').innerText();
  }

  /** "12.3 km to go", in the favourites list. */
  distanceToGo(): Promise<string> {
    return this.host.locator('.distance-to-go').innerText();
  }

  /** A withdrawn team's "Last seen at 53.2 km", or undefined where the row does not say it. */
  async lastSeen(): Promise<string | undefined> {
    const line = this.host.locator('.last-seen');
    return (await line.count()) === 0 ? undefined : line.innerText();
  }

  /** "No position update for 10 min", or undefined while the row does not say so. */
  async positionUpdate(): Promise<string | undefined> {
    const line = this.host.locator('.position-update');
    return (await line.count()) === 0 ? undefined : line.innerText();
  }

  getText(): Promise<string> {
    return this.host.innerText();
  }

  /** Taps the team's name, which opens its profile. */
  open(): Promise<void> {
    return this.nameButton.click();
  }

  /** Taps the heart "Add … to favourites". */
  addToFavourites(): Promise<void> {
    return this.addButton().click();
  }

  /** Taps the heart of a favourite; the app asks first, in the alert "Unfavourite". */
  removeFromFavourites(): Promise<void> {
    return this.removeButton().click();
  }

  /** The heart reads "Remove <the row's team> from favourites": the team is a favourite. */
  async isFavourite(): Promise<boolean> {
    const name = await this.name();
    return (
      (await this.host.getByRole('button', { name: `Remove ${name} from favourites` }).count()) ===
      1
    );
  }

  /** The heart reads "Add <the row's team> to favourites": the team is not a favourite. */
  async offersAdd(): Promise<boolean> {
    const name = await this.name();
    return (
      (await this.host.getByRole('button', { name: `Add ${name} to favourites` }).count()) === 1
    );
  }

  // Taps find the heart by the pattern of its name rather than by a name read first, so that a
  // row redrawn with another team in between is still tapped where it stands.
  private addButton(): Locator {
    return this.host.getByRole('button', { name: /^Add .* to favourites$/ });
  }

  private removeButton(): Locator {
    return this.host.getByRole('button', { name: /^Remove .* from favourites$/ });
  }
}

/** The team rows of one list, in screen order. */
export class TeamRows {
  constructor(private readonly rows: Locator) {}

  count(): Promise<number> {
    return this.rows.count();
  }

  nth(index: number): TeamRow {
    return new TeamRow(this.rows.nth(index));
  }

  first(): TeamRow {
    return this.nth(0);
  }

  /** The row whose name button is named exactly `name`. */
  named(name: string): TeamRow {
    return new TeamRow(
      this.rows.filter({ has: this.rows.page().getByRole('button', { name, exact: true }) }),
    );
  }

  names(): Promise<string[]> {
    return this.rows.locator('.team-name').allInnerTexts();
  }

  numbers(): Promise<string[]> {
    return this.rows.locator('.badge').allInnerTexts();
  }

  riders(): Promise<string[]> {
    return this.rows.locator('.riders').allInnerTexts();
  }

  currentPositions(): Promise<string[]> {
    return this.rows.locator('.current').allInnerTexts();
  }

  /** Every row's text, one row a string. */
  texts(): Promise<string[]> {
    return this.rows.allInnerTexts();
  }
}
