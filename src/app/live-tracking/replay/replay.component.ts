/*
 * Shows a button that opens the replay and, once it is open, a panel with a time slider and
 * controls. The component keeps no replay state of its own: the template reads the signals of
 * ReplayState and the clicks call its methods. The slider appears only when a span is known, and
 * Play is disabled until then. In the template min and max are bound before value, because a range
 * input clamps its value to the limits it has at that moment.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { REPLAY_SPEEDS, ReplayState } from '../../store/history/replay-state';
import { AppLanguage } from '../../platform/app-language';

/**
 * "Replay": a time slider over the stage so far, with play, pause and speed, that puts the
 * favourites on the map and the profile where they were; "Live" closes it.
 */
@Component({
  selector: 'app-replay',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!replay.isOpen()) {
      <ion-button class="replay-open" size="small" (click)="replay.open()">{{
        'components.replay.replay' | translate
      }}</ion-button>
    } @else {
      <div class="replay-panel">
        @if (replay.failed()) {
          <p class="replay-unavailable" role="status">
            {{ 'components.replay.unavailable' | translate }}
          </p>
        }
        @if (replay.span(); as span) {
          @let moment = replay.moment();
          <input
            class="replay-slider"
            type="range"
            step="1000"
            [attr.aria-label]="'components.replay.time' | translate"
            [min]="span.firstAt"
            [max]="span.lastAt"
            [value]="moment"
            [attr.aria-valuetext]="clock(moment)"
            (input)="seek($event)"
          />
        }
        <div class="replay-controls">
          @if (replay.playing()) {
            <ion-button size="small" (click)="replay.pause()">{{
              'components.replay.pause' | translate
            }}</ion-button>
          } @else {
            <ion-button size="small" (click)="replay.play()" [disabled]="!replay.span()">{{
              'components.replay.play' | translate
            }}</ion-button>
          }
          @for (speed of speeds; track speed) {
            <ion-button
              size="small"
              [fill]="replay.speed() === speed ? 'solid' : 'outline'"
              [attr.aria-pressed]="replay.speed() === speed"
              (click)="replay.setSpeed(speed)"
              >{{ 'components.replay.speed' | translate: { value: speed } }}</ion-button
            >
          }
          <ion-button class="replay-live" size="small" color="success" (click)="replay.close()">{{
            'components.replay.live' | translate
          }}</ion-button>
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* The host lets taps through to the map; its button and panel take them. */
    .replay-open,
    .replay-panel {
      pointer-events: auto;
    }
    .replay-panel {
      padding: 6px 8px;
      border-radius: 8px;
      background: color-mix(in srgb, var(--ion-background-color, #fff) 88%, transparent);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3);
    }
    .replay-slider {
      width: 100%;
      min-height: 32px;
      accent-color: var(--ion-color-primary, #3880ff);
    }
    .replay-controls {
      display: flex;
      flex-wrap: wrap;
      gap: 2px;
      align-items: center;
    }
    .replay-live {
      margin-left: auto;
    }
    .replay-unavailable {
      margin: 2px 0 4px;
      font-weight: 600;
    }
  `,
})
export class ReplayComponent implements OnDestroy {
  protected readonly replay = inject(ReplayState);
  protected readonly speeds = REPLAY_SPEEDS;
  private readonly language = inject(AppLanguage);
  /**
   * Turns a moment in milliseconds into the time of day that a screen reader announces for the
   * slider, in place of the raw number.
   */
  protected readonly clock = (at: number) => this.language.clock(at);

  /**
   * Runs on the input event, so the replay follows the thumb while it is dragged. The element
   * gives its value as text, hence Number. The step of 1000 counts from min: a span starting at
   * 500 yields 500, 1500, 2500 and so on, whole seconds after the first moment.
   */
  protected seek(event: Event): void {
    this.replay.seek(Number((event.target as HTMLInputElement).value));
  }

  /** Leaving the live-tracking page ends the replay. */
  ngOnDestroy(): void {
    // The replay lives in ReplayState, which this component injects but does not provide, so
    // without this call it would stay open after the panel is gone.
    this.replay.close();
  }
}
