/*
 * Renders the feed component with the real store reducers and the real English texts, while
 * settings, external browser, connectivity and toasts are stubs. The open() helper prepares a
 * state in a fixed order: providers, an optional pending timeline request, posts dispatched to the
 * store, then the component. It returns functions that query the DOM afresh at each call, along
 * with the recorded addresses and toasts and the handles a test uses to move the state on. Tests
 * change that state, wait for the fixture to settle and read the page again.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import en from '../../../../public/assets/i18n/en.json';
import { ExternalBrowser } from '../../platform/external-browser';
import { Toasts } from '../../platform/toasts';
import { Connectivity } from '../../race-data/connectivity';
import { APP_SETTINGS, AppSettings } from '../../platform/app-settings';
import { AppState, reducers } from '../../store/app-state';
import { TweetsActions } from '../../store/tweets/tweets.actions';
import { TimelineRequest } from '../timeline-request';
import { Tweet } from '../tweet';
import { TwitterFeedComponent } from './twitter-feed.component';

/**
 * The content ends in a space, so expectations have to trim it. Overrides are spread last and
 * therefore win over the defaults.
 */
const tweet = (n: number, extra: Partial<Tweet> = {}): Tweet => ({
  profilePictureURL: `https://img.test/avatar-${n}.png`,
  accountName: 'Cape Stage Race',
  accountHandle: 'capestage',
  timePosted: 'Thu Mar 07 09:30:00 +0000 2024',
  tweetContent: `post ${n} `,
  tweetImageURL: '',
  ...extra,
});
/**
 * Posts are numbered from 1, so many(3) holds "post 1" to "post 3" in that order.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => tweet(i + 1));
/**
 * Collapses runs of white space, so that line breaks and indentation in the template do not matter
 * to the expected texts. A missing element gives undefined rather than an error.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('TwitterFeedComponent', () => {
  afterEach(() => vi.useRealTimers());

  /** Opens the feed; `requestOut` keeps a timeline request under way meanwhile. */
  async function open(tweets: Tweet[] | 'none yet', requestOut = false) {
    const opened: string[] = [];
    // An object rather than a plain boolean: the connectivity stub reads the property at each
    // call, so a test can go offline after the component has been created.
    const device = { online: true };
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideStore(reducers),
        provideTranslateService({
          lang: 'en',
          loader: { provide: TranslateLoader, useValue: { getTranslation: () => of(en) } },
        }),
        { provide: APP_SETTINGS, useValue: { TWITTER_ACCOUNT_ID: '@capestage' } as AppSettings },
        {
          provide: ExternalBrowser,
          useValue: { open: async (url: string) => void opened.push(url) },
        },
        { provide: Connectivity, useValue: { isOnline: () => device.online } },
        {
          provide: Toasts,
          useValue: {
            create: async ({ message }: { message: string }) => {
              toasts.push(message);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Typed never because the request's values play no part here: posts reach the component
    // through the store, and this subject only completes or fails.
    const reply = new Subject<never>();
    // The request is followed before the component exists, so its first render already finds it
    // under way. The empty error handler keeps a deliberate failure from surfacing as an unhandled
    // RxJS error.
    if (requestOut)
      TestBed.inject(TimelineRequest)
        .follow(reply)
        .subscribe({ error: () => undefined });
    // With 'none yet' nothing is dispatched and the slice keeps its initial state, which differs
    // from dispatching an empty list.
    if (tweets !== 'none yet')
      TestBed.inject<Store<AppState>>(Store).dispatch(
        TestBed.inject(TweetsActions).loadTweetsStateSuccess(tweets),
      );
    const fixture = TestBed.createComponent(TwitterFeedComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const entries = () => [...el.querySelectorAll('.tweet-content')].map((c) => text(c));
    const loadMore = () => el.querySelector<HTMLElement>('.load-more');
    // Joins the non-empty texts of the state area with " | ", so an empty string means that
    // neither the loading nor the no-posts message is shown.
    const state = () =>
      [...el.querySelectorAll('.feed-state > *')]
        .map((e) => text(e))
        .filter(Boolean)
        .join(' | ');
    const spinner = () => el.querySelector('.feed-state ion-spinner');
    const view = { fixture, el, entries, loadMore, opened, state, spinner, reply, device, toasts };
    return view;
  }

  describe('before and without posts', () => {
    it('shows a spinner while the timeline request is under way, then the posts', async () => {
      const view = await open('none yet', true);
      expect(view.spinner()).not.toBeNull();
      expect(view.state()).toBe('Loading posts');
      // Posts are stored before the request completes. In the opposite order there would be a
      // moment with no posts and no request, which is the condition for the no-posts message.
      TestBed.inject<Store<AppState>>(Store).dispatch(
        TestBed.inject(TweetsActions).loadTweetsStateSuccess(many(2)),
      );
      view.reply.complete();
      await view.fixture.whenStable();
      expect(view.spinner()).toBeNull();
      expect(view.state()).toBe('');
      expect(view.entries()).toEqual(['post 1', 'post 2']);
    });

    it.each([
      ['the request failed', 'error'],
      ['the reply held no post', 'empty'],
    ])('says "No posts to show" with the account handle when %s', async (_case, outcome) => {
      const view = await open('none yet', true);
      // A failure leaves the store untouched, while an empty reply goes through the reducer. Both
      // end with no posts and no request under way, so the same message is expected.
      if (outcome === 'error') view.reply.error(new Error('refused'));
      else {
        TestBed.inject<Store<AppState>>(Store).dispatch(
          TestBed.inject(TweetsActions).loadTweetsStateSuccess([]),
        );
        view.reply.complete();
      }
      await view.fixture.whenStable();
      expect(view.spinner()).toBeNull();
      expect(view.state()).toBe('No posts to show | @capestage');
      expect(view.el.querySelectorAll('.tweet').length).toBe(0);
      expect(view.loadMore()).toBeNull();
    });

    it('says so too when the timeline was never asked for (offline at start-up)', async () => {
      // No request is followed here, so the component has nothing to wait for and goes straight to
      // the message.
      const view = await open('none yet');
      expect(view.state()).toBe('No posts to show | @capestage');
    });

    it('keeps the posts it has while a later request is out', async () => {
      // The spinner needs an empty list as well as a pending request; three posts are enough to
      // rule it out.
      const view = await open(many(3), true);
      expect(view.spinner()).toBeNull();
      expect(view.state()).toBe('');
      expect(view.entries().length).toBe(3);
    });
  });

  // The limit is 10 × (presses + 1) and the button shows only while the count exceeds it. With 25
  // posts, one press gives a limit of 20, so 20 are shown and the button stays; a second raises it
  // to 30, so all 25 are shown and the button goes. Exactly 10 posts need no button.
  it.each([
    [10, 0, 10, false],
    [11, 0, 10, true],
    [11, 1, 11, false],
    [25, 1, 20, true],
    [25, 2, 25, false],
  ])(
    'with %s posts and %s presses of "Load more" shows %s, the button shown: %s',
    async (count, presses, shown, more) => {
      const view = await open(many(count));
      for (let i = 0; i < presses; i++) {
        view.loadMore()!.click();
        // The view has to settle after each press, because the next one looks the button up again
        // in the updated DOM.
        await view.fixture.whenStable();
      }
      expect(view.entries()).toEqual(many(shown).map((t) => t.tweetContent.trim()));
      expect(view.loadMore() !== null).toBe(more);
      if (more) {
        expect(text(view.loadMore())).toBe('Load more');
        expect(view.loadMore()!.querySelector('ion-icon')!.getAttribute('name')).toBe('add');
      }
    },
  );

  it("lays out an entry: picture, name, handle, posting time, content, then the post's picture when it has one", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-07T09:35:00Z'));
    const view = await open([
      tweet(1, {
        tweetContent: '<span class="twitter-handle">#stage3 </span>done ',
        tweetImageURL: 'https://img.test/p.jpg',
      }),
      tweet(2),
    ]);
    const [first, second] = [...view.el.querySelectorAll('.tweet')];
    // querySelectorAll returns matches in document order whatever the order of the selectors, so
    // this comparison checks the layout sequence as well as the values.
    expect(
      [
        ...first.querySelectorAll(
          'img, .tweet-account-name, .tweet-account-handle, .tweet-time, .tweet-content',
        ),
      ].map((e) => (e.tagName === 'IMG' ? e.getAttribute('src') : text(e))),
    ).toEqual([
      'https://img.test/avatar-1.png',
      'Cape Stage Race',
      '@capestage',
      '5 minutes ago',
      '#stage3 done',
      'https://img.test/p.jpg',
    ]);
    expect(first.querySelector('.tweet-content .twitter-handle')).not.toBeNull();
    // The second post has an empty picture address, so its avatar must be the only image; an img
    // with an empty src would show up here.
    expect([...second.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/avatar-2.png',
    ]);
  });

  it('renders the content through the sanitiser: no handlers, no script addresses', async () => {
    const view = await open([
      tweet(1, {
        tweetContent:
          '<a href="javascript:alert(1)" class="twitter-link" onclick="alert(2)">x</a><img src="x" onerror="alert(3)">',
      }),
    ]);
    const content = view.el.querySelector('.tweet-content')!;
    const anchor = content.querySelector('a')!;
    // The link itself may survive sanitising, but without its handler and with an address that no
    // longer starts with the script scheme.
    expect(anchor.getAttribute('onclick')).toBeNull();
    expect(anchor.getAttribute('href')).not.toMatch(/^javascript:/);
    // Passes whether the sanitiser drops the whole image or only its handler attribute.
    expect(content.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('opens a link of a post in the external browser instead of following it', async () => {
    const view = await open([
      tweet(1, {
        tweetContent:
          'Results <a href="https://t.co/r" class="twitter-link"><b>race.test</b></a>here <span class="twitter-handle">#go </span>',
      }),
    ]);
    const content = view.el.querySelector('.tweet-content')!;
    // The event must bubble to reach a handler on an enclosing element, and be cancelable or
    // preventDefault would have no effect. Dispatching is synchronous, so defaultPrevented is
    // final when it is read.
    const click = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // A handle is a span outside any link, so the click is left alone and nothing opens.
    expect(click(content.querySelector('.twitter-handle')!)).toBe(false);
    expect(view.opened).toEqual([]);
    // The click lands on the bold text inside the link, which checks that the handler climbs from
    // the target to the enclosing anchor.
    expect(click(content.querySelector('a b')!)).toBe(true);
    expect(view.opened).toEqual(['https://t.co/r']);

    // Offline the link stays in the app and the follower is told why.
    view.device.online = false;
    // Still prevented when offline, because the default action is cancelled before the network is
    // checked.
    expect(click(content.querySelector('a b')!)).toBe(true);
    // Lets pending promise callbacks run before the toasts are read.
    await Promise.resolve();
    expect(view.opened).toEqual(['https://t.co/r']);
    expect(view.toasts).toEqual(['Offline: this link needs the network']);
  });
});
