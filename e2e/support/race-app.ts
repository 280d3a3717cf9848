import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import type { AppSettings } from '../../contracts/settings';
import { serveBuiltApp, StaticAppServer } from '../../scripts/static-app-server';
import { simulatorSettings, startSimulator } from '../../simulator/src/index';
import { launchChromium, persistentPhoneContext, phoneContext, PhoneScreen } from './chromium';
import { DeviceNetwork } from './device-network';
import { appBehindRaceDayCache } from './race-day-cache';
import { RequestsInFlight } from './requests-in-flight';
import { relayInFrontOf } from './timeline-relay';
import { HistoryInFront } from './history-service';
import { FavouritesScreen } from './screens/favourites';
import { LiveTrackingScreen } from './screens/live-tracking';
import { MenuScreen } from './screens/menu';
import { TeamProfileScreen } from './screens/team-profile';
import { TeamSearchScreen } from './screens/team-search';
import { VirtualGcScreen } from './screens/virtual-gc';
import { RaceFlowScreen, ReplayScreen } from './screens/look-back';

type Simulator = Awaited<ReturnType<typeof startSimulator>>;
type SimulatorOptions = NonNullable<Parameters<typeof startSimulator>[0]>;

export interface RaceAppOptions {
  simulator?: Partial<SimulatorOptions>;
  /** The phone's screen size and colour scheme (390×844, light, unless told). */
  screen?: PhoneScreen;
  /** Changes to the settings the app is given (e.g. a wrong secret). */
  settings?: Partial<AppSettings>;
  /** Install Playwright's fake clock before the app loads (default true). */
  fakeClock?: boolean;
  /** Runs before the app is first loaded, e.g. to add init scripts. */
  beforeLoad?: (page: Page) => Promise<void>;
  /**
   * How the app gets the timeline: from a relay in front of the simulator, with no credential in
   * its settings (default), or signing the request itself against the simulator.
   */
  timeline?: 'relay' | 'signed';
  /** 'block' keeps the app's service worker from registering, to see the app work without it. */
  serviceWorkers?: 'allow' | 'block';
  /** A browser profile on disk instead of a fresh incognito-like context (service workers allowed). */
  persistentProfile?: boolean;
  /** With `persistentProfile`: the app opens in its own window, as an installed app does. */
  appWindow?: boolean;
  /** The folder to serve the app from instead of the production build (e.g. a `Deployment`). */
  appDir?: string;
  /**
   * A race history service in front of the simulator, in the settings as HISTORY_URL; the page
   * clock then starts at the race's wall time, the moment the service stamps its samples with.
   */
  history?: boolean;
  /**
   * Serve the build, the documents and the timeline through the race-day cache (nginx), the
   * app's settings pointing at it alone, instead of straight from the simulator and the relay.
   */
  behindRaceDayCache?: boolean;
}

/**
 * One follower's phone: the race simulator, the production build served with settings that
 * point at it, and a phone-sized Chromium page with the app loaded.
 */
export class RaceApp {
  readonly consoleLines: string[] = [];
  readonly pageErrors: Error[] = [];
  readonly network: DeviceNetwork;
  /** With `behindRaceDayCache`: the cache's access log. */
  cacheAccessLog: string | undefined;
  private readonly inFlight: RequestsInFlight;

  private constructor(
    readonly browser: Browser | undefined,
    readonly context: BrowserContext,
    readonly page: Page,
    readonly simulator: Simulator,
    readonly server: StaticAppServer,
    readonly settings: AppSettings,
    private readonly relay: { close(): Promise<void> } | undefined,
    /** How many times the static server has answered settings.json. */
    readonly served: { settings: number },
    /** The history service in front of the simulator, where the test asked for one. */
    readonly history: HistoryInFront | undefined,
  ) {
    this.network = new DeviceNetwork(context);
    this.inFlight = new RequestsInFlight(page);
    page.on('console', (message: ConsoleMessage) => this.consoleLines.push(message.text()));
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  static async start(options: RaceAppOptions = {}): Promise<RaceApp> {
    const simulatorOptions: SimulatorOptions = {
      port: 0,
      seed: 7,
      teams: 120,
      clock: 'manual',
      control: true,
      ...options.simulator,
    };
    const simulator = await startSimulator(simulatorOptions);
    let settings: AppSettings = simulatorSettings(simulator.baseUrl, simulatorOptions);
    const served = { settings: 0 };
    const cached = options.behindRaceDayCache
      ? await appBehindRaceDayCache(simulator, settings, options.settings)
      : undefined;
    const server =
      cached?.server ??
      (await serveBuiltApp(
        () => {
          served.settings++;
          return settings;
        },
        { root: options.appDir },
      ));
    const relayed =
      cached ??
      (options.timeline === 'signed'
        ? undefined
        : await relayInFrontOf(simulator, settings, server.url));
    const history = options.history
      ? await HistoryInFront.start(simulator, new URL(server.url).origin)
      : undefined;
    settings = {
      ...(relayed?.settings ?? settings),
      ...(history ? { HISTORY_URL: history.baseUrl } : {}),
      ...options.settings,
    };
    const browser = options.persistentProfile ? undefined : await launchChromium();
    const context = browser
      ? await phoneContext(browser, server.url, {
          serviceWorkers: options.serviceWorkers,
          ...options.screen,
        })
      : await persistentPhoneContext(server.url, { appWindow: options.appWindow });
    const page =
      context.pages()[0] ??
      (await (options.appWindow ? context.waitForEvent('page') : context.newPage()));
    const app = new RaceApp(
      browser,
      context,
      page,
      simulator,
      server,
      settings,
      relayed?.relay,
      served,
      history,
    );
    app.cacheAccessLog = cached?.accessLog;
    await page.addInitScript(() => {
      const violations: string[] = [];
      (window as unknown as { __cspViolations: string[] }).__cspViolations = violations;
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    if (options.fakeClock !== false)
      await page.clock.install(
        history ? { time: simulator.app.simulation.raceWallTimeMs() } : undefined,
      );
    await options.beforeLoad?.(page);
    await page.goto(server.url);
    return app;
  }

  get control(): Simulator['control'] {
    return this.simulator.control;
  }

  /** Lets the app's timers run for the given number of seconds of page time. */
  async runFor(seconds: number): Promise<void> {
    await this.page.clock.runFor(seconds * 1000);
  }

  /** Content Security Policy violations the page has reported since it was last loaded. */
  cspViolations(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __cspViolations?: string[] }).__cspViolations ?? [],
    );
  }

  /**
   * Advances page time one second at a time, letting real network replies and storage callbacks
   * land in between, until `done` holds or `maxSeconds` have passed. Resolves to whether it held.
   */
  async advanceUntil(done: () => Promise<boolean>, maxSeconds: number): Promise<boolean> {
    for (let second = 0; second <= maxSeconds; second++) {
      if (await done()) return true;
      await this.stepOneSecond();
    }
    return done();
  }

  /** Advances page time in one-second steps, letting replies land in between. */
  async stepFor(seconds: number): Promise<void> {
    for (let second = 0; second < seconds; second++) await this.stepOneSecond();
  }

  private async stepOneSecond(): Promise<void> {
    await this.page.clock.runFor(1000);
    await this.inFlight.landed();
    await this.page.waitForTimeout(20);
  }

  /** Takes the phone off the network, or puts it back on. */
  setOffline(offline: boolean): Promise<void> {
    return this.network.setOffline(offline);
  }

  /** Loads the app anew, as a restart of the phone's app would; checks the network state it sees. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.network.expectReported(this.page);
  }

  /**
   * Opens the side menu and, once it has finished opening, chooses an entry by its title; then
   * waits until the app has closed the menu again.
   */
  openMenuEntry(title: string): Promise<void> {
    return this.menu.openEntry(title);
  }

  /** The readers of the app's screens, each finding what it reads by role and name where it can. */
  get menu(): MenuScreen {
    return new MenuScreen(this.page);
  }

  get liveTracking(): LiveTrackingScreen {
    return new LiveTrackingScreen(this.page);
  }

  get teamSearch(): TeamSearchScreen {
    return new TeamSearchScreen(this.page);
  }

  get favourites(): FavouritesScreen {
    return new FavouritesScreen(this.page);
  }

  get teamProfile(): TeamProfileScreen {
    return new TeamProfileScreen(this.page);
  }

  get replay(): ReplayScreen {
    return new ReplayScreen(this.page);
  }

  get raceFlow(): RaceFlowScreen {
    return new RaceFlowScreen(this.page);
  }

  get virtualGc(): VirtualGcScreen {
    return new VirtualGcScreen(this.page);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.browser?.close().catch(() => undefined);
    await this.server.close().catch(() => undefined);
    await this.relay?.close().catch(() => undefined);
    await this.history?.close();
    await this.simulator.close().catch(() => undefined);
  }
}
