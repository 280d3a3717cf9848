import { LastParse } from './last-parse';
import { LastPositions } from './last-positions';
import { Team, TeamProfile } from './team';
import { FavouriteNumbers, joinEntries, toTeam } from './team-conversion';
import { isObject, toTeamProfile } from './team-records';

/** One team load's documents and what the join marks with them. */
export interface TeamLoad {
  /** The team document as the server sent it. */
  teamText: string;
  telemetry: unknown;
  stageId: number;
  favourites: readonly unknown[];
  defaultWeatherImage: string;
}

/** The teams of one load, and for each its place in the team document. */
export interface JoinedTeams {
  teams: Team[];
  teamIndexes: number[];
}

/**
 * The team join over successive loads. The team document (names, categories, riders) is fetched
 * at every refresh but changes seldom during a race: it is parsed only when its text changed, and
 * its teams' profiles are built once per text and shared by the loads that follow, so only the
 * telemetry is read anew. A team without a usable position keeps its last one of the stage, and
 * a team the telemetry leaves out (or gives only an unusable entry for) keeps its last telemetry
 * of the stage rather than vanishing from the views; only a team never seen in the stage is left
 * out.
 */
export class TeamJoin {
  private readonly teamDocument = new LastParse();
  private readonly lastPositions = new LastPositions();
  private currentProfiles: DocumentProfiles | undefined;
  private revisions = 0;

  /** Throws like `buildTeams` when a document is not a list. */
  join(load: TeamLoad): JoinedTeams {
    const document = this.teamDocument.parse(load.teamText);
    const joined = joinEntries(document, load.telemetry);
    const profiles = this.profilesOf(document as unknown[]);
    const favourites = new FavouriteNumbers(load.favourites);
    const lastSeen = this.lastPositions.forStage(load.stageId);
    const fresh: Team[] = [];
    const result: JoinedTeams = { teams: [], teamIndexes: [] };
    let next = 0;
    for (let index = 0; index < profiles.document.length; index++) {
      const entry = joined[next]?.teamIndex === index ? joined[next++] : undefined;
      let team: Team | undefined;
      if (entry) {
        const profile = profiles.of(index);
        if (profile)
          fresh.push((team = toTeam(entry, profile, favourites, load.defaultWeatherImage)));
      } else {
        team = this.keptTeam(profiles, index, lastSeen, favourites);
      }
      if (team) {
        result.teams.push(team);
        result.teamIndexes.push(index);
      }
    }
    lastSeen.fill(fresh);
    return result;
  }

  /** The profiles of the team document last joined; undefined before the first join. */
  get profiles(): DocumentProfiles | undefined {
    return this.currentProfiles;
  }

  /** A team this load brings no telemetry for, with its last telemetry of the stage; none before it was seen. */
  private keptTeam(
    profiles: DocumentProfiles,
    index: number,
    lastSeen: LastPositions,
    favourites: FavouriteNumbers,
  ): Team | undefined {
    const entry = profiles.document[index];
    const teamTelemetry = isObject(entry) ? lastSeen.lastTelemetry(entry['number']) : undefined;
    const teamProfile = teamTelemetry && profiles.of(index);
    if (!teamProfile || !teamTelemetry) return undefined;
    return { teamProfile, teamTelemetry, favourite: favourites.holds(teamProfile.number) };
  }

  private profilesOf(document: unknown[]): DocumentProfiles {
    if (this.currentProfiles?.document !== document) {
      this.currentProfiles = new DocumentProfiles(document, ++this.revisions);
    }
    return this.currentProfiles;
  }
}

/** The team profiles of one team document, each built when first asked for. */
export class DocumentProfiles {
  private readonly built: (TeamProfile | null | undefined)[] = [];

  constructor(
    readonly document: readonly unknown[],
    /** Counts the team documents read: a new text gets a new revision. */
    readonly revision: number,
  ) {}

  /** The profile of the entry at `index`; null for an entry of the wrong kind, which gives no team. */
  of(index: number): TeamProfile | null {
    let profile = this.built[index];
    if (profile === undefined) this.built[index] = profile = toTeamProfile(this.document[index]);
    return profile;
  }

  /** Every entry's profile by its place, null for an entry of the wrong kind. */
  all(): (TeamProfile | null)[] {
    return this.document.map((_, index) => this.of(index));
  }
}
