// A tournament file with five coaches and a committed round 1: tables 1 and 2 played, table 3 a bye that already
// has its automatic result. The round is written as rows, since only the queue is under test here.
import { join } from 'node:path';
import { after } from 'node:test';
import { addCoach } from '../../src/core/coaches/coachRegistry.ts';
import { close, createTournament, getDb } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

export const TOURNAMENT_INPUT = {
  name: 'Spring Bash', eventDate: '2026-04-11', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann',
};

let closing = false;

export function queueTournament(): { path: string; pairings: { table1: number; table2: number; bye: number } } {
  if (!closing) {
    after(() => close());
    closing = true;
  }
  const path = join(tempDir(), 'queue.ostv');
  createTournament(path, TOURNAMENT_INPUT);
  const coaches = [
    { coachName: 'Anna', nafName: 'AnnaNaf' },
    { coachName: 'Bo', nafName: null },
    { coachName: 'Cleo', nafName: 'cleo' },
    { coachName: 'Dag', nafName: 'DagN' },
    { coachName: 'Eve', nafName: 'EveN' },
  ].map((c) => addCoach({ ...c, teamName: `${c.coachName}'s team`, race: 'Amazon' }).id);
  const db = getDb();
  const round = db.prepare("INSERT INTO round (round_number, round_timestamp, created_at) VALUES (1, 'x', 'x')").run();
  const pair = db.prepare('INSERT INTO pairing (round_id, table_number, coach1_id, coach2_id, is_bye) VALUES (?, ?, ?, ?, ?)');
  const table1 = Number(pair.run(round.lastInsertRowid, 1, coaches[0], coaches[1], 0).lastInsertRowid);
  const table2 = Number(pair.run(round.lastInsertRowid, 2, coaches[2], coaches[3], 0).lastInsertRowid);
  const bye = Number(pair.run(round.lastInsertRowid, 3, coaches[4], null, 1).lastInsertRowid);
  db.prepare("INSERT INTO result (pairing_id, coach1_tds, coach2_tds, coach1_cas, coach2_cas, entered_at) VALUES (?, 2, 0, 2, 0, 'x')")
    .run(bye);
  return { path, pairings: { table1, table2, bye } };
}

/** A well-formed submission for round 1; `extra` replaces or adds fields. */
export function submission(id: string, table: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    submission_id: id, round: 1, table_number: table, submitting_name: 'Anna', coach1_tds: 2, coach2_tds: 1,
    submitted_at: '2026-04-11T10:15:00Z', ...extra,
  };
}
