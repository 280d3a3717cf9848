/*
 * Starts the app once its settings are available, and shows a startup error if any step fails.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/shell/app-providers';
import { MyApp } from './app/shell/app.component';
import { applyConnectPolicy } from './app/shell/content-security-policy';
import { startupSettings } from './app/shell/remembered-settings';
import { SettingsError, showStartupError } from './app/shell/settings-loader';

startupSettings()
  .then(({ settings, fromDevice }) => {
    // Started without network from the kept settings: start afresh, with settings.json, once back.
    if (fromDevice) window.addEventListener('online', () => location.reload(), { once: true });
    // Runs before bootstrapping, so the policy is in place when the app starts; if it throws, the
    // app is not started.
    applyConnectPolicy(settings);
    return bootstrapApplication(MyApp, { providers: appProviders(settings) });
  })
  .catch((error: unknown) => {
    // Only a SettingsError brings its own text to the screen; other failures get the general
    // sentence.
    const message = error instanceof SettingsError ? error.message : 'The app failed to start.';
    showStartupError(message);
    console.error(message);
  });
