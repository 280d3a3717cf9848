/*
 * Checks how TweetsService turns statuses into HTML markup, and how it requests and converts the
 * timeline. The markup cases call getTweetText directly with hand-built statuses, so these do not
 * pass through readableStatus first and may lack entity lists. The request cases go through
 * getTwitterState: they subscribe, catch the one request in the HTTP test double, answer it and
 * await the converted tweets. The hostile texts are parsed as a browser would parse them, so they
 * are judged by the elements that result and not by the escaped string.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { TwitterMediaEntity, TwitterStatus, TwitterUrlEntity } from '@contracts/twitter';
import { firstValueFrom } from 'rxjs';
import { TwitterFailure } from '../platform/twitter-client';
import { APP_SETTINGS, AppSettings } from '../platform/app-settings';
import { TweetsService } from './tweets.service';

const TIMELINE = 'https://twitter.test/1.1/statuses/user_timeline.json';

/**
 * Both secrets are filled, so requests are signed unless a case empties them. The cast lets the
 * settings hold just the members these tests need.
 */
const settings = {
  TWITTER_URL: TIMELINE,
  TWITTER_ACCOUNT_ID: '@capestage',
  TWITTER_CONSUMER_KEY: 'cKey0000000000000000000AB',
  TWITTER_CONSUMER_SECRET: 'cSecret00000000000000000000000000000000000000000XY',
  TWITTER_TOKEN: '12345678-tToken00000000000000000000000000000000000',
  TWITTER_TOKEN_SECRET: 'tSecret000000000000000000000000000000000000QZ',
} as AppSettings;

/**
 * Each case gets its own service, with `changes` laid over the settings. provideHttpClientTesting
 * has to follow provideHttpClient, because it replaces the backend the latter provides.
 */
function setUp(changes: Partial<AppSettings> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...settings, ...changes } },
    ],
  });
  return { service: TestBed.inject(TweetsService), http: TestBed.inject(HttpTestingController) };
}

/**
 * A list that is not passed is left out of the entities altogether, while an empty one is kept, so
 * cases can tell "no member" from "no entries".
 */
function status(
  text: string,
  urls?: TwitterUrlEntity[],
  media?: TwitterMediaEntity[],
): TwitterStatus {
  return {
    created_at: 'Thu Mar 07 08:15:00 +0000 2024',
    text,
    user: {
      name: 'Cape Stage Race',
      screen_name: 'capestage',
      profile_image_url: 'https://img.test/avatar.png',
    },
    entities: { ...(urls ? { urls } : {}), ...(media ? { media } : {}) },
  };
}

const link = (url: string, display_url: string): TwitterUrlEntity => ({
  url,
  display_url,
  expanded_url: 'https://race.test/',
});
const picture = (url: string, type = 'photo'): TwitterMediaEntity => ({
  type,
  url,
  media_url: 'https://img.test/p.jpg',
});
const photoAt = (media_url: string): TwitterMediaEntity => ({
  type: 'photo',
  url: 'https://t.co/p',
  media_url,
});

/**
 * The blank sits inside the span, so the word after a handle needs no further separator.
 */
const HANDLE = (word: string) => `<span class="twitter-handle">${word} </span>`;
/**
 * Without a blank of its own: the service adds one after the closing tag, which the cases spell
 * out as ' '.
 */
const LINK = (href: string, text: string) => `<a href="${href}" class="twitter-link">${text}</a>`;
/**
 * The blank is inside the link text and nothing follows the tag, unlike with LINK.
 */
const SEE_MORE = (href: string) => `<a href="${href}" class="twitter-link">See more </a>`;

describe('TweetsService markup', () => {
  // The rows fix the order of the tests in getTweetText: handle, see-more link, picture, web link,
  // plain word. That is why a picture address after an ellipsis becomes a link but vanishes
  // elsewhere. Texts are split at single blanks only: 'Go  riders' gives 'Go', '' and 'riders',
  // each written with a blank after it, so both blanks survive, and a line break stays inside its
  // word. Addresses must equal an entity's `url` exactly, so a full stop at the end makes a plain
  // word.
  it.each([
    ['a hashtag and a word', status('#stage3 Go'), HANDLE('#stage3') + 'Go '],
    ['"@" and "#" alone as handles', status('@ and #'), HANDLE('@') + 'and ' + HANDLE('#')],
    ['a handle among words', status('Well done @riderA!'), 'Well done ' + HANDLE('@riderA!')],
    [
      'a see-more link after an ellipsis, even for a picture address',
      status(
        'Stage 3 is done\u2026 https://t.co/pic',
        [link('https://t.co/pic', 'pic.test/1')],
        [picture('https://t.co/pic')],
      ),
      'Stage 3 is done\u2026 ' + SEE_MORE('https://t.co/pic'),
    ],
    [
      'a picture address left out elsewhere',
      status('Finish https://t.co/pic line', [], [picture('https://t.co/pic')]),
      'Finish line ',
    ],
    [
      'an address of a media entry that is not a photo as a plain word',
      status('Watch https://t.co/vid', undefined, [picture('https://t.co/vid', 'video')]),
      'Watch https://t.co/vid ',
    ],
    [
      'a linked address with a blank before the next word',
      status('Results https://t.co/r here', [
        link('https://t.co/x', 'other.test'),
        link('https://t.co/r', 'race.test/results'),
      ]),
      'Results ' + LINK('https://t.co/r', 'race.test/results') + ' here ',
    ],
    [
      'a linked address in a truncated text, apart from the words after it',
      status('Past races: https://t.co/a only goes\u2026 https://t.co/b', [
        link('https://t.co/a', 'Archive.org'),
        link('https://t.co/b', 'race.test/more'),
      ]),
      'Past races: ' +
        LINK('https://t.co/a', 'Archive.org') +
        ' only goes\u2026 ' +
        SEE_MORE('https://t.co/b'),
    ],
    [
      'two linked addresses in a row, each followed by a blank',
      status('https://t.co/a https://t.co/b #go', [
        link('https://t.co/a', 'a.test'),
        link('https://t.co/b', 'b.test'),
      ]),
      LINK('https://t.co/a', 'a.test') +
        ' ' +
        LINK('https://t.co/b', 'b.test') +
        ' ' +
        HANDLE('#go'),
    ],
    [
      'a linked address as the last word',
      status('Live: https://t.co/l', [link('https://t.co/l', 'race.test/live')]),
      'Live: ' + LINK('https://t.co/l', 'race.test/live') + ' ',
    ],
    ['two blanks in a row', status('Go  riders'), 'Go  riders '],
    [
      'an address with punctuation after it as a plain word',
      status('See https://t.co/r.', [link('https://t.co/r', 'race.test')]),
      'See https://t.co/r. ',
    ],
    [
      'an address not beginning with lower-case "http" as a plain word',
      status('HTTPS://t.co/r', [link('HTTPS://t.co/r', 'race.test')]),
      'HTTPS://t.co/r ',
    ],
    ['line breaks kept inside words', status('Day 1\nDone'), 'Day 1\nDone '],
    [
      "the API's own entities kept as they are",
      status('Fish &amp; chips &lt;3'),
      'Fish &amp; chips &lt;3 ',
    ],
  ])('marks up %s', (_case, tweet, markup) => {
    const { service } = setUp();
    expect(service.getTweetText(tweet)).toBe(markup);
  });

  /** The elements of a fragment, with their attribute names, as a browser parses it. */
  function structure(markup: string) {
    // Parsing into a separate document builds the elements without running scripts from the
    // fragment.
    const body = new DOMParser().parseFromString(
      `<!doctype html><body>${markup}</body>`,
      'text/html',
    ).body;
    const elements = Array.from(body.querySelectorAll('*'));
    // Attribute names are sorted so the expectations do not depend on their order; links are
    // written with href before class.
    return {
      body,
      elements: elements.map((e) => [e.tagName.toLowerCase(), e.getAttributeNames().sort()]),
    };
  }

  // Each row aims at one place where a word enters the markup, and expects just the service's own
  // elements. The addresses contain no blank, since a blank would split them and the rest would no
  // longer reach the link branch.
  it.each([
    ['a plain word', status('"><img src=x onerror=alert(1)> <script>alert(2)</script>'), []],
    ['a handle', status('#"><b onclick="x">bold</b>'), [['span', ['class']]]],
    [
      'a see-more address',
      status('more\u2026 http://x"onclick="alert(1)"><i>'),
      [['a', ['class', 'href']]],
    ],
    [
      'a linked address and its display text',
      status('Go http://x"/><svg/onload=alert(1)>', [
        link('http://x"/><svg/onload=alert(1)>', '<img src=x onerror=alert(1)>"'),
      ]),
      [['a', ['class', 'href']]],
    ],
  ])(
    'keeps quotes and angle brackets in %s from adding elements or attributes',
    (_case, tweet, elements) => {
      const { service } = setUp();
      expect(structure(service.getTweetText(tweet)).elements).toEqual(elements);
    },
  );

  it("shows hostile words and the API's entities as the characters they stand for", () => {
    const { service } = setUp();
    // The text mixes raw brackets and quotes, which get escaped, with entities the API has already
    // escaped. Ampersands are left alone, so `&lt;d&gt;` reads as <d>; escaping them too would
    // show the entity's letters.
    const text = 'a"b <i>c</i> &lt;d&gt; e&amp;f more\u2026 http://x"y';
    const { body } = structure(service.getTweetText(status(text)));
    expect(body.textContent).toBe('a"b <i>c</i> <d> e&f more\u2026 See more ');
    // The parser decodes `&quot;` again, so the link keeps the address as it was, quote included.
    expect(body.querySelector('a')!.getAttribute('href')).toBe('http://x"y');
  });
});

describe('TweetsService word tests', () => {
  // Only the single character U+2026 counts as an ellipsis, not three dots, and the word need only
  // begin with "http", so the bare 'http' passes.
  it.each([
    ['done\u2026', 'https://t.co/a', true],
    ['done...', 'https://t.co/a', false],
    ['done\u2026', 'www.race.test', false],
    ['\u2026', 'http', true],
  ])('after %j, %j is a see-more link: %s', (previous, word, expected) => {
    const { service } = setUp();
    expect(service.isSeeMoreLink(previous, word)).toBe(expected);
  });

  it('gives the display text of the first link entity with the word as its address', () => {
    const { service } = setUp();
    const tweet = status('x', [
      link('https://t.co/a', 'first.test'),
      link('https://t.co/a', 'second.test'),
    ]);
    // With two entities for the same address the first in the list wins.
    expect(service.getURLDisplayText('https://t.co/a', tweet)).toBe('first.test');
  });
});

describe('TweetsService timeline request', () => {
  it('asks for the account by user_id with its "@", 50 posts, no retweets or replies, and converts in order', async () => {
    const { service, http } = setUp();
    const tweets = firstValueFrom(service.getTwitterState());
    // Matching everything also checks the count: expectOne throws when there is no request or more
    // than one.
    const request = http.expectOne(() => true);
    expect(request.request.urlWithParams).toBe(
      `${TIMELINE}?user_id=%40capestage&count=50&include_rts=false&exclude_replies=true`,
    );
    // Only one part of the header is compared, since an OAuth 1.0 signature also covers a nonce
    // and a timestamp that differ between requests.
    expect(request.request.headers.get('Authorization')).toContain(
      'oauth_consumer_key="cKey0000000000000000000AB"',
    );
    request.flush([
      status('#one', undefined, [picture('https://t.co/v', 'video')]),
      {
        ...status('two'),
        created_at: 'Wed Mar 06 20:00:00 +0000 2024',
        user: { name: 'Rider', screen_name: 'rider', profile_image_url: 'https://img.test/r.png' },
      },
    ]);
    // The first picture shows although its entry is a video: toTweet takes the first media entry
    // whatever its type, and the photo test matters only for dropping addresses from the text. The
    // second status has no media and gives an empty address.
    await expect(tweets).resolves.toEqual([
      {
        profilePictureURL: 'https://img.test/avatar.png',
        accountName: 'Cape Stage Race',
        accountHandle: 'capestage',
        timePosted: 'Thu Mar 07 08:15:00 +0000 2024',
        tweetContent: HANDLE('#one'),
        tweetImageURL: 'https://img.test/p.jpg',
      },
      {
        profilePictureURL: 'https://img.test/r.png',
        accountName: 'Rider',
        accountHandle: 'rider',
        timePosted: 'Wed Mar 06 20:00:00 +0000 2024',
        tweetContent: 'two ',
        tweetImageURL: '',
      },
    ]);
  });

  // Signing stops only when both secrets are empty; one filled secret is enough to sign, and the
  // key and token are not consulted.
  it.each([
    ['both secrets empty', { TWITTER_CONSUMER_SECRET: '', TWITTER_TOKEN_SECRET: '' }, 'unsigned'],
    [
      'all four credentials empty',
      {
        TWITTER_CONSUMER_KEY: '',
        TWITTER_CONSUMER_SECRET: '',
        TWITTER_TOKEN: '',
        TWITTER_TOKEN_SECRET: '',
      },
      'unsigned',
    ],
    ['only the token secret set', { TWITTER_CONSUMER_SECRET: '' }, 'signed'],
    ['only the consumer secret set', { TWITTER_TOKEN_SECRET: '' }, 'signed'],
  ])('with %s, the same request goes out %s', async (_case, changes, mode) => {
    const { service, http } = setUp(changes);
    const tweets = firstValueFrom(service.getTwitterState());
    const request = http.expectOne(() => true);
    // The address and parameters must not depend on signing, so a relay receives the same query.
    expect(request.request.urlWithParams).toBe(
      `${TIMELINE}?user_id=%40capestage&count=50&include_rts=false&exclude_replies=true`,
    );
    expect(request.request.headers.has('Authorization')).toBe(mode === 'signed');
    request.flush([status('relayed')]);
    expect((await tweets).map((tweet) => tweet.tweetContent)).toEqual(['relayed ']);
  });

  const HTTP_AVATAR = 'http://img.test/avatar.png';
  const HTTPS_AVATAR = 'https://img.test/avatar.png';
  const HTTP_PICTURE = 'http://img.test/p.jpg';
  const HTTPS_PICTURE = 'https://img.test/p.jpg';

  // After the name come the members laid over the user, those laid over the media entry, and the
  // avatar and picture expected. An https address that is empty or no text must fall back to the
  // http one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    [
      'both addresses',
      { profile_image_url_https: HTTPS_AVATAR },
      { media_url_https: HTTPS_PICTURE },
      HTTPS_AVATAR,
      HTTPS_PICTURE,
    ],
    ['only the http addresses', {}, {}, HTTP_AVATAR, HTTP_PICTURE],
    [
      'empty https addresses',
      { profile_image_url_https: '' },
      { media_url_https: '' },
      HTTP_AVATAR,
      HTTP_PICTURE,
    ],
    [
      'https addresses that are no texts',
      { profile_image_url_https: 7 },
      { media_url_https: null },
      HTTP_AVATAR,
      HTTP_PICTURE,
    ],
  ])(
    'takes the pictures of a status with %s from the https addresses where it has them',
    async (_case, user, media, avatar, picture) => {
      const { service, http } = setUp();
      const tweets = firstValueFrom(service.getTwitterState());
      const plain = status('Finish', undefined, [{ ...photoAt(HTTP_PICTURE), ...media }]);
      // status() gives the avatar an https address, so it is replaced by the http one first; the
      // case's own members come last and win.
      http
        .expectOne(() => true)
        .flush([{ ...plain, user: { ...plain.user, profile_image_url: HTTP_AVATAR, ...user } }]);
      await expect(tweets).resolves.toEqual([
        expect.objectContaining({ profilePictureURL: avatar, tweetImageURL: picture }),
      ]);
    },
  );

  // These bodies count as a timeline without posts, so the promise resolves and does not reject.
  it.each([[{}], [null], ['text'], [5]])(
    'converts the JSON value %j, not an array, to the empty list',
    async (body) => {
      const { service, http } = setUp();
      const tweets = firstValueFrom(service.getTwitterState());
      http.expectOne(() => true).flush(body);
      await expect(tweets).resolves.toEqual([]);
    },
  );

  it.each([
    [
      'a failed request',
      { error: 'Rate limit exceeded' },
      { status: 429, statusText: 'Too Many Requests' },
      'Rate limit exceeded',
    ],
  ])('passes on %s as a failure', async (_case, body, reply, message) => {
    const { service, http } = setUp();
    const tweets = firstValueFrom(service.getTwitterState());
    http.expectOne(() => true).flush(body, reply);
    // The message shows that catchError passed the client's TwitterFailure on unchanged; another
    // kind of error would arrive as "Server error".
    await expect(tweets).rejects.toEqual(new TwitterFailure(message));
  });
});
