/*
 * Sends coach and race-list requests through the request channel and checks what comes back, what
 * reaches the tournament file and what is logged. Each test starts the channel first and then
 * opens or closes a tournament, because the requests act on whichever one is open. The path
 * returned by openTournament leads to the log, while prepared() looks straight into the open file,
 * past the requests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { getRaceNames } from '../../src/core/naf/raceCatalogue.ts';
import { prepared } from '../../src/core/store/tournamentFile.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { call, failure, logLines, startChannel } from '../competition/requestClient.ts';

/**
 * Starts a new channel and creates the file in a temporary folder; the path is returned because
 * logLines needs it.
 */
async function openTournament(): Promise<string> {
  startChannel();
  const path = join(tempDir(), 'coaches.ostv');
  await call('tournament', 'create', path, {
    name: 'Cup', eventDate: '2026-06-01', numRounds: 4, organiserName: 'O', organiserNafName: 'o',
  });
  return path;
}

// Nine coach requests are sent, but only the five that change something may appear in the log.
test('coach changes are logged as sent; the withdrawal round travels with coach_set_active', async () => {
  const path = await openTournament();
  const input = { coachName: ' Ann ', teamName: 'Reds', race: 'Skaven', nafName: ' ann ' };
  const ann = await call('coaches', 'add', input);
  assert.equal(ann.coachName, 'Ann');
  await call('coaches', 'update', ann.id, { teamName: ' Blues ' });
  await call('coaches', 'setActive', ann.id, false, 3);
  await call('coaches', 'setActive', ann.id, true, 3);
  await call('coaches', 'setActive', ann.id, false, null);
  await call('coaches', 'get', ann.id);
  await call('coaches', 'list', { includeInactive: true, sortBy: 'team' });
  await call('coaches', 'listSquads');
  await call('coaches', 'countActive');
  // Skips the two entries that precede the first coach change.
  const lines = logLines(path).slice(2);
  // The log keeps the input untrimmed (" Ann "), although the coach returned above is already
  // "Ann". A round is logged only when it comes with a withdrawal: the reactivation sent with 3
  // and the withdrawal sent with null both lack droppedRound.
  assert.deepEqual(lines.map((l) => [l.type, l.data]), [
    ['coach_add', { input, coachId: 1 }],
    ['coach_update', { id: 1, input: { teamName: ' Blues ' } }],
    ['coach_set_active', { id: 1, active: false, droppedRound: 3 }],
    ['coach_set_active', { id: 1, active: true }],
    ['coach_set_active', { id: 1, active: false }],
  ]);
});

test('bad arguments fail naming the field, write nothing and log nothing', async () => {
  const path = await openTournament();
  await call('coaches', 'add', { coachName: 'Bo', teamName: 'T', race: 'Orc', nafName: 'bo' });
  const lines = logLines(path).length;
  // Each case is an action, its arguments and the exact message. Bo is the only coach, with id 1,
  // so id 2 is well formed and gets as far as "not found". Where both active and droppedRound are
  // wrong, active is named first.
  const cases: [string, unknown[], string][] = [
    ['add', ['Bo'], 'input must be a record'],
    ['add', [{ coachName: 'X', teamName: 'T', race: 'Orc', nafNumber: '12' }], 'nafNumber must be a non-negative integer'],
    ['add', [{ coachName: 'X', teamName: 'T', race: 'Orc', nafName: 'bo' }],
      'NAF name "bo" is already used by Bo. NAF names must be unique per tournament.'],
    ['get', ['1'], 'id must be an integer'],
    ['update', ['1', { teamName: 'U' }], 'id must be an integer'],
    ['update', [1, null], 'input must be a record'],
    ['update', [1, { squadName: ['A'] }], 'squadName must be a text'],
    ['setActive', [1, 'false'], 'active must be boolean'],
    ['setActive', [1, 'false', '3'], 'active must be boolean'],
    ['setActive', [1, false, '3'], 'droppedRound must be a whole number of at least 1'],
    ['setActive', [1, false, 0], 'droppedRound must be a whole number of at least 1'],
    ['setActive', [2, false], 'Coach 2 not found'],
    ['list', ['all'], 'options must be a record'],
    ['list', [{ includeInactive: 'yes' }], 'includeInactive must be true or false'],
    ['list', [{ sortBy: 'race' }], 'Invalid sortBy: race'],
  ];
  for (const [action, args, message] of cases) {
    assert.equal(await failure('coaches', action, ...args), message, `${action} ${JSON.stringify(args)}`);
  }
  // Bo's row is as it was added and no second row has appeared, so none of the refused requests
  // wrote anything.
  assert.deepEqual(prepared('SELECT id, team_name, active FROM coach').all(), [{ id: 1, team_name: 'T', active: 1 }]);
  assert.equal(logLines(path).length, lines);
});

test('the race list comes from the open file, else from the catalogue', async () => {
  startChannel();
  // With no tournament open the lookup has only the catalogue to answer from.
  await call('tournament', 'close');
  assert.deepEqual(await call('lookup', 'races'), getRaceNames());
  await openTournament();
  assert.deepEqual(await call('lookup', 'races'), getRaceNames());
  // These two statements make the file's race table differ from the catalogue, which shows where
  // the list is read: Amazon, now inactive, no longer comes up, and Daemons closes the list by its
  // display order.
  prepared("UPDATE race SET active = 0 WHERE name = 'Amazon'").run();
  prepared("INSERT INTO race (name, display_order) VALUES ('Daemons', 31)").run();
  const races = await call('lookup', 'races');
  assert.equal(races[0], 'Black Orc');
  assert.equal(races.at(-1), 'Daemons');
  // The registry still accepts only catalogue races.
  assert.match(await failure('coaches', 'add', { coachName: 'D', teamName: 'T', race: 'Daemons' }), /Invalid race/);
});
