/*
 * Checks what createTournament writes into a new file, which input it refuses and at what stage,
 * and which files open() accepts. Tests work on real files in temporary directories and read
 * results back through getDb(), which serves the one tournament currently open. A recurring
 * question is whether a refusal comes before or after that tournament is closed: early refusals
 * leave it open, later ones leave nothing open. The closing test writes to the tables directly to
 * show that the schema itself guards pairings.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { SqliteDatabase } from '../../src/core/store/sqliteDatabase.ts';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import {
  close, createTournament, getCurrentPath, getDb, isOpen, open, prepared, setSchemaPath,
} from '../../src/core/store/tournamentFile.ts';
import { CODE_ALPHABET, generateTournamentCode } from '../../src/core/store/tournamentCodes.ts';
import { tempDir } from '../helpers/tempDir.ts';

const REQUIRED = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };
const NO_DB = 'No database is open. Call createTournament() or open() first.';

// The open tournament, the schema path and the clock are all module state that outlives a test.
// Without the two resets, a test that points the schema at a missing path or fixes the time would
// spoil the ones after it.
afterEach(() => {
  close();
  setSchemaPath(null);
  setClock(null);
});

const tournamentRow = () => getDb().prepare('SELECT * FROM tournament').get() as Record<string, unknown>;

test('a new file holds the meta row, one tournament row, the 31 races in order and three tiebreakers', () => {
  // The clock carries 789 milliseconds on purpose: the stored stamps must end at whole seconds,
  // without fraction or zone letter.
  setClock(() => new Date('2026-04-11T09:30:00.789Z'));
  const path = join(tempDir(), 'cup.ostv');
  const result = createTournament(path, REQUIRED);
  assert.equal(result.filePath, path);
  assert.deepEqual(Object.keys(result).sort(), ['filePath', 'tournamentCode'], 'the shared secret stays in the file');
  const db = getDb();
  assert.deepEqual(db.prepare('SELECT * FROM schema_meta').all(), [
    { id: 1, schema_version: 1, created_at: '2026-04-11T09:30:00', app_version: '1.0.0' },
  ]);
  const races = db.prepare('SELECT name, display_order, active FROM race ORDER BY display_order').all() as Array<{ name: string; display_order: number; active: number }>;
  assert.equal(races.length, 31);
  // Positions run from 0 to 30 without gaps or repeats.
  assert.deepEqual(races.map((r) => r.display_order), [...Array(31).keys()]);
  assert.ok(races.every((r) => r.active === 1));
  // Goblin at 9 comes before Gnome at 10, so the stored order is not plain alphabetical and
  // sorting the names would break it.
  assert.deepEqual([races[0].name, races[9].name, races[10].name, races[30].name], ['Amazon', 'Goblin', 'Gnome', 'Wood Elf']);
  assert.deepEqual(db.prepare('SELECT priority, tiebreaker FROM tournament_tiebreaker ORDER BY priority').all(), [
    { priority: 1, tiebreaker: 'opponent_score' }, { priority: 2, tiebreaker: 'net_touchdowns' },
    { priority: 3, tiebreaker: 'net_casualties' },
  ]);
  assert.equal((db.prepare('SELECT count(*) AS n FROM tournament').get() as { n: number }).n, 1);
  // SQLite keeps foreign_keys, synchronous and locking_mode per connection and not in the file, so
  // they have to be set each time a connection is made. The values are read from the live
  // connection for that reason.
  assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
  assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
  assert.equal(db.pragma('synchronous', { simple: true }), 2, 'every commit flushed to the disk');
  assert.equal(db.pragma('locking_mode', { simple: true }), 'exclusive');
  const row = tournamentRow();
  // 64 hexadecimal digits stand for 32 bytes.
  assert.match(String(row.relay_shared_secret), /^[0-9a-f]{64}$/);
  assert.equal(row.tournament_code, result.tournamentCode);
  assert.equal(row.created_at, '2026-04-11T09:30:00');
  assert.equal(row.updated_at, '2026-04-11T09:30:00');
});

test('only the required keys give the defaults of a new tournament', () => {
  // Both texts carry outer spaces to show the difference: the organiser name is stored trimmed,
  // the tournament name exactly as given.
  createTournament(join(tempDir(), 'cup.ostv'), { ...REQUIRED, organiserName: '  Ann  ', name: '  Spring Cup ' });
  const row = tournamentRow();
  // The code, the secret and the two stamps differ from run to run, so they are blanked on both
  // sides. The comparison covers the whole row, which means that a column added to the table has
  // to be added here with its default.
  assert.deepEqual(
    { ...row, tournament_code: undefined, relay_shared_secret: undefined, created_at: undefined, updated_at: undefined },
    {
      id: 1, name: '  Spring Cup ', event_date: '2026-04-11', num_rounds: 5, team_value: 100, scoring_preset: 'standard',
      scoring_win: 3, scoring_draw: 1, scoring_loss: 0, td_bonus_threshold: 0, td_bonus_points: 0,
      cas_bonus_threshold: 0, cas_bonus_points: 0, round1_mode: 'random', bye_tds_for: 2, bye_tds_against: 0,
      bye_cas_for: 2, bye_cas_against: 0, bonus_points_label: 'Painting', bonus_points_mode: 'standalone',
      tournament_type: 'solo', squad_size: null, squad_scoring_mode: 'sum', no_bye_mode: 0, track_fouls: 1,
      detailed_cas: 1, organiser_name: 'Ann', organiser_naf_name: 'ann', tournament_code: undefined,
      relay_enabled: 0, relay_url: null, relay_shared_secret: undefined, current_round: null,
      naf_verified_name: null, naf_verified_id: null, naf_verified_at: null, created_at: undefined, updated_at: undefined,
    },
  );
});

test('the conversions of booleans, the code and supplied falsy values', () => {
  // The two pairs of flags convert differently. trackFouls and detailedCas start as on, and only a
  // real false turns them off, so 0 and '' still store 1. noBye and relayEnabled start as off and
  // follow truthiness, so 'x' stores 1 and '' stores 0. For other settings null falls back to the
  // default, as teamValue null gives 100, but a supplied 0 or empty label is kept.
  const cases: Array<[Record<string, unknown>, Record<string, unknown>]> = [
    [{ trackFouls: 0, detailedCas: '' }, { track_fouls: 1, detailed_cas: 1 }],
    [{ trackFouls: false, detailedCas: false }, { track_fouls: 0, detailed_cas: 0 }],
    [{ noBye: 1, relayEnabled: 'yes' }, { no_bye_mode: 1, relay_enabled: 1 }],
    [{ noBye: 'x', relayEnabled: 0 }, { no_bye_mode: 1, relay_enabled: 0 }],
    [{ noBye: '', relayEnabled: false }, { no_bye_mode: 0, relay_enabled: 0 }],
    [{ teamValue: 0, scoringWin: 2.5, bonusPointsLabel: '' }, { team_value: 0, scoring_win: 2.5, bonus_points_label: '' }],
    [{ teamValue: null, squadSize: 4, tournamentType: 'squad' }, { team_value: 100, squad_size: 4, tournament_type: 'squad' }],
    [{ tournamentCode: 'MYCODE22' }, { tournament_code: 'MYCODE22' }],
  ];
  const dir = tempDir();
  // Every case gets its own file name, since creation refuses a path that exists. The previous
  // case's tournament is still open here, and the row read next must come from the new one.
  cases.forEach(([input, expected], i) => {
    createTournament(join(dir, `t${i}.ostv`), { ...REQUIRED, ...input });
    const row = tournamentRow();
    for (const [column, value] of Object.entries(expected)) assert.equal(row[column], value, `${JSON.stringify(input)} → ${column}`);
  });
  // For the code, unlike the label above, an empty text counts as not supplied. Even 0 leads to a
  // generated code and not to a type error.
  for (const code of [undefined, null, '', 0]) {
    const path = join(dir, `code-${String(code)}.ostv`);
    const { tournamentCode } = createTournament(path, { ...REQUIRED, tournamentCode: code });
    assert.match(tournamentCode, /^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{8}$/);
  }
});

test('a creation value of the wrong type is refused naming the field, before any file exists', () => {
  // Stored as sent, a number in a text column reads back as "12.0" and a text in a count column stays a text.
  const cases: Array<[Record<string, unknown>, string]> = [
    [{ name: 12 }, 'name must be a text'],
    [{ eventDate: 20260411 }, 'eventDate must be a text'],
    [{ organiserName: 7 }, 'organiserName must be a text'],
    [{ tournamentCode: 12345 }, 'tournamentCode must be a text'],
    [{ tournamentCode: true }, 'tournamentCode must be a text'],
    [{ scoringPreset: ['custom'] }, 'scoringPreset must be a text'],
    [{ numRounds: '5' }, 'numRounds must be a whole number'],
    [{ numRounds: 5.5 }, 'numRounds must be a whole number'],
    [{ teamValue: 'big' }, 'teamValue must be a whole number'],
    [{ squadSize: 2.5 }, 'squadSize must be a whole number'],
    [{ byeTdsFor: { n: 2 } }, 'byeTdsFor must be a whole number'],
    [{ scoringWin: '3' }, 'scoringWin must be a number'],
    [{ casBonusPoints: Infinity }, 'casBonusPoints must be a number'],
    [{ tdBonusPoints: false }, 'tdBonusPoints must be a number'],
  ];
  const dir = tempDir();
  const first = join(dir, 'first.ostv');
  // A tournament is left open before the bad inputs so that the check after the loop can show that
  // type refusals do not close it.
  createTournament(first, REQUIRED);
  for (const [bad, message] of cases) {
    assert.throws(() => createTournament(join(dir, 'bad.ostv'), { ...REQUIRED, ...bad }), { message }, JSON.stringify(bad));
  }
  // Matching on the prefix also catches leftovers with a suffix, such as a temporary file or a
  // journal beside the final name.
  assert.deepEqual(readdirSync(dir).filter((name) => name.startsWith('bad')), []);
  assert.equal(getCurrentPath(), first);
  // Fractions stay where the column is a number.
  createTournament(join(dir, 'ok.ostv'), { ...REQUIRED, scoringWin: 2.5, tdBonusPoints: -0.5 });
  assert.deepEqual([tournamentRow().scoring_win, tournamentRow().td_bonus_points], [2.5, -0.5]);
});

test('generated codes use only the unambiguous alphabet and map each byte modulo 31', () => {
  assert.equal(CODE_ALPHABET.length, 31);
  assert.equal(generateTournamentCode(Uint8Array.from([0, 30, 31, 255, 8, 9, 61, 62])), 'A9AHJK9A');
  const codes = new Set(Array.from({ length: 200 }, () => generateTournamentCode()));
  // Eight characters out of 31 allow about 850 billion codes, so repeats among 200 are very
  // unlikely. The margin keeps the test from depending on perfect uniqueness, while a generator
  // stuck on a few values still fails.
  assert.ok(codes.size > 195);
  for (const code of codes) assert.doesNotMatch(code, /[ILO01]/);
});

test('creation refusals: existing file, missing fields, rule violations and a missing schema', () => {
  const dir = tempDir();
  const existing = join(dir, 'existing.ostv');
  // The existing file holds plain text and no database, so the refusal rests on the path being
  // taken and not on what is in it.
  writeFileSync(existing, 'keep me');
  assert.throws(() => createTournament(existing, REQUIRED), { message: `File already exists: ${existing}` });

  const path = join(dir, 'new.ostv');
  // Missing covers undefined, null, the empty text and a text of spaces alone. Each case spoils
  // one field and leaves the others valid, so the message must name exactly that field.
  for (const [field, value] of [['name', undefined], ['eventDate', null], ['numRounds', undefined], ['organiserName', '   '], ['organiserNafName', '']] as const) {
    assert.throws(() => createTournament(path, { ...REQUIRED, [field]: value }), { message: `Missing required field: ${field}` });
  }
  assert.throws(() => createTournament(path, {}), { message: 'Missing required field: name' });
  // These values have the right types and pass the type checks, so it is the schema's own
  // constraints that stop them, once the build has begun.
  for (const bad of [{ numRounds: 16 }, { scoringPreset: 'fancy' }, { squadSize: 1 }, { bonusPointsMode: 'on' }]) {
    assert.throws(() => createTournament(path, { ...REQUIRED, ...bad }), /CHECK constraint failed/);
  }
  // The changed schema path stays in force until afterEach, so this case has to come after those
  // that need the real schema.
  setSchemaPath(join(dir, 'nowhere', 'schema.sql'));
  assert.throws(() => createTournament(path, REQUIRED), { message: `Schema file not found at ${join(dir, 'nowhere', 'schema.sql')}` });
  // One listing at the end covers every refusal above, including those that had already begun to
  // write.
  assert.deepEqual(readdirSync(dir), ['existing.ostv']);
  assert.equal(isOpen(), false);
});

test('a failed creation closes the tournament that was open; a refused one before the file keeps it', () => {
  const dir = tempDir();
  const first = join(dir, 'first.ostv');
  createTournament(first, REQUIRED);
  // An empty name is found before anything is touched, so the first tournament stays open. One
  // round too few is only noticed by the database during the build, and by then the first
  // tournament has been closed.
  assert.throws(() => createTournament(join(dir, 'x.ostv'), { ...REQUIRED, name: '' }), /Missing required field: name/);
  assert.equal(getCurrentPath(), first);
  assert.throws(() => createTournament(join(dir, 'y.ostv'), { ...REQUIRED, numRounds: 1 }), /CHECK constraint/);
  assert.equal(isOpen(), false);
  assert.equal(getCurrentPath(), null);
  assert.throws(() => getDb(), { message: NO_DB });
  assert.throws(() => prepared('SELECT 1'), { message: NO_DB });
});

test('open accepts a file of version 1 and refuses everything else with its message', () => {
  const dir = tempDir();
  const good = join(dir, 'good.ostv');
  createTournament(good, REQUIRED);
  close();

  // Builds a database with arbitrary SQL, bypassing createTournament, so that schema_meta can be
  // absent, empty or hold an odd version. The connection is closed again before open() gets the
  // path.
  const make = (name: string, sql: string): string => {
    const path = join(dir, name);
    const db = new SqliteDatabase(path);
    db.exec(sql);
    db.close();
    return path;
  };
  const foreign = make('foreign.db', 'CREATE TABLE notes (x TEXT)');
  const empty = make('empty.ostv', 'CREATE TABLE schema_meta (id INTEGER, schema_version INTEGER)');
  const newer = make('newer.ostv', 'CREATE TABLE schema_meta (id INTEGER, schema_version INTEGER); INSERT INTO schema_meta VALUES (1, 2)');
  const older = make('older.ostv', 'CREATE TABLE schema_meta (id INTEGER, schema_version INTEGER); INSERT INTO schema_meta VALUES (1, 0)');
  // The version column has no declared type here and in the next case, so SQLite stores NULL and
  // the word as they are. A version that is not a number is reported like a missing table.
  const noNumber = make('nonumber.ostv', 'CREATE TABLE schema_meta (id INTEGER, schema_version); INSERT INTO schema_meta VALUES (1, NULL)');
  const word = make('word.ostv', "CREATE TABLE schema_meta (id INTEGER, schema_version); INSERT INTO schema_meta VALUES (1, 'one')");
  const text = join(dir, 'text.ostv');
  // Twenty repetitions make the text longer than SQLite's 100-byte header, so the refusal is about
  // the content and not about a short file.
  writeFileSync(text, 'this is not a database, just some text that is long enough to have a header'.repeat(20));
  const missing = join(dir, 'missing.ostv');

  const refusals: Array<[string, RegExp | string]> = [
    [foreign, `Not a valid Ostrevane file (no schema_meta): ${foreign}`],
    [empty, `Not a valid Ostrevane file (schema_meta empty): ${empty}`],
    [newer, 'File schema version 2 is newer than this app supports (1). Please update Ostrevane.'],
    [older, 'This tournament file was created with an older version of Ostrevane that requires a migration (file v0, app v1). Automatic migration is not yet available. Please contact support.'],
    [text, /file is not a database/],
    [noNumber, `Not a valid Ostrevane file (no schema_meta): ${noNumber}`],
    [word, `Not a valid Ostrevane file (no schema_meta): ${word}`],
  ];
  // The good file is reopened before each case, so the isOpen check proves that the refusal closed
  // it and that the failed file did not take its place.
  for (const [path, message] of refusals) {
    assert.deepEqual(open(good), { filePath: good, schemaVersion: 1 });
    assert.throws(() => open(path), typeof message === 'string' ? { message } : message, path);
    assert.equal(isOpen(), false, path);
  }
  open(good);
  // A missing path is refused before the current tournament is closed. SQLite can create a file it
  // is asked to open, hence the check that nothing appeared on disk.
  assert.throws(() => open(missing), { message: `File not found: ${missing}` });
  assert.equal(getCurrentPath(), good);
  assert.equal(existsSync(missing), false);
});

test('close is safe with nothing open and forgets the path', () => {
  // The first call runs with nothing open, and the pair further down closes the same tournament
  // twice; neither may throw.
  close();
  const path = join(tempDir(), 'cup.ostv');
  createTournament(path, REQUIRED);
  assert.equal(getCurrentPath(), path);
  close();
  close();
  assert.equal(isOpen(), false);
  assert.equal(getCurrentPath(), null);
});

test('the file rules refuse broken pairings and keep several BYEs of one round', () => {
  createTournament(join(tempDir(), 'cup.ostv'), REQUIRED);
  const db = getDb();
  const addCoach = db.prepare("INSERT INTO coach (coach_name, team_name, race, created_at, updated_at) VALUES ('c', 't', ?, 'x', 'x')");
  // Only the race varies between the coaches. It must match a row of the race table that creation
  // filled, which is why an unknown race fails on the foreign key.
  const [a, b, c] = ['Orc', 'Dwarf', 'Skaven'].map((race) => Number(addCoach.run(race).lastInsertRowid));
  assert.throws(() => addCoach.run('Space Marines'), /FOREIGN KEY/);
  const roundId = Number(db.prepare("INSERT INTO round (round_number, round_timestamp, created_at) VALUES (1, 'x', 'x')").run().lastInsertRowid);
  const pair = db.prepare('INSERT INTO pairing (round_id, table_number, coach1_id, coach2_id, is_bye) VALUES (?, ?, ?, ?, ?)');
  // A BYE is a pairing with no second coach and is_bye set to 1. Two of them fit in one round when
  // their table numbers and coaches differ.
  pair.run(roundId, 1, a, null, 1);
  pair.run(roundId, 2, b, null, 1);
  // The refused rows in turn: a coach against themselves, an empty second seat without the BYE
  // flag, and a pairing that reuses table 1 and coach a within the round. Last, a coach who
  // appears in a pairing cannot be deleted.
  assert.throws(() => pair.run(roundId, 3, c, c, 0), /CHECK/);
  assert.throws(() => pair.run(roundId, 3, c, null, 0), /CHECK/);
  assert.throws(() => pair.run(roundId, 1, c, a, 0), /UNIQUE/);
  assert.throws(() => db.prepare('DELETE FROM coach WHERE id = ?').run(a), /FOREIGN KEY/);
});
