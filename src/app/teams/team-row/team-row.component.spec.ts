/*
 * Renders single team rows and checks what is drawn and which output a click sends. The tests go
 * through `render`, which sets the inputs, records the three outputs in one shared list and waits
 * for the view to settle; the assertions then read texts and classes from the DOM. The race-day
 * tests add the states that change a row during a stage: withdrawal, blank gaps, the distance to
 * go and a position that stops moving.
 */
import { TestBed } from '@angular/core/testing';
import { Team, TeamNumber } from '../../race-data/team/team';
import { TeamFreshness } from '../../store/team/team-freshness';
import { makeTeam } from '../../testing/team-builder';
import { buttonName, TeamViewWorld } from '../testing/team-views-testing';
import { FavouriteControl, TeamRowComponent } from './team-row.component';

describe('TeamRowComponent', () => {
  // `team` is a required input, so it has to be set before the first change detection reads it.
  // The testing module is configured on every call, so a test that renders twice must reset
  // TestBed in between.
  async function render(team: Team, inputs: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({ providers: new TeamViewWorld().providers() });
    const fixture = TestBed.createComponent(TeamRowComponent);
    fixture.componentRef.setInput('team', team);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // One list for all three outputs, so comparing it whole also shows that no other output fired.
    const events: unknown[][] = [];
    fixture.componentInstance.openTeam.subscribe((n: TeamNumber) => events.push(['open', n]));
    fixture.componentInstance.addFavourite.subscribe((t: Team) => events.push(['add', t]));
    fixture.componentInstance.removeFavourite.subscribe((t: Team) => events.push(['remove', t]));
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Runs of whitespace become one blank, so line breaks in the template do not matter. A missing
    // element gives undefined rather than an empty text, which is how the tests tell "not drawn"
    // from "drawn empty".
    const text = (selector: string) =>
      el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, el, events, text };
  }

  it('shows the badge in its category colour, the name, the riders and both lines with their marks', async () => {
    const { el, text } = await render(
      makeTeam(7, {
        name: 'Cape Crusaders',
        category: 'Women',
        rider1: { riderName: 'Ann' },
        rider2: { riderName: 'Bea' },
        gc: { position: 9, positionAtStart: 12 },
        gaps: { gapToPreviousTeam: '00:01:10', gapToNextTeam: '00:00:20' },
      }),
      { showRiders: true },
    );
    // The whole class attribute is compared here, so a second category class on the badge would
    // fail too.
    expect(el.querySelector('.badge')?.className).toBe('badge category-2');
    expect(text('.badge')).toBe('7');
    expect(text('.team-name')).toBe('Cape Crusaders');
    expect(text('.riders')).toBe('Ann & Bea');
    expect(text('.positions')).toBe('At start: 12th Virtual GC Current: 9th');
    expect(text('.gaps')).toBe('Lead: 00:01:10 Trail: 00:00:20');
    // The gap marks depend on the side, not on the size: the component passes 'gain' for the lead
    // and 'loss' for the trail.
    expect(el.querySelector('.lead')?.classList).toContain('gain');
    expect(el.querySelector('.trail')?.classList).toContain('loss');
    expect(el.querySelector('.at-start')?.className).toBe('at-start');
  });

  // Null and undefined are mixed on purpose across the members, since both have to end as the same
  // dash.
  it('shows "–" for every member the documents gave unusable or not at all, and marks no position', async () => {
    const { el, text } = await render(
      makeTeam(7, {
        profile: {
          name: null,
          number: null as never,
          rider1: { riderName: null },
          rider2: { riderName: undefined },
        },
        gc: { position: null, positionAtStart: undefined },
        gaps: { gapToPreviousTeam: null, gapToNextTeam: undefined },
      }),
      { showRiders: true },
    );
    expect([text('.badge'), text('.team-name'), text('.riders')]).toEqual(['–', '–', '– & –']);
    expect(text('.positions')).toBe('At start: – Virtual GC Current: –');
    expect(text('.gaps')).toBe('Lead: – Trail: –');
    // With no positions to compare there is neither gain nor loss, so the class stays bare.
    expect(el.querySelector('.current')?.className).toBe('current');
    expect(buttonName(el.querySelector('button.favourite')!)).toBe('Add – to favourites');
    // Catches a missing value that was turned into text anywhere in the row, including places the
    // checks above do not select.
    expect(el.textContent).not.toMatch(/null|undefined|object/);
  });

  // A lower position is the better one: 3 after starting 5th is a gain, 6 is a loss, and holding
  // 5th counts as a gain.
  it.each([
    ['better than at the start', 3, 5, 'gain'],
    ['equal to the start', 5, 5, 'gain'],
    ['worse than at the start', 6, 5, 'loss'],
  ])('marks a current position %s as a %s', async (_case, position, positionAtStart, mark) => {
    const { el } = await render(makeTeam(1, { gc: { position, positionAtStart } }));
    expect(el.querySelector('.current')?.className).toBe(`current ${mark}`);
  });

  // The badge colour depends on the exact spelling: 'men' in lower case gets no category class,
  // although the search matches categories in any case. Riders stay hidden without an input
  // because `showRiders` is false by default.
  it('draws the plain badge for a category outside the five and hides riders and positions when asked', async () => {
    const { el } = await render(makeTeam(1, { category: 'men' }), { showPositions: false });
    expect(el.querySelector('.badge')?.className).toBe('badge');
    expect(el.querySelector('.riders')).toBeNull();
    expect(el.querySelector('.positions')).toBeNull();
    expect(el.querySelector('.gaps')).not.toBeNull();
  });

  // Only `toggle` looks at the flag. The last two rows set the flag against the control: `add`
  // still adds a team that is already a favourite, and `remove` still removes one that is not.
  it.each<[FavouriteControl, boolean, 'add' | 'remove']>([
    ['toggle', false, 'add'],
    ['toggle', true, 'remove'],
    ['add', true, 'add'],
    ['remove', false, 'remove'],
  ])(
    'with the %s control and favourite %s carries the %s button',
    async (control, favourite, kind) => {
      const team = makeTeam(4, { name: 'Hill Goats', favourite });
      const { el, events } = await render(team, { favouriteControl: control });
      const buttons = el.querySelectorAll('button.favourite');
      expect(buttons.length).toBe(1);
      expect(buttonName(buttons[0])).toBe(
        kind === 'add' ? 'Add Hill Goats to favourites' : 'Remove Hill Goats from favourites',
      );
      (buttons[0] as HTMLElement).click();
      // The click sends the whole team record and does not open the profile as well.
      expect(events).toEqual([[kind, team]]);
    },
  );

  // The number is given as text and has to leave as the text '12', not as a number.
  it('opens the profile from the name only', async () => {
    const { el, events } = await render(makeTeam('12'), { showRiders: true });
    for (const selector of ['.badge', '.riders', '.positions', '.gaps'])
      (el.querySelector(selector) as HTMLElement).click();
    expect(events).toEqual([]);
    (el.querySelector('.team-name') as HTMLElement).click();
    expect(events).toEqual([['open', '12']]);
  });

  describe('race-day state', () => {
    // The distance is shown to one decimal, so 45.24 reads 45.2. A distance of 0 means the team
    // never left the line, so there is no last-seen text at all.
    it.each<[string, number, string | undefined]>([
      ['out on the course', 45.24, 'Last seen at 45.2 km'],
      ['held at the start line (out before this stage)', 0, undefined],
    ])(
      'shows a withdrawn team %s with "Withdrawn", its last position and no lead, trail or distance to go',
      async (_case, distanceFromStart, lastSeen) => {
        // 3rd after starting 5th would be a gain for a racing team; the bare `current` class below
        // shows that withdrawal suppresses the mark.
        const { el, text } = await render(
          makeTeam(9, {
            telemetry: { isWithdrawn: true, distanceFromStart, distanceToFinish: 50.8 },
            gc: { position: 3, positionAtStart: 5 },
            gaps: { gapToPreviousTeam: '1:04:15', gapToNextTeam: '10:42:02' },
          }),
          { showDistanceToGo: true },
        );
        expect(text('.positions')).toBe('At start: 5th Virtual GC Current: 3rd Withdrawn');
        expect(el.querySelector('.current')?.className).toBe('current');
        expect(text('.last-seen')).toBe(lastSeen);
        expect(el.querySelector('.gaps')).toBeNull();
        expect(el.querySelector('.distance-to-go')).toBeNull();
        // Looks at the whole row, so these words may not turn up outside the two elements checked
        // above either.
        expect(el.textContent).not.toMatch(/Lead|Trail|to go/);
      },
    );

    // Only the lead is overridden; the trail of 00:00:20 comes from the team builder's defaults.
    it.each([
      ['an empty text', ''],
      ['blanks', '  '],
    ])('shows a gap given as %s as "–", as the leader\'s lead', async (_case, gap) => {
      const { text } = await render(makeTeam(1, { gaps: { gapToPreviousTeam: gap } }));
      expect(text('.gaps')).toBe('Lead: – Trail: 00:00:20');
    });

    // The minus sign does not flip the mark: a trail of -00:01:00 is still a loss.
    it('keeps the usual marks for a team still racing, negative gaps included', async () => {
      const { el } = await render(
        makeTeam(9, {
          gc: { position: 6, positionAtStart: 5 },
          gaps: { gapToNextTeam: '-00:01:00' },
        }),
      );
      expect(el.querySelector('.withdrawn')).toBeNull();
      expect(el.querySelector('.current')?.className).toBe('current loss');
      expect(el.querySelector('.trail')?.className).toBe('trail loss');
    });

    // "Finished" needs both nothing left to ride and some distance covered. With 0 on both sides
    // the team has not started, so it reads "0.0 km to go". A distance that is not a number draws
    // no line.
    it.each([
      [{ distanceToFinish: 12.34, distanceFromStart: 30 }, '12.3 km to go'],
      [{ distanceToFinish: 48, distanceFromStart: 0 }, '48.0 km to go'],
      [{ distanceToFinish: 0, distanceFromStart: 60.2 }, 'Finished'],
      [{ distanceToFinish: 0, distanceFromStart: 0 }, '0.0 km to go'],
      [{ distanceToFinish: 'far' as unknown as number, distanceFromStart: 3 }, undefined],
    ])('shows the distance to go where asked: %j reads %j', async (telemetry, expected) => {
      const team = makeTeam(9, { telemetry });
      expect((await render(team, { showDistanceToGo: true })).text('.distance-to-go')).toBe(
        expected,
      );
      // TestBed cannot be configured again once it has created a component, so the second render
      // needs a reset.
      TestBed.resetTestingModule();
      expect((await render(team)).text('.distance-to-go')).toBeUndefined();
    });

    // The time still is counted from the first load with this position, not from the latest load.
    // After loads at 0 and 9 minutes nothing shows; at 12.5 minutes the text gives whole minutes,
    // rounded down to 12.
    it('says how long a riding team has stood still once it is 10 minutes or more', async () => {
      const team = makeTeam(9, { telemetry: { distanceFromStart: 20.5, distanceToFinish: 30 } });
      const { fixture, text } = await render(team);
      // This is the instance the row itself injected, so loads recorded here reach its
      // `staleMinutes`.
      const freshness = TestBed.inject(TeamFreshness);
      freshness.recordLoad([team], 0);
      freshness.recordLoad([team], 9 * 60_000);
      await fixture.whenStable();
      expect(text('.position-update')).toBeUndefined();
      freshness.recordLoad([team], 12 * 60_000 + 30_000);
      await fixture.whenStable();
      expect(text('.position-update')).toBe('No position update for 12 min');
    });
  });
});
