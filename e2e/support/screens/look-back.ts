import type { Locator, Page } from 'playwright-core';

/** The replay over the live-tracking map: its button, slider and controls, and the bottom bar. */
export class ReplayScreen {
  constructor(private readonly page: Page) {}

  openButton(): Locator {
    return this.page.getByRole('button', { name: 'Replay', exact: true });
  }

  slider(): Locator {
    return this.page.getByRole('slider', { name: 'Replay time' });
  }

  button(name: 'Play' | 'Pause' | 'Live' | '10×' | '60×' | '300×'): Locator {
    return this.page.locator('app-replay').getByRole('button', { name, exact: true });
  }

  unavailable(): Locator {
    return this.page.getByText('Replay is not available right now');
  }

  /** The live-tracking page's bottom bar text: the data age, or "Replay HH:MM". */
  bottomBar(): Locator {
    return this.page.locator('app-live-tracking-page ion-footer .data-age');
  }

  /** Moves the slider to a moment (ms), as a finger or the keyboard would. */
  async moveTo(ms: number): Promise<void> {
    await this.slider().evaluate((slider: HTMLInputElement, value) => {
      slider.value = String(value);
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    }, ms);
  }

  /** The centre of a marker on the screen, by its picture's address ending. */
  async markerCentre(marker: Locator): Promise<{ x: number; y: number }> {
    const box = await marker.boundingBox();
    if (!box) throw new Error('the marker is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
}

/** The "Race flow" page: its chart, legend and failure text. */
export class RaceFlowScreen {
  constructor(private readonly page: Page) {}

  chart(): Locator {
    return this.page.locator('app-race-flow canvas');
  }

  legendNames(): Promise<string[]> {
    return this.page.locator('app-race-flow .legend-name').allInnerTexts();
  }

  legendEntry(name: string): Locator {
    return this.page.locator('app-race-flow').getByRole('button', { name, exact: true });
  }

  unavailable(): Locator {
    return this.page.getByText('The race flow is not available right now');
  }
}
