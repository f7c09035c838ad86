// Who the NAF report lists: the roster of coaches, the non-NAF rule, and the one entry that stands for every
// non-NAF coach who played. Pure: everything comes in as arguments.
import type { ExportCoach, GameRecord, NonnaffieEntry, RosterEntry } from './exportRecords.ts';

export const NON_NAF_NAME = 'Non-NAF';
export const NON_NAF_NUMBER = 9;
export const MULTIPLE_RACES = 'Multiple Races';

export function hasNafName(nafName: unknown): boolean {
  return typeof nafName === 'string' && nafName.trim() !== '';
}

/** A NAF number of 0 still counts as given: only a missing value is missing. */
export function hasNafNumber(nafNumber: unknown): boolean {
  return nafNumber !== null && nafNumber !== undefined;
}

/** Non-NAF when flagged (the flag wins over any details), or when neither a NAF name nor a NAF number is given. */
export function resolveIsNonNaf(nonNafFlag: unknown, nafName: unknown, nafNumber: unknown): boolean {
  if (nonNafFlag === true || nonNafFlag === 1) return true;
  return !hasNafName(nafName) && !hasNafNumber(nafNumber);
}

function isCoachNonNaf(coach: ExportCoach): boolean {
  return resolveIsNonNaf(coach.nonNafFlag, coach.nafName, coach.nafNumber);
}

function toRosterEntry(coach: ExportCoach): RosterEntry {
  return {
    id: coach.id,
    coachName: coach.coachName,
    nafName: coach.nafName,
    nafNumber: coach.nafNumber,
    race: coach.race,
    isNonNaf: isCoachNonNaf(coach),
  };
}

/**
 * Every coach of a reported game in order of first appearance (withdrawn or not), then every active coach not yet
 * listed, by id, so coaches with only byes or unplayed games are still reported.
 */
export function buildCoachRoster(games: readonly GameRecord[], activeCoaches: readonly ExportCoach[] = []): RosterEntry[] {
  const roster: RosterEntry[] = [];
  const seen = new Set<number>();
  const add = (coach: ExportCoach): void => {
    if (seen.has(coach.id)) return;
    seen.add(coach.id);
    roster.push(toRosterEntry(coach));
  };
  for (const game of games) {
    add(game.coach1);
    add(game.coach2);
  }
  for (const coach of [...activeCoaches].sort((a, b) => a.id - b.id)) add(coach);
  return roster;
}

/** The distinct non-NAF coaches of the reported games, in order of first appearance. */
export function nonNafPlayers(games: readonly GameRecord[]): ExportCoach[] {
  const found: ExportCoach[] = [];
  const seen = new Set<number>();
  for (const game of games) {
    for (const coach of [game.coach1, game.coach2]) {
      if (seen.has(coach.id) || !isCoachNonNaf(coach)) continue;
      seen.add(coach.id);
      found.push(coach);
    }
  }
  return found;
}

/** Undefined when no non-NAF coach played a reported game; non-NAF coaches with only byes are not counted. */
export function buildNonnaffieEntry(games: readonly GameRecord[]): NonnaffieEntry | undefined {
  const races = [...new Set(nonNafPlayers(games).map((coach) => coach.race))];
  if (races.length === 0) return undefined;
  const usesMultipleRaces = races.length > 1;
  return {
    rosterEntry: {
      id: 0,
      coachName: NON_NAF_NAME,
      nafName: NON_NAF_NAME,
      nafNumber: NON_NAF_NUMBER,
      race: usesMultipleRaces ? MULTIPLE_RACES : races[0]!,
      isNonNaf: true,
    },
    usesMultipleRaces,
  };
}
