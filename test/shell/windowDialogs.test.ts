/*
 * Drives the window's file choosers and question boxes through the same channel calls a page would
 * make, and checks what reaches the caller that opened them. A request such as chooseSavePath
 * stays pending while a dialog:open notice carries its id; dialogList and dialogAnswer then use
 * that id, and an accepted answer settles the request. Tests therefore start a request without
 * awaiting it, read the notice, answer, and only then await the result. Handlers and notices are
 * shared by the whole module, so a test registers its own services and those that listen stop
 * listening at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { invoke, register } from '../../src/core/channel.ts';
import { onNotice } from '../../src/core/notices.ts';
import { WindowDialogs } from '../../src/core/shell/windowDialogs.ts';
import { dialogHandlers } from '../../src/core/shell/dialogHandlers.ts';
import { storeHandlers } from '../../src/core/store/storeHandlers.ts';
import { recoveryHandlers } from '../../src/core/log/recoveryHandlers.ts';
import type { DialogRequest } from '../../src/shared/records/shell.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';

/** A folder with sub-folders, files of several kinds and a hidden file. */
function fixtureFolder(): string {
  // Names are picked to sit on both sides of the filters: an upper-case extension, a log beside
  // its tournament, a log set aside, and the same set-aside name with .txt behind it. The one file
  // with text in it would show up if a listing ever carried more than names and kinds.
  const dir = tempDir();
  mkdirSync(join(dir, 'events'));
  mkdirSync(join(dir, 'Archive'));
  writeFileSync(join(dir, 'cup.ostv'), 'SECRET CONTENTS');
  writeFileSync(join(dir, 'Beta.OSTV'), '');
  writeFileSync(join(dir, 'cup.ostv.log'), '');
  writeFileSync(join(dir, 'cup.ostv.log.replaced-2026-05-01T10-00-00'), '');
  writeFileSync(join(dir, 'cup.ostv.log.replaced-2026-05-01T10-00-00.txt'), '');
  writeFileSync(join(dir, 'notes.txt'), '');
  writeFileSync(join(dir, '.hidden.ostv'), '');
  return dir;
}

/**
 * Registers fresh dialogs that start in the given folder and records what they announce. The
 * listener goes on collecting until stop is called, which is why callers hand stop to t.after,
 * where it runs even when an assertion fails.
 */
function setUp(startFolder: string) {
  const dialogs = new WindowDialogs(startFolder);
  register({ dialogs, openExternal: async () => {} }, [dialogHandlers, storeHandlers]);
  const opened: DialogRequest[] = [];
  const closed: string[] = [];
  const stop = onNotice((name, record) => {
    if (name === 'dialog:open') opened.push(record as DialogRequest);
    if (name === 'dialog:close') closed.push((record as { id: string }).id);
  });
  return { dialogs, opened, closed, stop };
}

test('a save chooser lists names only while it is open and answers with the chosen path', async (t) => {
  const dir = fixtureFolder();
  const { opened, closed, stop } = setUp(dir);
  t.after(stop);

  // Asked before any chooser exists, so an unknown id is refused rather than answered with some
  // default folder.
  assert.deepEqual(await invoke('shell', 'dialogList', ['no-such-id']), { ok: false, error: 'No dialog is open with the id no-such-id' });
  // Not awaited here: the promise settles only once the dialog is answered further down, so
  // awaiting it now would hang the test.
  const chosen = invoke('tournament', 'chooseSavePath', ['Spring Cup 2025.ostv']);
  // Gives the handler a turn of the event loop to reach the dialog and send its notice; opened is
  // read straight afterwards.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(opened.length, 1);
  const request = opened[0];
  // The id is taken from the request itself because it cannot be known beforehand. The strict
  // comparison still pins the other fields and would fail on an extra one.
  assert.deepEqual(request, {
    id: request.id, kind: 'save', title: 'Create New Tournament', defaultName: 'Spring Cup 2025.ostv',
    filters: [{ name: 'Ostrevane Tournament', extensions: ['ostv'] }], folder: dir,
  });

  // Folders come before files whatever the filter is, and files must match it without regard to
  // case, so Beta.OSTV is in. The logs, notes.txt and the hidden file are left out, although
  // .hidden.ostv has the right extension.
  const listing = await invoke('shell', 'dialogList', [request.id]);
  assert.deepEqual(listing, {
    ok: true,
    result: {
      folder: dir, parent: join(dir, '..'), separator: '/',
      entries: [
        { name: 'Archive', kind: 'folder' }, { name: 'events', kind: 'folder' },
        { name: 'Beta.OSTV', kind: 'file' }, { name: 'cup.ostv', kind: 'file' },
      ],
    },
  });
  // The second argument walks to another folder within the same dialog. An empty folder gives an
  // empty list, not an error; a failed call would compare false with the record and fail here.
  const sub = await invoke('shell', 'dialogList', [request.id, join(dir, 'events')]);
  assert.deepEqual(sub.ok && sub.result, { folder: join(dir, 'events'), parent: dir, separator: '/', entries: [] });
  assert.deepEqual(await invoke('shell', 'dialogList', [request.id, join(dir, 'missing')]),
    { ok: false, error: `Folder not found: ${join(dir, 'missing')}` });
  // A relative folder is refused by its form, not looked up and reported as missing.
  assert.deepEqual(await invoke('shell', 'dialogList', [request.id, 'relative/folder']),
    { ok: false, error: 'folder must be an absolute path: relative/folder' });

  // A path into a folder that does not exist is refused and the chooser stays open.
  assert.deepEqual(await invoke('shell', 'dialogAnswer', [request.id, { kind: 'path', path: join(dir, 'missing', 'x.ostv') }]),
    { ok: false, error: `Folder not found: ${join(dir, 'missing')}` });
  // A name without the extension gets it.
  assert.deepEqual(await invoke('shell', 'dialogAnswer', [request.id, { kind: 'path', path: join(dir, 'events', 'spring') }]),
    { ok: true, result: true });
  assert.deepEqual(await chosen, { ok: true, result: join(dir, 'events', 'spring.ostv') });
  // One close notice for one dialog: the refused answer above must not have announced a closing.
  assert.deepEqual(closed, [request.id]);
  // The id dies with the accepted answer, so a page cannot go on browsing folders with it.
  assert.equal((await invoke('shell', 'dialogList', [request.id])).ok, false);

  // The next chooser starts in the folder chosen last.
  const again = invoke('tournament', 'chooseOpenPath', []);
  await new Promise((resolve) => setImmediate(resolve));
  // The folder comes from the accepted answer (events), not from the refused one (missing) or the
  // start folder. Testing kind first lets TypeScript see the folder field.
  assert.equal(opened[1].kind === 'open' && opened[1].folder, join(dir, 'events'));
  await invoke('shell', 'dialogAnswer', [opened[1].id, { kind: 'cancel' }]);
  // Cancelling is a normal outcome: the call succeeds with null instead of failing.
  assert.deepEqual(await again, { ok: true, result: null });
});

test('an open chooser takes only an existing file of its filter; filters with a double extension match', async (t) => {
  const dir = fixtureFolder();
  const { dialogs, opened, stop } = setUp(dir);
  t.after(stop);
  // Called on the dialogs directly, not through the channel. The notice is sent before showOpen
  // returns, so opened[0] can be read without waiting a turn.
  const chosen = dialogs.showOpen({ title: 'Recover Tournament — Select Log File', filters: [{ name: 'Ostrevane Event Log', extensions: ['ostv.log', 'log'] }] });
  const { id } = opened[0];
  const listing = await invoke('shell', 'dialogList', [id]);
  // cup.ostv.log fits both ostv.log and log but is listed once. The set-aside logs end in neither
  // extension and stay out.
  assert.deepEqual(listing.ok && (listing.result as { entries: unknown[] }).entries.filter((e) => (e as { kind: string }).kind === 'file'),
    [{ name: 'cup.ostv.log', kind: 'file' }]);
  // Each refusal leaves the chooser open, so one id serves the whole table. Whether the path
  // exists and is a file is settled before its kind: the events folder gets "Not a file", not the
  // message about the filter.
  for (const [path, error] of [
    [join(dir, 'nothing.log'), `File not found: ${join(dir, 'nothing.log')}`],
    [join(dir, 'events'), `Not a file: ${join(dir, 'events')}`],
    ['', 'answer.path must not be empty'],
    ['cup.ostv.log', 'answer.path must be an absolute path: cup.ostv.log'],
    // Files that are there, but not of the kind the chooser offers.
    [join(dir, 'notes.txt'), `Choose a file of the kind this dialog opens (*.ostv.log, *.log): ${join(dir, 'notes.txt')}`],
    [join(dir, 'cup.ostv'), `Choose a file of the kind this dialog opens (*.ostv.log, *.log): ${join(dir, 'cup.ostv')}`],
    [join(dir, '.hidden.ostv'), `Choose a file of the kind this dialog opens (*.ostv.log, *.log): ${join(dir, '.hidden.ostv')}`],
  ]) {
    assert.deepEqual(await invoke('shell', 'dialogAnswer', [id, { kind: 'path', path }]), { ok: false, error });
  }
  // A well-formed answer can still be the wrong sort for this dialog; a button means nothing to a
  // file chooser.
  assert.deepEqual(await invoke('shell', 'dialogAnswer', [id, { kind: 'button', button: 0 }]),
    { ok: false, error: 'answer.kind must be "path" or "cancel" for a file chooser' });
  await invoke('shell', 'dialogAnswer', [id, { kind: 'path', path: join(dir, 'cup.ostv.log') }]);
  // showOpen itself resolves to a list of paths, with no ok/result record around it, since no
  // channel call was involved.
  assert.deepEqual(await chosen, [join(dir, 'cup.ostv.log')]);
});

test('a question box answers with a button; cancel means the cancel button', async (t) => {
  const { opened, stop } = setUp(tempDir());
  t.after(stop);
  const first = invoke('tournament', 'confirmClose', []);
  await new Promise((resolve) => setImmediate(resolve));
  const question = opened[0];
  // defaultId and cancelId are positions in buttons: 0 is Close Tournament and 1 is Cancel.
  assert.deepEqual(question, {
    id: question.id, kind: 'question', title: 'Close Tournament',
    message: 'Close this tournament and return to the welcome screen?', buttons: ['Close Tournament', 'Cancel'],
    defaultId: 0, cancelId: 1,
  });
  assert.deepEqual(await invoke('shell', 'dialogList', [question.id]), { ok: false, error: 'A question box has no folder to list' });
  // The button is checked in two steps, which shows in the messages: -1 and the text '0' fail as
  // not being whole numbers of at least 0, while 2 passes that and fails against the two buttons
  // shown. The text is not converted to a number.
  const bad: Array<[unknown, string]> = [
    [{ kind: 'button', button: 2 }, 'answer.button must be a whole number from 0 to 1'],
    [{ kind: 'button', button: -1 }, 'answer.button must be a whole number of at least 0'],
    [{ kind: 'button', button: '0' }, 'answer.button must be a whole number of at least 0'],
    [{ kind: 'path', path: '/tmp' }, 'answer.kind must be "button" or "cancel" for a question box'],
    [{ kind: 'yes' }, 'answer.kind must be "path", "button" or "cancel"'],
    [{}, 'answer.kind must be a text'],
    ['cancel', 'answer must be a record'],
  ];
  // The box survives all these refusals; the valid answer below still reaches the first request.
  for (const [answer, error] of bad) {
    assert.deepEqual(await invoke('shell', 'dialogAnswer', [question.id, answer]), { ok: false, error });
  }
  // The type of the id is checked before any lookup, hence a different message from that for an
  // unknown id.
  assert.deepEqual(await invoke('shell', 'dialogAnswer', [42, { kind: 'cancel' }]), { ok: false, error: 'dialogId must be a text' });
  await invoke('shell', 'dialogAnswer', [question.id, { kind: 'button', button: 0 }]);
  assert.deepEqual(await first, { ok: true, result: true });

  const second = invoke('tournament', 'confirmClose', []);
  await new Promise((resolve) => setImmediate(resolve));
  // Cancel stands for the button at cancelId, here 1, so the caller receives false just as if
  // Cancel had been pressed.
  await invoke('shell', 'dialogAnswer', [opened[1].id, { kind: 'cancel' }]);
  assert.deepEqual(await second, { ok: true, result: false });
});

test('a proposal with a folder opens the save chooser in that folder', async (t) => {
  const dir = fixtureFolder();
  // The dialogs start in a different folder from dir, so finding dir in the request proves it came
  // from the proposed path.
  const { dialogs, opened, stop } = setUp(tempDir());
  t.after(stop);
  // Left unanswered on purpose: the dialog must still be open when openDialogs is read below.
  void dialogs.showSave({ title: 'Recover Tournament — Save Recovered File', defaultName: join(dir, 'cup_recovered.ostv'), filters: [] });
  assert.equal(opened[0].kind === 'save' && opened[0].folder, dir);
  assert.equal(opened[0].kind === 'save' && opened[0].defaultName, 'cup_recovered.ostv');
  assert.deepEqual(dialogs.openDialogs().map((d) => d.id), [opened[0].id]);
});

// Other dialogs may serve the core in place of the window's; the handlers then answer as for an
// unknown id instead of breaking.
test('with dialogs that are not the window\'s, no dialog is ever open for listing', async () => {
  register(scriptedServices(), [dialogHandlers]);
  assert.deepEqual(await invoke('shell', 'dialogList', ['x']), { ok: false, error: 'No dialog is open with the id x' });
  assert.deepEqual(await invoke('shell', 'dialogAnswer', ['x', { kind: 'cancel' }]), { ok: false, error: 'No dialog is open with the id x' });
});

test('saving over a listed file: the chooser answers, then the core asks in a question box of its own', async (t) => {
  const dir = fixtureFolder();
  const { opened, closed, stop } = setUp(dir);
  t.after(stop);
  const chosen = invoke('tournament', 'chooseSavePath', ['cup.ostv']);
  await new Promise((resolve) => setImmediate(resolve));
  await invoke('shell', 'dialogAnswer', [opened[0].id, { kind: 'path', path: join(dir, 'cup.ostv') }]);
  // A second turn is needed, because the question is opened only after the chooser's answer has
  // travelled back to the waiting handler.
  await new Promise((resolve) => setImmediate(resolve));
  const question = opened[1];
  assert.equal(question.kind, 'question');
  assert.deepEqual(closed, [opened[0].id], 'the chooser is gone before the question shows');
  assert.equal(question.kind === 'question' && question.message, 'cup.ostv already exists. Replace it?');
  await invoke('shell', 'dialogAnswer', [question.id, { kind: 'button', button: 0 }]);
  // Button 0 agrees to replace, and only then does the original request settle, with the path
  // picked in the chooser.
  assert.deepEqual(await chosen, { ok: true, result: join(dir, 'cup.ostv') });
});

test('the recovery log chooser offers event logs and logs set aside, and takes nothing else', async (t) => {
  const dir = fixtureFolder();
  const { opened, stop } = setUp(dir);
  t.after(stop);
  // Replaces the registration made by setUp so that the recovery handlers are reachable. The
  // notices still arrive in opened, since the listener is not tied to one WindowDialogs.
  register({ dialogs: new WindowDialogs(dir), openExternal: async () => {} }, [dialogHandlers, recoveryHandlers]);
  const chosen = invoke('tournament', 'chooseLogPath', []);
  await new Promise((resolve) => setImmediate(resolve));
  const { id } = opened[0];
  const listing = await invoke('shell', 'dialogList', [id]);
  assert.deepEqual(listing.ok && (listing.result as { entries: Array<{ kind: string }> }).entries.filter((e) => e.kind === 'file'),
    [{ name: 'cup.ostv.log', kind: 'file' }, { name: 'cup.ostv.log.replaced-2026-05-01T10-00-00', kind: 'file' }]);
  // The star in the pattern is narrower than it looks: this name begins like a log set aside, but
  // the .txt after the time keeps it out of the listing and gets it refused as an answer.
  const other = join(dir, 'cup.ostv.log.replaced-2026-05-01T10-00-00.txt');
  assert.deepEqual(await invoke('shell', 'dialogAnswer', [id, { kind: 'path', path: other }]),
    { ok: false, error: `Choose a file of the kind this dialog opens (*.ostv.log, *.ostv.log.replaced-*): ${other}` });
  await invoke('shell', 'dialogAnswer', [id, { kind: 'path', path: join(dir, 'cup.ostv.log.replaced-2026-05-01T10-00-00') }]);
  assert.deepEqual(await chosen, { ok: true, result: join(dir, 'cup.ostv.log.replaced-2026-05-01T10-00-00') });
});
