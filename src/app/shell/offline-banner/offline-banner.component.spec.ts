/*
 * Renders the offline banner over a fake connectivity signal and checks the text a user reads. The
 * tests put a load time, or none, into TeamFreshness, flip the signal and let the fixture settle
 * before they look at the banner. The texts come from the app's own en.json, so a changed wording
 * there shows up here.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import { Connectivity } from '../../race-data/connectivity';
import { TeamFreshness } from '../../store/team/team-freshness';
import { makeTeam } from '../../testing/team-builder';
import { OfflineBannerComponent } from './offline-banner.component';

describe('OfflineBannerComponent', () => {
  async function open(loadedAt: Date | undefined) {
    const online = signal(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          lang: 'en',
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
        }),
        { provide: Connectivity, useValue: { online } },
      ],
    });
    // Recorded before the component is created, so its first rendering already knows the load.
    if (loadedAt) TestBed.inject(TeamFreshness).recordLoad([makeTeam(1)], loadedAt.getTime());
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Looked up anew on each call, because the template creates and removes the paragraph;
    // undefined means no banner is shown.
    const banner = () => el.querySelector('[role="status"]')?.textContent?.trim();
    const setOnline = async (value: boolean) => {
      online.set(value);
      await fixture.whenStable();
    };
    return { banner, setOnline };
  }

  // Seconds are cut off, not rounded: a load at 09:05:40 must read 09:05.
  it.each([
    [
      'the morning, in two-digit hours',
      new Date(2026, 11, 29, 9, 5, 40),
      'Offline — showing data from 09:05',
    ],
    [
      'the evening, on the 24-hour clock',
      new Date(2026, 11, 29, 20, 52, 3),
      'Offline — showing data from 20:52',
    ],
    ['no team load yet', undefined, 'Offline'],
  ])('offline, after a team load in %s, reads "%s"', async (_case, loadedAt, expected) => {
    const { banner, setOnline } = await open(loadedAt);
    expect(banner()).toBeUndefined();
    await setOnline(false);
    expect(banner()).toBe(expected);
  });

  it('follows the latest team load while offline, and goes when the device is back online', async () => {
    const { banner, setOnline } = await open(new Date(2026, 11, 29, 14, 0));
    await setOnline(false);
    TestBed.inject(TeamFreshness).recordLoad(
      [makeTeam(1)],
      new Date(2026, 11, 29, 14, 30).getTime(),
    );
    // The signal already holds false, so setting it again notifies nobody; what counts is the
    // wait, which lets the new load time reach the text.
    await setOnline(false);
    expect(banner()).toBe('Offline — showing data from 14:30');
    await setOnline(true);
    expect(banner()).toBeUndefined();
  });
});
