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

/**
 * Every visible text that does not fit where it is drawn, as "text (where)": clipped by a box
 * that hides what overflows it (Ionic's titles and tab labels end in "…" so), or running off the
 * screen's edge. Walks into Ionic's shadow roots, where those boxes are. Text in a scrolling
 * box counts as fitting it; text kept for screen readers only, and the page the open side menu
 * pushes aside, are left out.
 */
export function textsCut(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        const text = node.textContent?.trim();
        const element = node.parentElement;
        // The page pushed aside by the open menu, and text for screen readers only, are not drawn.
        if (
          !text ||
          !element ||
          element.closest(
            '.ion-page-hidden, ion-menu:not(.show-menu), .menu-content-open, .visually-hidden',
          )
        )
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        // Clipped to nothing on purpose: text for screen readers only.
        const own = element.getBoundingClientRect();
        if (own.width <= 1 && own.height <= 1) continue;
        let cutBy: string | undefined;
        for (let box2 = parentOf(node); box2 && !cutBy; box2 = parentOf(box2)) {
          const clip = getComputedStyle(box2);
          if (/(auto|scroll)/.test(clip.overflowX)) break;
          if (!/(hidden|clip)/.test(clip.overflowX) && clip.textOverflow !== 'ellipsis') continue;
          const limits = box2.getBoundingClientRect();
          if (box.right > limits.right + 1 || box.left < limits.left - 1)
            cutBy =
              box2.tagName.toLowerCase() +
              (box2.className ? `.${String(box2.className).split(' ')[0]}` : '');
        }
        if (!cutBy && (box.right > innerWidth + 1 || box.left < -1)) cutBy = 'the screen edge';
        if (cutBy) found.push(`${text.slice(0, 40)} (${cutBy})`);
      }
    };
    visit(document);
    return found;
  });
}
