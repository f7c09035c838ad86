/*
 * Drives the `nafExport` and `naf` channels through `invoke`, as a caller of the program would,
 * with the handlers registered once before the first test. Look-ups go to a local sandbox and
 * dialogs take their answers from `services.answers`, so a test pushes the answers first and
 * invokes afterwards. The dialogs shown are read back from `services.calls`. The services, the
 * sandbox and one temporary folder are shared by the tests, which is why they compare against a
 * count or a folder listing taken at their own start.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { PreflightRecord } from '../../src/shared/records/naf.ts';
import { invoke, register } from '../../src/core/channel.ts';
import { createNafHandlers } from '../../src/core/naf/nafHandlers.ts';
import { generateXml } from '../../src/core/naf/nafReport.ts';
import { startNafSandbox, type NafSandbox } from '../../src/core/naf/sandbox/nafSandbox.ts';
import { scriptedServices, type ScriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { addTestCoach, enterResult, freshEvent, playRound } from './storeEvent.ts';

let sandbox: NafSandbox;
let services: ScriptedServices;
const dir = tempDir('ostrevane-naf-save-');

before(async () => {
  sandbox = await startNafSandbox({ coaches: [{ naf_id: 1001, naf_name: 'Grimnir', rankings: [{ raceid: 1, ranking: 152.456 }] }] });
  services = scriptedServices();
  // The addresses are handed over as a function, so `sandbox` is read when that function is
  // called; it has to be started by then.
  register(services, [createNafHandlers(() => ({ coachCheckUrl: sandbox.coachCheckUrl, rankingUrl: sandbox.rankingUrl }))]);
});
after(() => sandbox.close());

/**
 * The accented letters take two bytes each in UTF-8, so a wrong encoding changes the bytes, and
 * `&amp;` shows whether the text is escaped a second time on its way to disk.
 */
const REPORT = '<?xml version="1.0" encoding="UTF-8"?>\n<nafReport>\n    <organiser>Zoé &amp; Jürgen@zoé</organiser>\n</nafReport>\n';

test('Save report writes exactly the text given as UTF-8 without a byte-order mark; over a file, only once the organiser said Replace', async () => {
  const path = join(dir, 'Cup Day 1_naf.xml');
  const older = 'an older, longer report that must not survive';
  writeFileSync(path, older);
  // Cancel in the question brings the chooser back; cancelling that keeps the old file as it was.
  services.answers.push(path, 1, null);
  // The answers are used in order: the path for the first chooser, 1 as the index of Cancel among
  // the question's buttons, and null for the chooser that comes back.
  assert.deepEqual(await invoke('nafExport', 'save', [REPORT, 'Cup Day 1_naf.xml']), { ok: true, result: { saved: false } });
  assert.equal(readFileSync(path, 'utf8'), older);
  services.answers.push(path, 0);
  // Marks where the second save begins, so the slice below leaves out the dialogs of the cancelled
  // one.
  const shown = services.calls.length;
  assert.deepEqual(await invoke('nafExport', 'save', [REPORT, 'Cup Day 1_naf.xml']), { ok: true, result: { saved: true, filePath: path } });
  // Read without an encoding to compare raw bytes; decoding first would turn malformed bytes into
  // replacement characters.
  const bytes = readFileSync(path);
  assert.ok(bytes.equals(Buffer.from(REPORT, 'utf8')));
  assert.equal(bytes[0], 0x3c, 'starts with "<", not a byte-order mark');
  // Order matters here: the chooser comes first and the question second. Buttons count from 0, so
  // the answer 0 above meant Replace, while `defaultId` and `cancelId` both point at Cancel.
  assert.deepEqual(services.calls.slice(shown), [
    {
      kind: 'save',
      options: { title: 'Export NAF XML', defaultName: 'Cup Day 1_naf.xml', filters: [{ name: 'NAF XML', extensions: ['xml'] }] },
    },
    {
      kind: 'question',
      options: {
        title: 'Export NAF XML', message: 'Cup Day 1_naf.xml already exists. Replace it?', buttons: ['Replace', 'Cancel'],
        defaultId: 1, cancelId: 1,
      },
    },
  ]);
  // A new file is written without a question.
  const fresh = join(dir, 'fresh_naf.xml');
  // Only the chooser gets an answer; the check that the last call is a `save` shows that no
  // question followed it.
  services.answers.push(fresh);
  assert.deepEqual(await invoke('nafExport', 'save', [REPORT]), { ok: true, result: { saved: true, filePath: fresh } });
  assert.equal(services.calls.at(-1)?.kind, 'save');
});

test('Save report writes only a report file named by an absolute path', async () => {
  // Within this test `before` is a folder listing and hides the imported hook. It is sorted
  // because the order of `readdirSync` is not something to rely on.
  const before = readdirSync(dir).sort();
  // The paths are what the chooser answers, so the handler checks even a path that came from the
  // dialog. A bare `.xml` counts as a name without an extension and gets the same error as
  // `notes.txt`.
  const cases: Array<[string, string]> = [
    [join(dir, 'notes.txt'), `filePath must end with .xml: ${join(dir, 'notes.txt')}`],
    [join(dir, 'cup.ostv'), `filePath must end with .xml: ${join(dir, 'cup.ostv')}`],
    [join(dir, '.xml'), `filePath must end with .xml: ${join(dir, '.xml')}`],
    ['report.xml', 'filePath must be an absolute path: report.xml'],
    ['../report.xml', 'filePath must be an absolute path: ../report.xml'],
  ];
  for (const [answer, error] of cases) {
    // One answer per case is enough, because a refused path ends the request with an error and
    // does not bring the chooser back.
    services.answers.push(answer);
    assert.deepEqual(await invoke('nafExport', 'save', [REPORT]), { ok: false, error }, answer);
  }
  assert.deepEqual(readdirSync(dir).sort(), before);
});

test('a cancelled dialog writes nothing; without a proposed name the dialog offers tournament_naf.xml', async () => {
  const before = readdirSync(dir).sort();
  // An empty path counts as cancelled just as null does, and the request still succeeds with
  // `saved: false`.
  for (const cancel of [null, '']) {
    services.answers.push(cancel);
    assert.deepEqual(await invoke('nafExport', 'save', [REPORT]), { ok: true, result: { saved: false } });
    const call = services.calls.at(-1);
    // The test on `kind` narrows the call to a save dialog so that `options.defaultName` can be
    // read; for another kind the expression is false and the comparison fails.
    assert.equal(call?.kind === 'save' && call.options.defaultName, 'tournament_naf.xml');
  }
  assert.ok(!existsSync(join(dir, 'tournament_naf.xml')));
  assert.deepEqual(readdirSync(dir).sort(), before);
});

test('Save report refuses arguments of the wrong type before any dialog, and passes on a failed write', async () => {
  const shown = services.calls.length;
  assert.deepEqual(await invoke('nafExport', 'save', [42]), { ok: false, error: 'xml must be a text' });
  assert.deepEqual(await invoke('nafExport', 'save', [REPORT, 7]), { ok: false, error: 'defaultName must be a text' });
  assert.equal(services.calls.length, shown, 'no dialog was shown');

  // This path is absolute and ends with `.xml`, so it passes the path checks and fails only at the
  // write. The error names the file and its folder separately.
  services.answers.push(join(dir, 'no such folder', 'report.xml'));
  const failed = await invoke('nafExport', 'save', [REPORT]);
  assert.deepEqual(failed, { ok: false, error: `Could not write report.xml in ${join(dir, 'no such folder')}: the folder does not exist.` });
});

test('Export preflight and Generate report answer for the open tournament', async () => {
  freshEvent();
  const a = addTestCoach('Anna', { nafName: 'anna', nafNumber: 1 });
  const b = addTestCoach('Bert', { nafName: 'bert', nafNumber: 2 });
  enterResult(playRound(1, '2026-04-24T09:00:00Z', [[a, b]])[0]!, [2, 1], [1, 0]);
  // The handler's answer is compared with a direct call on the same open tournament, so this
  // checks the passing on of the text and not the content of the report.
  assert.deepEqual(await invoke('nafExport', 'generate', []), { ok: true, result: generateXml().xml });
  const preflight = await invoke('nafExport', 'preflight', []);
  assert.ok(preflight.ok);
  // The sandbox knows only number 1001, so neither Anna nor Bert is on its list, yet exactly one
  // warning is expected for the two of them.
  assert.deepEqual((preflight.result as PreflightRecord).warnings.map((w) => w.type), ['naf_not_found']);
});

test('the look-up requests answer outcomes, and refuse only a query that is not a record', async () => {
  assert.deepEqual(await invoke('naf', 'checkCoach', [{ nafId: 1001 }]), { ok: true, result: { valid: true, nafId: 1001, nafName: 'Grimnir' } });
  // The outer `ok` says that the request was understood, the inner result what came of it. A text
  // as `nafId` counts as no number given, which is an ordinary outcome and not an error.
  assert.deepEqual(await invoke('naf', 'checkCoach', [{ nafId: 'abc' }]),
    { ok: true, result: { valid: false, error: 'No NAF name or ID provided' } });
  // The sandbox holds 152.456 for race 1, which matches Orc and rounds to 152.46. The same number
  // sent as a text finds nothing, since it is not converted.
  assert.deepEqual(await invoke('naf', 'fetchRanking', [{ nafId: 1001, raceName: 'Orc' }]), { ok: true, result: { found: true, ranking: 152.46 } });
  assert.deepEqual(await invoke('naf', 'fetchRanking', [{ nafId: '1001', raceName: 'Orc' }]), { ok: true, result: { found: false } });
  // An array is an object in JavaScript but is refused as a query, and so is a bare number in the
  // first argument.
  assert.deepEqual(await invoke('naf', 'checkCoach', [['Grimnir']]), { ok: false, error: 'query must be a record' });
  assert.deepEqual(await invoke('naf', 'fetchRanking', [1001, 'Orc']), { ok: false, error: 'query must be a record' });
});
