/*
 * Drives TweetsEffects through a real Store, with the tweets service and the first view replaced
 * by test doubles. Each call for the timeline leaves a Subject in `replies`, which the test
 * answers, fails or completes by hand in the order its case needs. Requests go out asynchronously,
 * since the effect awaits the first view and a dynamic import, so a test waits for `requested(n)`
 * before it touches `replies[n - 1]`. Outcomes are read from `seen`, the history of the slice, and
 * from `underWay`.
 */
import { TestBed } from '@angular/core/testing';
import { provideEffects } from '@ngrx/effects';
import { provideStore, Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { FirstView } from '../../platform/first-view';
import { TwitterFailure } from '../../platform/twitter-client';
import { TimelineRequest } from '../../social/timeline-request';
import { Tweet } from '../../social/tweet';
import { TweetsService } from '../../social/tweets.service';
import { AppState, reducers } from '../app-state';
import { TweetsActions } from './tweets.actions';
import { TweetsEffects } from './tweets.effects';

const tweet = (text: string): Tweet => ({
  profilePictureURL: 'https://img.test/a.png',
  accountName: 'Cape Stage Race',
  accountHandle: 'capestage',
  timePosted: 'Thu Mar 07 08:15:00 +0000 2024',
  tweetContent: text,
  tweetImageURL: '',
});

/**
 * By default the first view counts as shown already; a test that wants to hold requests back
 * passes a promise of its own.
 */
function setUp(firstViewShown: Promise<void> = Promise.resolve()) {
  const replies: Subject<Tweet[]>[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers),
      provideEffects(TweetsEffects),
      { provide: FirstView, useValue: { shown: firstViewShown } },
      {
        provide: TweetsService,
        useValue: {
          // A Subject does not replay, so a reply sent before the effect subscribes would be lost.
          // The effect subscribes in the same synchronous step as this call, so a reply found in
          // `replies` after waiting is ready for use.
          getTwitterState: () => {
            const reply = new Subject<Tweet[]>();
            replies.push(reply);
            return reply;
          },
        },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const seen: Tweet[][] = [];
  store.select('tweets').subscribe((tweets) => seen.push(tweets));
  /** The timeline client is fetched on first use: waits until `count` requests have gone out. */
  const requested = (count: number) => vi.waitFor(() => expect(replies).toHaveLength(count));
  return {
    store,
    actions: TestBed.inject(TweetsActions),
    replies,
    requested,
    seen,
    underWay: TestBed.inject(TimelineRequest).underWay,
  };
}

describe('tweets slice and effect', () => {
  it('starts empty and takes the delivered list; the request alone changes nothing', async () => {
    const { store, actions, replies, requested, seen } = setUp();
    store.dispatch(actions.loadTweetsState());
    await requested(1);
    expect(seen).toEqual([[]]);
    replies[0].next([tweet('a'), tweet('b')]);
    expect(seen).toEqual([[], [tweet('a'), tweet('b')]]);
  });

  it('drops a failed load, keeps the list and still serves the next request', async () => {
    const { store, actions, replies, requested, seen } = setUp();
    store.dispatch(actions.loadTweetsState());
    await requested(1);
    replies[0].next([tweet('kept')]);
    store.dispatch(actions.loadTweetsState());
    await requested(2);
    // The error ends only this request's inner stream. The effect stays subscribed, which the
    // third request below shows.
    replies[1].error(new TwitterFailure('Server error'));
    expect(seen).toEqual([[], [tweet('kept')]]);
    store.dispatch(actions.loadTweetsState());
    await requested(3);
    replies[2].next([tweet('later')]);
    expect(seen).toEqual([[], [tweet('kept')], [tweet('later')]]);
  });

  it('switches to the latest request: an older reply arriving afterwards is ignored', async () => {
    const { store, actions, replies, requested, seen } = setUp();
    store.dispatch(actions.loadTweetsState());
    // This wait is needed: a second dispatch made earlier would cancel the first request before it
    // reached the service, only one Subject would be created, and `requested(2)` would time out.
    await requested(1);
    store.dispatch(actions.loadTweetsState());
    await requested(2);
    // Nobody listens to this Subject any more, because the second dispatch made switchMap
    // unsubscribe from it.
    replies[0].next([tweet('old')]);
    replies[1].next([tweet('new')]);
    expect(seen).toEqual([[], [tweet('new')]]);
  });

  describe('tells whether the request is under way', () => {
    it.each([
      [
        'answered',
        (reply: Subject<Tweet[]>) => {
          // A Subject stays open after `next`, so the answered case completes it as well.
          reply.next([tweet('a')]);
          reply.complete();
        },
      ],
      ['failed', (reply: Subject<Tweet[]>) => reply.error(new TwitterFailure('Refused'))],
    ])('from the request until it has %s', async (_case, settle) => {
      const { store, actions, replies, requested, underWay } = setUp();
      expect(underWay()).toBe(false);
      store.dispatch(actions.loadTweetsState());
      // True straight after the dispatch, before the service has been called: the followed stream
      // includes the wait for the first view and the import.
      expect(underWay()).toBe(true);
      await requested(1);
      expect(underWay()).toBe(true);
      settle(replies[0]);
      expect(underWay()).toBe(false);
    });

    it('still under way while a newer request has replaced an older one', async () => {
      const { store, actions, replies, requested, underWay } = setUp();
      store.dispatch(actions.loadTweetsState());
      await requested(1);
      store.dispatch(actions.loadTweetsState());
      await requested(2);
      // Ending the older request must not clear the state that now belongs to the newer one.
      expect(underWay()).toBe(true);
      replies[1].next([tweet('new')]);
      replies[1].complete();
      expect(underWay()).toBe(false);
    });
  });

  it('asks for the timeline only once the first view is shown, counting it under way meanwhile', async () => {
    // The promise runs its callback synchronously, so the variable is set before setUp is called;
    // the `!` tells the type checker so.
    let showFirstView!: () => void;
    const { store, actions, replies, requested, underWay } = setUp(
      new Promise<void>((resolve) => (showFirstView = resolve)),
    );
    store.dispatch(actions.loadTweetsState());
    // There is no event to wait for when nothing should happen, so a short real pause gives a
    // premature request time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(replies).toHaveLength(0);
    expect(underWay()).toBe(true);
    showFirstView();
    await requested(1);
  });
});
