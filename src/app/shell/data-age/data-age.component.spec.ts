/*
 * Follows the age display through time under a faked clock: waiting, fresh, counting, warning and
 * fresh again after a new load. Loads are reported straight to the freshness service, and moving
 * the timers forward drives the component's own ticking. Each reading renders first and then takes
 * the visible text, the spoken text and the warning mark from the page together.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import { TeamFreshness } from '../../store/team/team-freshness';
import { DataAgeComponent } from './data-age.component';

const LOADED_AT = new Date('2024-03-07T10:00:00Z').getTime();

describe('DataAgeComponent', () => {
  // The clock is faked before any component exists, because the component reads the time and
  // starts its interval when it is created; a real interval would not respond to the advances
  // below.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LOADED_AT);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          lang: 'en',
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
        }),
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(DataAgeComponent);
    const element: HTMLElement = fixture.nativeElement;
    // Change detection runs on every read, since advancing the timers changes the signals but this
    // helper is what brings the page up to date.
    const read = async () => {
      fixture.detectChanges();
      const status = element.querySelector('[role="status"]')!;
      return {
        text: element.querySelector('.data-age-text')!.textContent.trim(),
        spoken: element.querySelector('.data-age-spoken')!.textContent.trim(),
        warning: status.classList.contains('stale'),
      };
    };
    return { read };
  }

  it('waits for race data until the first team load has succeeded', async () => {
    const { read } = await render();
    expect(await read()).toEqual({
      text: 'Waiting for race data',
      spoken: 'Waiting for race data',
      warning: false,
    });
  });

  // The rows sit on the borders. At exactly 60 000 ms the age does not yet exceed the warning
  // limit, so it reads "1 min ago"; one tick later it warns. Minutes are rounded down: 17 min 59 s
  // is 1 079 000 ms, which gives 17.
  it.each([
    [0, 'Updated just now', false],
    [9_900, 'Updated just now', false],
    [10_000, 'Updated 10 s ago', false],
    [59_000, 'Updated 59 s ago', false],
    [60_000, 'Updated 1 min ago', false],
    [61_000, 'No new data for 1 min', true],
    [119_000, 'No new data for 1 min', true],
    [120_000, 'No new data for 2 min', true],
    [17 * 60_000 + 59_000, 'No new data for 17 min', true],
  ])('counts on by itself: %i ms after the load it reads "%s"', async (elapsed, text, warning) => {
    TestBed.inject(TeamFreshness).recordLoad([], LOADED_AT);
    const { read } = await render();
    await vi.advanceTimersByTimeAsync(elapsed);
    expect(await read()).toMatchObject({ text, warning });
  });

  it('starts again from "just now" at the next successful load', async () => {
    const freshness = TestBed.inject(TeamFreshness);
    freshness.recordLoad([], LOADED_AT);
    const { read } = await render();
    // 150 000 ms is two and a half minutes, rounded down to 2.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(await read()).toMatchObject({ text: 'No new data for 2 min', warning: true });
    // The faked `Date.now()` stands at 150 000 ms after the first load, so the age drops back to 0
    // and the warning must go with it.
    freshness.recordLoad([], Date.now());
    expect(await read()).toMatchObject({ text: 'Updated just now', warning: false });
  });

  it('tells a screen reader only of a change of state, not of every second', async () => {
    TestBed.inject(TeamFreshness).recordLoad([], LOADED_AT);
    const { read } = await render();
    // `ms` counts from the load, not from the previous call: going from 5 000 to 45 000 advances
    // the timers by 40 000. Calls must therefore come in rising order.
    const spokenAt = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - (Date.now() - LOADED_AT));
      return (await read()).spoken;
    };
    expect(await spokenAt(5_000)).toBe('Race data updated within the last minute');
    expect(await spokenAt(45_000)).toBe('Race data updated within the last minute');
    // One minute has its own text key, for the singular; 185 000 ms below rounds down to 3 and
    // takes the plural one.
    expect(await spokenAt(61_000)).toBe('No new race data for 1 minute');
    expect(await spokenAt(185_000)).toBe('No new race data for 3 minutes');
  });
});
