import type { Page } from 'playwright-core';

/**
 * Readers for what a small phone screen makes hard: text too small to read and controls too
 * small to hit. Both look only at what the follower can see now: the page on top, and the side
 * menu while it is open.
 */

/** Every visible text drawn smaller than `px`, as "text (size)". */
export function textsSmallerThan(page: Page, px: number): Promise<string[]> {
  return page.evaluate((least) => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement;
      if (
        !text ||
        !element ||
        element.closest('[aria-hidden="true"], .ion-page-hidden, ion-menu:not(.show-menu)')
      )
        continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Text kept for screen readers only is clipped to nothing on screen.
      if (box.width <= 1 && box.height <= 1) continue;
      const size = parseFloat(style.fontSize);
      if (size < least) found.add(`${text.slice(0, 30)} (${size}px)`);
    }
    return [...found];
  }, px);
}

/**
 * Every visible control narrower or lower than `px`, as "name (width×height)". Links inside a
 * running text are left out: they are as tall as the line they sit in.
 */
export function controlsSmallerThan(page: Page, px: number): Promise<string[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], ion-button, ion-segment-button, ion-item[button], ion-menu-button, ion-back-button, select, input, [role="button"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, ion-menu:not(.show-menu), p, .tweet-content'))
        continue;
      // An Ionic button's own native button fills its host; the host is measured.
      if (
        control.parentElement?.closest(
          'ion-button, ion-segment-button, ion-item, ion-menu-button, ion-searchbar',
        )
      )
        continue;
      const box = control.getBoundingClientRect();
      const style = getComputedStyle(control);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === 'hidden' ||
        style.display === 'none'
      )
        continue;
      if (box.width < least || box.height < least) {
        const name =
          control.getAttribute('aria-label') ||
          control.getAttribute('alt') ||
          control.textContent?.trim() ||
          control.tagName.toLowerCase();
        found.push(`${name.slice(0, 30)} (${Math.round(box.width)}×${Math.round(box.height)})`);
      }
    }
    return found;
  }, px);
}
