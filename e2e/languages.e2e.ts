/*
 * Checks the app's translations by driving it against a simulated race, with the language taken
 * from the phone's locale or chosen in the menu. The German and French journeys each share one app
 * between start and end and compare titles, ordinals, number formats and sort order. A third suite
 * runs once per language on a narrow phone: it walks through the pages, gathers accessibility
 * results, cut texts and small controls along the way, and judges them together at the end. Before
 * a page is measured or photographed there, the helpers wait for the menu and the transitions to
 * finish, as a half-drawn page would give false findings.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TelemetryEntry } from '../contracts/proxy-api';
import { AxePageResult, axeCheck, formatAxeSummary } from './support/axe-summary';
import { toastMessage } from './support/ionic';
import { RaceApp } from './support/race-app';
import { MenuScreen } from './support/screens/menu';
import { controlsSmallerThan, textsCut } from './support/small-screen';

/** Where the screenshots of these journeys go, when SCREENSHOTS_DIR names a folder. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Unless the variable is set, the call does nothing, so the journeys can ask for pictures
  // freely.
  const folder = process.env['SCREENSHOTS_DIR'];
  if (!folder) return;
  // With `recursive`, a folder that exists already is no error, so each picture can ask for it.
  await mkdir(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** Waits until the menu is shut, one page is shown and page transitions are over. */
async function settle(app: RaceApp): Promise<void> {
  // With no open menu this is met at once. A timeout is swallowed here, so a menu that stays open
  // does not fail the journey at this point.
  await app.page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await app.stepFor(1);
  // During a transition the entering and the leaving page are both shown, hence the limit of one
  // visible page. Animations are checked as well, since a fading text would be measured in a
  // passing state. If this is not met within 5 seconds, it throws.
  await app.page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length <= 1 &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { timeout: 5000 },
  );
}

/** A team riding on the course with a good way to go, which therefore has arrival estimates. */
async function ridingTeam(app: RaceApp): Promise<{ number: number; name: string }> {
  // Asks the simulator directly, past the app, so the choice of team does not depend on what the
  // app shows.
  const get = async <T>(path: string): Promise<T> =>
    (await fetch(`${app.simulator.baseUrl}${path}`)).json() as Promise<T>;
  const { stageId } = app.control.state();
  const race = await get<{ RaceID: number }>('racecurtain/status');
  const teams = await get<{ number: number; name: string }[]>(`rider/v2/${race.RaceID}`);
  const telemetry = await get<TelemetryEntry[]>(`rider/ridertelemetryoutput/${stageId}`);
  // The place found in the telemetry is used to pick from the team list, so both answers must hold
  // the teams in the same order. Withdrawn, slow and nearly finished teams are passed over,
  // because the profile test expects two estimates.
  const index = telemetry.findIndex(
    (t) => !t.isWithdrawn && t.averageSpeed > 5 && t.distanceToFinish > 20,
  );
  // `findIndex` gives -1 when no team fits. Failing here with a message is clearer than handing an
  // undefined team to the caller.
  expect(index, 'a team riding with a good way to go').toBeGreaterThanOrEqual(0);
  return teams[index];
}

describe('a phone set to German', () => {
  let app: RaceApp;
  // A function, because `app` is assigned in `beforeAll`, after this line has run. The label is
  // the menu button's German name, by which the screen object finds it.
  const menu = () => new MenuScreen(app.page, 'Menü öffnen');

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.1', teams: 60 },
      screen: { locale: 'de-DE' },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('shows the stage header and the menu in German', async () => {
    const { page } = app;
    await expect.poll(() => app.liveTracking.stageNumber()).toMatch(/^Etappe [1-9]$/);
    expect(await app.liveTracking.stageDescription()).toMatch(/^Von \S.* nach \S.*$/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    await menu().tapMenuButton();
    await expect.poll(() => menu().isOpen()).toBe(true);
    // Compared as a whole list, so a changed order or an additional entry fails as well as a wrong
    // word.
    expect(await menu().entryTitles()).toEqual([
      'Live-Tracking',
      'Favoriten',
      'Twitter',
      'Teams',
      'Virtuelle Gesamtwertung',
      'Über die Live-Tracking-Daten',
    ]);
    expect(await menu().stageLine()).toMatch(/^Etappe [1-9]$/);
    expect(await menu().languageChoice('Sprache').inputValue()).toBe('de');
    // Leaves the Teams page open with the menu shut, which is where the next test begins.
    await menu().entry('Teams').click();
    await settle(app);
  });

  it('searches the teams in German, with German ordinals', async () => {
    const search = app.teamSearch;
    // The list opens with 10 of the 60 teams, which is also why the button for loading more is
    // expected further down.
    await expect.poll(() => search.rows.count()).toBe(10);
    expect(await app.page.locator('app-teams-page ion-title').innerText()).toBe('Teams');
    expect(await search.tabLabelElements().allInnerTexts()).toEqual([
      'Fahrer',
      'Team',
      'Land',
      'Kategorie',
      'Beziehung',
    ]);
    expect(await search.searchField().getAttribute('placeholder')).toBe('Fahrer suchen');
    const firstRow = await search.rows.first().getText();
    // German writes an ordinal as a number with a full stop, as in "Etappenstart: 12. Virtuelle
    // Wertung: 7.", so the stops are matched literally.
    expect(firstRow).toMatch(/Etappenstart: \d+\. Virtuelle Wertung: \d+\./);
    expect(firstRow).toMatch(/Nach vorn: .* Nach hinten: /);
    expect(await app.page.getByRole('button', { name: 'Mehr laden', exact: true }).count()).toBe(1);

    await search.chooseTab('Land');
    const options = app.page.locator('app-team-search select.choices option');
    // The choices are drawn after the tab is; the list has its countries once it is drawn.
    await expect.poll(() => options.count()).toBeGreaterThan(3);
    const countries = await options.allInnerTexts();
    expect(countries[0]).toBe('Alle Nationalitäten');
    expect(countries).toEqual(expect.arrayContaining(['Deutschland', 'Südafrika', 'Schottland']));
    // The first choice stands for all nationalities and is not part of the alphabetical order.
    const named = countries.slice(1);
    // Sorted as a copy, because `sort` works in place and the list would otherwise be compared
    // with itself. German collation puts "Österreich" among the names with O, where plain code
    // order would put it after Z.
    expect(named).toEqual([...named].sort((a, b) => a.localeCompare(b, 'de')));
    // The text search below works on the riders' tab, so the country tab has to be left first.
    await search.chooseTab('Fahrer');

    await search.searchFor('zzzz');
    await app.stepFor(1);
    await expect.poll(() => search.noMatchText()).toBe('Keine Teams passen zu „zzzz“');
    // Clearing the field must bring the first ten rows back, and it leaves the search empty for
    // the next test.
    await search.searchFor('');
    await expect.poll(() => search.rows.count()).toBe(10);
  });

  it('shows a profile with its estimates, the data age and a toast in German', async () => {
    const { page } = app;
    // Picked from the race as it stands now, since a team near the finish or standing still might
    // lack one of the estimates checked below.
    const team = await ridingTeam(app);
    await search('Team', team.name);
    // The accessible name includes the team's, so this finds the right heart even if the search
    // gives several rows.
    const heart = page.getByRole('button', {
      name: `${team.name} zu den Favoriten hinzufügen`,
      exact: true,
    });
    await heart.click();
    expect(await toastMessage(page)).toBe('Team zu den Favoriten hinzugefügt');
    await app.teamSearch.rows.named(team.name).open();

    const profile = page.locator('app-team-profile');
    const estimates = profile.getByRole('region', { name: 'Ankunftsprognosen' });
    // One estimate is for the next point and one for the finish, in that order; the destructuring
    // below relies on it.
    await expect.poll(() => estimates.locator('.estimate').count()).toBe(2);
    const [next, finish] = await estimates.locator('.estimate').allInnerTexts();
    // Matches for example "Ort in 12,3 km, gegen 14:05 Uhr": a decimal comma with one digit after
    // it, and a 24-hour time.
    expect(next).toMatch(/^\S.* in \d+,\d km, gegen \d{1,2}:\d{2} Uhr$/);
    expect(finish).toMatch(/^Ziel in \d+,\d km, gegen \d{1,2}:\d{2} Uhr$/);
    expect(await profile.getByRole('switch', { name: 'Benachrichtigen' }).count()).toBe(1);
    expect(await profile.getByRole('button', { name: 'Favorit entfernen' }).count()).toBe(1);
    expect(await profile.getByRole('button', { name: 'Zurück' }).count()).toBe(1);
    // The current speed may also be a dash, as a team can be without a value at that moment, while
    // the average must be a number. Its decimals are optional: "24 km/h" and "24,5 km/h" both
    // pass.
    expect(await profile.locator('.overview tbody tr').allInnerTexts()).toEqual([
      expect.stringMatching(/^Platz in der Kategorie\s+\d+\.\s+\d+\.$/),
      expect.stringMatching(/^Durchschnittstempo\s+\d+(,\d+)? km\/h$/),
      expect.stringMatching(/^Aktuelles Tempo\s+(\d+(,\d+)? km\/h|–)$/),
    ]);
    expect(await profile.locator('.weather .labels').innerText()).toMatch(
      /^Wetter\s+Wind\s+Steigung$/,
    );
    const dataAge = page.locator('app-team-profile-page app-data-age .data-age-text');
    // Either wording is right, depending on how many seconds have passed since the last update
    // when the text is read.
    await expect
      .poll(() => dataAge.innerText())
      .toMatch(/^(Gerade aktualisiert|Vor \d+ s aktualisiert)$/);
    expect(app.pageErrors).toEqual([]);
  });

  /** Chooses the search tab and types the text on the Teams page. */
  async function search(tab: string, text: string): Promise<void> {
    await app.teamSearch.chooseTab(tab);
    await app.teamSearch.searchFor(text);
    await app.stepFor(1);
  }
});

describe('switching to French in the menu', () => {
  let app: RaceApp;

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.1', teams: 60 },
      screen: { colorScheme: 'dark' },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    await app?.close();
  });

  it('redraws the open page and the menu in French, without a reload, and keeps the choice', async () => {
    const { page } = app;
    await app.openMenuEntry('Teams');
    const search = app.teamSearch;
    await expect.poll(() => search.rows.count()).toBe(10);
    await search.rows.first().addToFavourites();
    // A property on `window` lives as long as the document does. If it is still there after the
    // switch, the page was redrawn without a reload.
    await page.evaluate(() => ((window as unknown as { notReloaded: boolean }).notReloaded = true));

    // The choice is still labelled in English here. Once it is made, the menu has to be addressed
    // through a screen object that knows the French button name.
    await app.menu.chooseLanguage('Language', 'Français');
    const french = new MenuScreen(page, 'Ouvrir le menu');
    await expect
      .poll(() => french.entryTitles())
      .toEqual([
        'Suivi en direct',
        'Favoris',
        'Twitter',
        'Équipes',
        'Classement virtuel',
        'À propos des données en direct',
      ]);
    expect(await french.languageChoice('Langue').inputValue()).toBe('fr');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await screenshot(page, 'fr-390-dark-menu');
    // The menu covers the page, so it is closed before the page's own texts are read.
    await page.keyboard.press('Escape');
    await expect.poll(() => french.isOpen()).toBe(false);

    // The page under the menu is the same page, drawn anew in French.
    await expect.poll(() => page.locator('app-teams-page ion-title').innerText()).toBe('Équipes');
    await settle(app);
    expect(await search.tabLabelElements().allInnerTexts()).toEqual([
      'Coureur',
      'Équipe',
      'Pays',
      'Catégorie',
      'Lien',
    ]);
    // French ordinals take "er" for the first and "e" for the others: "1er", "2e", "14e".
    expect(await search.rows.first().getText()).toMatch(
      /Au départ: \d+(er|e) Classement virtuel: \d+(er|e)/,
    );
    expect(
      await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded),
    ).toBe(true);
    await screenshot(page, 'fr-390-dark-teams');

    await search.rows.first().open();
    const profile = page.locator('app-team-profile');
    await expect.poll(() => profile.getByRole('button', { name: 'Retour' }).count()).toBe(1);
    expect(await profile.locator('.overview h2').innerText()).toBe('Aperçu');
    await settle(app);
    await screenshot(page, 'fr-390-dark-profile');
    // Back on the Teams page, so that the address no longer opens the profile after the reload.
    await profile.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => app.teamProfile.pagesOpen()).toBe(0);

    // Starts the app afresh. The phone was not set to French, so French texts after this come from
    // the choice that was kept.
    await app.reload();
    await app.stepFor(2);
    await expect.poll(() => app.liveTracking.stageNumber()).toMatch(/^Étape [1-9]$/);
    await settle(app);
    expect(await app.liveTracking.stageDescription()).toMatch(/^De \S.* à \S.*$/);

    // From here the menu is English again, so the checks go back to the app's own menu object.
    await french.chooseLanguage('Langue', 'English');
    await expect.poll(() => app.menu.entryTitles()).toContain('About live tracking data');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(app.pageErrors).toEqual([]);
  });
});

// Each row gives a language name for the titles, a locale, the menu button's label and the words
// used to find entries. `addHeart` is a pattern because the team's name stands at the start of the
// German label but in the middle of the French one.
describe.each([
  [
    'German',
    'de-DE',
    'Menü öffnen',
    {
      teams: 'Teams',
      favourites: 'Favoriten',
      gc: 'Virtuelle Gesamtwertung',
      about: 'Über die Live-Tracking-Daten',
      twitter: 'Twitter',
      live: 'Live-Tracking',
      addHeart: / zu den Favoriten hinzufügen$/,
    },
  ],
  [
    'French',
    'fr-FR',
    'Ouvrir le menu',
    {
      teams: 'Équipes',
      favourites: 'Favoris',
      gc: 'Classement virtuel',
      about: 'À propos des données en direct',
      twitter: 'Twitter',
      live: 'Suivi en direct',
      addHeart: /^Ajouter .* aux favoris$/,
    },
  ],
])('a 360 × 740 phone in %s', (language, locale, openMenu, entries) => {
  let app: RaceApp;
  // The three lists collect findings over the whole walk and are asserted once at its end, so a
  // finding on one page does not keep the later pages from being checked.
  const results: AxePageResult[] = [];
  const cut: string[] = [];
  const smallControls: string[] = [];
  // The language part of the locale, so "de-DE" gives "de" for the picture names.
  const shot = locale.slice(0, 2);

  // Measures the page now open and adds what it finds to the lists, each entry prefixed with the
  // given name. It asserts nothing about them itself, but throws if the page does not settle.
  async function check(name: string): Promise<void> {
    await settle(app);
    results.push(await axeCheck(app.page, name));
    for (const text of await textsCut(app.page)) cut.push(`${name}: ${text}`);
    for (const control of await controlsSmallerThan(app.page, 44))
      smallControls.push(`${name}: ${control}`);
    // Each run of other characters becomes one hyphen: "Favourites (none yet)" gives
    // "favourites-none-yet-", with the closing bracket leaving the last one.
    await screenshot(app.page, `${shot}-360-light-${name.toLowerCase().replace(/\W+/g, '-')}`);
  }

  beforeAll(async () => {
    app = await RaceApp.start({
      simulator: { start: '2:0.1', teams: 60 },
      screen: { viewport: { width: 360, height: 740 }, locale },
    });
    await app.stepFor(2);
  });

  afterAll(async () => {
    // Printed after the test, so the summary appears even when an assertion failed. If the start
    // failed there are no results and nothing is printed.
    if (results.length)
      console.log(
        `axe summary at 360 px in ${language} (page : violations by impact)\n${formatAxeSummary(results)}`,
      );
    await app?.close();
  });

  it('keeps every text whole and every control at least 44 px, with no serious or critical violation', async () => {
    const { page } = app;
    const menu = new MenuScreen(page, openMenu);
    await expect.poll(() => app.liveTracking.stageNumber()).toMatch(/[1-9]$/);
    await check('Live tracking');

    await menu.tapMenuButton();
    await expect.poll(() => menu.isOpen()).toBe(true);
    // The open menu is measured by hand, because `check` would first wait for it to close. The
    // opening animation still has to end, or texts and controls would be measured on the move.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    for (const text of await textsCut(page)) cut.push(`Menu: ${text}`);
    for (const control of await controlsSmallerThan(page, 44))
      smallControls.push(`Menu: ${control}`);
    results.push(await axeCheck(page, 'Menu'));
    await screenshot(page, `${shot}-360-light-menu`);
    // The menu is open already, so the entry is clicked directly; the later steps use `openEntry`.
    await menu.entry(entries.favourites).click();
    await check('Favourites (none yet)');

    await menu.openEntry(entries.teams);
    const search = app.teamSearch;
    await expect.poll(() => search.rows.count()).toBe(10);
    await search.searchFor('ma');
    await app.stepFor(1);
    await check('Teams (searching)');
    await search.searchFor('');
    await expect.poll(() => search.rows.count()).toBe(10);
    const hearts = page
      .locator('app-team-search app-team-row')
      .getByRole('button', { name: entries.addHeart });
    // The locator is looked up again for each click. Once the first team's button no longer offers
    // adding, nine of the ten remain, and index 8 is then the last row.
    for (const i of [0, 8]) await hearts.nth(i).click();
    await check('Teams (toast)');
    // The toasts go before the next page is read: one fading out is neither readable nor shown.
    await app.stepFor(4);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);

    await menu.openEntry(entries.favourites);
    // Two rows show that both clicks above were taken, before the page is measured.
    await expect.poll(() => app.favourites.favouriteRows.count()).toBe(2);
    await check('Favourites (two favourites)');

    await app.favourites.favouriteRows.first().open();
    await expect.poll(() => app.teamProfile.isShown()).toBe(true);
    await check('Team profile');
    await page.locator('app-team-profile .back').click();
    await expect.poll(() => app.teamProfile.pagesOpen()).toBe(0);

    await menu.openEntry(entries.gc);
    await expect.poll(() => app.virtualGc.rows.count()).toBeGreaterThan(0);
    await check('Virtual GC');

    await menu.openEntry(entries.twitter);
    await expect.poll(() => page.locator('app-twitter-feed article').count()).toBe(10);
    await check('Twitter');

    await menu.openEntry(entries.about);
    await expect.poll(() => page.locator('app-about-page h2').count()).toBe(1);
    await check('About');

    await menu.openEntry(entries.live);
    // Just over the app's telemetry period of 30 seconds, so that the favourites can get positions
    // before the map is measured.
    await app.stepFor(31);
    // Teams riding close together share one group marker.
    await expect.poll(() => app.liveTracking.teamMarkers().count()).toBeGreaterThan(0);
    await check('Live tracking (favourites on the map)');

    // Other violations appear in the printed summary but do not fail the test. The mapping keeps
    // the page's name beside its findings, so the failure message tells where they are.
    expect(
      results
        .filter((result) => result.blocking.length > 0)
        .map(({ page, blocking }) => ({ page, blocking })),
    ).toEqual([]);
    expect(cut).toEqual([]);
    expect(smallControls).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });
});
