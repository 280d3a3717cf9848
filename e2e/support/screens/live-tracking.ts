import type { Locator, Page } from 'playwright-core';

/**
 * The live-tracking page: the stage header, the satellite map with the route line, its start and
 * finish markers and a marker per favourite (a button named after the team), and the elevation
 * profile below it.
 */
export class LiveTrackingScreen {
  private readonly map: Locator;

  constructor(private readonly page: Page) {
    this.map = page.locator('app-stage-route-map');
  }

  pagesOpen(): Promise<number> {
    return this.page.locator('app-live-tracking-page').count();
  }

  isShown(): Promise<boolean> {
    return this.page.locator('app-live-tracking-page').isVisible();
  }

  /** Whether the stage header's number is drawn (it is, once the page is up). */
  async hasStageHeader(): Promise<boolean> {
    return (await this.stageNumberRegion().count()) === 1;
  }

  /** The stage header: "Stage 3", or '' while it is not on screen. */
  async stageNumber(): Promise<string> {
    const number = this.page.locator('app-compact-stage-info .stage-number');
    return (await number.count()) === 0 ? '' : (await number.innerText()).trim();
  }

  /** The stage header's "A to B". */
  stageDescription(): Promise<string> {
    return this.page.locator('app-compact-stage-info .stage-description').innerText();
  }

  /** The live region of the header's stage number, whose announcements a screen reader reads. */
  stageNumberRegion(): Locator {
    return this.page.locator('app-compact-stage-info .stage-number');
  }

  /** The map's own area, where Leaflet draws. */
  mapArea(): Locator {
    return this.map.locator('.leaflet-container');
  }

  /** The route lines drawn (one per drawn route; 0 while none is). */
  routeLines(): Locator {
    return this.map.locator('.leaflet-overlay-pane path');
  }

  /** Every marker picture: the start and finish and the teams' markers. */
  markerImages(): Locator {
    return this.map.locator('img.leaflet-marker-icon');
  }

  /** The teams' markers: buttons named after their teams. */
  teamMarkers(): Locator {
    return this.map.locator('.leaflet-marker-pane').getByRole('button');
  }

  teamMarker(name: string): Locator {
    return this.map.locator('.leaflet-marker-pane').getByRole('button', { name, exact: true });
  }

  /** The group markers: one for the teams' markers closer than their own size, showing the count. */
  groupMarkers(): Locator {
    return this.map.locator('.leaflet-marker-pane .marker-cluster');
  }

  /** The count a group marker shows (of the only group marker on the map). */
  groupCount(): Promise<string> {
    return this.groupMarkers().locator('[aria-hidden="true"]').innerText();
  }

  /** The open bubble of a marker or a group marker. */
  bubble(): Locator {
    return this.map.locator('.leaflet-popup-content');
  }

  /** "Open profile" in a team marker's bubble. */
  openProfileButton(): Locator {
    return this.bubble().getByRole('button', { name: 'Open profile', exact: true });
  }

  /** The team names a group marker's bubble lists, each a button that opens the team's profile. */
  groupListNames(): Promise<string[]> {
    return this.bubble().locator('.race-map-group button').allInnerTexts();
  }

  /**
   * The names of the teams on the map: each team marker's, and those of the teams in a group
   * marker, which it holds for screen readers.
   */
  async teamNamesOnMap(): Promise<string[]> {
    const names = (
      await this.teamMarkers().evaluateAll((buttons) =>
        buttons.map((button) => button.getAttribute('title') ?? ''),
      )
    ).filter((title) => title !== '');
    return [
      ...names,
      ...(await this.groupMarkers().locator('.race-map-group-name').allTextContents()),
    ];
  }

  /** The elevation profile's canvas. */
  profileCanvas(): Locator {
    return this.page.locator('app-stage-route-profile canvas');
  }

  /** The technical-terrain icon over the profile. */
  technicalTerrainIcon(): Locator {
    return this.page.locator('.technical-terrain-icon');
  }

  /**
   * The stage route as drawn: the map's route line and where the technical-terrain icon stands
   * over the profile. Both change when another stage's route is drawn.
   */
  async routeDrawing(): Promise<string> {
    const lines = await this.routeLines().evaluateAll((paths) =>
      paths.map((path) => path.getAttribute('d') ?? ''),
    );
    const icon = await this.technicalTerrainIcon().getAttribute('style');
    return JSON.stringify({ lines, icon });
  }
}
