import type { Signal } from '@angular/core';

/**
 * The navigation a view may ask for. The shell owns the page stack behind it and provides it
 * under this class, so views open and leave pages without importing the shell.
 */
export abstract class PageNavigation {
  /** Name of the page on top of the stack, e.g. "LiveTrackingPage"; undefined while the curtain shows. */
  abstract readonly topPageName: Signal<string | undefined>;

  /** Puts one team's profile on top of the stack; the number as the team document carries it. */
  abstract openTeamProfile(teamNumber: number | string): Promise<void>;

  /** Puts a category's whole standing on top of the stack; the category's text ("Men"). */
  abstract openCategoryStanding(category: string): Promise<void>;

  /** Goes back to the page below the top one. */
  abstract pop(): Promise<void>;
}
