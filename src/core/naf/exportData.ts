// Reads what the NAF report and its checks are built from. All reading happens here, synchronously, so the checks
// can go to the network afterwards without holding anything of the store.
import { Refusal } from '../refusal.ts';
import { prepared } from '../store/tournamentFile.ts';
import type { ExportCoach, ExportData, GameRecord, TournamentRow } from './exportRecords.ts';

/**
 * Fixed queries fetch the rows, and small mappers turn them from untyped columns into the report's
 * records. In loadExportData a joined game row passes through gameOf, which calls coachOf once for
 * each side, while active coaches go to coachOf directly. loadIncompleteRounds runs its own query
 * and leaves the test for a missing tournament row to loadExportData.
 */
const TOURNAMENT_SQL = 'SELECT * FROM tournament WHERE id = 1';

/**
 * The prefix keeps two coaches apart in one joined row and must match the one given to coachOf:
 * 'c1' with 'c1_' yields c1.race AS c1_race. Both arguments become SQL text, so pass fixed
 * identifiers only.
 */
const COACH_COLUMNS = (alias: string, prefix: string): string =>
  [`${alias}.id AS ${prefix}id`, `${alias}.coach_name AS ${prefix}coach_name`, `${alias}.naf_name AS ${prefix}naf_name`,
    `${alias}.naf_number AS ${prefix}naf_number`, `${alias}.race AS ${prefix}race`,
    `${alias}.is_non_naf AS ${prefix}is_non_naf`].join(', ');

const GAMES_SQL = `
  SELECT r.round_number, r.round_timestamp, p.table_number,
         ${COACH_COLUMNS('c1', 'c1_')}, ${COACH_COLUMNS('c2', 'c2_')},
         res.coach1_tds, res.coach2_tds, res.coach1_cas, res.coach2_cas
    FROM pairing p
    JOIN round r ON r.id = p.round_id
    JOIN result res ON res.pairing_id = p.id
    JOIN coach c1 ON c1.id = p.coach1_id
    JOIN coach c2 ON c2.id = p.coach2_id
   WHERE p.is_bye = 0
   ORDER BY r.round_number, p.table_number`;

const ACTIVE_COACHES_SQL = `
  SELECT id, coach_name, naf_name, naf_number, race, is_non_naf
    FROM coach WHERE active = 1 ORDER BY id`;

/**
 * The left join keeps games without a result, and COUNT(res.id) skips their nulls: 8 games with 6
 * results give missing = 2. A round with only byes joins no pairing and drops out.
 */
const INCOMPLETE_ROUNDS_SQL = `
  SELECT r.round_number, COUNT(p.id) - COUNT(res.id) AS missing
    FROM round r
    JOIN pairing p ON p.round_id = r.id AND p.is_bye = 0
    LEFT JOIN result res ON res.pairing_id = p.id
   WHERE r.locked = 1
   GROUP BY r.id
  HAVING COUNT(p.id) > COUNT(res.id)
   ORDER BY r.round_number`;

export const NO_TOURNAMENT_MESSAGE = 'No tournament is open';

type Row = Record<string, unknown>;

/**
 * Null is tested first because Number(null) is 0, which would pass for a real number. Text '123'
 * becomes 123, while 'abc' becomes NaN and so null.
 */
function nafNumberOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

function coachOf(row: Row, prefix = ''): ExportCoach {
  const nafName = row[`${prefix}naf_name`];
  return {
    id: Number(row[`${prefix}id`]),
    coachName: String(row[`${prefix}coach_name`] ?? ''),
    nafName: typeof nafName === 'string' ? nafName : null,
    nafNumber: nafNumberOf(row[`${prefix}naf_number`]),
    race: String(row[`${prefix}race`] ?? ''),
    nonNafFlag: row[`${prefix}is_non_naf`] === 1,
  };
}

function gameOf(row: Row): GameRecord {
  return {
    roundNumber: Number(row.round_number),
    roundTimestamp: String(row.round_timestamp ?? ''),
    tableNumber: Number(row.table_number),
    coach1: coachOf(row, 'c1_'),
    coach2: coachOf(row, 'c2_'),
    coach1Tds: Number(row.coach1_tds),
    coach2Tds: Number(row.coach2_tds),
    coach1Cas: Number(row.coach1_cas),
    coach2Cas: Number(row.coach2_cas),
  };
}

/** The tournament row, its played games in round then table order, and its active coaches. */
export function loadExportData(): ExportData {
  const tournament = prepared(TOURNAMENT_SQL).get() as TournamentRow | undefined;
  if (!tournament) throw new Refusal(NO_TOURNAMENT_MESSAGE);
  const games = (prepared(GAMES_SQL).all() as Row[]).map(gameOf);
  // The arrow keeps map's index from arriving as coachOf's prefix.
  const activeCoaches = (prepared(ACTIVE_COACHES_SQL).all() as Row[]).map((row) => coachOf(row));
  return { tournament, games, activeCoaches };
}

export interface IncompleteRound {
  roundNumber: number;
  missing: number;
}

/** Committed rounds with games that have no result yet, in round order. */
export function loadIncompleteRounds(): IncompleteRound[] {
  // preflightCheck calls loadExportData first, so a missing tournament row is refused before this
  // query runs.
  return (prepared(INCOMPLETE_ROUNDS_SQL).all() as Row[])
    .map((row) => ({ roundNumber: Number(row.round_number), missing: Number(row.missing) }));
}
