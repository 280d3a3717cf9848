import { LastParse } from './last-parse';
import { LastPositions } from './last-positions';
import { Team, TeamProfile } from './team';
import { FavouriteNumbers, joinEntries, toTeam } from './team-conversion';
import { Entry, toTeamProfile } from './team-records';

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
 * telemetry is read anew. A team without a usable position keeps its last one of the stage.
 */
export class TeamJoin {
  private readonly teamDocument = new LastParse();
  private readonly lastPositions = new LastPositions();
  private currentProfiles: DocumentProfiles | undefined;
  private revisions = 0;

  /** Throws like `buildTeams` when a document cannot be joined. */
  join(load: TeamLoad): JoinedTeams {
    const document = this.teamDocument.parse(load.teamText);
    const joined = joinEntries(document, load.telemetry);
    const profiles = this.profilesOf(document as Entry[]);
    const favourites = new FavouriteNumbers(load.favourites);
    const teams = joined.map((entry) =>
      toTeam(entry, profiles.of(entry.teamIndex), favourites, load.defaultWeatherImage),
    );
    this.lastPositions.forStage(load.stageId).fill(teams);
    return { teams, teamIndexes: joined.map((entry) => entry.teamIndex) };
  }

  /** The profiles of the team document last joined; undefined before the first join. */
  get profiles(): DocumentProfiles | undefined {
    return this.currentProfiles;
  }

  private profilesOf(document: Entry[]): DocumentProfiles {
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
    readonly document: readonly Entry[],
    /** Counts the team documents read: a new text gets a new revision. */
    readonly revision: number,
  ) {}

  /** The profile of the entry at `index`; throws, as the join does, for an entry it cannot read. */
  of(index: number): TeamProfile {
    const profile = this.built[index] ?? toTeamProfile(this.document[index]);
    this.built[index] = profile;
    return profile;
  }

  /** Every entry's profile by its place, null for an entry that cannot be read. */
  all(): (TeamProfile | null)[] {
    return this.document.map((_, index) => {
      if (this.built[index] === undefined) {
        try {
          this.built[index] = toTeamProfile(this.document[index]);
        } catch {
          this.built[index] = null;
        }
      }
      return this.built[index];
    });
  }
}
