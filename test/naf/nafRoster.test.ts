import assert from 'node:assert/strict';
import { test } from 'node:test';
import { buildCoachRoster, buildNonnaffieEntry, resolveIsNonNaf } from '../../src/core/naf/nafRoster.ts';
import { coach, game } from './fixtures.ts';

test('resolveIsNonNaf: the flag wins, otherwise only a coach with neither detail is non-NAF', () => {
  const cases: Array<[flag: unknown, name: unknown, number: unknown, expected: boolean]> = [
    [true, 'Grimnir', 1001, true],
    [1, 'Grimnir', 1001, true],
    [false, null, null, true],
    [false, '   ', null, true],
    [false, '', undefined, true],
    [false, 'Grimnir', null, false],
    [false, null, 1001, false],
    [false, null, 0, false],
    [false, '  ', 0, false],
    [false, 'Grimnir', 1001, false],
    [0, 'Grimnir', 1001, false],
  ];
  for (const [flag, name, number, expected] of cases) {
    assert.equal(resolveIsNonNaf(flag, name, number), expected, `flag ${String(flag)}, name ${String(name)}, number ${String(number)}`);
  }
});

test('the roster lists coaches by first appearance in games, then the other active coaches by id', () => {
  const a = coach({ coachName: 'A', nafName: 'a', nafNumber: 1 });
  const b = coach({ coachName: 'B', nafName: 'b', nafNumber: 2 });
  const c = coach({ coachName: 'C', nafName: 'c', nafNumber: 3 });
  const withdrawn = coach({ coachName: 'Withdrawn after playing', nafName: 'w', nafNumber: 4 });
  const byeOnly = coach({ coachName: 'Bye only' });
  const games = [game(1, 1, c, withdrawn), game(1, 2, b, a), game(2, 1, a, c)];
  const roster = buildCoachRoster(games, [byeOnly, a, b, c]);
  assert.deepEqual(roster.map((entry) => entry.coachName), ['C', 'Withdrawn after playing', 'B', 'A', 'Bye only']);
  assert.deepEqual(roster.map((entry) => entry.isNonNaf), [false, false, false, false, true]);
  assert.deepEqual(roster[0], { id: c.id, coachName: 'C', nafName: 'c', nafNumber: 3, race: 'Orc', isNonNaf: false });
});

test('the collapsed entry stands for the non-NAF coaches who played, with their race or "Multiple Races"', () => {
  const naf = coach({ coachName: 'NAF', nafName: 'naf', nafNumber: 1 });
  const orc1 = coach({ coachName: 'Orc 1', race: 'Orc' });
  const orc2 = coach({ coachName: 'Orc 2', race: 'Orc', nonNafFlag: true, nafName: 'flagged', nafNumber: 7 });
  const elf = coach({ coachName: 'Elf', race: 'Wood Elf' });

  assert.equal(buildNonnaffieEntry([game(1, 1, naf, coach({ coachName: 'X', nafNumber: 0 }))]), undefined);
  assert.equal(buildNonnaffieEntry([]), undefined);

  const oneRace = buildNonnaffieEntry([game(1, 1, orc1, naf), game(2, 1, naf, orc2), game(3, 1, orc1, orc2)]);
  assert.deepEqual(oneRace, {
    rosterEntry: { id: 0, coachName: 'Non-NAF', nafName: 'Non-NAF', nafNumber: 9, race: 'Orc', isNonNaf: true },
    usesMultipleRaces: false,
  });

  const mixed = buildNonnaffieEntry([game(1, 1, orc1, elf)]);
  assert.equal(mixed?.rosterEntry.race, 'Multiple Races');
  assert.equal(mixed?.usesMultipleRaces, true);
});
