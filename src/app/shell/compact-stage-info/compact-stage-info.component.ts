/*
 * Turns the stage part of the store into signals for a two-line header. The number and the stored
 * description each keep their last defined value, while the towns follow the store exactly. The
 * route line is built from the towns when there are any and otherwise falls back to the stored
 * description.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, map } from 'rxjs/operators';
import { AppLanguage } from '../../platform/app-language';
import { AppState } from '../../store/app-state';
import { OrDashPipe } from '../../teams/or-dash.pipe';

/** Two-line stage header: "Stage N" and "A to B". */
@Component({
  selector: 'app-compact-stage-info',
  imports: [TranslatePipe, OrDashPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './compact-stage-info.component.html',
  styleUrl: './compact-stage-info.component.scss',
  host: { '[class.dark]': "theme() === 'dark'", '[class.light]': "theme() === 'light'" },
})
export class CompactStageInfoComponent {
  private readonly store = inject<Store<AppState>>(Store);

  /** "dark" for a dark bar (white text), "light" for a light one (black text). */
  readonly theme = input<string>('');

  /**
   * Shared by the three signals below; each of them subscribes to the store on its own.
   */
  private readonly stage$ = this.store.select('stage').pipe(filter((stage) => !!stage));
  /**
   * The test is against `undefined`, not for truth, so stage 0 passes. Before the first defined
   * number the signal is `undefined`; a later state without a number leaves the old one standing.
   */
  readonly stageNumber = toSignal(
    this.stage$.pipe(
      filter((stage) => stage.stageNumber !== undefined),
      map((stage) => stage.stageNumber),
    ),
  );
  readonly stageDescription = toSignal(
    this.stage$.pipe(
      filter((stage) => stage.stageDescription !== undefined),
      map((stage) => stage.stageDescription),
    ),
  );
  /**
   * Not filtered for `undefined`, unlike the two above: a stage without towns must clear the
   * previous stage's towns, or `description` would go on showing the old route.
   */
  private readonly towns = toSignal(this.stage$.pipe(map((stage) => stage.towns)));
  private readonly language = inject(AppLanguage);
  /** "A to B" in the follower's language, from the stage's towns. */
  protected readonly description = computed(() => {
    const towns = this.towns();
    return towns
      ? this.language.text('components.compactStageInfo.route', {
          from: towns.departing,
          to: towns.arriving,
        })
      : this.stageDescription();
  });
}
