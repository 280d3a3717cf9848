import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store, provideStore } from '@ngrx/store';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import { AnalyticsReporter } from '../../platform/analytics-reporter';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import type { Route } from '../../race-data/route';
import { Team } from '../../race-data/team/team';
import { PageNavigation } from '../../platform/page-navigation';
import { AppAction } from '../../store/app-action';
import { AppState, reducers } from '../../store/app-state';
import { RouteActions } from '../../store/route/route.actions';
import { TeamActions } from '../../store/team/team.actions';
import { FavouritesStorageProvider } from '../favourites-storage.provider';

/** One thing a view did to the world outside it, in the order it happened. */
export type Call = readonly unknown[];

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string; handler?: () => unknown }[];
}

/**
 * Fakes for everything the team views reach beyond the store: favourites storage, analytics,
 * alerts, toasts and navigation. All of them write to one ordered call log.
 */
export class TeamViewWorld {
  readonly calls: Call[] = [];
  /** The installation's history service; none unless a test gives one (requests go to `HttpTestingController`). */
  historyUrl = '';
  private openAlert: AlertOptions | undefined;

  readonly storage = {
    addTeamToFavourites: (n: unknown) => this.calls.push(['storage.add', n]),
    removeTeamFromFavourites: (n: unknown) => this.calls.push(['storage.remove', n]),
  };
  readonly analytics = {
    view: (name: string) => this.calls.push(['view', name]),
    event: (...args: unknown[]) => this.calls.push(['event', ...args]),
  };
  readonly alerts = {
    create: (options: AlertOptions) => {
      this.openAlert = options;
      this.calls.push([
        'alert',
        options.header,
        options.message,
        options.buttons.map((b) => b.text),
      ]);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  readonly toasts = {
    create: (options: { message: string; duration: number }) => {
      this.calls.push(['toast', options.message, options.duration]);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  readonly pages = {
    openTeamProfile: (n: unknown) => {
      this.calls.push(['open', n]);
      return Promise.resolve();
    },
    openCategoryStanding: (category: string) => {
      this.calls.push(['open category', category]);
      return Promise.resolve();
    },
    pop: () => {
      this.calls.push(['pop']);
      return Promise.resolve();
    },
  };

  providers(): (Provider | EnvironmentProviders)[] {
    return [
      provideStore(reducers),
      provideTranslateService({
        lang: 'en',
        loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
      }),
      { provide: FavouritesStorageProvider, useValue: this.storage },
      { provide: AnalyticsReporter, useValue: this.analytics },
      { provide: AlertController, useValue: this.alerts },
      { provide: ToastController, useValue: this.toasts },
      { provide: PageNavigation, useValue: this.pages },
      { provide: APP_SETTINGS, useValue: { HISTORY_URL: this.historyUrl } as AppSettings },
      provideHttpClient(),
      provideHttpClientTesting(),
    ];
  }

  /**
   * Logs every dispatch and answers mark and unmark at once with their success actions, as
   * the team effects do, so the slice holds the changed team before the dispatch returns.
   */
  followDispatches(): void {
    const store = TestBed.inject<Store<AppState>>(Store);
    const actions = TestBed.inject(TeamActions);
    const dispatch = store.dispatch.bind(store) as (action: AppAction) => void;
    const logAndAnswer = (action: AppAction) => {
      const team = (action as { payload?: unknown }).payload as Team;
      this.calls.push(['dispatch', action.type, team?.teamProfile?.number]);
      dispatch(action);
      if (action.type === TeamActions.MARK_TEAM_FAVOURITE)
        dispatch(actions.markTeamFavouriteSuccess({ ...team, favourite: true }));
      if (action.type === TeamActions.UNMARK_TEAM_FAVOURITE)
        dispatch(actions.unmarkTeamFavouriteSuccess({ ...team, favourite: false }));
    };
    Object.assign(store, { dispatch: logAndAnswer });
  }

  /** Puts a team list into the slice, as a team load does. */
  loadTeams(teams: Team[]): void {
    TestBed.inject(Store).dispatch(TestBed.inject(TeamActions).loadTeamStateSuccess(teams));
  }

  /** Puts a stage's route into the slice, as a route load does. */
  loadRoute(route: Route): void {
    TestBed.inject(Store).dispatch(TestBed.inject(RouteActions).loadRouteStateSuccess(route));
  }

  /** Chooses a button of the alert that is open. */
  press(text: string): void {
    const button = this.openAlert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no open alert with a "${text}" button`);
    this.openAlert = undefined;
    button.handler?.();
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** The accessible name of an Ionic button: Ionic hands the host's aria-label to the button in its shadow root. */
export function buttonName(host: Element): string | null {
  return (
    host.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    host.getAttribute('aria-label')
  );
}

/** An element's text with its blanks collapsed. */
export function textOf(el: Element | null | undefined): string | undefined {
  return el?.textContent?.replace(/\s+/g, ' ').trim();
}
