import { bootstrapApplication } from '@angular/platform-browser';
import { appProviders } from './app/shell/app-providers';
import { MyApp } from './app/shell/app.component';
import { applyConnectPolicy } from './app/shell/content-security-policy';
import { loadSettings, SettingsError, showStartupError } from './app/shell/settings-loader';

loadSettings()
  .then((settings) => {
    applyConnectPolicy(settings);
    return bootstrapApplication(MyApp, { providers: appProviders(settings) });
  })
  .catch((error: unknown) => {
    const message = error instanceof SettingsError ? error.message : 'The app failed to start.';
    showStartupError(message);
    console.error(message);
  });
