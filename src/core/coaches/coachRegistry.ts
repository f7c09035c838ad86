// The coach registry: coaches are added, edited, withdrawn and reactivated, never deleted, so ids only grow and
// every pairing keeps both of its coaches.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import { prepared } from '../store/tournamentFile.ts';
import type { CoachInput, CoachRecord, ListCoachesOptions, SquadEntry } from '../../shared/records/coaches.ts';
import { COACH_COLUMNS, toCoachRecord, type CoachRow } from './coachRecord.ts';
import { checkNafNameUnique, checkSquadCapacity, trimmedOrNull } from './coachRules.ts';
import { countsAsTrue, validateCoachInput } from './coachValidation.ts';

const hasValue = (value: unknown): boolean => value !== undefined && value !== null;

/** A coach id as a request names it; the registry's operations take it checked. */
export function requireCoachId(id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Refusal('id must be an integer');
  return id;
}

function readCoach(id: number): CoachRecord | null {
  const row = prepared(`SELECT ${COACH_COLUMNS} FROM coach WHERE id = ?`).get(id) as CoachRow | undefined;
  return row ? toCoachRecord(row) : null;
}

/** Adds a coach from a request's record or an imported row; the fields are checked here, once. */
export function addCoach(record: Record<string, unknown> | CoachInput): CoachRecord {
  const input = record as Record<string, unknown>;
  validateCoachInput(input, true);
  const nafName = trimmedOrNull(input.nafName);
  checkNafNameUnique(nafName);
  const squadName = trimmedOrNull(input.squadName);
  checkSquadCapacity(squadName);

  const now = timestampText();
  const info = prepared(
    `INSERT INTO coach (coach_name, team_name, race, naf_name, naf_number, naf_ranking, painting_score, active,
        dropped_round, is_non_naf, squad_name, manual_table, created_at, updated_at, club)
      VALUES (@coach_name, @team_name, @race, @naf_name, @naf_number, @naf_ranking, @painting_score, @active,
        NULL, @is_non_naf, @squad_name, @manual_table, @now, @now, @club)`,
  ).run({
    coach_name: (input.coachName as string).trim(),
    team_name: (input.teamName as string).trim(),
    race: input.race as string,
    naf_name: nafName,
    naf_number: hasValue(input.nafNumber) ? input.nafNumber : null,
    naf_ranking: hasValue(input.nafRanking) ? input.nafRanking : 0,
    painting_score: hasValue(input.paintingScore) ? input.paintingScore : 0,
    active: input.active === false ? 0 : 1,
    is_non_naf: countsAsTrue(input.isNonNaf) ? 1 : 0,
    squad_name: squadName,
    manual_table: hasValue(input.manualTable) ? input.manualTable : null,
    club: trimmedOrNull(input.club),
    now,
  });
  return readCoach(Number(info.lastInsertRowid))!;
}

export function getCoach(id: unknown): CoachRecord | null {
  return readCoach(requireCoachId(id));
}

// Keys that map straight to a column; texts among them are trimmed and stored as no value when empty.
const PLAIN_FIELDS = [
  ['coachName', 'coach_name'], ['teamName', 'team_name'], ['race', 'race'], ['nafName', 'naf_name'],
  ['nafNumber', 'naf_number'], ['nafRanking', 'naf_ranking'], ['paintingScore', 'painting_score'],
  ['squadName', 'squad_name'], ['manualTable', 'manual_table'], ['club', 'club'],
] as const;
const FLAG_FIELDS = [['active', 'active'], ['isNonNaf', 'is_non_naf']] as const;
const ALL_COLUMNS = [...PLAIN_FIELDS, ...FLAG_FIELDS, ['droppedRound', 'dropped_round']].map(([, column]) => column);

// One statement for every update: each column changes only when its flag is set, so the SQL never depends on input.
const UPDATE_COACH = `UPDATE coach SET ${ALL_COLUMNS.map((c) => `${c} = CASE WHEN @set_${c} THEN @${c} ELSE ${c} END`)
  .join(', ')}, updated_at = @updated_at WHERE id = @id`;

export function updateCoach(id: number, input: Record<string, unknown>): CoachRecord {
  validateCoachInput(input, false);
  const existing = readCoach(id);
  if (!existing) throw new Refusal(`Coach ${id} not found`);
  if ('nafName' in input) checkNafNameUnique(trimmedOrNull(input.nafName), id);
  if ('squadName' in input) checkSquadCapacity(trimmedOrNull(input.squadName), id);

  const params: Record<string, unknown> = { id };
  for (const column of ALL_COLUMNS) {
    params[`set_${column}`] = 0;
    params[column] = null;
  }
  let changes = 0;
  const change = (column: string, value: unknown): void => {
    params[`set_${column}`] = 1;
    params[column] = value;
    changes += 1;
  };
  for (const [key, column] of PLAIN_FIELDS) {
    const value = input[key];
    if (value === undefined) continue;
    change(column, typeof value === 'string' ? trimmedOrNull(value) : value);
  }
  for (const [key, column] of FLAG_FIELDS) {
    if (input[key] !== undefined) change(column, countsAsTrue(input[key]) ? 1 : 0);
  }
  if (input.droppedRound !== undefined) change('dropped_round', input.droppedRound ?? null);
  if (changes === 0) return existing;

  params.updated_at = timestampText();
  prepared(UPDATE_COACH).run(params);
  return readCoach(id)!;
}

/** Withdraws a coach (keeping the round of withdrawal when one is given) or reactivates one, clearing that round. */
export function setActive(id: number, active: boolean, droppedRound: number | null = null): CoachRecord {
  return active
    ? updateCoach(id, { active: true, droppedRound: null })
    : updateCoach(id, { active: false, droppedRound: droppedRound ?? null });
}

const ORDER_BY = {
  name: 'coach_name COLLATE NOCASE',
  team: 'team_name COLLATE NOCASE',
  created: 'created_at, id',
} as const;

export function listCoaches(options: ListCoachesOptions | Record<string, unknown> = {}): CoachRecord[] {
  const sortBy = options.sortBy ?? 'name';
  if (typeof sortBy !== 'string' || !Object.prototype.hasOwnProperty.call(ORDER_BY, sortBy)) {
    throw new Refusal(`Invalid sortBy: ${String(sortBy)}`);
  }
  const where = options.includeInactive === true ? '' : 'WHERE active = 1';
  const rows = prepared(`SELECT ${COACH_COLUMNS} FROM coach ${where} ORDER BY ${ORDER_BY[sortBy as keyof typeof ORDER_BY]}`)
    .all() as CoachRow[];
  const coaches = rows.map(toCoachRecord);
  if (sortBy === 'name') coaches.sort((a, b) => naturalOrder(a.coachName, b.coachName) || a.id - b.id);
  if (sortBy === 'team') coaches.sort((a, b) => naturalOrder(a.teamName, b.teamName) || a.id - b.id);
  return coaches;
}

// "Coach 2" before "Coach 10", letter case aside, as a person sorts a list of names.
const naturalOrder = new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare;

export function listSquads(): SquadEntry[] {
  const rows = prepared(
    `SELECT squad_name AS squadName, COUNT(*) AS memberCount FROM coach
      WHERE active = 1 AND squad_name IS NOT NULL AND TRIM(squad_name) <> ''
      GROUP BY squad_name COLLATE NOCASE
      ORDER BY squad_name COLLATE NOCASE`,
  ).all() as SquadEntry[];
  return rows;
}

export function countActive(): number {
  return (prepared('SELECT COUNT(*) AS count FROM coach WHERE active = 1').get() as { count: number }).count;
}
