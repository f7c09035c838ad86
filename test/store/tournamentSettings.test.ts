/*
 * Covers changing the settings and tiebreakers of an existing tournament. Input passes through
 * checks on its shape, its keys, its values and the round 1 lock, and a refusal at any of them
 * must leave the stored data as it was. Each test starts from a fresh tournament with default
 * settings, made under one clock time and then changed under a later one, so stamps from creation
 * and from updates can be told apart.
 */
import { test, afterEach, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import { close, createTournament, getDb } from '../../src/core/store/tournamentFile.ts';
import { getTiebreakers, updateTiebreakers } from '../../src/core/store/tiebreakers.ts';
import {
  STRUCTURAL_FIELDS, TOURNAMENT_FIELD_MAP, updateTournament, validateTournamentUpdateInput,
} from '../../src/core/store/tournamentSettings.ts';
import { tempDir } from '../helpers/tempDir.ts';

const REQUIRED = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };
/**
 * Holds one valid new value for every key outside STRUCTURAL_FIELDS. The first test compares these
 * keys with the map, so a newly added editable setting must be listed here too, and the lock test
 * then covers it.
 */
const EDITABLE_AFTER_LOCK = {
  name: 'New', eventDate: '2026-05-01', teamValue: 150, bonusPointsLabel: 'Theme', organiserName: 'Bo',
  organiserNafName: 'bo', tournamentCode: 'NEWCODE2', relayEnabled: true, clubSeparation: 'every_round',
};

beforeEach(() => {
  setClock(() => new Date('2026-04-11T09:00:00Z'));
  createTournament(join(tempDir(), 'cup.ostv'), REQUIRED);
  // Moving the clock on by a day after creation makes an update visible in updated_at, while
  // created_at must keep the earlier time.
  setClock(() => new Date('2026-04-12T10:00:00Z'));
});
afterEach(() => {
  close();
  setClock(null);
});

const row = () => getDb().prepare('SELECT * FROM tournament WHERE id = 1').get() as Record<string, unknown>;
/**
 * Writes current_round straight to the table, because updateTournament refuses currentRound as
 * input. A set current round is what the lock goes by.
 */
const lock = () => getDb().prepare('UPDATE tournament SET current_round = 1').run();

test('the map has 30 keys, 21 of them structural', () => {
  assert.equal(Object.keys(TOURNAMENT_FIELD_MAP).length, 30);
  assert.equal(STRUCTURAL_FIELDS.size, 21);
  // Together with the two counts this shows that the structural keys are a true subset of the map;
  // a misspelt key would keep the count right but fail here.
  for (const key of STRUCTURAL_FIELDS) assert.ok(key in TOURNAMENT_FIELD_MAP, key);
  assert.deepEqual(Object.keys(TOURNAMENT_FIELD_MAP).filter((k) => !STRUCTURAL_FIELDS.has(k)).sort(), Object.keys(EDITABLE_AFTER_LOCK).sort());
});

test('validation gives the first violation in the fixed order', () => {
  // Most cases break a single rule, and several sit just outside a limit, such as 49 and 301 for a
  // team value of 50 to 300. The last two break two rules at once and list the later one first,
  // which tells the validator's order from the order of the input.
  const cases: Array<[Record<string, unknown>, string]> = [
    [{ name: '  ' }, 'name must be a non-empty string'],
    [{ name: null }, 'name must be a non-empty string'],
    [{ eventDate: '2026-4-11' }, 'eventDate must be ISO date (YYYY-MM-DD)'],
    [{ numRounds: 1 }, 'numRounds must be integer between 2 and 15'],
    [{ numRounds: 5.5 }, 'numRounds must be integer between 2 and 15'],
    [{ teamValue: 49 }, 'teamValue must be integer between 50 and 300'],
    [{ teamValue: 301 }, 'teamValue must be integer between 50 and 300'],
    [{ scoringPreset: 'other' }, 'scoringPreset must be one of: standard, custom'],
    [{ scoringLoss: Infinity }, 'scoringLoss must be a finite number'],
    [{ scoringDraw: '1' }, 'scoringDraw must be a finite number'],
    [{ casBonusPoints: NaN }, 'casBonusPoints must be a finite number'],
    [{ casBonusThreshold: -1 }, 'casBonusThreshold must be a non-negative integer'],
    [{ byeCasAgainst: 0.5 }, 'byeCasAgainst must be a non-negative integer'],
    [{ round1Mode: 'seeded' }, 'round1Mode must be one of: random, naf_seed'],
    [{ tournamentCode: '' }, 'tournamentCode must be a non-empty string'],
    [{ relayEnabled: 1 }, 'relayEnabled must be boolean'],
    [{ tournamentType: 'team' }, 'tournamentType must be one of: solo, squad'],
    [{ squadSize: 1 }, 'squadSize must be an integer >= 2, or null'],
    [{ detailedCas: 'yes' }, 'detailedCas must be boolean'],
    [{ squadScoringMode: 'max' }, 'squadScoringMode must be one of: sum, match_points'],
    [{ noBye: null }, 'noBye must be boolean'],
    [{ bonusPointsMode: 'on' }, 'bonusPointsMode must be one of: off, standalone, included'],
    // Order across rows and within a row, not the input's key order.
    [{ bonusPointsMode: 'on', numRounds: 99 }, 'numRounds must be integer between 2 and 15'],
    [{ scoringLoss: 'x', scoringWin: 'y' }, 'scoringWin must be a finite number'],
  ];
  for (const [input, message] of cases) assert.throws(() => validateTournamentUpdateInput(input), { message }, JSON.stringify(input));
  // Accepted edge cases: both limits of the team value, a null squad size and a negative
  // fractional score. The date check looks at the shape alone, so month 13 and day 45 pass. A key
  // the validator does not know is ignored here; updateTournament is what refuses it.
  for (const ok of [{ teamValue: 50 }, { teamValue: 300 }, { eventDate: '2026-13-45' }, { squadSize: null }, { scoringWin: -1.5 }, { currentRound: 'x' }]) {
    assert.doesNotThrow(() => validateTournamentUpdateInput(ok), JSON.stringify(ok));
  }
});

test('an update stores texts as sent, booleans as 1 or 0, stamps updated_at and returns the settings', () => {
  const settings = updateTournament({ name: '  Spring Cup  ', relayEnabled: true, noBye: true, squadSize: 3, scoringWin: 2.5 });
  assert.equal(settings.name, '  Spring Cup  ');
  assert.equal(settings.relayEnabled, true);
  assert.equal(settings.noBye, true);
  assert.equal(settings.squadSize, 3);
  assert.equal(settings.scoringWin, 2.5);
  const stored = row();
  // Read from the table and not from the returned settings, since the flags come back as booleans
  // there but are stored as numbers.
  assert.deepEqual([stored.relay_enabled, stored.no_bye_mode, stored.updated_at, stored.created_at],
    [1, 1, '2026-04-12T10:00:00', '2026-04-11T09:00:00']);
  // Null is a real value for the squad size: it clears the 3 stored above, where a left-out key
  // would keep it.
  assert.equal(updateTournament({ squadSize: null, relayEnabled: false }).squadSize, null);
  assert.equal(row().relay_enabled, 0);
});

test('refused updates change nothing, a mixed one included', () => {
  const before = row();
  // An array is also an object to typeof, so it needs a refusal of its own. toString exists on
  // every plain object by inheritance, so a key lookup that follows the prototype chain would take
  // it for a known field.
  const cases: Array<[unknown, string]> = [
    [{}, 'No fields to update'],
    [null, 'updateTournament requires an input object'],
    [['name'], 'updateTournament requires an input object'],
    ['name', 'updateTournament requires an input object'],
    [{ name: 'Ok', currentRound: 2 }, 'Unknown or non-editable field: currentRound'],
    [{ nafVerifiedName: 'me' }, 'Unknown or non-editable field: nafVerifiedName'],
    [{ relaySharedSecret: 'x' }, 'Unknown or non-editable field: relaySharedSecret'],
    [{ toString: 'x' }, 'Unknown or non-editable field: toString'],
    [{ name: 'Ok', teamValue: 10 }, 'teamValue must be integer between 50 and 300'],
  ];
  for (const [input, message] of cases) assert.throws(() => updateTournament(input), { message }, JSON.stringify(input));
  // The comparison takes in updated_at, so a refused update may not even leave a new stamp. The
  // valid name sent beside a bad field must not be stored either.
  assert.deepEqual(row(), before);
});

test('after round 1 structural settings and tiebreakers are locked, the eight others stay editable', () => {
  // The same field is changed once before the lock, which shows that the later refusal comes from
  // the lock and not from the field.
  assert.equal(updateTournament({ numRounds: 6 }).numRounds, 6);
  lock();
  const before = row();
  assert.throws(() => updateTournament({ numRounds: 5 }), {
    message: 'Cannot edit numRounds after round 1 is committed. Structural fields are locked once the tournament has started.',
  });
  // Fouls are tracked by default, so this sends the value already stored and is still refused: the
  // lock goes by the key, not by whether anything would change. The permitted name sent with it is
  // dropped too.
  assert.throws(() => updateTournament({ name: 'Fine', trackFouls: true }), { message: /^Cannot edit trackFouls after round 1/ });
  assert.deepEqual(row(), before);
  const settings = updateTournament(EDITABLE_AFTER_LOCK);
  assert.deepEqual(Object.fromEntries(Object.keys(EDITABLE_AFTER_LOCK).map((k) => [k, settings[k as keyof typeof settings]])), EDITABLE_AFTER_LOCK);
  assert.equal(settings.currentRound, 1);

  // Sends back the current list, which is valid and unchanged, so the lock is the only possible
  // ground for refusal.
  assert.throws(() => updateTiebreakers(getTiebreakers().map((t) => t.tiebreaker)), {
    message: 'Cannot edit tiebreakers after round 1 is committed. Tiebreakers affect both pairings and standings.',
  });
  // The list itself is judged before the lock.
  assert.throws(() => updateTiebreakers([]), { message: 'At least one tiebreaker is required' });
});

test('tiebreakers: the list replaces the old one whole, and every refusal keeps it', () => {
  // Five is the most the list may hold, and these differ from the three a new tournament starts
  // with.
  const five = ['bonus_points', 'naf_ranking_sum', 'casualties_for', 'touchdowns_for', 'opponent_score'];
  // Priorities come from the position in the list, counted from 1, so the order given is the order
  // of importance.
  assert.deepEqual(updateTiebreakers(five), five.map((tiebreaker, i) => ({ priority: i + 1, tiebreaker })));
  // The tiebreakers live in a table of their own, yet changing them also stamps the tournament
  // row.
  assert.equal(row().updated_at, '2026-04-12T10:00:00');
  const before = getTiebreakers();
  const invalid = (name: string) =>
    `Invalid tiebreaker: ${name}. Must be one of: opponent_score, net_touchdowns, touchdowns_for, net_casualties, casualties_for, naf_ranking_sum, bonus_points`;
  // The six names in the fourth case are valid and distinct, so the length alone refuses them.
  const cases: Array<[unknown, string]> = [
    ['opponent_score', 'Tiebreakers must be an array'],
    [null, 'Tiebreakers must be an array'],
    [[], 'At least one tiebreaker is required'],
    [[...five, 'net_touchdowns'], 'At most 5 tiebreakers allowed'],
    [['opponent_score', 3], 'Each tiebreaker must be a string'],
    [['head_to_head'], invalid('head_to_head')],
    [['random'], invalid('random')],
    [['net_touchdowns', 'net_touchdowns'], 'Duplicate tiebreaker: net_touchdowns'],
  ];
  for (const [list, message] of cases) assert.throws(() => updateTiebreakers(list), { message }, JSON.stringify(list));
  assert.deepEqual(getTiebreakers(), before);
  // Going from five entries to one shows that the old rows are removed; overwriting by priority
  // would leave four behind.
  assert.deepEqual(updateTiebreakers(['net_casualties']), [{ priority: 1, tiebreaker: 'net_casualties' }]);
});

test('with nothing open settings and tiebreakers refuse with their message', () => {
  close();
  // The name random is itself an invalid tiebreaker, so getting this message shows that the check
  // for an open tournament comes before the list is judged.
  for (const call of [() => updateTournament({ name: 'x' }), () => getTiebreakers(), () => updateTiebreakers(['random'])]) {
    assert.throws(call, { message: 'No tournament is currently open' });
  }
});
