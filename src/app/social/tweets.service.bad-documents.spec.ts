/*
 * Feeds TweetsService timeline replies whose members are missing or of the wrong kind, and checks
 * what still comes out. The member cases damage a fresh readable status, serve it through the HTTP
 * test double and compare the result with the tweet of the undamaged status. A damaged member
 * costs only what is read from it, a damaged text costs the whole status, and a body that is no
 * list gives no tweets. An error reply instead fails the load and leaves the store's tweets slice
 * alone.
 */
import { HttpRequest } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FirstView } from '../platform/first-view';
import { follow } from '../testing/follow';
import { JsonBody, liveStore, TIMELINE_URL } from '../testing/live-store';
import { TweetsActions } from '../store/tweets/tweets.actions';
import { Tweet } from './tweet';
import { TweetsService } from './tweets.service';
import { PostTimePipe } from './twitter-feed/post-time.pipe';

type Status = Record<string, any>;

/**
 * Built anew on each call, because many cases change nested members in place; a shared object
 * would carry one case's damage into the next.
 */
function status(): Status {
  return {
    created_at: 'Thu Mar 07 08:15:00 +0000 2024',
    text: 'Stage 3 #capestage https://t.co/r',
    user: {
      name: 'Cape Stage Race',
      screen_name: 'capestage',
      profile_image_url: 'https://img.test/a.png',
    },
    entities: {
      urls: [
        { url: 'https://t.co/r', display_url: 'race.test/r', expanded_url: 'https://race.test/r' },
      ],
      media: [{ type: 'photo', url: 'https://t.co/p', media_url: 'https://img.test/p.jpg' }],
    },
  };
}

/**
 * What the undamaged status converts to. The trailing blank comes from the link branch of
 * getTweetText, and both pictures come from the plain members because the status has no `_https`
 * ones.
 */
const goodTweet: Tweet = {
  profilePictureURL: 'https://img.test/a.png',
  accountName: 'Cape Stage Race',
  accountHandle: 'capestage',
  timePosted: 'Thu Mar 07 08:15:00 +0000 2024',
  tweetContent:
    'Stage 3 <span class="twitter-handle">#capestage </span><a href="https://t.co/r" class="twitter-link">race.test/r</a> ',
  tweetImageURL: 'https://img.test/p.jpg',
};

const isTimeline = (request: HttpRequest<unknown>) => request.url.startsWith(TIMELINE_URL);

/** Loads the timeline once, answering it with `body`. */
function load(body: JsonBody) {
  const { http } = liveStore();
  // firstValueFrom subscribes at once, which sends the request; without that, expectOne would find
  // none to answer.
  const result = firstValueFrom(TestBed.inject(TweetsService).getTwitterState());
  http.expectOne(isTimeline).flush(body);
  return result;
}

describe('timeline statuses with members of the wrong kind', () => {
  // Each row names only the tweet members its change affects. The comma expressions alter the
  // status in place and then return it as the entry to serve.
  it.each<[string, (s: Status) => JsonBody, Partial<Tweet>]>([
    [
      'no entities',
      (s) => ({ ...s, entities: undefined }),
      {
        tweetContent: 'Stage 3 <span class="twitter-handle">#capestage </span>https://t.co/r ',
        tweetImageURL: '',
      },
    ],
    ['an empty media list', (s) => ((s['entities'].media = []), s), { tweetImageURL: '' }],
    [
      'a first media entry without media_url',
      (s) => (delete s['entities'].media[0].media_url, s),
      { tweetImageURL: '' },
    ],
    [
      'a media_url that is a number',
      (s) => ((s['entities'].media[0].media_url = 5), s),
      { tweetImageURL: '' },
    ],
    [
      'a link entity without display_url',
      (s) => (delete s['entities'].urls[0].display_url, s),
      {
        tweetContent:
          'Stage 3 <span class="twitter-handle">#capestage </span><a href="https://t.co/r" class="twitter-link"></a> ',
      },
    ],
    [
      'a link entity whose url is a number',
      (s) => ((s['entities'].urls[0].url = 7), s),
      { tweetContent: 'Stage 3 <span class="twitter-handle">#capestage </span>https://t.co/r ' },
    ],
    ['no user name', (s) => (delete s['user'].name, s), { accountName: '–' }],
    [
      'a user name that is an object',
      (s) => ((s['user'].name = { en: 'Cape' }), s),
      { accountName: '–' },
    ],
    [
      'a screen_name that is a number',
      (s) => ((s['user'].screen_name = 1e21), s),
      { accountHandle: '–' },
    ],
    [
      'a status without user',
      (s) => ({ ...s, user: undefined }),
      { accountName: '–', accountHandle: '–', profilePictureURL: '' },
    ],
    ['no created_at', (s) => ({ ...s, created_at: undefined }), { timePosted: '' }],
    [
      'a created_at that is a number',
      (s) => ({ ...s, created_at: 1709799300 }),
      { timePosted: '' },
    ],
    [
      'link entities as an object',
      (s) => ((s['entities'].urls = { url: 'https://t.co/r' }), s),
      { tweetContent: 'Stage 3 <span class="twitter-handle">#capestage </span>https://t.co/r ' },
    ],
    [
      'media as a text',
      (s) => ((s['entities'].media = 'https://t.co/p'), s),
      { tweetImageURL: '' },
    ],
    [
      'a media entry that is null',
      (s) => ((s['entities'].media = [null]), s),
      { tweetImageURL: '' },
    ],
    [
      'a display_url that is a number',
      (s) => ((s['entities'].urls[0].display_url = 3), s),
      {
        tweetContent:
          'Stage 3 <span class="twitter-handle">#capestage </span><a href="https://t.co/r" class="twitter-link"></a> ',
      },
    ],
  ])('converts a status with %s', async (_case, change, expected) => {
    // Laying the expected members over goodTweet also checks the rest: a numeric `created_at`
    // empties timePosted while names, markup and pictures must stay.
    await expect(load([change(status())])).resolves.toEqual([{ ...goodTweet, ...expected }]);
  });

  it.each<[string, JsonBody]>([
    ['an object', { statuses: [status()] }],
    ['a text', 'statuses'],
    ['null', null],
  ])('converts a body that is %s to no tweets', async (_case, body) => {
    // getTwitterState swaps a body that is no array for an empty list, so the load succeeds; the
    // status inside the first row's object is not looked for.
    await expect(load(body)).resolves.toEqual([]);
  });

  it.each([[undefined], [null], [1709799300], ['']])(
    'shows a posting time of %o as an empty text, not an error',
    (timePosted) => {
      liveStore();
      const pipe = TestBed.runInInjectionContext(() => new PostTimePipe());
      expect(pipe.transform(timePosted as unknown as string)).toBe('');
    },
  );

  it.each<[string, unknown]>([
    ['a status that is null', null],
    ['a status that is a text', 'Stage 3'],
    ['a status that is a list', [status()]],
    ['a status without text', { ...status(), text: undefined }],
    ['a text that is a number', { ...status(), text: 2024 }],
    ['a text that is an object', { ...status(), text: { en: 'Stage 3' } }],
  ])('leaves out %s and shows the others', async (_case, bad) => {
    // The bad entry stands on both sides of the good one: three entries go in, one tweet comes
    // out, and neither position ends the conversion.
    await expect(load([bad, status(), bad] as JsonBody)).resolves.toEqual([goodTweet]);
  });

  const unreadable: [string, (s: Status) => JsonBody][] = [
    [
      'an error reply in the body',
      () => ({ errors: [{ code: 32, message: 'Could not authenticate you.' }] }),
    ],
  ];

  it.each(unreadable)('fails the load for %s with "Server error"', async (_case, change) => {
    // As an object, this body would become [] in getTwitterState's map, so the failure has to
    // arise in the Twitter client before that.
    await expect(load(change(status()))).rejects.toThrow('Server error');
  });

  it.each(unreadable)('keeps the tweets slice as it was for %s', async (_case, change) => {
    // The effect fetches the timeline client once the first view is shown, here at once.
    const { store, http } = liveStore([
      { provide: FirstView, useValue: { shown: Promise.resolve() } },
    ]);
    // The effect sends its request only some time after the dispatch, so expectOne, which throws
    // while there is none, is retried.
    const answer = (body: JsonBody) => vi.waitFor(() => http.expectOne(isTimeline).flush(body));
    const actions = TestBed.inject(TweetsActions);
    store.dispatch(actions.loadTweetsState());
    await answer([status()]);
    // Followed only after the first load, so the one list expected is that load's; a second would
    // mean the failed load wrote to the slice.
    const lists = follow(store, 'tweets');
    store.dispatch(actions.loadTweetsState());
    await answer(change(status()));
    expect(lists).toEqual([[goodTweet]]);
  });
});
