/*
 * Checks that names which could mislead on screen are kept out of a tournament. The character test
 * is tried directly first, then through the request channel, where creating a tournament and
 * adding or updating a coach must be refused with a message naming the field. The three tests
 * share one table of bad texts. The last two also check that a refusal leaves no trace in files,
 * records or log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { hasUnsafeNameCharacter } from '../../src/core/nameText.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { call, failure, logLines, startChannel } from '../competition/requestClient.ts';

const TOURNAMENT = { name: 'Cup', eventDate: '2026-06-01', numRounds: 4, organiserName: 'Ola', organiserNafName: 'ola' };
const COACH = { coachName: 'Ann', teamName: 'Reds', race: 'Skaven', nafName: 'ann', squadName: 'North' };

// What would spoof a name on screen: controls that break or hide it, and marks that turn it around.
const SPOOFS: Array<[string, string]> = [
  ['a NUL', 'Ann\u0000'],
  ['an escape', '\u001b[31mAnn'],
  ['a line break', 'Ann\nAccepted: Bo 3-0'],
  ['a carriage return', 'Ann\r'],
  ['a tab', 'Ann\tBo'],
  ['a DEL', 'Ann\u007f'],
  ['a right-to-left override', 'Ann \u202eoB'],
  ['a left-to-right embedding', '\u202aAnn'],
  ['a right-to-left isolate', '\u2067Ann\u2069'],
];

/**
 * The field is named as the request spells it, such as `coachName`, so the tests can build the
 * expected text from the key they spoil.
 */
const MESSAGE = (field: string) => `${field} must not contain control characters (such as line breaks) or text-direction overrides`;

test('what counts as a spoofing character, and what is a plain name', () => {
  for (const [what, text] of SPOOFS) assert.equal(hasUnsafeNameCharacter(text), true, what);
  // Letters of right-to-left scripts pass, because they carry their direction themselves and hold
  // no override. The zero-width joiner at the end of one name passes too, though it can't be seen.
  for (const name of ['Ann', 'Zoë Ørsted', 'محمد', 'דוד', '山田 太郎', 'O\'Brien-Smith', 'Ann\u200d', '']) {
    assert.equal(hasUnsafeNameCharacter(name), false, name);
  }
});

test('a tournament name or organiser name with one is refused at creation, naming the field; no file is made', async () => {
  startChannel();
  const folder = tempDir();
  for (const field of ['name', 'organiserName', 'organiserNafName']) {
    for (const [what, text] of SPOOFS) {
      // One path serves all the bad texts of a field, which works because no attempt may leave a
      // file for the next to run into.
      const path = join(folder, `${field}.ostv`);
      assert.equal(await failure('tournament', 'create', path, { ...TOURNAMENT, [field]: text }), MESSAGE(field), `${field} with ${what}`);
      assert.equal(existsSync(path), false, `${field} with ${what}`);
      assert.equal(existsSync(`${path}.log`), false, `${field} with ${what}`);
    }
  }
});

test('coach, team, NAF and squad names and tournament names with one are refused on add and update; nothing changes', async () => {
  startChannel();
  const path = join(tempDir(), 'names.ostv');
  await call('tournament', 'create', path, TOURNAMENT);
  const ann = await call('coaches', 'add', COACH);
  // Counted after the valid add, so the comparison at the end covers just the refused requests.
  const lines = logLines(path).length;
  for (const field of ['coachName', 'teamName', 'nafName', 'squadName']) {
    for (const [what, text] of SPOOFS) {
      // `[field]` comes last, so the bad text also replaces 'other' when `nafName` is the field
      // under test.
      assert.equal(await failure('coaches', 'add', { ...COACH, nafName: 'other', [field]: text }), MESSAGE(field), `add ${field} with ${what}`);
      assert.equal(await failure('coaches', 'update', ann.id, { [field]: text }), MESSAGE(field), `update ${field} with ${what}`);
    }
  }
  for (const field of ['name', 'organiserName', 'organiserNafName']) {
    assert.equal(await failure('tournament', 'update', { [field]: 'Cup\u202e' }), MESSAGE(field), field);
  }
  // Inactive coaches are listed too, so a refused add can't hide among them, and the whole record
  // must still equal what the first add returned.
  assert.deepEqual(await call('coaches', 'list', { includeInactive: true }), [ann]);
  assert.equal((await call('tournament', 'settings'))?.name, 'Cup');
  assert.equal(logLines(path).length, lines);
});
