/*
 * Builds complete, valid document entries from a team number, so that a test spells out just the
 * members it is about. Names and the default marker derive from that number, which keeps the
 * entries of several teams apart.
 */
import type { TeamDocumentEntry, TelemetryEntry } from '@contracts/proxy-api';

/** Test builders for the team and telemetry documents. */

export function teamEntry(
  number: number | string,
  overrides: Partial<TeamDocumentEntry> = {},
): TeamDocumentEntry {
  // The overrides come last and replace whole members: a `rider1` given with a name alone loses
  // its nationality and flag.
  return {
    Id: number,
    number,
    name: `Team ${number}`,
    category: 'Men',
    relationship: 'Friends',
    rider1: {
      riderName: `Rider ${number}a`,
      riderNationality: 'Namibia',
      riderFlagURL: 'flags/na.png',
    },
    rider2: {
      riderName: `Rider ${number}b`,
      riderNationality: 'Wales',
      riderFlagURL: 'flags/wa.png',
    },
    ...overrides,
  };
}

/** `markerURL` carries `tag` (default: the team id), so a test can tell which entry a team took. */
export function telemetryEntry(
  teamId: number | string,
  tag: string = `t${teamId}`,
  overrides: Partial<TelemetryEntry> = {},
): TelemetryEntry {
  // The neighbours' ids come in both forms a document may use, the number 44 and the text '12'. An
  // override of `markerURL` wins over `tag`.
  return {
    teamId,
    teamVirtualGC: { position: 3, positionAtStart: 5, time: '4:12:09', gapTime: '+0:03:10' },
    averageSpeed: 21.4,
    currentSpeed: 18.2,
    distanceFromStart: 42.7,
    distanceToFinish: 63.3,
    gapInfo: {
      nextTeamId: 44,
      gapToNextTeam: '+0:00:41',
      previousTeamId: '12',
      gapToPreviousTeam: '-0:01:02',
    },
    positionOnRoute: { lattitude: -33.9, longitude: 19.1 },
    weather: {
      temperature: 24,
      weatherImage: 'weather/sun.png',
      windspeed: 12,
      windDescription: 'SE breeze',
      windDirection: 135,
    },
    isWithdrawn: false,
    markerURL: tag,
    ...overrides,
  };
}
