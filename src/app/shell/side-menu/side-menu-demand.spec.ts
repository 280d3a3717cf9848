import { SideMenuDemand } from './side-menu-demand';

function fakeMenu() {
  const menu = { opened: 0, open: async () => (menu.opened++, true) };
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
    expect(menu.opened).toBe(1);
    // Ionic announces the menu again at each change: that opens nothing more.
    demand.ready(menu);
    expect(menu.opened).toBe(1);
  });

  it.each([
    ['no tap came before it', (_demand: SideMenuDemand) => undefined],
    ['the tap came once it was there (the button opens it itself)', (demand: SideMenuDemand) => demand.buttonTapped()],
  ])('opens nothing itself when %s', (_case, afterReady) => {
    const demand = new SideMenuDemand();
    const menu = fakeMenu();
    demand.ready(menu);
    afterReady(demand);
    demand.ready(menu);
    expect(menu.opened).toBe(0);
  });

  it('keeps a tap that finds the menu gone for the menu built next', () => {
    const demand = new SideMenuDemand();
    const first = fakeMenu();
    const next = fakeMenu();
    demand.ready(first);
    demand.gone(first);
    demand.buttonTapped();
    demand.ready(next);
    expect([first.opened, next.opened]).toEqual([0, 1]);
  });

  it('ignores a failing open', async () => {
    const demand = new SideMenuDemand();
    demand.buttonTapped();
    expect(() => demand.ready({ open: () => Promise.reject(new Error('animating')) })).not.toThrow();
    await Promise.resolve();
  });
});
