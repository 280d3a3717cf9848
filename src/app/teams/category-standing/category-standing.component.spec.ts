/*
 * Mounts the standing of one category in a virtual scroll viewport and checks which rows exist, in
 * what order, and what is said when there are none. The open helper does the shared work: it loads
 * the teams, renders, gives the viewport a size, and returns functions that read the current rows.
 * Tests that scroll must settle before reading them again.
 */
import { TestBed } from '@angular/core/testing';
import { Team } from '../../race-data/team/team';
import { makeTeam } from '../../testing/team-builder';
import { TeamViewWorld, textOf } from '../testing/team-views-testing';
import { CategoryStandingComponent, STANDING_ROW_PX } from './category-standing.component';

describe('CategoryStandingComponent', () => {
  let world: TeamViewWorld;

  async function open(category: string, teams: Team[] | 'not loaded yet', viewportPx = 500) {
    world = new TeamViewWorld();
    TestBed.configureTestingModule({ providers: world.providers() });
    if (teams !== 'not loaded yet') world.loadTeams(teams);
    const fixture = TestBed.createComponent(CategoryStandingComponent);
    fixture.componentRef.setInput('category', category);
    const el = fixture.nativeElement as HTMLElement;
    // jsdom lays nothing out: the viewport is given the height a phone's screen would give it.
    const viewport = () => el.querySelector<HTMLElement>('cdk-virtual-scroll-viewport')!;
    // The viewport element has to be rendered before its size can be overridden on it.
    await fixture.whenStable();
    Object.defineProperty(viewport(), 'clientHeight', { value: viewportPx });
    Object.defineProperty(viewport(), 'getBoundingClientRect', {
      value: () => ({
        top: 0,
        left: 0,
        width: 390,
        height: viewportPx,
        right: 390,
        bottom: viewportPx,
      }),
    });
    // The viewport was first measured without a height. A window resize makes the CDK measure it
    // again, now with the values defined above.
    window.dispatchEvent(new Event('resize'));
    const settle = async () => {
      // The CDK answers resize and scroll events asynchronously, so several frames pass before the
      // rows are read.
      for (let i = 0; i < 5; i++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await fixture.whenStable();
      }
    };
    await settle();
    // Read afresh at each call, because scrolling replaces the rows in the document.
    const badges = () => [...el.querySelectorAll('app-team-row .badge')].map((b) => textOf(b));
    return { fixture, el, viewport, badges, settle };
  }

  /** 40 men in scrambled positions, with a woman and a lower-case "men" team in between. */
  const field = (): Team[] => [
    ...Array.from({ length: 40 }, (_, i) =>
      makeTeam(1000 + i, { category: 'Men', gc: { position: ((i * 17) % 40) + 1 } }),
    ),
    makeTeam(7, { category: 'Women', gc: { position: 1 } }),
    makeTeam(8, { category: 'men', gc: { position: 1 } }),
  ];
  // As 17 and 40 share no factor, the 40 men get the positions 1 to 40 once each (1, 18, 35, 12
  // and so on), and the sort has no ties to settle.
  const menByPosition = () =>
    field()
      .filter((team) => team.teamProfile.category === 'Men')
      .sort(
        (a, b) => a.teamTelemetry.teamVirtualGC.position! - b.teamTelemetry.teamVirtualGC.position!,
      )
      .map((team) => String(team.teamProfile.number));

  it("draws only the rows in view, in the category's order by position, none of another category", async () => {
    const { badges } = await open('Men', field());
    const shown = badges();
    expect(shown.length).toBeGreaterThan(0);
    // At 124 px a row, 500 px show about five rows, and the buffer adds at most eight below them.
    // That stays well under 20, while drawing the whole category would give 40.
    expect(shown.length).toBeLessThan(20);
    expect(shown).toEqual(menByPosition().slice(0, shown.length));
    expect(shown).not.toContain('7');
    expect(shown).not.toContain('8');
  });

  it('reaches the last team of the category when scrolled to the end', async () => {
    const { viewport, badges, settle } = await open('Men', field());
    viewport().scrollTop = 40 * STANDING_ROW_PX;
    // Setting scrollTop in jsdom fires no event, so the scroll is announced by hand. The offset of
    // 40 × 124 = 4960 px is the height of the whole list.
    viewport().dispatchEvent(new Event('scroll'));
    await settle();
    const order = menByPosition();
    expect(badges().at(-1)).toBe(order.at(-1));
    // The team in first position must be gone, which shows that rows left behind are removed and
    // not merely added to.
    expect(badges()).not.toContain(order[0]);
  });

  it.each([
    ['before the first team load', 'not loaded yet' as const, 'Loading teams'],
    ['for a category without teams', [makeTeam(1, { category: 'Women' })], 'No Masters teams'],
  ])('says so %s', async (_case, teams, text) => {
    const { el } = await open('Masters', teams);
    expect(textOf(el.querySelector('[role="status"]'))).toContain(text);
    expect(el.querySelectorAll('app-team-row')).toHaveLength(0);
  });

  it("opens a team's profile at a tap on its name", async () => {
    const { el } = await open('Women', field());
    el.querySelector<HTMLButtonElement>('app-team-row .team-name')!.click();
    expect(world.calls).toEqual([['open', 7]]);
  });
});
