// The relay's SQLite file. One connection, statements prepared once; every change is one transaction, so a
// submission the player was told about is on disk and a push replaces a round's pairings whole.
import { readFileSync } from 'node:fs';
import type {
  CheckedSubmission,
  CurrentRound,
  PairingEntry,
  SignInSession,
  SignInStatus,
  Submission,
} from './relayRecords.ts';
import type { RoundLookup } from './submissionCheck.ts';
import { SqliteDatabase } from '../src/core/store/sqliteDatabase.ts';

const SCHEMA = readFileSync(new URL('./relaySchema.sql', import.meta.url), 'utf8');

interface SessionRow {
  session_id: string;
  code: string;
  provider: string;
  created_at: string;
  expires_at: string;
  status: 'pending' | 'complete' | 'failed';
  naf_name: string | null;
  naf_id: number | null;
}

const SERVED_COLUMNS = `submission_id, round, table_number, submitting_name,
  coach1_tds, coach2_tds, coach1_bh, coach2_bh, coach1_si, coach2_si, coach1_kills, coach2_kills,
  coach1_cas, coach2_cas, coach1_fouls, coach2_fouls, concession, submitted_at`;

/** Columns added since the first relay files were written; a file from before gets them, keeping every row. */
const ADDED_COLUMNS: readonly { table: string; column: string; definition: string }[] = [
  { table: 'tournament', column: 'organiser_key', definition: 'TEXT' },
  { table: 'tournament', column: 'name', definition: 'TEXT' },
];

function addMissingColumns(db: SqliteDatabase): void {
  for (const { table, column, definition } of ADDED_COLUMNS) {
    const present = (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
    if (!present) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

export class RelayStore implements RoundLookup {
  private readonly db: SqliteDatabase;
  private readonly stmt;
  private readonly replacePairingsTx: (
    code: string, round: number, pairings: readonly PairingEntry[], at: string, name: string | null,
  ) => void;
  private readonly addSubmissionTx: (stored: Submission & { code: string }, key: string | null) => void;
  private readonly acknowledgeTx: (code: string, ids: readonly string[], at: string) => number;

  constructor(file: string) {
    this.db = new SqliteDatabase(file);
    this.db.pragma('journal_mode = WAL');
    // A player who saw "Result sent" must not lose it to a power cut at the venue: sync each commit.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    addMissingColumns(this.db);
    const db = this.db;
    this.stmt = {
      rememberTournament: db.prepare('INSERT INTO tournament (code, first_seen_at) VALUES (?, ?) ON CONFLICT (code) DO NOTHING'),
      tournament: db.prepare<[string], { current_round: number | null; name: string | null }>(
        'SELECT current_round, name FROM tournament WHERE code = ?',
      ),
      codeAnyCase: db.prepare<[string], { code: string }>('SELECT code FROM tournament WHERE code = ? COLLATE NOCASE LIMIT 2'),
      deletePairings: db.prepare('DELETE FROM pairing WHERE code = ? AND round = ?'),
      insertPairing: db.prepare(
        'INSERT INTO pairing (code, round, table_number, coach1_name, coach2_name) VALUES (?, ?, ?, ?, ?)',
      ),
      setCurrentRound: db.prepare('UPDATE tournament SET current_round = ?, pushed_at = ?, name = ? WHERE code = ?'),
      roundTables: db.prepare<[string, number], PairingEntry>(
        'SELECT table_number, coach1_name, coach2_name FROM pairing WHERE code = ? AND round = ? ORDER BY table_number',
      ),
      hasRound: db.prepare<[string, number], { one: number }>('SELECT 1 AS one FROM pairing WHERE code = ? AND round = ? LIMIT 1'),
      table: db.prepare<[string, number, number], PairingEntry>(
        'SELECT table_number, coach1_name, coach2_name FROM pairing WHERE code = ? AND round = ? AND table_number = ?',
      ),
      insertSubmission: db.prepare(
        `INSERT INTO submission (submission_id, code, round, table_number, submitting_name,
           coach1_tds, coach2_tds, coach1_bh, coach2_bh, coach1_si, coach2_si, coach1_kills, coach2_kills,
           coach1_cas, coach2_cas, coach1_fouls, coach2_fouls, concession, submitted_at)
         VALUES (@submission_id, @code, @round, @table_number, @submitting_name,
           @coach1_tds, @coach2_tds, @coach1_bh, @coach2_bh, @coach1_si, @coach2_si, @coach1_kills, @coach2_kills,
           @coach1_cas, @coach2_cas, @coach1_fouls, @coach2_fouls, @concession, @submitted_at)`,
      ),
      waiting: db.prepare<[string, number], Submission>(
        `SELECT ${SERVED_COLUMNS} FROM submission WHERE code = ? AND acked_at IS NULL ORDER BY seq LIMIT ?`,
      ),
      idTaken: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM submission WHERE submission_id = ?'),
      insertKey: db.prepare('INSERT INTO submission_key (code, client_key, submission_id) VALUES (?, ?, ?)'),
      byKey: db.prepare<[string, string], Submission>(
        `SELECT ${SERVED_COLUMNS} FROM submission
         WHERE submission_id = (SELECT submission_id FROM submission_key WHERE code = ? AND client_key = ?)`,
      ),
      waitingCount: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM submission WHERE code = ? AND acked_at IS NULL',
      ),
      tableCount: db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM pairing WHERE code = ? AND round = ?'),
      organiserKey: db.prepare<[string], { organiser_key: string | null }>('SELECT organiser_key FROM tournament WHERE code = ?'),
      setOrganiserKey: db.prepare('UPDATE tournament SET organiser_key = ? WHERE code = ?'),
      clearOrganiserKey: db.prepare('UPDATE tournament SET organiser_key = NULL WHERE code = ? AND organiser_key IS NOT NULL'),
      insertNonce: db.prepare('INSERT INTO organiser_nonce (code, nonce, seen_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING'),
      pruneNonces: db.prepare('DELETE FROM organiser_nonce WHERE seen_ms < ?'),
      clearNonces: db.prepare('DELETE FROM organiser_nonce WHERE code = ?'),
      acknowledge: db.prepare('UPDATE submission SET acked_at = ? WHERE submission_id = ? AND code = ? AND acked_at IS NULL'),
      insertSession: db.prepare(
        `INSERT INTO sign_in_session (session_id, code, provider, created_at, expires_at, status)
         VALUES (?, ?, ?, ?, ?, 'pending')`,
      ),
      session: db.prepare<[string], SessionRow>('SELECT * FROM sign_in_session WHERE session_id = ?'),
      finishSession: db.prepare(
        `UPDATE sign_in_session SET status = ?, naf_name = ?, naf_id = ?
         WHERE session_id = ? AND status = 'pending' AND expires_at > ?`,
      ),
    };
    const s = this.stmt;
    this.replacePairingsTx = db.transaction(
      (code: string, round: number, pairings: readonly PairingEntry[], at: string, name: string | null) => {
        s.deletePairings.run(code, round);
        for (const p of pairings) s.insertPairing.run(code, round, p.table_number, p.coach1_name, p.coach2_name);
        s.setCurrentRound.run(round, at, name, code);
      },
    );
    // The submission and its key in one transaction: a key stored without its submission, or the other way round,
    // would let a phone's retry be lost or stored twice.
    this.addSubmissionTx = db.transaction((stored: Submission & { code: string }, key: string | null) => {
      s.insertSubmission.run(stored);
      if (key !== null) s.insertKey.run(stored.code, key, stored.submission_id);
    });
    this.acknowledgeTx = db.transaction((code: string, ids: readonly string[], at: string) => {
      let count = 0;
      for (const id of ids) count += s.acknowledge.run(at, id, code).changes;
      return count;
    });
  }

  /** A tournament is known from its first signed call on. */
  rememberTournament(code: string, at: string): void {
    this.stmt.rememberTournament.run(code, at);
  }

  isKnown(code: string): boolean {
    return this.stmt.tournament.get(code) !== undefined;
  }

  /**
   * The code as the organiser's program sent it, for a code as a player typed it: the same letters in any case.
   * An exact match wins; two tournaments that differ only in case leave a case-blind guess unanswered.
   */
  resolveCode(typed: string): string | null {
    if (this.isKnown(typed)) return typed;
    const found = this.stmt.codeAnyCase.all(typed);
    return found.length === 1 ? found[0].code : null;
  }

  /**
   * The pairings of `round` are replaced whole, and that round becomes the one the form shows, under the name
   * given with them (none given: the form shows none).
   */
  replacePairings(code: string, round: number, pairings: readonly PairingEntry[], at: string, name: string | null = null): void {
    this.replacePairingsTx(code, round, pairings, at, name);
  }

  /** The round pushed last, with its tables; null when nothing was pushed yet. */
  currentRound(code: string): CurrentRound | null {
    const row = this.stmt.tournament.get(code);
    if (!row || row.current_round === null) return null;
    return { round: row.current_round, tables: this.stmt.roundTables.all(code, row.current_round), tournament_name: row.name };
  }

  currentRoundNumber(code: string): number | null {
    return this.stmt.tournament.get(code)?.current_round ?? null;
  }

  hasRound(code: string, round: number): boolean {
    return this.stmt.hasRound.get(code, round) !== undefined;
  }

  table(code: string, round: number, table: number): PairingEntry | null {
    return this.stmt.table.get(code, round, table) ?? null;
  }

  /** The submission stored under the form's key, if that key was seen before for this tournament. */
  submissionForKey(code: string, key: string): Submission | null {
    return this.stmt.byKey.get(code, key) ?? null;
  }

  /** Stores a checked submission (with its key, if any) under the first id from `newId` not yet in use. */
  addSubmission(submission: CheckedSubmission, newId: () => string, at: string): Submission {
    let id = newId();
    for (let tries = 1; this.stmt.idTaken.get(id) !== undefined; tries++) {
      if (tries >= 20) throw new Error('No free submission id after 20 draws');
      id = newId();
    }
    const stored: Submission & { code: string } = {
      submission_id: id,
      code: submission.code,
      round: submission.round,
      table_number: submission.table_number,
      submitting_name: submission.submitting_name,
      coach1_tds: submission.coach1_tds,
      coach2_tds: submission.coach2_tds,
      coach1_bh: submission.coach1_bh,
      coach2_bh: submission.coach2_bh,
      coach1_si: submission.coach1_si,
      coach2_si: submission.coach2_si,
      coach1_kills: submission.coach1_kills,
      coach2_kills: submission.coach2_kills,
      coach1_cas: submission.coach1_bh + submission.coach1_si + submission.coach1_kills,
      coach2_cas: submission.coach2_bh + submission.coach2_si + submission.coach2_kills,
      coach1_fouls: submission.coach1_fouls,
      coach2_fouls: submission.coach2_fouls,
      concession: submission.concession,
      submitted_at: at,
    };
    this.addSubmissionTx(stored, submission.submission_key);
    const { code: _code, ...served } = stored;
    return served;
  }

  /** The oldest `limit` submissions of the tournament not yet acknowledged, oldest first. */
  waitingSubmissions(code: string, limit: number): Submission[] {
    return this.stmt.waiting.all(code, limit);
  }

  waitingCount(code: string): number {
    return this.stmt.waitingCount.get(code)?.n ?? 0;
  }

  tableCount(code: string, round: number): number {
    return this.stmt.tableCount.get(code, round)?.n ?? 0;
  }

  /** The key the organiser's program registered for this code, or null while none is registered. */
  organiserKey(code: string): string | null {
    return this.stmt.organiserKey.get(code)?.organiser_key ?? null;
  }

  /** Registers (or replaces) the organiser's key of a code, making the code known if it was not. */
  setOrganiserKey(code: string, key: string, at: string): void {
    this.db.transaction(() => {
      this.stmt.rememberTournament.run(code, at);
      this.stmt.setOrganiserKey.run(key, code);
    })();
  }

  /** Forgets the organiser's key of a code, so the next registration takes it; false when none was registered. */
  clearOrganiserKey(code: string): boolean {
    return this.db.transaction(() => {
      this.stmt.clearNonces.run(code);
      return this.stmt.clearOrganiserKey.run(code).changes === 1;
    })();
  }

  /**
   * Records a nonce of an organiser's call; false when it was seen before. Nonces older than `forgetBeforeMs` go:
   * a call that old is refused for its time before its nonce is looked at.
   */
  useNonce(code: string, nonce: string, nowMs: number, forgetBeforeMs: number): boolean {
    return this.db.transaction(() => {
      this.stmt.pruneNonces.run(forgetBeforeMs);
      return this.stmt.insertNonce.run(code, nonce, nowMs).changes === 1;
    })();
  }

  /** Marks the named submissions of this tournament acknowledged; returns how many were waiting. */
  acknowledge(code: string, ids: readonly string[], at: string): number {
    return this.acknowledgeTx(code, ids, at);
  }

  createSignInSession(sessionId: string, code: string, provider: string, at: string, expiresAt: string): void {
    this.stmt.insertSession.run(sessionId, code, provider, at, expiresAt);
  }

  signInSession(sessionId: string, now: string): SignInSession | null {
    const row = this.stmt.session.get(sessionId);
    if (!row) return null;
    const status: SignInStatus = row.status === 'pending' && row.expires_at <= now ? 'expired' : row.status;
    return { ...row, status };
  }

  /** Ends a pending, unexpired session; false when it had already ended or expired. */
  finishSignInSession(
    sessionId: string,
    outcome: { status: 'complete'; nafName: string; nafId: number } | { status: 'failed' },
    now: string,
  ): boolean {
    const name = outcome.status === 'complete' ? outcome.nafName : null;
    const id = outcome.status === 'complete' ? outcome.nafId : null;
    return this.stmt.finishSession.run(outcome.status, name, id, sessionId, now).changes === 1;
  }

  close(): void {
    this.db.close();
  }
}
