import { inject, Injectable } from '@angular/core';
import type { OAuthCredentials } from '@contracts/oauth-signature';
import type { TwitterStatus } from '@contracts/twitter';
import { Observable, throwError } from 'rxjs';
import { catchError, map } from 'rxjs/operators';
import { TwitterClient, TwitterFailure } from '../platform/twitter-client';
import { AppConfig } from '../race-data/app-config';
import { readableStatus } from './timeline-status';
import { Tweet } from './tweet';

const HANDLE_OPENING = '<span class="twitter-handle">';
const HANDLE_CLOSING = '</span>';
const LINK_OPENING = '<a href="';
const SEE_MORE_ENDING = '" class="twitter-link">See more </a>';
const LINK_MIDDLE = '" class="twitter-link">';
const LINK_CLOSING = '</a>';
const ELLIPSIS = '\u2026';

/**
 * Words come from outside, so none may change the fragment's structure: a double quote would end
 * an attribute and angle brackets would open a tag. Ampersands stay as they are, so the entities
 * the API already writes (&amp; &lt; &gt;) show as the characters they stand for.
 */
function inert(text: string): string {
  return text.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The API gives each picture twice, over http and over https; the https one is used where the
 * status has it, so a page served over https shows the picture. A picture address that is not a
 * text would be drawn as a broken picture.
 */
function secureAddress(https: unknown, http: unknown): string | undefined {
  if (typeof https === 'string' && https !== '') return https;
  return typeof http === 'string' ? http : undefined;
}

/** Fetches the race account's timeline and turns each status into a displayable `Tweet`. */
@Injectable({ providedIn: 'root' })
export class TweetsService {
  private readonly twitter = inject(TwitterClient);
  private readonly config = inject(AppConfig);

  /** The account's recent posts, in the order of the reply. */
  getTwitterState(): Observable<Tweet[]> {
    const params = {
      user_id: this.config.TWITTER_ACCOUNT_ID,
      count: '50',
      include_rts: 'false',
      exclude_replies: 'true',
    };
    return this.twitter.get(this.config.TWITTER_URL, params, this.credentials()).pipe(
      map((body) => (Array.isArray(body) ? body : []).flatMap((entry) => this.tweetsOf(entry))),
      catchError((cause: unknown) =>
        throwError(() =>
          cause instanceof TwitterFailure ? cause : new TwitterFailure('Server error'),
        ),
      ),
    );
  }

  /**
   * The credentials to sign with; none when both secrets are empty, for then TWITTER_URL is a
   * relay that holds the credentials and signs the request itself.
   */
  private credentials(): OAuthCredentials | undefined {
    if (this.config.TWITTER_CONSUMER_SECRET === '' && this.config.TWITTER_TOKEN_SECRET === '') {
      return undefined;
    }
    return {
      consumerKey: this.config.TWITTER_CONSUMER_KEY,
      consumerSecret: this.config.TWITTER_CONSUMER_SECRET,
      token: this.config.TWITTER_TOKEN,
      tokenSecret: this.config.TWITTER_TOKEN_SECRET,
    };
  }

  /** The status's text as an HTML fragment with handles, hashtags and links marked up. */
  getTweetText(status: TwitterStatus): string {
    let output = '';
    let previous = '';
    for (const word of status.text.split(' ')) {
      if (this.isHandleOrHashtag(word)) {
        output += HANDLE_OPENING + inert(word) + ' ' + HANDLE_CLOSING;
      } else if (this.isSeeMoreLink(previous, word)) {
        output += LINK_OPENING + inert(word) + SEE_MORE_ENDING;
      } else if (this.isImageURL(word, status)) {
        // The picture is shown on its own, through tweetImageURL.
      } else if (this.isWebPageURL(word, status)) {
        output +=
          LINK_OPENING +
          inert(word) +
          LINK_MIDDLE +
          inert(this.getURLDisplayText(word, status)) +
          LINK_CLOSING +
          ' ';
      } else {
        output += inert(word) + ' ';
      }
      previous = word;
    }
    return output;
  }

  isHandleOrHashtag(word: string): boolean {
    return word.startsWith('@') || word.startsWith('#');
  }

  isSeeMoreLink(previousWord: string, word: string): boolean {
    return word.startsWith('http') && previousWord.endsWith(ELLIPSIS);
  }

  isImageURL(word: string, status: TwitterStatus): boolean {
    const media = status.entities?.media;
    return (
      word.startsWith('http') &&
      !!media &&
      media.some((entry) => entry.type === 'photo' && entry.url === word)
    );
  }

  isWebPageURL(word: string, status: TwitterStatus): boolean {
    return (
      word.startsWith('http') && (status.entities?.urls ?? []).some((entry) => entry.url === word)
    );
  }

  /** The `display_url` of the first link entity whose `url` is the word. */
  getURLDisplayText(word: string, status: TwitterStatus): string {
    return (status.entities?.urls ?? []).find((entry) => entry.url === word)?.display_url ?? '';
  }

  /** The entry's tweet; none for an entry the feed cannot show (`readableStatus`). */
  private tweetsOf(entry: unknown): Tweet[] {
    const status = readableStatus(entry);
    return status ? [this.toTweet(status)] : [];
  }

  private toTweet(status: TwitterStatus): Tweet {
    const media = status.entities?.media;
    const firstMedia = Array.isArray(media) ? media[0] : undefined;
    return {
      profilePictureURL:
        secureAddress(status.user.profile_image_url_https, status.user.profile_image_url) ?? '',
      accountName: status.user.name,
      accountHandle: status.user.screen_name,
      timePosted: status.created_at,
      tweetContent: this.getTweetText(status),
      tweetImageURL: secureAddress(firstMedia?.media_url_https, firstMedia?.media_url) ?? '',
    };
  }
}
