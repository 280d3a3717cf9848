/*
 * Puts together the root providers of the app: change detection, error handling, HTTP,
 * translations, the store with its effects, page navigation and the service worker. The settings
 * come in as an argument and are handed on under `APP_SETTINGS`, so they must be at hand before
 * the app is bootstrapped.
 */
import {
  EnvironmentProviders,
  ErrorHandler,
  Provider,
  provideBrowserGlobalErrorListeners,
  isDevMode,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideEffects } from '@ngrx/effects';
import { provideStore } from '@ngrx/store';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppSettings, APP_SETTINGS } from '../platform/app-settings';
import { IndexedDbKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { PageNavigation } from '../platform/page-navigation';
import { provideAppHttpClient } from '../platform/request-time-limit';
import { ReportingErrorHandler } from '../platform/reporting-error-handler';
import { reducers } from '../store/app-state';
import { RaceEffects } from '../store/race/race.effects';
import { RouteEffects } from '../store/route/route.effects';
import { StageEffects } from '../store/stage/stage.effects';
import { TeamEffects } from '../store/team/team.effects';
import { TweetsEffects } from '../store/tweets/tweets.effects';
import { inNativeShell } from '../platform/app-updates';
import { BuiltInTextsHandler } from './built-in-texts';
import { provideIonicFrame } from './ionic-providers';
import { PAGE_LOADERS } from './page-class';
import { pageLoaders } from './page-loaders';
import { PageStack } from './page-stack';

/** Everything the app needs, for the installation's settings. */
export function appProviders(settings: AppSettings): (Provider | EnvironmentProviders)[] {
  // Without zones, a view is refreshed by signals, events or an explicit mark, not by any finished
  // timer or promise. The global listeners pass uncaught errors and rejections to `ErrorHandler`,
  // here `ReportingErrorHandler`. `useExisting` makes `PageNavigation` the same instance as
  // `PageStack`; `useClass` would create a second one with its own state. The service worker
  // registers once the app is stable, or after 30 seconds if it is not stable by then, and stays
  // off in development mode and in the native shell.
  return [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicFrame({ useSetInputAPI: true, swipeBackEnabled: false }),
    provideAppHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
      missingTranslationHandler: provideMissingTranslationHandler(BuiltInTextsHandler),
    }),
    provideStore(reducers),
    provideEffects(RaceEffects, StageEffects, RouteEffects, TeamEffects, TweetsEffects),
    { provide: APP_SETTINGS, useValue: settings },
    { provide: KeyValueStore, useFactory: () => new IndexedDbKeyValueStore() },
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    { provide: PAGE_LOADERS, useValue: pageLoaders },
    { provide: PageNavigation, useExisting: PageStack },
    // The app's own files, cached so that it starts without network once it has been opened.
    provideServiceWorker('app-worker.js', {
      enabled: !isDevMode() && !inNativeShell(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ];
}
