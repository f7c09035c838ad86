// The import preview judges each row as the import will: a name the registry refuses is marked on its row, so the
// count it shows is the count that imports. A pasted list and a file have the one limit, 5 MB, said in words, and
// the loopback server lets a pasted list of that size reach the preview.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { spawnHeadless, connectHeadless, callOk, type HeadlessProgram } from '../helpers/headlessProgram.ts';
import { endLater } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import type { CoachImportPreview } from '../../src/shared/records/coaches.ts';

// One program for the file, started before the tests so that it lives until the last of them.
const child = spawnHeadless({ home: tempDir() });
endLater(child, 'the program');
const program = await connectHeadless(child);
await callOk(program, 'tournament', 'create', [join(tempDir(), 'cup.ostv'),
  { name: 'Cup', eventDate: '2026-06-01', numRounds: 4, organiserName: 'O', organiserNafName: 'o' }]);
const started = async (): Promise<HeadlessProgram> => program;

const HEADER = 'Coach,Team,Race,NAF Name';

test('rows whose names hold a control character or a direction override are marked in the preview, and the rest import', async () => {
  const p = await started();
  const cases: Array<[string, string, string]> = [
    ['an escape in the coach', 'Ann\u001b[2J,Reds,Human,', 'Coach holds a control character (such as an escape) or a text-direction override'],
    ['a right-to-left override in the team', 'Bob,Blues\u202egnirts,Orc,', 'Team holds a control character (such as an escape) or a text-direction override'],
    ['an isolate in the NAF name', 'Cyd,Greens,Dwarf,cyd\u2066x', 'NAF Name holds a control character (such as an escape) or a text-direction override'],
    ['a bell in the coach', 'D\u0007e,Golds,Human,', 'Coach holds a control character (such as an escape) or a text-direction override'],
  ];
  const text = [HEADER, ...cases.map(([, row]) => row), 'Eve,Whites,Orc,', 'Fay,Blacks,Human,عربي'].join('\n');
  const preview = await callOk<CoachImportPreview>(p, 'coaches', 'previewImport', [{ text }]);
  cases.forEach(([what, , error], i) => assert.deepEqual(preview.rows[i].errors, [error], what));
  // Right-to-left text itself is a name like any other.
  assert.deepEqual(preview.rows.slice(cases.length).map((r) => r.errors), [[], []]);
  assert.equal(preview.validCount, 2);
  const imported = await callOk<{ imported: number; coachIds: number[] }>(p, 'coaches', 'importCoaches', [preview.previewId]);
  assert.equal(imported.imported, 2, 'the import takes exactly the rows the preview counted');
  assert.equal(imported.coachIds.length, 2);
});

test('a pasted list over 1 MiB reaches the preview; over 5 MB it is refused in the same words as a file, before it is read', async () => {
  const p = await started();
  // About 3 MB of rows, their line breaks and quotes doubled in JSON: well past the 1 MiB of an ordinary request.
  const rows = Array.from({ length: 120_000 }, (_, i) => `"C${i}","T",Human,`);
  const text = [HEADER, ...rows].join('\n');
  assert.ok(Buffer.byteLength(text) < 5 * 1024 * 1024);
  assert.ok(Buffer.byteLength(JSON.stringify({ args: [{ text }] })) > 2 * 1024 * 1024);
  const preview = await callOk<CoachImportPreview>(p, 'coaches', 'previewImport', [{ text }]);
  assert.equal(preview.validCount, 120_000);

  const tooBig = `${HEADER}\n${'x'.repeat(5 * 1024 * 1024)}`;
  const refused = await p.call('coaches', 'previewImport', [{ text: tooBig }]);
  assert.deepEqual(refused, { ok: false, error: 'The coach list is larger than 5 MB (5.0 MB). Split it and import the parts one after another.' });
});
