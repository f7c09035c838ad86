/*
 * Checks how requests are registered and answered. `register` takes the services and a list of
 * handler modules, and `invoke` then looks up a domain and an action and answers with `ok` and
 * either a result or an error text. The registered handlers are state shared by the whole process,
 * so each test registers its own first, and a later `register` replaces the earlier handlers
 * instead of clashing with them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { invoke, register } from '../../src/core/channel.ts';
import { Refusal } from '../../src/core/refusal.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import type { Services } from '../../src/core/services.ts';

const services: Services = {
  dialogs: {
    showSave: async () => null,
    showOpen: async () => null,
    showQuestion: async () => 1,
  },
  openExternal: async () => {},
};

test('invoke answers a refusal with its message, and any other error plainly, with its details on the error output', async (t) => {
  const errors: unknown[][] = [];
  // The mock catches what would be printed, so the test can count it; it ends with the test.
  t.mock.method(console, 'error', (...args: unknown[]) => { errors.push(args); });
  register(services, [() => ({ lookup: { races: () => { throw new Refusal('Races are refused', 'race'); } } })]);
  assert.deepEqual(await invoke('lookup', 'races', []), { ok: false, error: 'Races are refused' });
  assert.equal(errors.length, 0);
  const fault = new Error('No database is open. Call createTournament() or open() first.');
  register(services, [() => ({ lookup: { races: () => { throw fault; } } })]);
  assert.deepEqual(await invoke('lookup', 'races', []),
    { ok: false, error: 'Something went wrong: lookup.races failed (details in the diagnostic output)' });
  assert.equal(errors.length, 1);
  assert.ok(errors[0].includes(fault), 'the fault itself, with its stack, goes to the error output');
});

test('invoke refuses unknown requests and args that are not a list', async () => {
  register(services, []);
  assert.deepEqual(await invoke('nope', 'races', []), { ok: false, error: 'Unknown request: nope.races' });
  // `toString` is inherited by ordinary objects, so a bare property lookup would find a function
  // here. It has to count as unknown like any other name outside the table.
  assert.deepEqual(await invoke('lookup', 'toString', []), { ok: false, error: 'Unknown request: lookup.toString' });
  // No handler is registered for `lookup.races` here, yet the answer is about the args: their
  // shape is checked first.
  assert.deepEqual(await invoke('lookup', 'races', {}), { ok: false, error: 'args must be a list' });
});

test('register refuses two handlers for one request and names outside the table', () => {
  const m = () => ({ lookup: { races: () => [] } });
  assert.throws(() => register(services, [m, m]), /Two handlers for lookup.races/);
  assert.throws(() => register(services, [() => ({ lookup: { colours: () => [] } }) as never]), /Unknown request: lookup.colours/);
  // A list of modules may leave requests unanswered, as the tests above do; `partial: false` turns
  // the first gap into an error.
  assert.throws(() => register(services, [m], { partial: false }), /No handler for tournament.chooseSavePath/);
});

test('the program\'s own handler modules register together, each request answered once', async () => {
  // Without a list, `register` takes the program's own modules.
  assert.doesNotThrow(() => register(scriptedServices()));
  assert.deepEqual(await invoke('tournament', 'current', []), { ok: true, result: null });
});
