import type { Page } from 'playwright-core';

/** What the watch saw: dialogs asked for, and elements or attributes that should never appear. */
export interface HostileWatch {
  /** Calls of alert, confirm, prompt and print, with their arguments. */
  dialogs: string[][];
  /** Script, frame, object and embed elements added once the page itself was parsed. */
  activeElements: string[];
  /** Event-handler attributes (on...) on any element, added or set after load. */
  handlerAttributes: string[];
  /** Every element that appeared inside a post's content, as its tag and attributes. */
  postElements: string[];
}

/**
 * Hooks the page's dialogs and watches every DOM change from the first script on, so that a
 * test can tell whether any input made the page run code or grow markup of its own.
 */
export async function watchForHostileEffects(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: HostileWatch = {
      dialogs: [],
      activeElements: [],
      handlerAttributes: [],
      postElements: [],
    };
    (window as unknown as { __hostile: HostileWatch }).__hostile = watch;
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      (window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        watch.dialogs.push([name, ...args.map(String)]);
        return name === 'confirm' ? false : null;
      };
    }
    const describe = (element: Element) =>
      [
        element.tagName.toLowerCase(),
        ...[...element.attributes].map((a) => `${a.name}=${a.value}`),
      ].join(' ');
    const inspect = (element: Element) => {
      if (/^(script|iframe|frame|object|embed)$/i.test(element.tagName))
        watch.activeElements.push(describe(element));
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name)) watch.handlerAttributes.push(describe(element));
      }
      const content = element.parentElement?.closest('.tweet-content');
      if (content) watch.postElements.push(describe(element));
    };
    new MutationObserver((records) => {
      // What the parser builds from index.html is the app's own page.
      if (document.readyState === 'loading') return;
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof Element) {
          if (/^on/i.test(record.attributeName ?? ''))
            watch.handlerAttributes.push(describe(record.target));
          continue;
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          inspect(node);
          node.querySelectorAll('*').forEach(inspect);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

export function hostileWatch(page: Page): Promise<HostileWatch> {
  return page.evaluate(() => (window as unknown as { __hostile: HostileWatch }).__hostile);
}
