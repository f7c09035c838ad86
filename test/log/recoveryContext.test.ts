// The core's state lives in a context: a recovery builds its file in one of its own, so the tournament open in the
// program stays open and answers while the rebuild runs, and two tournaments can be open side by side.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HANDLER_MODULES, invoke, register } from '../../src/core/channel.ts';
import { createCoreContext, inContext, type CoreContext } from '../../src/core/coreContext.ts';
import { close, getCurrentPath, isOpen, open } from '../../src/core/store/tournamentFile.ts';
import { closeLog, currentLogPath, logPathFor } from '../../src/core/log/eventLog.ts';
import { rebuildFromLog } from '../../src/core/log/logReplay.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';
import { tempDir } from '../helpers/tempDir.ts';

const services = scriptedServices();
register(services);
/**
 * Collected as they are made, so that a test which fails halfway still gets its file and log
 * closed at the end.
 */
const others: CoreContext[] = [];
after(() => {
  // The null stands for the default context, which is shut by a plain call outside inContext.
  for (const context of [...others, null]) {
    const shut = () => {
      closeLog();
      close();
    };
    if (context) inContext(context, shut);
    else shut();
  }
});

const TOURNAMENT = { eventDate: '2026-04-11', numRounds: 3, organiserName: 'A', organiserNafName: 'a' };

/** A context of its own, with every handler, closed when the file is done. */
function anotherContext(): CoreContext {
  const context = createCoreContext();
  // The option directs the handlers to the new context; without it, as in the call near the top,
  // they are registered for the default one. Both are given the same services object.
  register(services, HANDLER_MODULES, { context });
  others.push(context);
  return context;
}

/**
 * Passing undefined sends the request to the default context, so the tests can treat both kinds
 * alike.
 */
async function call(context: CoreContext | undefined, domain: string, action: string, ...args: unknown[]): Promise<unknown> {
  const answer = await invoke(domain, action, args, context);
  if (!answer.ok) throw new Error(`${domain}.${action} failed: ${answer.error}`);
  return answer.result;
}

/** A tournament made and left open in `context` (the default one when undefined), with the coaches named. */
async function tournamentWith(context: CoreContext | undefined, path: string, coaches: string[]): Promise<void> {
  await call(context, 'tournament', 'create', path, { name: 'Cup', ...TOURNAMENT });
  for (const name of coaches) await call(context, 'coaches', 'add', { coachName: name, teamName: `${name} XI`, race: 'Amazon' });
}

async function coachNames(context?: CoreContext): Promise<string[]> {
  const list = (await call(context, 'coaches', 'list')) as Array<{ coachName: string }>;
  return list.map((c) => c.coachName);
}

/**
 * Dropping the empty pieces keeps the line feed at the end of the log from counting as a line.
 */
const lineCount = (path: string) => readFileSync(path, 'utf8').split('\n').filter(Boolean).length;

test('two contexts hold a tournament each, side by side, and a request of one never reaches the other', async () => {
  const dir = tempDir();
  const other = anotherContext();
  await tournamentWith(undefined, join(dir, 'first.ostv'), ['Ann', 'Bob']);
  await tournamentWith(other, join(dir, 'second.ostv'), ['Cid']);
  // Interleaved: each request's awaits resume in the context it was started in.
  const answers = await Promise.all([coachNames(), coachNames(other), coachNames(), coachNames(other)]);
  // The answers come in the order of the requests, so a request that resumed in the wrong context
  // would show as a swapped list.
  assert.deepEqual(answers, [['Ann', 'Bob'], ['Cid'], ['Ann', 'Bob'], ['Cid']]);
  // A plain call reads the default context, while inContext runs the function in the given one and
  // hands back its value. The same getCurrentPath therefore gives two paths.
  assert.equal(getCurrentPath(), join(dir, 'first.ostv'));
  assert.equal(inContext(other, getCurrentPath), join(dir, 'second.ostv'));
  assert.equal(inContext(other, currentLogPath), logPathFor(join(dir, 'second.ostv')));
  await call(other, 'tournament', 'close');
  assert.equal(isOpen(), true, 'closing in one context leaves the other open');
  assert.deepEqual(await coachNames(), ['Ann', 'Bob']);
});

test('a rebuild runs in a context of its own: the open tournament stays open, answers, and its log gains no line', async () => {
  const dir = tempDir();
  const lost = join(dir, 'lost.ostv');
  const other = anotherContext();
  await tournamentWith(other, lost, ['Dee', 'Eve']);
  // Closed before the rebuild, so the lost tournament's log is finished and its context has
  // nothing open.
  await call(other, 'tournament', 'close');
  const first = join(dir, 'open.ostv');
  await tournamentWith(undefined, first, ['Fay']);
  // Counted after the coach was added, so any line more than this would have to come from the
  // rebuild.
  const linesBefore = lineCount(logPathFor(first));

  const rebuilt = join(dir, 'rebuilt.ostv');
  const summary = rebuildFromLog(logPathFor(lost), rebuilt);
  // The creation and two coaches make three; the lines that mark a session's start and end are not
  // counted as replayed.
  assert.equal(summary.eventsReplayed, 3);
  assert.equal(getCurrentPath(), first);
  assert.equal(currentLogPath(), logPathFor(first));
  assert.equal(lineCount(logPathFor(first)), linesBefore);
  assert.deepEqual(await coachNames(), ['Fay']);
  // The next change must reach the first tournament's own log, which shows that the rebuild left
  // the log attached and not merely its path in place.
  await call(undefined, 'coaches', 'add', { coachName: 'Gus', teamName: 'Gus XI', race: 'Amazon' });
  assert.equal(lineCount(logPathFor(first)), linesBefore + 1, 'the open tournament still logs its own changes');

  // The rebuilt file was closed by its rebuild: another context opens it while the first stays open.
  const reader = anotherContext();
  // Opened through the store inside the reader's context, because a plain open would act on the
  // default context, where the first tournament is.
  inContext(reader, () => open(rebuilt));
  assert.deepEqual(await Promise.all([coachNames(), coachNames(reader)]), [['Fay', 'Gus'], ['Dee', 'Eve']]);
});

test('the recovery request keeps the open tournament when the rebuild fails, and opens the rebuilt one in its place', async () => {
  const dir = tempDir();
  const lost = join(dir, 'lost.ostv');
  const other = anotherContext();
  await tournamentWith(other, lost, ['Hal']);
  await call(other, 'tournament', 'close');
  const first = join(dir, 'open.ostv');
  await tournamentWith(undefined, first, ['Ivy']);

  const broken = join(dir, 'broken.ostv.log');
  // The line is a readable event of the right type but holds no tournament data, so the log is
  // accepted and the failure comes from the replay itself.
  writeFileSync(broken, `${JSON.stringify({ type: 'tournament_create', ts: '2026-04-11T09:00:00.000Z', data: {} })}\n`);
  assert.deepEqual(await invoke('tournament', 'recover', [broken, join(dir, 'never.ostv')]),
    { ok: false, error: "Replay failed at event 'tournament_create': data.tournamentData must be a record" });
  // A rebuild that fails must be noticed before the open tournament is given up, so path and
  // coaches are still those of the first file.
  assert.equal(getCurrentPath(), first);
  assert.deepEqual(await coachNames(), ['Ivy']);

  const rebuilt = join(dir, 'rebuilt.ostv');
  const answer = await invoke('tournament', 'recover', [logPathFor(lost), rebuilt]);
  assert.equal(answer.ok, true, JSON.stringify(answer));
  // On success the default context changes over as a whole: path, log and answers all belong to
  // the rebuilt file.
  assert.equal(getCurrentPath(), rebuilt);
  assert.equal(currentLogPath(), logPathFor(rebuilt));
  assert.deepEqual(await coachNames(), ['Hal']);
  // The tournament left behind is closed and free: it opens again.
  const reader = anotherContext();
  // Uses another context so that the rebuilt tournament can stay open in the default one
  // meanwhile.
  inContext(reader, () => open(first));
  assert.deepEqual(await coachNames(reader), ['Ivy']);
});
