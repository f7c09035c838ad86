// The awards request and the CSV exports of standings, squad standings and awards, through the request channel
// with scripted dialogs, into real files of a temporary folder.
import { test, before } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'csv-parse/sync';
import { invoke, register } from '../../src/core/channel.ts';
import { csvText } from '../../src/core/competition/standingsCsv.ts';
import { writeTextFileAtomically } from '../../src/core/atomicTextFile.ts';
import type { AwardsRecord } from '../../src/shared/records/awards.ts';
import { scriptedServices, type ScriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

/**
 * Shared by the tests below. They queue dialog answers in "answers" and read "calls" to see what
 * was asked, so an answer left unused would reach the next test.
 */
let services: ScriptedServices;
const dir = tempDir('ostrevane-csv-');

/**
 * Unwraps a successful answer and throws on a refusal, naming the request. Tests that expect a
 * refusal call invoke directly and compare the whole answer.
 */
async function ok(domain: string, action: string, ...args: unknown[]): Promise<unknown> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result;
}

before(async () => {
  // The services must be registered before the first request, and the tournament created before
  // coaches are added to it.
  services = scriptedServices();
  register(services);
  await ok('tournament', 'create', join(dir, 'cup.ostv'), {
    name: 'Cup', eventDate: '2026-05-01', numRounds: 2, organiserName: 'Ada', organiserNafName: 'ada',
    detailedCas: true, trackFouls: true,
  });
  // The first name starts like a spreadsheet formula. The second has quotes, a comma and accented
  // letters, which the export must carry through unchanged.
  const names = ['=HYPERLINK("x")', 'Zoé "Z", Brünner', 'Cid', 'Dan'];
  // Two Goblins and two Orcs give the awards a best coach for each of two races.
  for (const [i, name] of names.entries()) {
    await ok('coaches', 'add', { coachName: name, teamName: `Team ${i + 1}`, race: i < 2 ? 'Goblin' : 'Orc' });
  }
  // The preview supplies the round number and pairings that are then committed. The pairings are
  // read back afterwards because a result is submitted by pairing id.
  const preview = await ok('rounds', 'preview', { rngSeed: 1 }) as { roundNumber: number; pairings: unknown[] };
  await ok('rounds', 'commit', preview.roundNumber, preview.pairings);
  const round = await ok('rounds', 'getPairings', 1) as { pairings: { pairingId: number }[] };
  // The games end 2-1 and 3-1, so the touchdown figures differ between the two winners.
  for (const [i, p] of round.pairings.entries()) {
    await ok('results', 'submit', p.pairingId, { coach1Tds: 2 + i, coach2Tds: 1, coach1Cas: 1, coach2Cas: 0, coach1Kills: 1 });
  }
});
// The temporary folder goes at the end of the file, before hooks registered later; the file closes with the process.

const read = (path: string): string[][] => parse(readFileSync(path, 'utf8'), { bom: true }) as string[][];

test('the standings CSV holds every row the core computes, quoted, with formulas defused', async () => {
  const path = join(dir, 'standings.csv');
  // The answer has to be queued before the request, since the dialog is opened while the request
  // runs.
  services.answers.push(path);
  assert.deepEqual(await ok('standings', 'saveCsv', 'standings', 'Cup_standings.csv'), { saved: true, filePath: path });
  assert.deepEqual(services.calls.at(-1), {
    kind: 'save',
    options: { title: 'Export Standings CSV', defaultName: 'Cup_standings.csv', filters: [{ name: 'CSV', extensions: ['csv'] }] },
  });
  // Raw bytes are read because the parsing helper drops the byte-order mark, which would hide a
  // missing one.
  const bytes = readFileSync(path);
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte-order mark for spreadsheet programs');
  assert.match(bytes.toString('utf8'), /\r\n$/);
  const [header, ...lines] = read(path);
  assert.deepEqual(header, ['Rank', 'Coach', 'NAF Name', 'Team', 'Race', 'Wins', 'Draws', 'Losses', 'Conceded', 'Score',
    'Painting', 'TDs For', 'TDs Against', 'TDs Net', 'CAS For', 'CAS Against', 'CAS Net', 'Kills', 'Fouls', 'OS']);
  const rows = await ok('standings', 'compute') as { coachName: string; rank: number; score: number; tdsNet: number }[];
  // The core returns the plain name, while the file has an apostrophe in front of a leading "=",
  // so the expected cell is built the same way.
  const shown = (name: string) => (name.startsWith('=') ? `'${name}` : name);
  // Columns 0, 1, 9 and 13 are rank, coach, score and net touchdowns. Cells read back from a CSV
  // are text, hence the conversion of the numbers.
  assert.deepEqual(lines.map((l) => [l[0], l[1], l[9], l[13]]),
    rows.map((r) => [String(r.rank), shown(r.coachName), String(r.score), String(r.tdsNet)]));
  assert.ok(lines.some((l) => l[1] === 'Zoé "Z", Brünner'), 'quotes and commas survive the round trip');
});

test('the awards request and its CSV: one line per winner', async () => {
  const record = await ok('standings', 'awards', { stuntyRaces: ['Goblin'] }) as AwardsRecord;
  // The titles are compared in order, with the awards for single races after the general ones.
  assert.deepEqual(record.awards.map((a) => a.title), ['Most Touchdowns', 'Most Casualties', 'Most Kills', 'Most Fouls',
    'Best Defence', 'Best Painting', 'Stunty', 'Best Goblin Coach', 'Best Orc Coach']);
  const path = join(dir, 'awards.csv');
  services.answers.push(path);
  // No file name is proposed here, so the dialog must fall back to awards.csv, as checked at the
  // end.
  await ok('standings', 'saveCsv', 'awards', null, { stuntyRaces: ['Goblin'] });
  const [header, ...lines] = read(path);
  assert.deepEqual(header, ['Award', 'Coach', 'NAF Name', 'Team', 'Race', 'Figure', 'Counts', 'Withdrawn']);
  // An award without winners still takes one line, with an empty coach. Shared awards take a line
  // for each winner.
  const expected = record.awards.flatMap((a) => (a.winners.length === 0 ? [[a.title, '']] : a.winners.map((w) => [a.title, w.coachName])));
  // The apostrophe added against formulas is removed before comparing with the names in the
  // record.
  assert.deepEqual(lines.map((l) => [l[0], l[1]!.replace(/^'/, '')]), expected);
  // The check on the kind comes first: for another kind of call the expression is false, which
  // does not equal the name.
  assert.equal(services.calls.at(-1)!.kind === 'save' && (services.calls.at(-1) as { options: { defaultName: string } }).options.defaultName, 'awards.csv');
});

test('a solo event\'s squad CSV has the header only', async () => {
  const path = join(dir, 'squads.csv');
  services.answers.push(path);
  // No coach was given a squad during setup, so there are no rows to write, yet the file is still
  // created with its header.
  await ok('standings', 'saveCsv', 'squadStandings');
  assert.equal(read(path).length, 1);
});

test('a cancelled dialog writes nothing; an existing file is replaced only when the organiser says so', async () => {
  // The folder listing is taken before and after, so a stray temporary file would be noticed as
  // well as a CSV.
  const before = readdirSync(dir).sort();
  services.answers.push(null);
  assert.deepEqual(await ok('standings', 'saveCsv', 'standings'), { saved: false });
  assert.deepEqual(readdirSync(dir).sort(), before);

  const path = join(dir, 'kept.csv');
  writeFileSync(path, 'the older file');
  // "Cancel" in the question brings the chooser back; cancelling that leaves the file alone.
  services.answers.push(path, 1, null);
  assert.deepEqual(await ok('standings', 'saveCsv', 'standings'), { saved: false });
  assert.equal(readFileSync(path, 'utf8'), 'the older file');
  // Button 0 agrees to the replacement.
  services.answers.push(path, 0);
  assert.deepEqual(await ok('standings', 'saveCsv', 'standings'), { saved: true, filePath: path });
  // Decoding as utf8 keeps the byte-order mark as a character, so the pattern has to start with
  // it.
  assert.match(readFileSync(path, 'utf8'), /^\uFEFFRank,/);
});

test('bad arguments and bad paths are refused naming the field, before anything is written', async () => {
  // Each case holds the arguments and the exact message. A wrong entry inside a list is named by
  // its index, as in stuntyRaces[1].
  const cases: Array<[unknown[], string]> = [
    [['scores'], 'table must be one of standings, squadStandings, awards'],
    [['standings', 3], 'defaultName must be a text'],
    [['awards', null, { withdrawn: 'sometimes' }], 'options.withdrawn must be one of played_every_round, all, none'],
    [['awards', null, { stuntyRaces: 'Goblin' }], 'options.stuntyRaces must be a list'],
    [['awards', null, { stuntyRaces: ['Goblin', 7] }], 'options.stuntyRaces[1] must be a text'],
  ];
  // The number of calls is noted first, so an unchanged count proves that these refusals came
  // before a dialog.
  const shown = services.calls.length;
  for (const [args, message] of cases) assert.deepEqual(await invoke('standings', 'saveCsv', args), { ok: false, error: message });
  assert.deepEqual(await invoke('standings', 'awards', ['all']), { ok: false, error: 'options must be a record' });
  assert.equal(services.calls.length, shown, 'no dialog was shown');

  // Paths come from the dialog's answer, so here the dialog does open and the refusal follows it.
  // The unchanged listing shows that nothing was written.
  const before = readdirSync(dir).sort();
  for (const [path, message] of [
    ['relative.csv', 'filePath must be an absolute path: relative.csv'],
    [join(dir, 'standings.txt'), `filePath must end with .csv: ${join(dir, 'standings.txt')}`],
  ]) {
    services.answers.push(path);
    assert.deepEqual(await invoke('standings', 'saveCsv', ['standings']), { ok: false, error: message });
  }
  assert.deepEqual(readdirSync(dir).sort(), before);
});

test('a folder that cannot be written gives a clear message and leaves nothing behind', async () => {
  // The parent folder is never created, so the request must report it as missing and not make it.
  const missing = join(dir, 'no such folder', 'standings.csv');
  services.answers.push(missing);
  assert.deepEqual(await invoke('standings', 'saveCsv', ['standings']), {
    ok: false, error: `Could not write standings.csv in ${join(dir, 'no such folder')}: the folder does not exist.`,
  });

  // A folder where the file should go: the rename fails, and neither the folder nor a temporary file is left changed.
  const blocked = join(dir, 'blocked');
  // The recursive option creates both the outer folder and the inner one that takes the target's
  // name.
  mkdirSync(join(blocked, 'in the way.csv'), { recursive: true });
  assert.throws(() => writeTextFileAtomically(join(blocked, 'in the way.csv'), 'x'),
    { message: `Could not write in the way.csv in ${blocked}: a folder of that name is in the way.` });
  // Only the blocking folder may remain. A temporary file left after the failed rename would
  // appear in this listing.
  assert.deepEqual(readdirSync(blocked), ['in the way.csv']);
  assert.deepEqual(readdirSync(join(blocked, 'in the way.csv')), []);

  // A name near the file system's limit still goes through its temporary file.
  const longName = join(dir, `${'n'.repeat(250)}.csv`);
  // The name is 254 characters long, and many file systems allow 255 bytes. A temporary name made
  // by adding a longer suffix to it would be refused.
  writeTextFileAtomically(longName, 'long');
  assert.equal(readFileSync(longName, 'utf8'), 'long');

  // A file where the folder should be.
  writeFileSync(join(dir, 'plain'), '');
  // On POSIX systems a file used as a folder gives a different error code (ENOTDIR) from a missing
  // folder (ENOENT), yet the organiser should see the same message.
  assert.throws(() => writeTextFileAtomically(join(dir, 'plain', 'x.csv'), 'x'), /the folder does not exist/);
  assert.ok(!existsSync(join(dir, 'plain', 'x.csv')));
});

test('CSV text: quoting, numbers and defused formulas', () => {
  // The number -2 is written as it is, but the text "-2" gets an apostrophe, so the type of the
  // value decides and not its look. Null becomes an empty cell. The line break inside a cell stays
  // a plain newline in quotes, while the record itself ends with a carriage return and newline.
  assert.equal(csvText([['a,b', 'say "hi"', 'line\nbreak', -2, 7.5, null, '-2', '+x', '@y', 'plain']]),
    '\uFEFF"a,b","say ""hi""","line\nbreak",-2,7.5,,\'-2,\'+x,\'@y,plain\r\n');
});
