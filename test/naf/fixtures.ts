// Loaded report data built by hand, for the pure report and roster code.
import type { ExportCoach, ExportData, GameRecord, TournamentRow } from '../../src/core/naf/exportRecords.ts';

/**
 * One counter serves the whole test process, so ids keep rising from test to test; a test should
 * read `id` from the coach it built.
 */
let nextId = 1;

export function coach(fields: Partial<ExportCoach> & { coachName: string }): ExportCoach {
  // The spread comes last, so a given field, even `id`, replaces its default.
  return { id: nextId++, nafName: null, nafNumber: null, race: 'Orc', nonNafFlag: false, ...fields };
}

/**
 * Without a time stamp, round 1 falls on 2026-04-24 and each later round a day on, so rounds 1 to
 * 7 stay within April.
 */
export function game(
  roundNumber: number, tableNumber: number, coach1: ExportCoach, coach2: ExportCoach,
  score: [tds1: number, tds2: number, cas1: number, cas2: number] = [1, 0, 0, 0],
  roundTimestamp = `2026-04-${String(23 + roundNumber).padStart(2, '0')}T09:00:00`,
): GameRecord {
  const [coach1Tds, coach2Tds, coach1Cas, coach2Cas] = score;
  return { roundNumber, roundTimestamp, tableNumber, coach1, coach2, coach1Tds, coach2Tds, coach1Cas, coach2Cas };
}

export function tournament(fields: Partial<TournamentRow> = {}): TournamentRow {
  return {
    id: 1, name: 'Spring Cup', num_rounds: 3, team_value: 100, organiser_name: 'Test TO', organiser_naf_name: 'testto',
    ...fields,
  };
}

export function exportData(games: GameRecord[], activeCoaches: ExportCoach[] = [], row: Partial<TournamentRow> = {}): ExportData {
  return { tournament: tournament(row), games, activeCoaches };
}
