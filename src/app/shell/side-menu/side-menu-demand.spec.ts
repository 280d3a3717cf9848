/*
 * Exercises the order in which taps, ready and gone can reach SideMenuDemand, using fake menus
 * that record their calls. The cases differ in whether a tap comes before or after the menu is
 * there, which decides between open and toggle.
 */
import { SideMenuDemand } from './side-menu-demand';

function fakeMenu() {
  const menu = {
    calls: [] as string[],
    // The comma expression records the call and then resolves to true.
    open: async () => (menu.calls.push('open'), true),
    toggle: async () => (menu.calls.push('toggle'), true),
  };
  return menu;
}

describe('SideMenuDemand', () => {
  it('asks for the menu at a tap before it is built, and opens it once it is ready', () => {
    const demand = new SideMenuDemand();
    const menu = fakeMenu();
    expect(demand.wanted()).toBe(false);
    demand.buttonTapped();
    expect(demand.wanted()).toBe(true);
    demand.ready(menu);
    expect(menu.calls).toEqual(['open']);
    // Ionic announces the menu again at each change: that opens nothing more.
    demand.ready(menu);
    expect(menu.calls).toEqual(['open']);
  });

  it.each([
    ['opens or closes the menu at each tap once it is there', 2, ['toggle', 'toggle']],
    ['leaves a menu alone that no tap asked for', 0, []],
  ])('%s', (_case, taps, calls) => {
    const demand = new SideMenuDemand();
    const menu = fakeMenu();
    demand.ready(menu);
    for (let tap = 0; tap < taps; tap++) demand.buttonTapped();
    // A second announcement after the taps shows that toggling a present menu leaves no opening
    // pending.
    demand.ready(menu);
    expect(menu.calls).toEqual(calls);
    expect(demand.wanted()).toBe(false);
  });

  it('keeps a tap that finds the menu gone for the menu built next', () => {
    const demand = new SideMenuDemand();
    const first = fakeMenu();
    const next = fakeMenu();
    demand.ready(first);
    // Only the menu currently held is forgotten, so the same object must be passed.
    demand.gone(first);
    demand.buttonTapped();
    demand.ready(next);
    expect([first.calls, next.calls]).toEqual([[], ['open']]);
  });

  it('ignores a menu that refuses to open or toggle (Ionic refuses while it slides)', async () => {
    const demand = new SideMenuDemand();
    const refusing = {
      open: () => Promise.reject(new Error('animating')),
      toggle: () => Promise.reject(new Error('animating')),
    };
    demand.buttonTapped();
    expect(() => demand.ready(refusing)).not.toThrow();
    expect(() => demand.buttonTapped()).not.toThrow();
    // Lets the rejected promises settle within the test; not.toThrow sees only synchronous errors.
    await Promise.resolve();
  });
});
