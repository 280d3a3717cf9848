import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppLanguage } from '../../platform/app-language';
import { Connectivity } from '../../race-data/connectivity';
import { TeamFreshness } from '../../store/team/team-freshness';

/**
 * The line under a page's top bar while the device is offline: the page keeps what it shows,
 * and this says how old that is (the time of the last team load). It goes when the device is
 * back online.
 */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!connectivity.online()) {
      <p class="offline-banner" role="status">
        @if (dataTime(); as time) {
          {{ 'components.offlineBanner.showingDataFrom' | translate: { value: time } }}
        } @else {
          {{ 'components.offlineBanner.noData' | translate }}
        }
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .offline-banner {
      margin: 0;
      padding: 6px 12px;
      background: #4a4a4a;
      color: #ffffff;
      font-size: 0.9em;
      text-align: center;
    }
  `,
})
export class OfflineBannerComponent {
  protected readonly connectivity = inject(Connectivity);
  private readonly freshness = inject(TeamFreshness);
  private readonly language = inject(AppLanguage);

  /** The time of the last team load ("09:05"), or undefined before the first. */
  protected readonly dataTime = computed(() => {
    const at = this.freshness.lastLoadAt();
    return at === undefined ? undefined : this.language.clock(at);
  });
}
