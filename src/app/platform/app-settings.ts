import { InjectionToken } from '@angular/core';
import type { AppSettings } from '@contracts/settings';

export type { AppSettings };

/** The installation's settings, read from settings.json before bootstrap. */
export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS');
