import type { AppLanguage } from '../platform/app-language';

/**
 * The region code of each nationality the documents name, for `Intl.DisplayNames` to name it in
 * the follower's language. England, Scotland and Wales have no region code of their own: their
 * names are in the text tables.
 */
const REGION_CODES: Readonly<Record<string, string>> = {
  'South Africa': 'ZA',
  Andorra: 'AD',
  Angola: 'AO',
  Argentina: 'AR',
  Australia: 'AU',
  Austria: 'AT',
  Belgium: 'BE',
  Botswana: 'BW',
  Brazil: 'BR',
  Bulgaria: 'BG',
  Canada: 'CA',
  Chile: 'CL',
  Colombia: 'CO',
  'Costa Rica': 'CR',
  'Czech Republic': 'CZ',
  Denmark: 'DK',
  'Dominican Republic': 'DO',
  Ecuador: 'EC',
  Finland: 'FI',
  France: 'FR',
  Germany: 'DE',
  'Hong Kong': 'HK',
  Iceland: 'IS',
  Ireland: 'IE',
  'Isle of Man': 'IM',
  Israel: 'IL',
  Italy: 'IT',
  Latvia: 'LV',
  Luxembourg: 'LU',
  Mauritius: 'MU',
  Mexico: 'MX',
  Mozambique: 'MZ',
  Namibia: 'NA',
  Netherlands: 'NL',
  'New Zealand': 'NZ',
  Norway: 'NO',
  Peru: 'PE',
  Philippines: 'PH',
  Poland: 'PL',
  Portugal: 'PT',
  Reunion: 'RE',
  Romania: 'RO',
  'Russian Federation': 'RU',
  Singapore: 'SG',
  Slovakia: 'SK',
  Slovenia: 'SI',
  Spain: 'ES',
  Sweden: 'SE',
  Switzerland: 'CH',
  Tanzania: 'TZ',
  Turkey: 'TR',
  Ukraine: 'UA',
  'United States of America': 'US',
  Uruguay: 'UY',
};

/** Regions whose full name is an administrative one ("Hong Kong SAR China"): the short name reads better. */
const SHORT_NAMED = new Set(['HK']);

const NAME_KEYS: Readonly<Record<string, string>> = {
  England: 'components.nationalities.england',
  Scotland: 'components.nationalities.scotland',
  Wales: 'components.nationalities.wales',
  Colleagues: 'components.relationships.colleagues',
  Friends: 'components.relationships.friends',
  'Parent/Child': 'components.relationships.parentChild',
  Partners: 'components.relationships.partners',
  Siblings: 'components.relationships.siblings',
  Spouses: 'components.relationships.spouses',
};

const regionNames = new Map<string, Intl.DisplayNames>();

function regionName(code: string, locale: string): string | undefined {
  const style = SHORT_NAMED.has(code) ? 'short' : 'long';
  const key = `${locale}|${style}`;
  let names = regionNames.get(key);
  if (!names)
    regionNames.set(key, (names = new Intl.DisplayNames(locale, { type: 'region', style })));
  return names.of(code);
}

/** Whether the app has a name of its own in every language for this nationality or relationship. */
export function hasOwnName(value: string): boolean {
  return value in NAME_KEYS || value in REGION_CODES;
}

/**
 * A nationality or relationship of the documents in the follower's language ("Germany" is
 * "Deutschland" in German); in English, and for any the app does not know, as the documents
 * write it. Read in a reactive context, it follows the language.
 */
export function choiceName(value: string, language: AppLanguage): string {
  if (language.current() === 'en') return value;
  const key = NAME_KEYS[value];
  if (key) return language.text(key);
  const code = REGION_CODES[value];
  return (code && regionName(code, language.locale())) || value;
}
