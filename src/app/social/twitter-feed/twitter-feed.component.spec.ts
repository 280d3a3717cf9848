import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { ExternalBrowser } from '../../platform/external-browser';
import { AppState, reducers } from '../../store/app-state';
import { TweetsActions } from '../../store/tweets/tweets.actions';
import { Tweet } from '../tweet';
import { TwitterFeedComponent } from './twitter-feed.component';

const tweet = (n: number, extra: Partial<Tweet> = {}): Tweet => ({
  profilePictureURL: `https://img.test/avatar-${n}.png`,
  accountName: 'Cape Stage Race',
  accountHandle: 'capestage',
  timePosted: 'Thu Mar 07 09:30:00 +0000 2024',
  tweetContent: `post ${n} `,
  tweetImageURL: '',
  ...extra,
});
const many = (count: number) => Array.from({ length: count }, (_, i) => tweet(i + 1));
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('TwitterFeedComponent', () => {
  afterEach(() => vi.useRealTimers());

  async function open(tweets: Tweet[]) {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideStore(reducers),
        { provide: ExternalBrowser, useValue: { open: async (url: string) => void opened.push(url) } },
      ],
    });
    TestBed.inject<Store<AppState>>(Store).dispatch(TestBed.inject(TweetsActions).loadTweetsStateSuccess(tweets));
    const fixture = TestBed.createComponent(TwitterFeedComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const entries = () => [...el.querySelectorAll('.tweet-content')].map((c) => text(c));
    const loadMore = () => el.querySelector<HTMLElement>('.load-more');
    return { fixture, el, entries, loadMore, opened };
  }

  it('shows nothing at all for an empty timeline', async () => {
    const view = await open([]);
    expect(view.el.querySelectorAll('.tweet').length).toBe(0);
    expect(view.loadMore()).toBeNull();
    expect(text(view.el)).toBe('');
  });

  it.each([
    [10, 0, 10, false],
    [11, 0, 10, true],
    [11, 1, 11, false],
    [25, 1, 20, true],
    [25, 2, 25, false],
  ])('with %s posts and %s presses of "Load more" shows %s, the button shown: %s', async (count, presses, shown, more) => {
    const view = await open(many(count));
    for (let i = 0; i < presses; i++) {
      view.loadMore()!.click();
      await view.fixture.whenStable();
    }
    expect(view.entries()).toEqual(many(shown).map((t) => t.tweetContent.trim()));
    expect(view.loadMore() !== null).toBe(more);
    if (more) {
      expect(text(view.loadMore())).toBe('Load more');
      expect(view.loadMore()!.querySelector('ion-icon')!.getAttribute('name')).toBe('add');
    }
  });

  it('lays out an entry: picture, name, handle, posting time, content, then the post\'s picture when it has one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-07T09:35:00Z'));
    const view = await open([
      tweet(1, { tweetContent: '<span class="twitter-handle">#stage3 </span>done ', tweetImageURL: 'https://img.test/p.jpg' }),
      tweet(2),
    ]);
    const [first, second] = [...view.el.querySelectorAll('.tweet')];
    expect([...first.querySelectorAll('img, .tweet-account-name, .tweet-account-handle, .tweet-time, .tweet-content')].map((e) =>
      e.tagName === 'IMG' ? e.getAttribute('src') : text(e),
    )).toEqual(['https://img.test/avatar-1.png', 'Cape Stage Race', '@capestage', '5 minutes ago', '#stage3 done', 'https://img.test/p.jpg']);
    expect(first.querySelector('.tweet-content .twitter-handle')).not.toBeNull();
    expect([...second.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/avatar-2.png']);
  });

  it('renders the content through the sanitiser: no handlers, no script addresses', async () => {
    const view = await open([
      tweet(1, { tweetContent: '<a href="javascript:alert(1)" class="twitter-link" onclick="alert(2)">x</a><img src="x" onerror="alert(3)">' }),
    ]);
    const content = view.el.querySelector('.tweet-content')!;
    const anchor = content.querySelector('a')!;
    expect(anchor.getAttribute('onclick')).toBeNull();
    expect(anchor.getAttribute('href')).not.toMatch(/^javascript:/);
    expect(content.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('opens a link of a post in the external browser instead of following it', async () => {
    const view = await open([
      tweet(1, {
        tweetContent: 'Results <a href="https://t.co/r" class="twitter-link"><b>race.test</b></a>here <span class="twitter-handle">#go </span>',
      }),
    ]);
    const content = view.el.querySelector('.tweet-content')!;
    const click = (target: Element) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click(content.querySelector('.twitter-handle')!)).toBe(false);
    expect(view.opened).toEqual([]);
    expect(click(content.querySelector('a b')!)).toBe(true);
    expect(view.opened).toEqual(['https://t.co/r']);
  });
});
