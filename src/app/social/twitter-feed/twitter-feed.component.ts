/*
 * Shows the posts held in the store's tweets slice, cut to a limit that grows with each request
 * for more. The visible part, the "more" flag and the two empty states are signals computed from
 * that list, the limit and the state of the timeline request, so nothing has to be refreshed by
 * hand. The component never fetches posts itself. Clicks inside a post are intercepted and handed
 * to the external browser.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { ExternalBrowser } from '../../platform/external-browser';
import { NetworkNeeded } from '../../race-data/network-needed';
import { APP_SETTINGS } from '../../platform/app-settings';
import { AppState } from '../../store/app-state';
import { TimelineRequest } from '../timeline-request';
import { PostTimePipe } from './post-time.pipe';

const PAGE_SIZE = 10;

/** The race account's timeline, ten entries at first and ten more per "Load more". */
@Component({
  selector: 'app-twitter-feed',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe, PostTimePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The entries' content arrives as an HTML fragment, which emulated styles cannot reach.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './twitter-feed.component.html',
  styleUrl: './twitter-feed.component.scss',
})
export class TwitterFeedComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly browser = inject(ExternalBrowser);
  private readonly networkNeeded = inject(NetworkNeeded);
  private readonly timelineRequest = inject(TimelineRequest);

  /**
   * Field order matters: bindModel reads the store field, so this must stay below it. Running as
   * an initialiser also gives toSignal the injection context it needs.
   */
  readonly tweets = this.bindModel();
  readonly sliceMax = signal(PAGE_SIZE);
  readonly shown = computed(() => this.tweets().slice(0, this.sliceMax()));
  /**
   * With 25 posts and a limit of 20 this is true; at 30 it is false, and slice simply stops at the
   * 25th.
   */
  readonly hasMore = computed(() => this.tweets().length > this.sliceMax());
  /** The timeline request is still out and nothing is shown yet. */
  protected readonly waiting = computed(
    () => this.tweets().length === 0 && this.timelineRequest.underWay(),
  );
  protected readonly nothingToShow = computed(
    () => this.tweets().length === 0 && !this.timelineRequest.underWay(),
  );
  protected readonly accountHandle = inject(APP_SETTINGS).TWITTER_ACCOUNT_ID;

  constructor() {
    addIcons({ add });
  }

  bindModel() {
    // The store emits its current state on subscription, which requireSync relies on: the signal
    // has no undefined phase, and toSignal would throw if no value came at once.
    return toSignal(this.store.select('tweets'), { requireSync: true });
  }

  loadMore(): void {
    this.sliceMax.update((max) => max + PAGE_SIZE);
  }

  /** Links inside a post open in the phone's browser, never inside the app. */
  onContentClick(event: MouseEvent): void {
    // An event target need not be an Element, and closest exists only on elements.
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a');
    if (!anchor) return;
    event.preventDefault();
    const address = anchor.getAttribute('href');
    // An anchor without an address never reaches the network check. A rejected open is swallowed,
    // so it cannot become an unhandled rejection.
    if (address && this.networkNeeded.check())
      void this.browser.open(address).catch(() => undefined);
  }
}
