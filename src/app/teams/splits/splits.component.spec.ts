/*
 * Renders SplitsComponent against a filled store and answers its passage requests through the HTTP
 * testing backend. The setup puts the stage and route in the store, creates the component with its
 * team and then records a team load. Each test answers the pending request, waits for the view to
 * settle and compares the table's texts; the second also records another load to bring about a new
 * read.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { StageActions } from '../../store/stage/stage.actions';
import { RouteActions } from '../../store/route/route.actions';
import { TeamFreshness } from '../../store/team/team-freshness';
import { makeTeam } from '../../testing/team-builder';
import { TeamViewWorld, textOf } from '../testing/team-views-testing';
import { SplitsComponent } from './splits.component';

const HISTORY = 'https://history.race.test/';
const STAGE = 31;
const PASSAGES_URL = `${HISTORY}history/stages/${STAGE}/teams/7/passages`;
const T0 = Date.UTC(2026, 2, 20, 7, 0, 0);

describe('SplitsComponent', () => {
  let http: HttpTestingController;
  let el: HTMLElement;
  let fixture: ReturnType<typeof TestBed.createComponent<SplitsComponent>>;

  const rows = () =>
    [...el.querySelectorAll('tbody tr')].map((row) =>
      [...row.querySelectorAll('.point, .km, td')].map((cell) => textOf(cell)),
    );
  // Records only the time of a load, with an empty list of teams. The component's effect follows
  // that time, and expected times are counted from it.
  const teamLoad = async (at: number) => {
    TestBed.inject(TeamFreshness).recordLoad([], at);
    await fixture.whenStable();
  };

  beforeEach(async () => {
    const world = new TeamViewWorld();
    world.historyUrl = HISTORY;
    TestBed.configureTestingModule({ providers: world.providers() });
    const store = TestBed.inject(Store);
    // The component sends no request while its stage id is 0, so the store needs a stage before a
    // read can be expected.
    store.dispatch(
      TestBed.inject(StageActions).loadStageStateSuccess({
        stageId: STAGE,
        stageNumber: 2,
        stageDescription: 'Stage 2',
      }),
    );
    store.dispatch(
      TestBed.inject(RouteActions).loadRouteStateSuccess({
        stageId: STAGE,
        map: [],
        profile: [
          { x: 0, y: 100 },
          { x: 20, y: 300, pointOfInterest: 'Water Point 1' },
          { x: 45, y: 500, pointOfInterest: 'Water Point 2' },
          { x: 90, y: 200 },
        ],
      }),
    );
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SplitsComponent);
    // The finish row takes its distance from these figures, 30 + 60 = km 90, not from the last
    // point of the profile.
    fixture.componentRef.setInput(
      'team',
      makeTeam(7, { telemetry: { distanceFromStart: 30, distanceToFinish: 60, averageSpeed: 20 } }),
    );
    el = fixture.nativeElement as HTMLElement;
    await teamLoad(T0 + 3 * 3_600_000);
  });

  // Fails a test that leaves a request unanswered, such as a surplus read.
  afterEach(() => http.verify());

  it('shows the points reached with their times and standings, then the points ahead', async () => {
    http.expectOne(PASSAGES_URL).flush({
      stageId: STAGE,
      number: 7,
      passages: [
        { point: 'Start', distance: 0, at: new Date(T0).toISOString(), position: 12 },
        {
          point: 'Water Point 1',
          distance: 20,
          at: new Date(T0 + 3_725_000).toISOString(),
          position: 9,
        },
      ],
    });
    await fixture.whenStable();
    // Uses the default locale and time zone of the machine, so the expected clock texts hold
    // wherever the test runs.
    const clock = new Intl.DateTimeFormat(undefined, {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    // 3,725 s after the start reads 1:02:05, and going from 12th to 9th gives +3. The first row
    // has no row before it, so its split and places are empty. Rows ahead have a single label cell
    // in place of split, position and places.
    expect(rows()).toEqual([
      ['Start', 'km 0.0', clock.format(T0), '', '12th', ''],
      ['Water Point 1', 'km 20.0', clock.format(T0 + 3_725_000), '1:02:05', '9th', '+3'],
      // 15 km still to ride at 20 km/h from the load at T0 + 3 h, then 60 km.
      ['Water Point 2', 'km 45.0', clock.format(T0 + 3.75 * 3_600_000), 'expected'],
      ['Finish', 'km 90.0', clock.format(T0 + 6 * 3_600_000), 'expected'],
    ]);
    expect(el.querySelector('.places.gain')?.textContent?.trim()).toBe('+3');
  });

  it('says the splits are not available when the service fails, and reads again at the next load', async () => {
    http.expectOne(PASSAGES_URL).flush('down', { status: 503, statusText: 'Unavailable' });
    await fixture.whenStable();
    expect(textOf(el.querySelector('.splits-unavailable'))).toBe(
      'Splits are not available right now',
    );
    expect(rows()).toEqual([]);

    // The component has no timer for a retry; the new load time is what runs its effect again.
    await teamLoad(T0 + 3 * 3_600_000 + 30_000);
    http.expectOne(PASSAGES_URL).flush({ stageId: STAGE, number: 7, passages: [] });
    await fixture.whenStable();
    expect(el.querySelector('.splits-unavailable')).toBeNull();
    // Water Point 1 has no row here: without a passage it is not reached, and at km 20 it lies
    // behind the team at km 30.
    expect(rows().map((row) => row[0])).toEqual(['Water Point 2', 'Finish']);
  });
});
