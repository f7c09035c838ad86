// Rounds: the preview of the next round (computed, never stored), its commit in one transaction, and the reading
// of committed rounds. The commit stores exactly the list it is given and inserts pairings in list order, so a
// rebuild from the event log hands out the same pairing ids.
import { Refusal } from '../refusal.ts';
import { timestampText } from '../clock.ts';
import { requireInteger } from '../args.ts';
import { getDb, prepared } from '../store/tournamentFile.ts';
import type {
  CoachDisplay, Pairing, PairingCoach, PreviewOptions, PreviewPairing, ResultView, RoundPairings, RoundPreview,
  RoundRow, StoredPairing, Warning,
} from '../../shared/records/competition.ts';
import { generateRound1, generateSwissRound, type Round1Mode } from './soloPairing.ts';
import { makeSeededRng } from './seededRng.ts';
import { previewNextRoundSquad } from './squadPreview.ts';
import { validatePairingsBeforeCommit } from './pairingValidation.ts';
import { computeStandings } from './standings.ts';
import { getTournament } from './tournamentRow.ts';
import { COUNT_COLUMNS, RESULT_COUNTS, type CountColumns, type CountRecord } from '../../shared/resultCounts.ts';
import { keepsClubsApart } from './clubSeparation.ts';

export { getTournament, getTiebreakers } from './tournamentRow.ts';

export const nowIso = (): string => timestampText();

interface ActiveCoachRow {
  id: number;
  coachName: string;
  teamName: string;
  race: string;
  nafRanking: number | null;
  manualTable: number | null;
  squadName: string | null;
  club: string | null;
}

function loadActiveCoaches(): ActiveCoachRow[] {
  return prepared(
    `SELECT id, coach_name AS coachName, team_name AS teamName, race, naf_ranking AS nafRanking,
        manual_table AS manualTable, squad_name AS squadName, club
      FROM coach WHERE active = 1 ORDER BY id`,
  ).all() as ActiveCoachRow[];
}

/** Who met whom in the committed rounds, and who sat out, from every stored pairing in stored order. */
export function loadMatchHistory(): {
  prevOpponents: Map<number, { opponentId: number; round: number }[]>;
  byeHistory: Set<number>;
} {
  const rows = prepared(
    `SELECT p.coach1_id AS a, p.coach2_id AS b, p.is_bye AS bye, r.round_number AS round
      FROM pairing p JOIN round r ON r.id = p.round_id
      WHERE r.locked = 1 ORDER BY p.id`,
  ).all() as { a: number; b: number | null; bye: number; round: number }[];
  const prevOpponents = new Map<number, { opponentId: number; round: number }[]>();
  const byeHistory = new Set<number>();
  const meet = (coach: number, opponentId: number, round: number): void => {
    const list = prevOpponents.get(coach);
    if (list) list.push({ opponentId, round });
    else prevOpponents.set(coach, [{ opponentId, round }]);
  };
  for (const row of rows) {
    if (row.bye === 1 || row.b === null) {
      byeHistory.add(row.a);
      continue;
    }
    meet(row.a, row.b, row.round);
    meet(row.b, row.a, row.round);
  }
  return { prevOpponents, byeHistory };
}

/** The proposed pairings of the next round. Writes nothing; two previews without a seed may differ. */
export function previewNextRound(options: PreviewOptions = {}): RoundPreview {
  const tournament = getTournament();
  const roundNumber = (tournament.current_round ?? 0) + 1;
  if (roundNumber > tournament.num_rounds) {
    throw new Refusal(`Tournament only has ${tournament.num_rounds} rounds; all rounds generated.`);
  }
  const coaches = loadActiveCoaches();
  if (coaches.length < 2) throw new Refusal('Need at least 2 active coaches to generate a round');
  const seed = options.rngSeed;
  const before = incompleteRoundWarnings(roundNumber - 1);
  if (tournament.tournament_type === 'squad') {
    const squad = previewNextRoundSquad(tournament, coaches, roundNumber, seed);
    return { ...squad, warnings: [...before, ...squad.warnings] };
  }

  const rng = seed !== undefined && seed !== null ? makeSeededRng(seed) : Math.random;
  const keepClubsApart = keepsClubsApart(tournament.club_separation, roundNumber);
  const engineResult = roundNumber === 1
    ? generateRound1(
      coaches.map((c) => ({
        id: c.id, coachName: c.coachName, nafRanking: c.nafRanking ?? 0, club: c.club,
        ...(c.manualTable !== null ? { manualTable: c.manualTable } : {}),
      })),
      // The engine refuses a mode it does not know with its own message.
      { mode: tournament.round1_mode as Round1Mode, rng, keepClubsApart, explain: true },
    )
    : swissRound(coaches, keepClubsApart);

  const display = new Map<number, CoachDisplay>(coaches.map((c) => [c.id, {
    id: c.id, coachName: c.coachName, teamName: c.teamName, race: c.race,
  }]));
  const pairings: PreviewPairing[] = engineResult.pairings.map((pairing: Pairing) => ({
    ...pairing,
    coach1: display.get(pairing.coach1Id)!,
    coach2: pairing.isBye || pairing.coach2Id === null ? null : display.get(pairing.coach2Id)!,
  }));
  return { roundNumber, pairings, warnings: [...before, ...engineResult.warnings] };
}

/**
 * A round drawn before the last one is complete is paired on partial standings. That is sometimes what the organiser
 * wants (a game still running at a far table), so it is a warning for the caller to weigh, not a refusal.
 */
export function incompleteRoundWarnings(roundNumber: number): Warning[] {
  if (roundNumber < 1) return [];
  const row = prepared(
    `SELECT COUNT(*) AS missing FROM pairing p JOIN round r ON r.id = p.round_id
      LEFT JOIN result x ON x.pairing_id = p.id
      WHERE r.round_number = ? AND x.id IS NULL`,
  ).get(roundNumber) as { missing: number };
  const missing = Number(row.missing);
  if (missing === 0) return [];
  return [{
    type: 'round_incomplete',
    message: `Round ${roundNumber} has ${missing} result(s) not yet entered; this draw uses only the results entered so far.`,
    round: roundNumber,
    missing,
  }];
}

function swissRound(coaches: ActiveCoachRow[], keepClubsApart: boolean): ReturnType<typeof generateSwissRound> {
  const standings = new Map(computeStandings().map((row) => [row.coachId, row]));
  const engineCoaches = coaches.map((c) => {
    const row = standings.get(c.id);
    return {
      id: c.id, coachName: c.coachName, score: row?.score ?? 0, tiebreakerValues: row?.tiebreakerValues ?? [], club: c.club,
    };
  });
  return generateSwissRound(engineCoaches, loadMatchHistory(), { keepClubsApart, explain: true });
}

function isForeignKeyFailure(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** A commit's round and list as they may arrive (a request, a rebuilt line), checked once and in that order. */
export interface RoundCommit {
  roundNumber: number;
  pairings: readonly Pairing[];
}

export function parseRoundCommit(rawRoundNumber: unknown, rawPairings: unknown): RoundCommit {
  return { roundNumber: requireInteger(rawRoundNumber, 'roundNumber', 1), pairings: validatePairingsBeforeCommit(rawPairings) };
}

/**
 * Stores a round with its pairings and the automatic results of its BYEs, and makes it the current round, in one
 * transaction: a round that exists, or a list naming a coach that does not exist, leaves the file as it was.
 */
export function commitRound(roundNumber: number, pairings: readonly Pairing[]): { roundNumber: number } {
  const now = nowIso();
  if (prepared('SELECT 1 FROM round WHERE round_number = ?').get(roundNumber)) {
    throw new Refusal(`Round ${roundNumber} already exists`);
  }
  const tournament = getTournament();
  const insertRound = prepared(
    'INSERT INTO round (round_number, round_timestamp, locked, created_at) VALUES (?, ?, 1, ?)',
  );
  const insertPairing = prepared(
    `INSERT INTO pairing (round_id, table_number, coach1_id, coach2_id, is_bye, squad_matchup, reason)
      VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertByeResult = prepared(
    `INSERT INTO result (pairing_id, coach1_tds, coach2_tds, coach1_bh, coach2_bh, coach1_serious, coach2_serious,
        coach1_kills, coach2_kills, coach1_cas, coach2_cas, coach1_fouls, coach2_fouls, concession, entered_at,
        entered_by)
      VALUES (?, ?, ?, 0, 0, 0, 0, 0, 0, ?, ?, 0, 0, NULL, ?, 'to')`,
  );
  const setCurrentRound = prepared('UPDATE tournament SET current_round = ?, updated_at = ? WHERE id = 1');

  getDb().transaction(() => {
    const roundId = insertRound.run(roundNumber, now, now).lastInsertRowid;
    for (const pairing of pairings) {
      const isBye = pairing.isBye === true;
      const matchup = typeof pairing.squadMatchup === 'string' && pairing.squadMatchup !== '' ? pairing.squadMatchup : null;
      let pairingId: number | bigint;
      try {
        pairingId = insertPairing.run(
          roundId, pairing.table, pairing.coach1Id, isBye ? null : pairing.coach2Id, isBye ? 1 : 0, matchup,
          typeof pairing.reason === 'string' && pairing.reason !== '' ? pairing.reason : null,
        ).lastInsertRowid;
      } catch (err) {
        if (isForeignKeyFailure(err)) {
          throw new Refusal(`Pairing at table ${pairing.table} names a coach that does not exist`);
        }
        throw err;
      }
      if (isBye) {
        insertByeResult.run(pairingId, tournament.bye_tds_for, tournament.bye_tds_against, tournament.bye_cas_for,
          tournament.bye_cas_against, now);
      }
    }
    setCurrentRound.run(roundNumber, now);
  })();
  return { roundNumber };
}

/** The pairing ids of a committed round in the order they were stored (the order of its commit's list). */
export function pairingIdsOfRound(roundNumber: number): number[] {
  return (prepared(
    'SELECT p.id FROM pairing p JOIN round r ON r.id = p.round_id WHERE r.round_number = ? ORDER BY p.id',
  ).all(roundNumber) as { id: number }[]).map((row) => row.id);
}

export function listRounds(): RoundRow[] {
  return prepared(
    `SELECT r.id, r.round_number, r.round_timestamp, r.locked,
        (SELECT COUNT(*) FROM pairing p WHERE p.round_id = r.id) AS pairing_count,
        (SELECT COUNT(*) FROM pairing p JOIN result x ON x.pairing_id = p.id WHERE p.round_id = r.id) AS result_count
      FROM round r ORDER BY r.round_number`,
  ).all() as RoundRow[];
}

interface StoredPairingRow extends CountColumns {
  pairing_id: number; table_number: number; is_bye: number; reason: string | null; squad_matchup: string | null;
  c1_id: number; c1_name: string; c1_team: string; c1_race: string; c1_naf: string | null;
  c2_id: number | null; c2_name: string | null; c2_team: string | null; c2_race: string | null; c2_naf: string | null;
  result_id: number | null;
  concession: 1 | 2 | null; entered_at: string; entered_by: 'to' | 'relay'; edit_count: number;
}

function resultViewOf(row: StoredPairingRow): ResultView | null {
  if (row.result_id === null) return null;
  const counts = {} as CountRecord;
  for (const { record, column } of RESULT_COUNTS) counts[record] = row[column];
  return {
    id: row.result_id, ...counts, concession: row.concession, enteredAt: row.entered_at, enteredBy: row.entered_by,
    editCount: row.edit_count,
  };
}

/** One committed round with its coaches (withdrawn ones too) and results, by table; null for an unknown round. */
export function getRoundPairings(roundNumber: number): RoundPairings | null {
  const round = prepared('SELECT id, round_number, round_timestamp, locked FROM round WHERE round_number = ?')
    .get(roundNumber) as { id: number; round_number: number; round_timestamp: string; locked: number } | undefined;
  if (!round) return null;
  const rows = prepared(
    `SELECT p.id AS pairing_id, p.table_number, p.is_bye, p.reason, p.squad_matchup,
        c1.id AS c1_id, c1.coach_name AS c1_name, c1.team_name AS c1_team, c1.race AS c1_race, c1.naf_name AS c1_naf,
        c2.id AS c2_id, c2.coach_name AS c2_name, c2.team_name AS c2_team, c2.race AS c2_race, c2.naf_name AS c2_naf,
        x.id AS result_id, ${COUNT_COLUMNS.map((c) => `x.${c}`).join(', ')}, x.concession, x.entered_at, x.entered_by,
        (SELECT COUNT(*) FROM result_correction_log l WHERE l.result_id = x.id) AS edit_count
      FROM pairing p
      JOIN coach c1 ON c1.id = p.coach1_id
      LEFT JOIN coach c2 ON c2.id = p.coach2_id
      LEFT JOIN result x ON x.pairing_id = p.id
      WHERE p.round_id = ?
      ORDER BY p.table_number`,
  ).all(round.id) as StoredPairingRow[];
  const pairings: StoredPairing[] = rows.map((row) => {
    const coach1: PairingCoach = {
      id: row.c1_id, coachName: row.c1_name, teamName: row.c1_team, race: row.c1_race, nafName: row.c1_naf,
    };
    const coach2: PairingCoach | null = row.c2_id === null ? null : {
      id: row.c2_id, coachName: row.c2_name!, teamName: row.c2_team!, race: row.c2_race!, nafName: row.c2_naf,
    };
    return {
      pairingId: row.pairing_id, table: row.table_number, isBye: row.is_bye === 1, coach1, coach2,
      result: resultViewOf(row), reason: row.reason, squadMatchup: row.squad_matchup,
    };
  });
  return {
    roundNumber: round.round_number, roundTimestamp: round.round_timestamp, locked: round.locked === 1, pairings,
  };
}
