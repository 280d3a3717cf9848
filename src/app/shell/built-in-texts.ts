import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * The race curtain's texts in English, built into the app: the curtain is the screen of a start
 * without network, which may have no text table to read them from (a first visit, before the
 * service worker has kept the tables) or may show before the kept table has been read.
 */
export const BUILT_IN_TEXTS: Readonly<Record<string, string>> = {
  'components.raceCurtain.heading': 'Live tracking',
  'components.raceCurtain.scheduleLink': 'See race schedule here',
  'components.raceCurtain.checkConnectivity': 'Check device connectivity',
};

/** A text no loaded table holds: the built-in English one where there is one, else its key. */
export class BuiltInTextsHandler implements MissingTranslationHandler {
  handle({ key }: MissingTranslationHandlerParams): string {
    return BUILT_IN_TEXTS[key] ?? key;
  }
}
