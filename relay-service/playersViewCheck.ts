// The checks of what the organiser's program publishes for the players' page. The relay serves it as sent and
// computes nothing from it, so it is checked field by field and rebuilt from the checked values only: a key the
// page does not know is never stored, let alone shown.
import { RelayError } from './relayError.ts';
import { UNSAFE_NAME_TEXT, hasUnsafeNameCharacter, isRecord, requireText, requireWholeNumber } from './fieldChecks.ts';
import { COACH_NAME_MAX_LENGTH, MAX_TABLES, TOURNAMENT_NAME_MAX_LENGTH } from './pairingsCheck.ts';

/**
 * Two coaches a table, so 1000 tables give up to 2000 rows; the squad rows share this cap.
 */
export const MAX_STANDINGS_ROWS = 2 * MAX_TABLES;
export const MAX_TIEBREAKERS = 10;
const LABEL_MAX_LENGTH = 60;
/**
 * The clock's status type in PlayersView is derived from this list, so a status added here widens
 * the run-time check and the type together.
 */
const CLOCK_STATUSES = ['idle', 'running', 'paused'] as const;
/** Ten days either way: more than any round clock holds, less than a number that would garble the count-down. */
const CLOCK_LIMIT_MS = 10 * 24 * 3_600_000;

export interface ViewPlayer {
  name: string;
  race: string;
  squad: string | null;
  withdrawn: boolean;
}

export interface ViewTable {
  table_number: number;
  coach1: ViewPlayer;
  /** Null for a BYE. */
  coach2: ViewPlayer | null;
  /** The squad matchup's label in a squad event. */
  matchup: string | null;
}

export interface ViewStandingsRow {
  rank: number;
  name: string;
  race: string;
  squad: string | null;
  points: number;
  wins: number;
  draws: number;
  losses: number;
  /**
   * Matched by position to the labels in standings.tiebreakers, and of the same length;
   * standings() refuses a row that differs.
   */
  tiebreakers: number[];
}

export interface ViewSquadRow {
  rank: number;
  squad: string;
  points: number;
  wins: number;
  draws: number;
  losses: number;
}

/**
 * Each of the four parts may be null on its own, when the program sent null or left it out; an
 * empty list inside a part stays an empty list and is not turned into null.
 */
export interface PlayersView {
  tournament_name: string | null;
  round: { number: number; tables: ViewTable[] } | null;
  standings: {
    after_round: number;
    /** Standings taken during a round that still has results to come. */
    in_progress: boolean;
    tiebreakers: string[];
    rows: ViewStandingsRow[];
    squads: ViewSquadRow[] | null;
  } | null;
  clock: { status: (typeof CLOCK_STATUSES)[number]; remaining_ms: number; length_minutes: number } | null;
}

/**
 * TypeScript ends the control flow after a call that returns never only when the called name has
 * an explicit type annotation. This const has none, so the callers below still cast their value
 * after the check.
 */
const refuse = (field: string, what: string): never => {
  throw new RelayError(400, `${field} ${what}`);
};

function record(value: unknown, field: string): Record<string, unknown> {
  if (!isRecord(value)) refuse(field, 'must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * The cap is inclusive and is tested before the caller maps over the entries, so an overlong list
 * is refused without looking at what it holds. An empty list passes.
 */
function list(value: unknown, field: string, max: number): unknown[] {
  if (!Array.isArray(value)) refuse(field, 'must be a list');
  if ((value as unknown[]).length > max) refuse(field, `must have at most ${max} entries`);
  return value as unknown[];
}

/**
 * Returns the text as sent, blanks included; checkPlayersView trims the tournament name itself.
 */
function name(value: unknown, field: string, max = COACH_NAME_MAX_LENGTH): string {
  const text = requireText(value, field, max);
  if (hasUnsafeNameCharacter(text)) refuse(field, UNSAFE_NAME_TEXT);
  return text;
}

function optionalName(value: unknown, field: string, max = COACH_NAME_MAX_LENGTH): string | null {
  return value === undefined || value === null ? null : name(value, field, max);
}

/**
 * Takes negatives and fractions, as points and tiebreakers may need, and refuses NaN, the
 * infinities and anything beyond a thousand million either way. Whole counts go through
 * requireWholeNumber instead.
 */
function number(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > 1e9) refuse(field, 'must be a number');
  return value as number;
}

/**
 * A missing flag means false, but null is refused, unlike the optional names, where null and
 * missing are the same.
 */
function flag(value: unknown, field: string): boolean {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') refuse(field, 'must be true or false');
  return value as boolean;
}

function player(value: unknown, field: string): ViewPlayer {
  const p = record(value, field);
  return {
    name: name(p.name, `${field}.name`),
    race: name(p.race, `${field}.race`, LABEL_MAX_LENGTH),
    squad: optionalName(p.squad, `${field}.squad`),
    withdrawn: flag(p.withdrawn, `${field}.withdrawn`),
  };
}

/**
 * A null round is a valid view without pairings. Once a round is sent, its tables must be a list,
 * though an empty one will do, and its number must be at least 1.
 */
function round(value: unknown): PlayersView['round'] {
  if (value === null || value === undefined) return null;
  const r = record(value, 'view.round');
  const seen = new Set<number>();
  const tables = list(r.tables, 'view.round.tables', MAX_TABLES).map((entry, i): ViewTable => {
    const where = `view.round.tables[${i}]`;
    const t = record(entry, where);
    const table = requireWholeNumber(t.table_number, `${where}.table_number`, 1);
    // Table numbers identify the tables, so a repeat is refused at the later entry; order and gaps
    // do not matter.
    if (seen.has(table)) refuse(`${where}.table_number`, `${table} appears twice`);
    seen.add(table);
    // Only a null or missing coach2 makes a BYE; an empty object is checked as a player and
    // refused for its missing fields. The matchup label may take 410 characters, enough for two
    // names of 200 and 10 more between them.
    return {
      table_number: table,
      coach1: player(t.coach1, `${where}.coach1`),
      coach2: t.coach2 === null || t.coach2 === undefined ? null : player(t.coach2, `${where}.coach2`),
      matchup: optionalName(t.matchup, `${where}.matchup`, 2 * COACH_NAME_MAX_LENGTH + 10),
    };
  });
  return { number: requireWholeNumber(r.number, 'view.round.number', 1), tables };
}

function standings(value: unknown): PlayersView['standings'] {
  if (value === null || value === undefined) return null;
  const s = record(value, 'view.standings');
  // Read before the rows, because the number of labels decides how many tiebreaker values a row
  // must have.
  const tiebreakers = list(s.tiebreakers, 'view.standings.tiebreakers', MAX_TIEBREAKERS)
    .map((label, i) => name(label, `view.standings.tiebreakers[${i}]`, LABEL_MAX_LENGTH));
  const rows = list(s.rows, 'view.standings.rows', MAX_STANDINGS_ROWS).map((entry, i): ViewStandingsRow => {
    const where = `view.standings.rows[${i}]`;
    const r = record(entry, where);
    // The label count serves as the cap here, which catches rows with too many values before any
    // is checked.
    const values = list(r.tiebreakers, `${where}.tiebreakers`, tiebreakers.length)
      .map((v, j) => number(v, `${where}.tiebreakers[${j}]`));
    // Catches the rows that are too short. With three labels, four values already failed above as
    // "at most 3 entries", and two values fail here as "must have 3 values".
    if (values.length !== tiebreakers.length) refuse(`${where}.tiebreakers`, `must have ${tiebreakers.length} values`);
    return {
      rank: requireWholeNumber(r.rank, `${where}.rank`, 1),
      name: name(r.name, `${where}.name`),
      race: name(r.race, `${where}.race`, LABEL_MAX_LENGTH),
      squad: optionalName(r.squad, `${where}.squad`),
      points: number(r.points, `${where}.points`),
      wins: requireWholeNumber(r.wins, `${where}.wins`, 0),
      draws: requireWholeNumber(r.draws, `${where}.draws`, 0),
      losses: requireWholeNumber(r.losses, `${where}.losses`, 0),
      tiebreakers: values,
    };
  });
  // Null says that there is no squad table at all, while an empty list is kept as a squad table
  // without rows.
  const squads = s.squads === null || s.squads === undefined ? null
    : list(s.squads, 'view.standings.squads', MAX_STANDINGS_ROWS).map((entry, i): ViewSquadRow => {
      const where = `view.standings.squads[${i}]`;
      const r = record(entry, where);
      return {
        rank: requireWholeNumber(r.rank, `${where}.rank`, 1),
        squad: name(r.squad, `${where}.squad`),
        points: number(r.points, `${where}.points`),
        wins: requireWholeNumber(r.wins, `${where}.wins`, 0),
        draws: requireWholeNumber(r.draws, `${where}.draws`, 0),
        losses: requireWholeNumber(r.losses, `${where}.losses`, 0),
      };
    });
  // Zero is allowed for after_round, unlike the round's own number, which starts at 1.
  return {
    after_round: requireWholeNumber(s.after_round, 'view.standings.after_round', 0),
    in_progress: flag(s.in_progress, 'view.standings.in_progress'),
    tiebreakers,
    rows,
    squads,
  };
}

function clock(value: unknown): PlayersView['clock'] {
  if (value === null || value === undefined) return null;
  const c = record(value, 'view.clock');
  const status = c.status;
  // The type test comes first so that includes() is asked about strings alone; the cast to
  // string[] is needed because the constant's type accepts just its own three words.
  if (typeof status !== 'string' || !(CLOCK_STATUSES as readonly string[]).includes(status)) {
    refuse('view.clock.status', `must be one of: ${CLOCK_STATUSES.join(', ')}`);
  }
  const remaining = number(c.remaining_ms, 'view.clock.remaining_ms');
  // Ten days are 864,000,000 ms, below the thousand million that number() lets through, so this is
  // the limit that decides. Raising it past that would need number() changed too. Negative times
  // pass, down to minus ten days.
  if (Math.abs(remaining) > CLOCK_LIMIT_MS) refuse('view.clock.remaining_ms', 'is out of range');
  // The time may arrive with a fraction and is rounded to whole milliseconds: 1499.6 is stored as
  // 1500.
  return {
    status: status as (typeof CLOCK_STATUSES)[number],
    remaining_ms: Math.round(remaining),
    length_minutes: requireWholeNumber(c.length_minutes, 'view.clock.length_minutes', 1),
  };
}

/** The view as the page will show it, from the checked fields alone; the first bad field is refused by name. */
export function checkPlayersView(value: unknown): PlayersView {
  const v = record(value, 'view');
  // Checked ahead of the object below, whose parts then run in written order: name, round,
  // standings, clock. That order decides which bad field is reported when there are several.
  const tournamentName = optionalName(v.tournament_name, 'view.tournament_name', TOURNAMENT_NAME_MAX_LENGTH);
  return {
    tournament_name: tournamentName === null || tournamentName.trim() === '' ? null : tournamentName.trim(),
    round: round(v.round),
    standings: standings(v.standings),
    clock: clock(v.clock),
  };
}
