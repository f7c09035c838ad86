// The coach import through the request channel, as the page drives it: a file chosen in the core's dialog, a
// preview that stores nothing, one import that adds the valid rows and logs them, and a recovery that rebuilds them.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close } from '../../src/core/store/tournamentFile.ts';
import type { Action, ArgsOf, Domain, ResultOf } from '../../src/shared/requests.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { logLines } from '../competition/requestClient.ts';

/**
 * One set of scripted services serves the whole file: a test pushes the dialog's next answer into
 * `answers` and reads what the dialog was asked from `calls`.
 */
const services = scriptedServices();
register(services);
// The last test leaves its tournament and log open, so they are closed once here after all tests
// rather than in each one.
after(() => {
  closeLog();
  close();
});

/**
 * Unwraps the answer envelope: a refused request becomes a thrown error, so a test that expected
 * success stops with the refusal's own message.
 */
async function call<D extends Domain, A extends Action<D>>(domain: D, action: A, ...args: ArgsOf<D, A>): Promise<ResultOf<D, A>> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.result as ResultOf<D, A>;
}

/**
 * Takes plain strings and unknown arguments, unlike `call`, so that a test can send values the
 * request types forbid, such as 42 for a preview id. An unexpected success fails here and names
 * the request.
 */
async function failure(domain: string, action: string, ...args: unknown[]): Promise<string> {
  const answer = await invoke(domain, action, args);
  assert.equal(answer.ok, false, `${domain}.${action} should fail`);
  return (answer as { error: string }).error;
}

/**
 * Every test starts with its own folder and an empty tournament, so coach ids begin at 1 again.
 * `extra` is spread last and therefore replaces defaults of the same name.
 */
async function freshEvent(extra: Record<string, unknown> = {}): Promise<{ folder: string; path: string }> {
  const folder = tempDir();
  const path = join(folder, 'cup.ostv');
  await call('tournament', 'create', path, {
    name: 'Cup', eventDate: '2026-06-01', numRounds: 4, organiserName: 'O', organiserNafName: 'o', ...extra,
  });
  return { folder, path };
}

/**
 * The answer has to be queued before the request, because the request opens the dialog that takes
 * it. Previewing by path depends on this step: a path that was not chosen is refused.
 */
async function choose(file: string): Promise<void> {
  services.answers.push([file]);
  assert.equal(await call('coaches', 'chooseImportFile'), file);
}

/**
 * Inactive coaches are counted too, so a row stored in any state would show up.
 */
const countCoaches = async (): Promise<number> => (await call('coaches', 'list', { includeInactive: true })).length;

test('a chosen file is previewed without storing anything, imported in one step, logged, and rebuilt by recovery', async () => {
  const { folder, path } = await freshEvent();
  // Zed takes id 1 and the NAF name "zed". The first makes the imported ids start at 2, the second
  // makes Cy's row clash.
  await call('coaches', 'add', { coachName: 'Zed', teamName: 'Zebras', race: 'Orc', nafName: 'zed' });
  const file = join(folder, 'coaches.csv');
  // Two valid rows around two refused ones: Anna's lower-case race must be stored as "Dark Elf",
  // Bo's race does not exist, Cy repeats Zed's NAF name, and Di's empty NAF fields must become
  // null.
  writeFileSync(file, 'Coach Name,Team,Roster,NAF Name,NAF #\nAnna,Axes,dark elf,annaB,12\nBo,Bears,Martians,,\nCy,Cats,Orc,zed,\nDi,Dogs,Human,,\n');
  await choose(file);
  assert.equal(services.calls.at(-1)!.options.title, 'Import Coaches');
  const preview = await call('coaches', 'previewImport', { filePath: file });
  assert.equal(preview.validCount, 2);
  assert.deepEqual(preview.rows.map((r) => [r.coachName, r.errors]), [
    ['Anna', []], ['Bo', ['Unknown race "Martians"']], ['Cy', ['NAF name "zed" is already used by Zed']], ['Di', []],
  ]);
  assert.equal(await countCoaches(), 1, 'a preview stores nothing');
  // The line count is taken before the import, so the slice further down holds only what the
  // import itself logged.
  const logged = logLines(path).length;

  assert.deepEqual(await call('coaches', 'importCoaches', preview.previewId), { imported: 2, coachIds: [2, 3] });
  const names = (await call('coaches', 'list', { includeInactive: true })).map((c) => [c.coachName, c.race, c.nafName, c.nafNumber]);
  assert.deepEqual(names, [['Anna', 'Dark Elf', 'annaB', 12], ['Di', 'Human', null, null], ['Zed', 'Orc', 'zed', null]]);
  const added = logLines(path).slice(logged);
  assert.deepEqual(added.map((l) => [l.type, (l.data.input as { coachName: string }).coachName, l.data.coachId]), [
    ['coach_add', 'Anna', 2], ['coach_add', 'Di', 3],
  ]);
  // The same preview cannot be imported twice.
  assert.match(await failure('coaches', 'importCoaches', preview.previewId), /no longer current/);

  // Both timestamps are dropped before comparing, so the rebuilt list may differ in them and in no
  // other field.
  const strip = (list: Array<Record<string, unknown>>) => list.map(({ createdAt: _c, updatedAt: _u, ...rest }) => rest);
  // Must be read before the tournament is closed, as it is the state the recovery has to
  // reproduce.
  const before = strip(await call('coaches', 'list', { includeInactive: true }) as unknown as Array<Record<string, unknown>>);
  await call('tournament', 'close');
  // The log is replayed into a second file. The list request that follows opens nothing itself, so
  // it also shows that recovery leaves the rebuilt tournament open.
  await call('tournament', 'recover', `${path}.log`, join(folder, 'rebuilt.ostv'));
  assert.deepEqual(strip(await call('coaches', 'list', { includeInactive: true }) as unknown as Array<Record<string, unknown>>), before);
});

test('bad files and texts: a clear message, nothing stored', async () => {
  const { folder } = await freshEvent();
  const big = join(folder, 'big.csv');
  // Over 5 MB of text that is no list at all: refused for its size, before any parsing.
  writeFileSync(big, 'x'.repeat(5 * 1024 * 1024 + 1));
  await choose(big);
  // The file is one byte over the limit, 5 242 881 bytes, which the message rounds to 5.0 MB.
  assert.equal(await failure('coaches', 'previewImport', { filePath: big }),
    'The coach list is larger than 5 MB (5.0 MB). Split it and import the parts one after another.');
  const binary = join(folder, 'photo.csv');
  // The .csv ending does not help: 0xff can never occur in UTF-8, so the content is refused as
  // text.
  writeFileSync(binary, Buffer.from([0x43, 0x6f, 0x61, 0x63, 0x68, 0x0a, 0xff, 0xfe, 0x00, 0x81]));
  await choose(binary);
  assert.equal(await failure('coaches', 'previewImport', { filePath: binary }), `The file is not text (CSV or tab-separated, UTF-8): ${binary}`);
  // This path was never offered by the dialog. The refusal asks for a choice and does not report
  // that the file is absent.
  assert.equal(await failure('coaches', 'previewImport', { filePath: join(folder, 'other.csv') }), 'Choose the coach list with "Import…" first.');
  const texts: Array<[unknown, RegExp]> = [
    [{ text: '' }, /^The coach list is empty\.$/],
    [{ text: 'Coach,Team,Race,Age\nA,T,Orc,3' }, /^Unknown column "Age"/],
    [{ text: 'Coach,Team,Race\nA,T,Orc\nB,T' }, /^Line 3 has 2 fields/],
    [{ text: 'x'.repeat(5 * 1024 * 1024 + 1) }, /larger than 5 MB/],
    ['Coach,Team,Race', /^source must be a record/],
    [{ text: 42 }, /^source must be a record/],
  ];
  for (const [source, message] of texts) assert.match(await failure('coaches', 'previewImport', source), message);
  assert.equal(await failure('coaches', 'importCoaches', 42), 'previewId must be a text');
  assert.equal(await countCoaches(), 0);
});

test('a registry changed since the preview refuses the import as a whole', async () => {
  await freshEvent({ tournamentType: 'squad', squadSize: 2 });
  const preview = await call('coaches', 'previewImport', { text: 'Coach\tTeam\tRace\tSquad\nAnna\tAxes\tOrc\tReds\nBo\tBears\tOrc\tReds\n' });
  assert.equal(preview.validCount, 2);
  // Both previewed rows were valid until this coach joined under the same squad name in lower
  // case. The import then adds neither row, which the count of 1 below confirms.
  await call('coaches', 'add', { coachName: 'Cy', teamName: 'Cats', race: 'Orc', squadName: 'reds' });
  assert.equal(await failure('coaches', 'importCoaches', preview.previewId), 'The coaches changed since the preview. Preview the coach list again.');
  assert.equal(await countCoaches(), 1);
});

test('rows the organiser dropped are left out of the import; a drop that is no line of the preview is refused and changes nothing', async () => {
  await freshEvent();
  const preview = await call('coaches', 'previewImport', {
    text: 'Coach,Team,Race\nAnna,Axes,Orc\nBo,Bears,Martians\nCy,Cats,Human\nDi,Dogs,Human\n',
  });
  assert.deepEqual(preview.rows.map((r) => r.line), [2, 3, 4, 5]);
  const refusals: Array<[unknown, string]> = [
    ['3', 'leaveOut must be a list of line numbers'],
    [[9], 'leaveOut must list lines of the preview; 9 is not one'],
    [[2.5], 'leaveOut must list lines of the preview; 2.5 is not one'],
    [[1], 'leaveOut must list lines of the preview; 1 is not one'],
    [[2, 4, 5], 'Every row to import is dropped: there is nothing to import.'],
  ];
  // All refusals use the same preview id, and the successful import after the loop uses it again:
  // a refused import does not use the preview up.
  for (const [leaveOut, message] of refusals) {
    assert.equal(await failure('coaches', 'importCoaches', preview.previewId, leaveOut as number[]), message, JSON.stringify(leaveOut));
    assert.equal(await countCoaches(), 0);
  }
  // A row with a problem may be dropped too: it was left out anyway.
  assert.deepEqual(await call('coaches', 'importCoaches', preview.previewId, [3, 4]), { imported: 2, coachIds: [1, 2] });
  assert.deepEqual((await call('coaches', 'list', { includeInactive: true })).map((c) => c.coachName), ['Anna', 'Di']);
});
