/*
 * Renders the team profile in a test module and reads the result back from the DOM, as text, class
 * names, image sources and styles. Each test goes through `open`, which builds a fresh
 * `TeamViewWorld`, loads the teams and creates the component for one team number. The world stands
 * in for services around the component: later team and route loads go through it, and it records
 * the page view and navigation calls. After such a load a test awaits `whenStable` before reading,
 * so that the page has been redrawn.
 */
import { DeferBlockState, TestBed } from '@angular/core/testing';
import type { Route } from '../../race-data/route';
import { Team, TeamNumber } from '../../race-data/team/team';
import { TeamFreshness } from '../../store/team/team-freshness';
import { makeTeam, TeamChanges } from '../../testing/team-builder';
import { buttonName, TeamViewWorld, textOf } from '../testing/team-views-testing';
import { TeamProfileComponent } from './team-profile.component';

describe('TeamProfileComponent', () => {
  // Replaced by each `open`, so the calls recorded in one test don't show up in the next.
  let world: TeamViewWorld;

  async function open(teams: Team[], teamId: TeamNumber = 7, historyUrl = '') {
    world = new TeamViewWorld();
    // Has to be set before the component is created, because the component reads
    // `PassageHistory.enabled` once, in a field initialiser.
    world.historyUrl = historyUrl;
    // The splits section is a deferred block, whose code the compilation resolves.
    await TestBed.configureTestingModule({
      imports: [TeamProfileComponent],
      providers: world.providers(),
    }).compileComponents();
    world.loadTeams(teams);
    const fixture = TestBed.createComponent(TeamProfileComponent);
    // The input is set before the first wait, so `ngOnInit` and the first drawing already have the
    // number.
    fixture.componentRef.setInput('teamId', teamId);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Gives undefined when nothing matches, which the withdrawn cases rely on for a line that is
    // not drawn.
    const text = (selector: string) => textOf(el.querySelector(selector));
    const all = (selector: string) => [...el.querySelectorAll(selector)];
    return { fixture, el, text, all };
  }

  // A Women's team with riders, neighbours, jerseys and weather. The changes are spread one level
  // deep, so a passed `gaps` or `gc` replaces the whole object given here, and members it leaves
  // out come from the builder's defaults: with only the previous team given, the gap behind reads
  // 00:00:20 instead of 00:01:05.
  const shown = (changes: TeamChanges = {}) =>
    makeTeam(7, {
      name: 'Hill Goats',
      category: 'Women',
      rider1: { riderName: 'Ann Smit', riderNationality: 'South Africa' },
      rider2: { riderName: 'Bea Botha', riderNationality: '' },
      gc: { position: 3, positionAtStart: 5, gapTime: '+00:04:10' },
      gaps: {
        previousTeamId: 11,
        gapToPreviousTeam: '00:00:40',
        nextTeamId: '13',
        gapToNextTeam: '00:01:05',
      },
      telemetry: {
        averageSpeed: 18.5,
        currentSpeed: 22,
        jerseys: [{ jerseyURL: 'leader.png' }, { jerseyURL: 'mountain.png' }],
      },
      weather: {
        temperature: 21,
        windspeed: 12,
        windDirection: -6,
        windDescription: 'Light breeze',
        weatherImage: 'sun.png',
      },
      ...changes,
    });

  it.each([
    ['no history service: no splits section', '', 0],
    ['a history service: the splits section', 'https://history.race.test/', 1],
  ])('%s', async (_case, historyUrl, sections) => {
    const view = await open([shown()], 7, historyUrl);
    // Every deferred block is completed by hand, so a missing splits section comes from the
    // missing history service and not from a block still waiting.
    for (const block of await view.fixture.getDeferBlocks())
      await block.render(DeferBlockState.Complete);
    expect(view.all('app-splits')).toHaveLength(sections);
  });

  it('draws the five sections for the team that carries the number', async () => {
    // The id is the text '7' while the team was built with the number 7, and another team stands
    // first, so the page must find it by `sameTeamNumber` and not by strict equality or place.
    const view = await open([makeTeam(11, { category: 'Men' }), shown()], '7');
    // Both neighbours wear the class of the shown team's category: team 11 is a Men's team in the
    // list, yet its badge has category-2. Team 13 is not loaded at all and is drawn from the gaps
    // alone.
    expect(view.all('.neighbours .badge').map((b) => [textOf(b), b.className])).toEqual([
      ['11', 'badge neighbour ahead category-2'],
      ['13', 'badge neighbour behind category-2'],
    ]);
    expect([view.text('.ahead-gap'), view.text('.behind-gap')]).toEqual(['00:00:40', '00:01:05']);
    expect(view.el.querySelector('.badge.main')?.className).toBe('badge main category-2');
    expect(view.text('.name')).toBe('Hill Goats');
    expect(view.all('.jersey').map((img) => img.getAttribute('src'))).toEqual([
      'leader.png',
      'mountain.png',
    ]);
    expect(view.text('.category')).toBe('Women');
    expect(view.all('.rider').map(textOf)).toEqual(['Ann Smit (South Africa)', 'Bea Botha']);
    expect(view.text('.favourite ion-button')).toBe('Favourite');
    expect(view.text('.overview h2')).toBe('Overview');
    expect(view.text('.live-row .label')).toBe('Category position now Virtual GC on route');
    expect(view.text('.live-row .value')).toBe('3rd, +00:04:10');
    expect(view.all('.overview tr').map((row) => [...row.children].map(textOf))).toEqual([
      ['', 'At start', 'On stage now'],
      ['Category position', '5th', '3rd'],
      ['Average speed', '', '18.5 km/h'],
      ['Current speed', '', '22 km/h'],
    ]);
    expect(view.all('.pictures img').map((img) => img.getAttribute('src'))).toEqual([
      'sun.png',
      'assets/img/wind.png',
    ]);
    expect(view.text('.wind-description')).toBe('Light breeze');
    // No route has been loaded, so the gradient reads '–'.
    expect(view.all('.values span').map(textOf)).toEqual(['21 °C', '12 km/h', '–']);
    expect(view.all('.labels span').map(textOf)).toEqual(['Weather', 'Wind', 'Gradient']);
    // The whole list is compared, so opening the page may record one view and nothing else.
    expect(world.calls).toEqual([['view', 'Team Profile Page']]);
  });

  it('shows "–" for every member the documents gave unusable or not at all, and marks neither position', async () => {
    const view = await open([
      makeTeam(7, {
        profile: {
          name: null,
          category: null,
          rider1: { riderName: null, riderNationality: 'Wales' },
          rider2: { riderName: undefined },
        },
        gc: { position: null, positionAtStart: undefined, gapTime: null },
        gaps: {
          previousTeamId: null,
          gapToPreviousTeam: null,
          nextTeamId: undefined,
          gapToNextTeam: undefined,
        },
        telemetry: { averageSpeed: null, currentSpeed: undefined },
        weather: { temperature: undefined, windspeed: undefined, windDirection: undefined },
      }),
    ]);
    expect(view.all('.neighbours .badge, .neighbours .gap').map(textOf)).toEqual([
      '–',
      '–',
      '–',
      '–',
    ]);
    // The main badge still reads 7, because the number is what the team was found by.
    expect([view.text('.badge.main'), view.text('.name'), view.text('.category')]).toEqual([
      '7',
      '–',
      '–',
    ]);
    expect(view.all('.rider').map(textOf)).toEqual(['– (Wales)', '–']);
    expect(view.text('.live-row .value')).toBe('–, –');
    expect(view.all('.overview tbody tr').map((row) => [...row.children].map(textOf))).toEqual([
      ['Category position', '–', '–'],
      ['Average speed', '', '–'],
      ['Current speed', '', '–'],
    ]);
    expect(view.all('.values span').map(textOf)).toEqual(['–', '–', '–']);
    expect([
      view.el.querySelector('.live-position')?.className,
      view.el.querySelector('.now-position')?.className,
    ]).toEqual(['live-position', 'now-position']);
    // Catches a raw value that reached the page as text, such as 'null' or '[object Object]'.
    expect(view.el.textContent).not.toMatch(/null|undefined|object/);
  });

  it('draws nothing, not even the back arrow, until a team load brings the team', async () => {
    const view = await open([makeTeam(8)]);
    expect(view.el.children.length).toBe(0);
    // The same component picks the team up from the second load; it isn't created again.
    world.loadTeams([makeTeam(8), shown()]);
    await view.fixture.whenStable();
    expect(buttonName(view.el.querySelector('ion-button.back')!)).toBe('Back');
    expect(view.text('.name')).toBe('Hill Goats');
  });

  it('follows each team load while open', async () => {
    const view = await open([shown()]);
    world.loadTeams([
      shown({
        gaps: {
          previousTeamId: 4,
          gapToPreviousTeam: '00:00:02',
          nextTeamId: 9,
          gapToNextTeam: '00:00:03',
        },
        gc: { position: 6, positionAtStart: 5, gapTime: '-00:00:01' },
      }),
    ]);
    await view.fixture.whenStable();
    expect(view.all('.neighbours .badge').map(textOf)).toEqual(['4', '9']);
    // The comma belongs to the position's own element, which precedes the gap time.
    expect(view.text('.live-position')).toBe('6th,');
  });

  // An unchanged position counts as a gain: 3 against 3 gets the same class as 3 against 5.
  it.each([
    [3, 5, 'gain'],
    [3, 2, 'loss'],
    [3, 3, 'gain'],
  ])(
    'marks position %s against %s at the start as a %s in the live row and the table',
    async (position, positionAtStart, mark) => {
      const view = await open([shown({ gc: { position, positionAtStart, gapTime: '' } })]);
      expect(view.el.querySelector('.live-position')?.className).toBe(`live-position ${mark}`);
      expect(view.el.querySelector('.now-position')?.className).toBe(`now-position ${mark}`);
    },
  );

  // Only a leading plus or minus gives a mark; a time without a sign gets the bare class.
  it.each([
    ['+00:01:00', 'gap-time gain'],
    ['-00:01:00', 'gap-time loss'],
    ['00:01:00', 'gap-time'],
  ])('marks the gap time %s by its first character', async (gapTime, className) => {
    const view = await open([shown({ gc: { position: 1, positionAtStart: 1, gapTime } })]);
    expect(view.el.querySelector('.gap-time')?.className).toBe(className);
    expect(view.text('.gap-time')).toBe(gapTime);
  });

  // The arrow turns in steps of 45 degrees: 46 goes up to 90, and 350 comes round to 45. A
  // negative direction leaves the style empty.
  it.each([
    [-6, ''],
    [0, 'rotate(45deg)'],
    [350, 'rotate(45deg)'],
    [46, 'rotate(90deg)'],
  ])('turns the wind arrow for a direction of %s by %j', async (windDirection, transform) => {
    const view = await open([shown({ weather: { windDirection } })]);
    expect(view.el.querySelector<HTMLElement>('.wind-arrow')!.style.transform).toBe(transform);
  });

  it.each([
    ['an empty jersey list', []],
    ['no jersey list', undefined],
  ])(
    'leaves out jerseys and an empty wind description for %s, keeping the three values',
    async (_case, jerseys) => {
      const view = await open([
        shown({ telemetry: { jerseys }, weather: { windDescription: '' } }),
      ]);
      expect(view.all('.jersey')).toEqual([]);
      expect(view.text('.name')).toBe('Hill Goats');
      expect(view.el.querySelector('.wind-description')).toBeNull();
      expect(view.all('.values span').map(textOf)).toEqual(['21 °C', '12 km/h', '–']);
    },
  );

  /** 0–10 km at 300 m, then a 6 % climb to 12 km and a 3 % descent to 14 km. */
  const hillyRoute: Route = {
    stageId: 4,
    map: [],
    profile: [
      { x: 0, y: 300 },
      { x: 10, y: 300 },
      { x: 12, y: 420 },
      { x: 14, y: 360 },
    ],
  };

  // At 11 km the stretch is 10.9 to 11.1 km, from 354 to 366 m, so 12 m over 200 m gives +6 %.
  it.each<[string, Route | undefined, number | null, string]>([
    ['on the climb', hillyRoute, 11, '+6 %'],
    ['on the descent', hillyRoute, 13, '-3 %'],
    ['on the flat', hillyRoute, 5, '0 %'],
    ['without a distance', hillyRoute, null, '–'],
    ['before the route has loaded', undefined, 11, '–'],
  ])(
    'shows the route gradient where the team rides, %s: %j, whatever the wind',
    async (_case, route, distanceFromStart, gradient) => {
      const view = await open([shown({ telemetry: { distanceFromStart } })]);
      if (route) world.loadRoute(route);
      await view.fixture.whenStable();
      expect(view.all('.values span').map(textOf)).toEqual(['21 °C', '12 km/h', gradient]);
      // The wind direction is still -6 from `shown`, so the arrow stays unturned whatever the
      // gradient.
      expect(view.el.querySelector<HTMLElement>('.wind-arrow')!.style.transform).toBe('');
    },
  );

  it('goes back with the back arrow', async () => {
    const view = await open([shown()]);
    view.el.querySelector<HTMLElement>('ion-button.back')!.click();
    expect(world.calls.at(-1)).toEqual(['pop']);
  });

  it('shows a withdrawn team with "Withdrawn" beside its position and neither mark on it nor on its negative gap', async () => {
    // For a team still racing, 3 against 5 would be a gain and the leading minus a loss; the
    // withdrawal suppresses both.
    const view = await open([
      shown({
        telemetry: { isWithdrawn: true },
        gc: { position: 3, positionAtStart: 5, gapTime: '-00:41:07' },
      }),
    ]);
    expect(view.text('.live-row .value')).toBe('3rd, -00:41:07 Withdrawn');
    expect(view.el.querySelector('.live-position')?.className).toBe('live-position');
    expect(view.el.querySelector('.gap-time')?.className).toBe('gap-time');
    expect(view.el.querySelector('.now-position')?.className).toBe('now-position');
  });

  // 52.06 is shown to one decimal as 52.1, and a distance of 0 gives no last-seen line, since the
  // team hasn't left the start.
  it.each<[string, number, string | undefined]>([
    ['out on the course', 52.06, 'Last seen at 52.1 km'],
    ['held at the start line', 0, undefined],
  ])(
    'shows a withdrawn team %s with its last position and no neighbours, gaps or distance to go',
    async (_case, distanceFromStart, lastSeen) => {
      // A distance to go of 44 km is given, so its absence from the page is due to the withdrawal.
      const view = await open([
        shown({ telemetry: { isWithdrawn: true, distanceFromStart, distanceToFinish: 44 } }),
      ]);
      expect(view.text('.last-seen')).toBe(lastSeen);
      expect(view.el.querySelector('.neighbours')).toBeNull();
      expect(view.el.querySelector('.distance-to-go')).toBeNull();
      expect(view.text('.live-row .value')).toBe('3rd, +00:04:10 Withdrawn');
      expect(buttonName(view.el.querySelector('ion-button.back')!)).toBe('Back');
    },
  );

  it('shows a missing gap to the team ahead, as the leader has, as "–"', async () => {
    const view = await open([shown({ gaps: { previousTeamId: null, gapToPreviousTeam: '' } })]);
    expect([view.text('.ahead-gap'), view.text('.behind-gap')]).toEqual(['–', '00:00:20']);
  });

  it.each([
    [{ distanceToFinish: 23.46, distanceFromStart: 40 }, '23.5 km to go'],
    [{ distanceToFinish: 0, distanceFromStart: 63.4 }, 'Finished'],
  ])('shows the distance to go: %j reads %j', async (telemetry, expected) => {
    const view = await open([shown({ telemetry })]);
    expect(view.text('.distance-to-go')).toBe(expected);
  });

  it('says "No position update for N min" once the team has stood still for 10 minutes while riding', async () => {
    const view = await open([
      shown({ telemetry: { distanceFromStart: 31.2, distanceToFinish: 20 } }),
    ]);
    // `team` is protected, and the bracket form is what TypeScript allows for reaching it from
    // outside the class.
    const team = view.fixture.componentInstance['team']()!;
    const freshness = TestBed.inject(TeamFreshness);
    freshness.recordLoad([team], 0);
    // The same position recorded at 0 and at 600,000 ms makes 10 minutes without movement; the
    // team object is unchanged, so the text has to follow the freshness record itself.
    freshness.recordLoad([team], 10 * 60_000);
    await view.fixture.whenStable();
    expect(view.text('.position-update')).toBe('No position update for 10 min');
  });
});
