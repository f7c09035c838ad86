// The page's resources: which answers count, and when changes announced by the core read the data again. The reads
// here are promises the test settles by hand, in the order each case needs; the changes come from a feed of its own.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createResource, type ResourceOptions } from '../../src/ui/common/resource.ts';
import type { ChangeFeed, TournamentChange } from '../../src/ui/common/tournamentChanges.ts';

/**
 * The test's handle on one started read. Both methods settle the read and then wait for a timer
 * turn, so the resource has handled the outcome by the time the awaited call returns.
 */
interface PendingRead {
  answer(value: string): Promise<void>;
  fail(message: string): Promise<void>;
}

/** A resource whose every read waits for the test, with a change feed the test announces on. */
function harness(options: Partial<ResourceOptions<string>> = {}) {
  // Reads are kept in the order they were started, so reads[1] is the second one and the length
  // tells how many were made.
  const reads: PendingRead[] = [];
  const listeners = new Set<(type: TournamentChange) => void>();
  const changes: ChangeFeed = (callback) => {
    listeners.add(callback);
    return () => listeners.delete(callback);
  };
  const resource = createResource<string>({
    read: () => new Promise<string>((resolve, reject) => {
      // A zero timer fires only after the pending promise callbacks have run, so assertions never
      // see a half-processed answer.
      const settled = () => new Promise<void>((done) => setTimeout(done, 0));
      reads.push({
        answer: (value) => { resolve(value); return settled(); },
        fail: (message) => { reject(new Error(message)); return settled(); },
      });
    }),
    changes,
    ...options,
  });
  const announce = async (type: TournamentChange) => {
    // Going through a copy fixes who hears this change, even if a listener subscribes or leaves
    // while it is being announced.
    for (const listener of [...listeners]) listener(type);
    await new Promise((done) => setTimeout(done, 0));
  };
  return { resource, reads, announce, listening: () => listeners.size };
}

test('an answer that comes after a newer read was started, or after the data was set or left, is dropped', async () => {
  // Unless eager is false, the resource starts reads[0] when it is created. Each case therefore
  // begins with that read running and its own load, if it makes one, is reads[1].
  const cases: Array<{ name: string; act: (h: ReturnType<typeof harness>) => Promise<void>; data: string | null }> = [
    {
      name: 'a newer load answered first',
      act: async ({ resource, reads }) => {
        void resource.load();
        await reads[1].answer('newer');
        await reads[0].answer('older');
      },
      data: 'newer',
    },
    {
      name: 'a newer load still running',
      // The older answer is dropped as soon as a newer read has started, not only once that one
      // has answered, so the data stays null here.
      act: async ({ resource, reads }) => {
        void resource.load();
        await reads[0].answer('older');
      },
      data: null,
    },
    {
      name: 'a value set from an answer of the page\'s own',
      act: async ({ resource, reads }) => {
        // Setting a value outdates the running read, whose answer may have been taken from before
        // the save.
        await resource.set('saved');
        await reads[0].answer('read before the save');
      },
      data: 'saved',
    },
    {
      name: 'cancelled (the panel shows something else now)',
      act: async ({ resource, reads }) => {
        resource.cancel();
        await reads[0].answer('late');
      },
      data: null,
    },
    {
      name: 'disposed (the view was left)',
      act: async ({ resource, reads }) => {
        resource.dispose();
        await reads[0].answer('late');
      },
      data: null,
    },
  ];
  for (const { name, act, data } of cases) {
    // A new harness per case restarts the read numbering at 0 and keeps one case's dropped reads
    // out of the next.
    const h = harness();
    await act(h);
    assert.equal(h.resource.data.value, data, name);
  }
});

test('a failed read is said and keeps the data; the next answer clears it; a dropped failure says nothing', async () => {
  const loaded: string[] = [];
  // The failure option words the shown error, and onLoad records which answers were accepted.
  const { resource, reads } = harness({ failure: (message) => `Could not list: ${message}`, onLoad: (value) => { loaded.push(value); } });
  await reads[0].answer('first');
  void resource.load();
  assert.equal(resource.loading.value, true);
  await reads[1].fail('No database is open.');
  assert.equal(resource.error.value, 'Could not list: No database is open.');
  assert.equal(resource.data.value, 'first');
  assert.equal(resource.loading.value, false);
  // Two loads in a row make reads[2] outdated at once. Its failure must not replace the message
  // left by reads[1], and only reads[3] can change the state.
  void resource.load();
  void resource.load();
  await reads[2].fail('outdated');
  assert.equal(resource.error.value, 'Could not list: No database is open.');
  await reads[3].answer('second');
  assert.equal(resource.error.value, '');
  // The callback ran once for each accepted answer and not for either failure.
  assert.deepEqual(loaded, ['first', 'second']);
});

test('a change naming the data reads it again; other changes, and changes before the first read, read nothing', async () => {
  // With eager off, nothing is read until load is called, so the first announced change finds no
  // data to refresh.
  const { resource, reads, announce } = harness({ reloadOn: ['coach_add'], eager: false });
  await announce('coach_add');
  assert.equal(reads.length, 0, 'not read yet: nothing to keep current');
  void resource.load();
  await reads[0].answer('one coach');
  // This type is not in the reloadOn list, so the count stays at 1.
  await announce('result_submit');
  assert.equal(reads.length, 1);
  await announce('coach_add');
  assert.equal(reads.length, 2);
  await reads[1].answer('two coaches');
  assert.equal(resource.data.value, 'two coaches');
});

test('a burst of changes while a read runs costs one more read, which starts after the last change', async () => {
  const { resource, reads, announce } = harness({ reloadOn: 'every change' });
  await announce('result_submit');
  await announce('result_submit');
  await announce('relay_accept');
  assert.equal(reads.length, 1, 'the first read still runs');
  // The running read is not outdated by the changes: its answer is shown, and only then does the
  // single follow-up read start.
  await reads[0].answer('before the burst');
  assert.equal(reads.length, 2, 'one read for the whole burst');
  assert.equal(resource.data.value, 'before the burst');
  await reads[1].answer('after the burst');
  // The follow-up covers all three changes, so its answer starts no third read.
  assert.equal(reads.length, 2);
  assert.equal(resource.data.value, 'after the burst');
});

test('reload waits for a read that started after it was asked for; a load meanwhile stands in for it', async () => {
  const { resource, reads } = harness();
  let done = false;
  // reads[0] is already running when the reload is asked for, so the promise has to outlast it and
  // wait for reads[1].
  const waiting = resource.reload().then(() => { done = true; });
  await reads[0].answer('started before');
  assert.equal(done, false, 'the read that was running may not carry the change');
  assert.equal(reads.length, 2);
  await reads[1].answer('started after');
  await waiting;
  assert.equal(resource.data.value, 'started after');

  // Asked for while a read runs, then a load is started: the load carries the change, and no other read is made.
  void resource.load();
  // At this point reads[2] is running. The reload is queued behind it, and the load that follows
  // starts reads[3] and outdates reads[2].
  let carried = false;
  const again = resource.reload().then(() => { carried = true; });
  void resource.load();
  await reads[2].answer('outdated');
  assert.equal(carried, false);
  await reads[3].answer('loaded');
  await again;
  // Two reads came from the first half and two from the explicit loads, so a total of 4 shows that
  // the reload added none.
  assert.equal(reads.length, 4);
  assert.equal(resource.data.value, 'loaded');
});

test('a disposed resource stops following changes and reads nothing more', async () => {
  const { resource, reads, announce, listening } = harness({ reloadOn: 'every change' });
  await reads[0].answer('shown');
  assert.equal(listening(), 1);
  resource.dispose();
  assert.equal(listening(), 0);
  await announce('coach_add');
  // Awaiting both calls also shows that they still settle after disposal; a promise left open
  // would hang the test.
  await resource.reload();
  await resource.load();
  assert.equal(reads.length, 1);
});
