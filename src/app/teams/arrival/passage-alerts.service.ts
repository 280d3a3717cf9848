import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter, withLatestFrom } from 'rxjs';
import { AppLanguage, type TextWriter } from '../../platform/app-language';
import { LocalNotifier } from '../../platform/local-notifier';
import { PASSAGE_ALERT_STORE } from '../../platform/key-value-store';
import type { Route } from '../../race-data/route';
import type { Team, TeamNumber, TeamTelemetry } from '../../race-data/team/team';
import type { AppState } from '../../store/app-state';
import { selectRoute } from '../../store/route/route.selectors';
import { selectTeams } from '../../store/team/team.selectors';
import { namedPoints } from './named-points';
import { Passage, passageBetween, passageKey } from './passage';
import { orDash } from '../or-dash.pipe';
import { Toasts } from '../../platform/toasts';

const TOAST_DURATION_MS = 5000;
const optInKey = (teamNumber: TeamNumber) => `alert-${teamNumber}`;
const toldKey = (key: string) => `told-${key}`;

/**
 * The texts of a passage: the notification's body, under the team's name as its title, and the
 * toast's whole line, which names the team itself.
 */
export function passageTexts(
  passage: Passage,
  team: string,
  writer: TextWriter,
): { body: string; line: string } {
  if (passage.kind === 'finish') {
    return {
      body: writer.text('components.passage.finished'),
      line: writer.text('components.passage.teamFinished', { team }),
    };
  }
  const params = { team, point: passage.name, km: writer.oneDecimal(passage.distance) };
  return {
    body: writer.text('components.passage.passed', params),
    line: writer.text('components.passage.teamPassed', params),
  };
}

/** The teams' telemetry by team number; the last team of a number wins. */
function telemetryByNumber(teams: readonly Team[]): Map<string, TeamTelemetry> {
  return new Map(teams.map((team) => [String(team.teamProfile.number), team.teamTelemetry]));
}

/**
 * The follower's passage alerts: for each team they opted in, one local notification each time
 * a team load shows it passed a named point or finished. Opt-ins and the passages already told
 * are kept on the device, so a passage is told once, also across restarts of the app.
 */
@Injectable({ providedIn: 'root' })
export class PassageAlerts {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly alertStore = inject(PASSAGE_ALERT_STORE);
  private readonly notifier = inject(LocalNotifier);
  private readonly toasts = inject(Toasts);
  private readonly language = inject(AppLanguage);

  private readonly optIns = signal<ReadonlySet<string>>(new Set());
  private readonly loaded: Promise<void> = this.loadOptIns();
  /** The teams of the last load. */
  private previousTeams: readonly Team[] = [];

  /** Whether the follower asked for the team's passages; read in a reactive context, it follows toggles. */
  isOptedIn(teamNumber: TeamNumber): boolean {
    return this.optIns().has(String(teamNumber));
  }

  /** Follows every team load of the store for the rest of the app's life. */
  watch(): void {
    this.store
      .select(selectTeams)
      .pipe(
        filter((teams): teams is Team[] => Array.isArray(teams)),
        withLatestFrom(
          this.store.select(selectRoute),
          this.store.select((state) => state.stage.stageId),
        ),
      )
      .subscribe(([teams, route, stageId]) => void this.onTeamLoad(teams, route, stageId));
  }

  async toggle(teamNumber: TeamNumber): Promise<void> {
    await this.loaded;
    const number = String(teamNumber);
    const next = new Set(this.optIns());
    if (next.delete(number)) {
      await this.alertStore.remove(optInKey(number));
    } else {
      next.add(number);
      await this.alertStore.set(optInKey(number), number);
      // Asked now, while the follower is looking at the bell, not when the first passage is due.
      if ((await this.notifier.permission()) === 'undecided') void this.notifier.ask();
    }
    this.optIns.set(next);
  }

  /**
   * Compares a team load with the one before and tells the passages of opted-in teams. Nothing
   * is told while the route in the store is another stage's than the one the teams ride.
   */
  async onTeamLoad(teams: readonly Team[], route: Route, stageId: number): Promise<void> {
    const previousTeams = this.previousTeams;
    this.previousTeams = teams;
    if (route.stageId !== stageId) return;
    await this.loaded;
    // Most followers opt no team in: then a load costs no look at its teams.
    if (this.optIns().size === 0) return;
    let previous: Map<string, TeamTelemetry> | undefined;
    const points = namedPoints(route.profile);
    for (const team of teams) {
      const number = String(team.teamProfile.number);
      // The bell is offered on favourites only, so a team no longer a favourite is not told.
      if (!team.favourite || !this.optIns().has(number)) continue;
      previous ??= telemetryByNumber(previousTeams);
      const passage = passageBetween(previous.get(number), team.teamTelemetry, points);
      if (passage) await this.tellOnce(passageKey(route.stageId, number, passage), team, passage);
    }
  }

  private async tellOnce(key: string, team: Team, passage: Passage): Promise<void> {
    if ((await this.alertStore.get(toldKey(key))) != null) return;
    // Remembered before it is shown: a second load arriving meanwhile must not tell it again.
    await this.alertStore.set(toldKey(key), true);
    const title = orDash(team.teamProfile.name);
    const { body, line } = passageTexts(passage, title, this.language);
    if (await this.notify(title, body)) return;
    const toast = await this.toasts.create({
      message: line,
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  /** Whether the notice went to the device's notifications. */
  private async notify(title: string, body: string): Promise<boolean> {
    try {
      await this.notifier.schedule({
        title,
        body,
        at: new Date(),
        channel: this.language.noticeChannel(),
      });
      return true;
    } catch {
      // Refused, not decided or no notification service: the follower gets a toast instead.
      return false;
    }
  }

  private async loadOptIns(): Promise<void> {
    const numbers = new Set<string>();
    try {
      await this.alertStore.forEach((value, key) => {
        if (key.startsWith('alert-')) numbers.add(String(value));
      });
    } catch {
      // An unreadable store leaves no team opted in; toggling writes anew.
    }
    this.optIns.set(numbers);
  }
}
