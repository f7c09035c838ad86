import { test } from 'node:test';
import assert from 'node:assert/strict';
import { invoke, register } from '../../src/core/channel.ts';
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

test('invoke turns a thrown error into a failure with its message', async () => {
  register(services, [() => ({ lookup: { races: () => { throw new Error('boom'); } } })]);
  assert.deepEqual(await invoke('lookup', 'races', []), { ok: false, error: 'boom' });
});

test('invoke refuses unknown requests and args that are not a list', async () => {
  register(services, []);
  assert.deepEqual(await invoke('nope', 'races', []), { ok: false, error: 'Unknown request: nope.races' });
  assert.deepEqual(await invoke('lookup', 'toString', []), { ok: false, error: 'Unknown request: lookup.toString' });
  assert.deepEqual(await invoke('lookup', 'races', {}), { ok: false, error: 'args must be a list' });
});

test('register refuses two handlers for one request and names outside the table', () => {
  const m = () => ({ lookup: { races: () => [] } });
  assert.throws(() => register(services, [m, m]), /Two handlers for lookup.races/);
  assert.throws(() => register(services, [() => ({ lookup: { colours: () => [] } }) as never]), /Unknown request: lookup.colours/);
  assert.throws(() => register(services, [m], { partial: false }), /No handler for tournament.chooseSavePath/);
});

test('the program\'s own handler modules register together, each request answered once', async () => {
  assert.doesNotThrow(() => register(scriptedServices()));
  assert.deepEqual(await invoke('tournament', 'current', []), { ok: true, result: null });
});
