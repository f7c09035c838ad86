/*
 * Checks the fixed race list: its order, exact name matching, the id lookup, and its agreement
 * with the race rows of a newly created tournament file.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { RACES, getRaceId, getRaceNames, getRaceRecords, isValidRaceName } from '../../src/core/naf/raceCatalogue.ts';
import { close, createTournament, prepared } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';

test('the names come in their fixed order, Goblin ahead of Gnome', () => {
  const names = getRaceNames();
  assert.equal(names.length, 31);
  assert.equal(names[0], 'Amazon');
  assert.equal(names[30], 'Wood Elf');
  // Alphabetical sorting would put Gnome first, so this guards against anyone re-sorting the list.
  assert.equal(names.indexOf('Goblin') + 1, names.indexOf('Gnome'));
  // A set drops duplicates, so 31 distinct ids show that no two races share one.
  assert.equal(new Set(RACES.map((r) => r.raceid)).size, 31);
});

test('names are valid only when exactly equal', () => {
  for (const [value, valid] of [['Orc', true], ['orc', false], ['Orc ', false], ['', false], [undefined, false],
    [null, false], [1, false]] as const) {
    assert.equal(isValidRaceName(value), valid, String(value));
  }
});

test('race ids are the ranking service numbers', () => {
  assert.equal(getRaceId('Orc'), 1);
  assert.equal(getRaceId('Gnome'), 33);
  assert.equal(getRaceId('Black Orc'), 30);
  // "Multiple Races" is only a label for the report's collapsed entry, so it has no id; unknown
  // names also give undefined.
  assert.equal(getRaceId('Multiple Races'), undefined);
  assert.equal(getRaceId('Skavn'), undefined);
});

test('records carry the position as display order', () => {
  const records = getRaceRecords();
  assert.deepEqual(records[0], { name: 'Amazon', display_order: 0 });
  assert.deepEqual(records[30], { name: 'Wood Elf', display_order: 30 });
});

test('the seed rows of a new tournament file are the catalogue, name for name', () => {
  createTournament(join(tempDir(), 'races.ostv'), {
    name: 'Cup', eventDate: '2026-06-01', numRounds: 3, organiserName: 'O', organiserNafName: 'o',
  });
  // The query runs on the file that createTournament left open, and finally closes it even when
  // the comparison fails.
  try {
    assert.deepEqual(prepared('SELECT name, display_order FROM race WHERE active = 1 ORDER BY display_order').all(),
      getRaceRecords());
  } finally {
    close();
  }
});
