import type { Team, TeamProfile } from './team';
import { sameRow, TelemetryColumns, telemetryAt } from './telemetry-columns';

/** Where each team of one load was handed over, by its place in the team document. */
export class HandedTeams {
  readonly teams: Team[] = [];
  /** By place in the team document: the team's record, and the columns and row it was read from. */
  private readonly records: (Team | undefined)[] = [];
  private readonly columns: (TelemetryColumns | undefined)[] = [];
  private readonly rows: number[] = [];

  /**
   * The record of the team in `row`: the one the load before handed out when nothing of the
   * team has changed since (its profile, its telemetry, its favourite flag), else a new one. A
   * record that did not change thus keeps its identity, and whatever follows the team list by
   * identity (selectors, OnPush views, the map's markers) can pass it over.
   */
  add(
    before: HandedTeams | undefined,
    teamIndex: number,
    teamProfile: TeamProfile,
    columns: TelemetryColumns,
    row: number,
  ): Team {
    const favourite = columns.favourites[row] === 1;
    const kept = before?.records[teamIndex];
    const keptColumns = before?.columns[teamIndex];
    const team =
      kept &&
      keptColumns &&
      kept.teamProfile === teamProfile &&
      kept.favourite === favourite &&
      sameRow(keptColumns, before.rows[teamIndex], columns, row)
        ? kept
        : { teamProfile, teamTelemetry: telemetryAt(columns, row), favourite };
    this.teams.push(team);
    this.records[teamIndex] = team;
    this.columns[teamIndex] = columns;
    this.rows[teamIndex] = row;
    return team;
  }
}
