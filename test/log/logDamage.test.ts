// Twenty kinds of damage to a real tournament's log: lines deleted, repeated, moved and altered, bytes broken in the
// creation, an import cut short, lines from elsewhere. Each rebuild must give the tournament of the file, or name
// every line it could not trust: never a different tournament without a word.
import { call, startChannel } from '../competition/requestClient.ts';
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import { closeLog, logPathFor } from '../../src/core/log/eventLog.ts';
import { replayLog } from '../../src/core/log/logReplay.ts';
import { close, getDb, open } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

startChannel();
after(() => {
  setClock(null);
  closeLog();
  close();
});

/**
 * Takes its rows from whichever file is open, so the original and its rebuilds are described by
 * the same queries. The results are compared as JSON text further down, which makes row order and
 * column order count.
 */
const snapshot = () => ({
  settings: getDb().prepare('SELECT name, num_rounds, scoring_win FROM tournament').get(),
  tiebreakers: getDb().prepare('SELECT priority, tiebreaker FROM tournament_tiebreaker ORDER BY priority').all(),
  coaches: getDb().prepare('SELECT id, coach_name, team_name, race, active FROM coach ORDER BY id').all(),
  pairings: getDb().prepare('SELECT id, round_id, table_number, coach1_id, coach2_id FROM pairing ORDER BY id').all(),
  results: getDb().prepare('SELECT pairing_id, coach1_tds, coach2_tds, coach1_cas FROM result ORDER BY pairing_id').all(),
});

/** A tournament made through the requests, closed: its file, its log's lines and what the file holds. */
async function madeTournament() {
  const path = join(tempDir(), 'cup.ostv');
  await call('tournament', 'create', path, { name: 'Cup', eventDate: '2026-05-01', numRounds: 3, organiserName: 'Ann', organiserNafName: 'ann' });
  await call('tiebreakers', 'set', ['net_touchdowns', 'opponent_score']);
  await call('tournament', 'update', { name: 'Spring Cup', scoringWin: 2 });
  for (const name of ['A', 'B', 'C', 'D', 'E']) await call('coaches', 'add', { coachName: name, teamName: `${name} XI`, race: 'Orc' });
  // Five coaches added singly and three imported make eight, enough for four games. The import's
  // lines carry a unit in the log, by which the last case finds them.
  const preview = await call('coaches', 'previewImport', { text: 'Coach,Team,Race\nF,F XI,Orc\nG,G XI,Orc\nH,H XI,Orc' });
  await call('coaches', 'importCoaches', preview.previewId);
  // Two edits of one field of one coach: the order in which they are replayed decides whether the
  // team ends as 'B first' or 'B second'.
  await call('coaches', 'update', 2, { teamName: 'B first' });
  await call('coaches', 'update', 2, { teamName: 'B second' });
  const round = await call('rounds', 'preview', { rngSeed: 7 });
  await call('rounds', 'commit', round.roundNumber, round.pairings);
  const games = (await call('rounds', 'getPairings', 1))!.pairings.filter((p) => !p.isBye);
  for (const [i, game] of games.entries()) await call('results', 'submit', game.pairingId, { coach1Tds: i % 3, coach2Tds: 1, coach1Cas: 0, coach2Cas: 0 });
  // The first coaches' touchdowns so far run 0, 1, 2, 0, so a 3 stands in the correction's line
  // alone, and the first game has an old and a new value in the log.
  await call('results', 'submit', games[0].pairingId, { coach1Tds: 3, coach2Tds: 0, coach1Cas: 1, coach2Cas: 0 });
  await call('tournament', 'close');
  // Opened again from disk, so the state to compare against is what the file kept, not what a
  // running session held.
  open(path);
  const state = snapshot();
  close();
  return { path, lines: readFileSync(logPathFor(path), 'utf8').trimEnd().split('\n'), state };
}

type Lines = string[];
/**
 * Finds the type by pattern, without parsing the line. A line with no type gives an empty text,
 * which equals none of the types the cases ask for.
 */
const typeOf = (line: string): string => (/"type":"([a-z_]+)"/.exec(line) ?? [])[1] ?? '';
const indexesOf = (lines: Lines, type: string) => lines.flatMap((l, i) => (typeOf(l) === type ? [i] : []));
/** The `nth` line of a type (negative: from the end). */
const at = (lines: Lines, type: string, nth = 0): number => indexesOf(lines, type).at(nth)!;

/** A damaged copy of the lines, and the (1-based) lines of the damaged log a report must name if the rebuild differs. */
type Damage = (lines: Lines) => { lines: Lines | Buffer; named: number[] };

/**
 * Once index i is gone, the line that followed it stands there, so i + 1 names the line after the
 * gap. The deleted line itself has no number left to report.
 */
const without = (lines: Lines, i: number) => ({ lines: lines.filter((_, j) => j !== i), named: [i + 1] });

const CASES: Array<[string, Damage]> = [
  ['a result_submit deleted', (l) => without(l, at(l, 'result_submit', 1))],
  ['the correction deleted', (l) => without(l, at(l, 'result_submit', -1))],
  ['a coach_update deleted', (l) => without(l, at(l, 'coach_update', 0))],
  ['the tournament_update deleted', (l) => without(l, at(l, 'tournament_update'))],
  ['the tiebreaker_set deleted', (l) => without(l, at(l, 'tiebreaker_set'))],
  ['a coach_add deleted', (l) => without(l, at(l, 'coach_add', 1))],
  ['the round_commit deleted', (l) => without(l, at(l, 'round_commit'))],
  ['an old result repeated after its correction', (l) => {
    // The first game's old result goes in right behind the last correction. Applied there, it
    // would put 0-1 back over 3-0.
    const first = l[at(l, 'result_submit', 0)];
    const i = at(l, 'result_submit', -1) + 1;
    return { lines: [...l.slice(0, i), first, ...l.slice(i)], named: [i + 1] };
  }],
  ['a line repeated in place', (l) => {
    const i = at(l, 'coach_add', 2);
    return { lines: [...l.slice(0, i + 1), l[i], ...l.slice(i + 1)], named: [i + 2] };
  }],
  ['two edits swapped', (l) => {
    const [a, b] = indexesOf(l, 'coach_update');
    const out = [...l];
    [out[a], out[b]] = [out[b], out[a]];
    return { lines: out, named: [a + 1, b + 1] };
  }],
  ['a result moved before its round', (l) => {
    // The round's line stands before its results, so taking out index r leaves c where it was, and
    // the result lands directly ahead of the round it needs.
    const r = at(l, 'result_submit', 2);
    const c = at(l, 'round_commit');
    const out = l.filter((_, j) => j !== r);
    out.splice(c, 0, l[r]);
    return { lines: out, named: [c + 1] };
  }],
  ['a value changed inside valid JSON', (l) => {
    // The line stays valid JSON with a believable score, so parsing alone cannot tell that it was
    // changed.
    const i = at(l, 'result_submit', -1);
    return { lines: l.map((x, j) => (j === i ? x.replace('"coach1Tds":3', '"coach1Tds":2') : x)), named: [i + 1] };
  }],
  ['a coach name changed inside valid JSON', (l) => {
    const i = at(l, 'coach_add', 0);
    return { lines: l.map((x, j) => (j === i ? x.replace('"coachName":"A"', '"coachName":"Z"') : x)), named: [i + 1] };
  }],
  ['only a checksum altered', (l) => {
    // The first replace puts an x where the first hex digit was; the second turns the x into 0, or
    // into 1 if the digit was 0. So 7a… becomes 0a… and 0a… becomes 1a…: still a well-formed sum,
    // but certain to differ.
    const i = at(l, 'coach_add', 3);
    return { lines: l.map((x, j) => (j === i ? x.replace(/"sum":"[0-9a-f]/, '"sum":"x').replace('"sum":"x', `"sum":"${x.includes('"sum":"0') ? '1' : '0'}`) : x)), named: [i + 1] };
  }],
  ['a sequence number altered', (l) => {
    // Puts a 9 in front, so sequence 12 would read 912. The line after it is to be named too, as
    // its own sequence no longer follows on from the one before.
    const i = at(l, 'coach_update', 1);
    return { lines: l.map((x, j) => (j === i ? x.replace(/"seq":(\d+)/, '"seq":9$1') : x)), named: [i + 1, i + 2] };
  }],
  ['invalid bytes inside the creation line', (l) => {
    const i = at(l, 'tournament_create');
    // Handled as bytes and returned as a Buffer, because a text written as UTF-8 could not carry
    // these broken bytes to the disk.
    const bytes = Buffer.from(l.join('\n') + '\n', 'utf8');
    const start = bytes.indexOf(Buffer.from(l[i], 'utf8'));
    // Two places into the name, so the four bytes overwrite 'mRou' and the line keeps its length.
    // The offset is counted in characters, which equals bytes as long as the text before it is
    // ASCII.
    const where = start + l[i].indexOf('numRounds') + 2;
    bytes.set([0xff, 0xfe, 0x00, 0xc3], where);
    return { lines: bytes, named: [i + 1] };
  }],
  ['a line cut in the middle of the log', (l) => {
    const i = at(l, 'result_submit', 0);
    return { lines: l.map((x, j) => (j === i ? x.slice(0, 40) : x)), named: [i + 1] };
  }],
  ['garbage inserted', (l) => {
    const i = at(l, 'coach_update', 0);
    return { lines: [...l.slice(0, i), 'PK\u0003\u0004 not a line', ...l.slice(i)], named: [i + 1] };
  }],
  ['a line of another program inserted', (l) => {
    const i = at(l, 'result_submit', -1);
    const pairingId = Number(/"pairingId":(\d+)/.exec(l[i])![1]);
    // Names the same pairing as the correction but carries no sequence and no checksum. Applied,
    // it would turn 3-0 into 9-9.
    const stranger = JSON.stringify({ type: 'result_submit', ts: '2026-05-01T10:00:00.000Z', data: { pairingId, data: { coach1Tds: 9, coach2Tds: 9, coach1Cas: 0, coach2Cas: 0 } } });
    return { lines: [...l.slice(0, i + 1), stranger, ...l.slice(i + 1)], named: [i + 2] };
  }],
  ['a line of the import removed', (l) => {
    // Takes out the second of the import's lines. The first keeps its number and the third moves
    // up into the gap, so those two are the ones to name.
    const imported = l.flatMap((x, j) => (x.includes('"unit":[') ? [j] : []));
    return { lines: l.filter((_, j) => j !== imported[1]), named: [imported[0] + 1, imported[1] + 1] };
  }],
];

test('each of twenty kinds of log damage rebuilds the file\'s tournament, or names every line it could not trust', async () => {
  const made = await madeTournament();
  // Holds the table to the number in the test's title; a name used twice fails here as well.
  assert.equal(new Set(CASES.map(([name]) => name)).size, 20);
  const table: string[] = [];
  for (const [name, damage] of CASES) {
    // The cases build new arrays and leave made.lines as it was, so one tournament can serve them
    // all.
    const damaged = damage(made.lines);
    // The damaged log beside a plain copy of the file (whole on its own), as an organiser's folder holds them.
    const folder = tempDir();
    const copy = join(folder, 'cup.ostv');
    copyFileSync(made.path, copy);
    writeFileSync(logPathFor(copy), Buffer.isBuffer(damaged.lines) ? damaged.lines : damaged.lines.join('\n') + '\n');
    const summary = replayLog(logPathFor(copy), join(folder, 'rebuilt.ostv'));
    const rebuilt = snapshot();
    close();
    const same = JSON.stringify(rebuilt) === JSON.stringify(made.state);
    const said = summary.warnings.join('\n');
    const unnamed = damaged.named.filter((n) => !new RegExp(`\\b[Ll]ine ${n}\\b`).test(said));
    table.push(`| ${name} | ${same ? 'equals the file' : 'differs'} | ${summary.warnings.length} | ${unnamed.length === 0 ? 'all' : `missing ${unnamed.join(', ')}`} |`);
    // Damaged lines may go unnamed when the rebuild equals the file, for instance a repeat that
    // was applied once. When it differs, each expected line has to be named.
    if (!same) assert.deepEqual(unnamed, [], `${name}: the rebuild differs, so it must name lines ${damaged.named.join(', ')}:\n${said}`);
    // Nothing damaged passes in silence.
    assert.ok(same || summary.warnings.length > 0, name);
  }
  console.log(['| damage | rebuild | warnings | damaged lines named |', '|---|---|---|---|', ...table].join('\n'));
});
