// Keeping coaches of one club apart: when the option applies, how clubs are compared, and the warning for a
// same-club game that no draw avoids.
import type { Warning } from '../../shared/records/competition.ts';

/** The tournament's setting: never (the default), in round 1 only, or in every round. */
export type ClubSeparation = 'never' | 'round_1' | 'every_round';

export const CLUB_SEPARATIONS: readonly ClubSeparation[] = ['never', 'round_1', 'every_round'];

export function keepsClubsApart(setting: string | null | undefined, roundNumber: number): boolean {
  return setting === 'every_round' || (setting === 'round_1' && roundNumber === 1);
}

/** Clubs are one club whatever their spacing at the ends or their letter case; a blank club is none. */
export function clubKey(club: unknown): string | null {
  if (typeof club !== 'string') return null;
  const key = club.trim().toLowerCase();
  return key === '' ? null : key;
}

export function displayName(coach: { id: number; coachName?: string | null }): string {
  return typeof coach.coachName === 'string' && coach.coachName !== '' ? coach.coachName : `Coach ${coach.id}`;
}

/** The club as the higher-placed coach has it written. */
export function clubLabel(club: unknown): string {
  return typeof club === 'string' ? club.trim() : '';
}

export function sameClubWarning(
  table: number,
  a: { id: number; coachName?: string | null; club?: string | null },
  b: { id: number; coachName?: string | null },
  rematchesLeft: boolean,
): Warning {
  const why = rematchesLeft ? 'no draw of this round avoids every rematch' : 'no other draw avoids it';
  return {
    type: 'same_club',
    message: `${displayName(a)} and ${displayName(b)} are both of ${clubLabel(a.club)} (${why}).`,
    table,
    coach1Id: a.id,
    coach2Id: b.id,
  };
}
