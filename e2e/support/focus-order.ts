import type { Page } from 'playwright-core';

export interface TabStop {
  /** The focused element's accessible-ish label: aria-label, else its text, else its tag. */
  label: string;
  top: number;
  bottom: number;
  left: number;
  width: number;
  height: number;
  /** Whether the element lies within the viewport's width (a closed side menu does not). */
  onScreen: boolean;
}

/**
 * Presses Tab from the start of the document until focus comes back to the first stop, leaves
 * the page or `max` stops were made, marking each focused element (the innermost one, inside
 * shadow roots). The stops' boxes are then measured together with every scroll area back at its
 * top, so that they compare as the screen lays them out.
 */
export async function tabStops(page: Page, max = 60): Promise<TabStop[]> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-tab-stop]')
      .forEach((element) => element.removeAttribute('data-tab-stop'));
    (document.activeElement as HTMLElement | null)?.blur();
  });
  let count = 0;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const marked = await page.evaluate((index) => {
      let element: Element | null = document.activeElement;
      while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
      if (!element || element === document.body) return 'none';
      if (element.hasAttribute('data-tab-stop')) return 'again';
      element.setAttribute('data-tab-stop', String(index));
      return 'new';
    }, i);
    if (marked !== 'new') break;
    count++;
  }
  return page.evaluate(async (total) => {
    for (const content of document.querySelectorAll('ion-content')) {
      await (
        content as HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }
      ).scrollToTop?.(0);
    }
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((element) => {
        if (element.hasAttribute('data-tab-stop')) all.push(element);
        if (element.shadowRoot) collect(element.shadowRoot);
      });
    };
    collect(document);
    all.sort(
      (a, b) => Number(a.getAttribute('data-tab-stop')) - Number(b.getAttribute('data-tab-stop')),
    );
    return all.slice(0, total).map((element) => {
      const box = element.getBoundingClientRect();
      const host =
        element.getRootNode() instanceof ShadowRoot
          ? (element.getRootNode() as ShadowRoot).host
          : element;
      const label =
        element.getAttribute('aria-label') ??
        host.getAttribute('aria-label') ??
        (host.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      return {
        label: label || element.tagName.toLowerCase(),
        top: box.top,
        bottom: box.bottom,
        left: box.left,
        width: box.width,
        height: box.height,
        onScreen: box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth,
      };
    });
  }, count);
}

/**
 * The places where the tab order goes against the screen's reading order: a stop that is
 * neither below the one before nor, on the same line, to its right.
 */
export function outOfReadingOrder(stops: readonly TabStop[]): string[] {
  const faults: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    const sameLine = b.top < a.bottom - 2 && a.top < b.bottom - 2;
    const after = sameLine ? b.left >= a.left - 2 : b.top >= a.top - 2;
    if (!after) faults.push(`"${b.label}" after "${a.label}"`);
  }
  return faults;
}
