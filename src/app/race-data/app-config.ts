/*
 * Gathers the settings of two remote services and three fixed lists of choices in one injectable
 * object. The settings are read once, when the object is created, and kept in read-only fields.
 * For a proxy request, an endpoint template goes through proxyUrl(), which fills in its
 * placeholders and puts the base URL in front; the Twitter values are handed out unchanged.
 */
import { inject, Injectable } from '@angular/core';
import { APP_SETTINGS } from '../platform/app-settings';

export const CATEGORIES: readonly string[] = ['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters'];

export const RELATIONSHIPS: readonly string[] = [
  'Colleagues',
  'Friends',
  'Parent/Child',
  'Partners',
  'Siblings',
  'Spouses',
];

/**
 * South Africa stands first, out of order; the other names are alphabetical.
 */
export const NATIONALITIES: readonly string[] = [
  'South Africa',
  'Andorra',
  'Angola',
  'Argentina',
  'Australia',
  'Austria',
  'Belgium',
  'Botswana',
  'Brazil',
  'Bulgaria',
  'Canada',
  'Chile',
  'Colombia',
  'Costa Rica',
  'Czech Republic',
  'Denmark',
  'Dominican Republic',
  'Ecuador',
  'England',
  'Finland',
  'France',
  'Germany',
  'Hong Kong',
  'Iceland',
  'Ireland',
  'Isle of Man',
  'Israel',
  'Italy',
  'Latvia',
  'Luxembourg',
  'Mauritius',
  'Mexico',
  'Mozambique',
  'Namibia',
  'Netherlands',
  'New Zealand',
  'Norway',
  'Peru',
  'Philippines',
  'Poland',
  'Portugal',
  'Reunion',
  'Romania',
  'Russian Federation',
  'Scotland',
  'Singapore',
  'Slovakia',
  'Slovenia',
  'Spain',
  'Sweden',
  'Switzerland',
  'Tanzania',
  'Turkey',
  'Ukraine',
  'United States of America',
  'Uruguay',
  'Wales',
];

/**
 * The proxy API and Twitter settings. Endpoint paths and the three lists are fixed by the
 * program; addresses and credentials come from the installation's settings.
 */
@Injectable({ providedIn: 'root' })
export class AppConfig {
  /**
   * This field must stay above those that read it, since field initialisers run from top to
   * bottom.
   */
  private readonly settings = inject(APP_SETTINGS);

  readonly PROXY_API_BASE_URL = this.settings.PROXY_API_BASE_URL;
  readonly PROXY_RACE_CURTAIN_ENDPOINT = 'racecurtain/status';
  readonly PROXY_CURRENT_STAGE_ENDPOINT = 'race/:raceId/stages/current';
  readonly PROXY_ROUTE_ENDPOINT = 'stages/:stageId/route?reductionfactor=:reductionFactor';
  readonly PROXY_TEAM_PROFILE_DATA_ENDPOINT = 'rider/v2/:raceId';
  readonly PROXY_TEAM_TELEMETRY_ENDPOINT = 'rider/ridertelemetryoutput/:stageId';
  readonly LOCAL_NOTIFICATIONS_ENDPOINT = 'racecontent/v2/emergencymessage/:siteGuid';

  readonly TWITTER_URL = this.settings.TWITTER_URL;
  readonly TWITTER_CONSUMER_KEY = this.settings.TWITTER_CONSUMER_KEY;
  readonly TWITTER_CONSUMER_SECRET = this.settings.TWITTER_CONSUMER_SECRET;
  readonly TWITTER_TOKEN = this.settings.TWITTER_TOKEN;
  readonly TWITTER_TOKEN_SECRET = this.settings.TWITTER_TOKEN_SECRET;
  readonly TWITTER_ACCOUNT_ID = this.settings.TWITTER_ACCOUNT_ID;

  readonly CATEGORIES = CATEGORIES;
  readonly RELATIONSHIPS = RELATIONSHIPS;
  readonly NATIONALITIES = NATIONALITIES;

  /**
   * The full address of a proxy API request: the base URL followed by the endpoint with each
   * placeholder (":raceId", ":stageId", ":reductionFactor", ":siteGuid") replaced by its value.
   */
  proxyUrl(endpoint: string, values: Record<string, number | string> = {}): string {
    let path = endpoint;
    for (const [name, value] of Object.entries(values)) {
      // Encoding keeps a "/" or "?" in a value from changing the address, and turns "$" into %24,
      // which replace() could otherwise take as a pattern. Only the first occurrence of a
      // placeholder is filled; one without a value stays in the path.
      path = path.replace(`:${name}`, encodeURIComponent(String(value)));
    }
    // No slash is added between the two, so the base URL has to end with one:
    // "race/:raceId/stages/current" with raceId 7 adds "race/7/stages/current".
    return this.PROXY_API_BASE_URL + path;
  }
}
