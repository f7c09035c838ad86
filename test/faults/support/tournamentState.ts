// What a fault test compares: a tournament file's coaches, rounds, pairings, results and standings, read in this
// process through the store once the program that wrote it has ended; and the same for its rebuild from the log.
import { join } from 'node:path';
import { close, getDb, open } from '../../../src/core/store/tournamentFile.ts';
import { computeStandings } from '../../../src/core/competition/standings.ts';
import { replayLog, type ReplaySummary } from '../../../src/core/log/logReplay.ts';

export interface TournamentState {
  name: string;
  coaches: Array<{ id: number; coach_name: string; team_name: string; active: number }>;
  rounds: number[];
  pairings: Array<{ id: number; round: number; table_number: number; coach1_id: number; coach2_id: number | null }>;
  results: Array<{ pairing_id: number; coach1_tds: number; coach2_tds: number; coach1_cas: number; coach2_cas: number }>;
  standings: unknown[];
}

function readOpen(): TournamentState {
  const db = getDb();
  return {
    name: (db.prepare('SELECT name FROM tournament').get() as { name: string }).name,
    coaches: db.prepare('SELECT id, coach_name, team_name, active FROM coach ORDER BY id').all() as TournamentState['coaches'],
    rounds: (db.prepare('SELECT round_number FROM round ORDER BY round_number').all() as Array<{ round_number: number }>).map((r) => r.round_number),
    pairings: db.prepare(`SELECT p.id, r.round_number AS round, p.table_number, p.coach1_id, p.coach2_id
      FROM pairing p JOIN round r ON r.id = p.round_id ORDER BY p.id`).all() as TournamentState['pairings'],
    results: db.prepare('SELECT pairing_id, coach1_tds, coach2_tds, coach1_cas, coach2_cas FROM result ORDER BY pairing_id').all() as TournamentState['results'],
    standings: computeStandings(),
  };
}

/** Opens the file as the program would (which takes its lock), checks its integrity and reads it. */
export function readTournament(path: string): { integrity: unknown; state: TournamentState } {
  open(path);
  try {
    return { integrity: getDb().pragma('integrity_check', { simple: true }), state: readOpen() };
  } finally {
    close();
  }
}

/** Rebuilds the tournament from its log into a new file beside it and reads the rebuild. */
export function rebuildFromLog(logPath: string, outputName: string): { summary: ReplaySummary; integrity: unknown; state: TournamentState } {
  const output = join(logPath, '..', outputName);
  const summary = replayLog(logPath, output);
  try {
    return { summary, integrity: getDb().pragma('integrity_check', { simple: true }), state: readOpen() };
  } finally {
    close();
  }
}
