import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs/operators';
import { AppPlatform } from '../../platform/app-platform';
import { ExternalBrowser } from '../../platform/external-browser';
import { APP_SETTINGS } from '../../platform/app-settings';
import { AppState } from '../../store/app-state';
import { OFFLINE_RACE } from '../../race-data/race.service';

/** The curtain's background picture, relative to the document's base address. */
export const CURTAIN_PICTURE = 'assets/img/race_curtain_bg.png';

/** Full-screen notice shown instead of the menu and pages while the race is not started (offline). */
@Component({
  selector: 'app-race-curtain',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './race-curtain.component.html',
  styleUrl: './race-curtain.component.scss',
})
export class RaceCurtainComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly platform = inject(AppPlatform);
  private readonly browser = inject(ExternalBrowser);
  private readonly scheduleUrl = inject(APP_SETTINGS).RACE_SCHEDULE_URL;

  readonly picture = CURTAIN_PICTURE;
  readonly raceName = toSignal(this.bindModel(), { initialValue: '' });
  /** The offline record names no race but asks to check the connection, in the follower's language. */
  protected readonly offline = computed(() => this.raceName() === OFFLINE_RACE.raceName);

  bindModel() {
    return this.store.select('race').pipe(
      filter((race) => !!race && race.raceName !== undefined),
      map((race) => race.raceName),
    );
  }

  /** Opens the race schedule in the phone's browser once the platform is ready. */
  openLink(): void {
    this.platform
      .ready()
      .then(() => this.browser.open(this.scheduleUrl))
      .catch(() => undefined);
  }
}
