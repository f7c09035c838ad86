/*
 * Keeps the list of recently opened tournaments, first as pure functions on arrays and then
 * through the settings file that stores it. Recording puts an entry in front with the time of the
 * program clock, listing drops entries whose file is gone, and taking a path demands that it is on
 * the list. The list shares its file with the other settings, so writes from either side must
 * leave the other's keys alone. Removals are written back, which is why a second listing does not
 * report them again.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setClock } from '../../src/core/clock.ts';
import { loadProgramSettings, programSettingsPath, saveVenueRelaySettings } from '../../src/core/shell/programSettings.ts';
import { MAX_RECENT_TOURNAMENTS, readRecentList, withOpened } from '../../src/core/shell/recentList.ts';
import { RecentTournaments } from '../../src/core/shell/recentTournaments.ts';
import type { RecentTournament } from '../../src/shared/records/tournament.ts';
import { tempDir } from '../helpers/tempDir.ts';

// The hook runs after a failed test too, so a time set by one test does not reach the next.
afterEach(() => setClock(null));

/**
 * Defaults fill in what a case does not care about, so a row names just the path, or the path and
 * what differs.
 */
const entry = (filePath: string, name = 'Cup', lastOpened = '2026-04-11T09:30:00.000Z'): RecentTournament =>
  ({ filePath, name, eventDate: '2026-04-11', lastOpened });

test('the list read from the settings file keeps only well-formed entries of tournament files, each file once', () => {
  const good = entry('/events/cup.ostv');
  // The values are typed unknown because they come from a file that people can edit. A bad entry
  // is dropped without an error. Paths are compared once resolved: /events/../events/cup.ostv is
  // the same file as /events/cup.ostv, so the later entry goes although its text differs.
  const cases: Array<[string, unknown, RecentTournament[]]> = [
    ['no list', undefined, []],
    ['not a list', { '/events/cup.ostv': true }, []],
    ['a good entry', [good], [good]],
    ['another kind of file', [entry('/home/ann/.ssh/id_rsa')], []],
    ['a relative path', [entry('events/cup.ostv')], []],
    ['a field missing', [{ filePath: '/events/cup.ostv', name: 'Cup', eventDate: '2026-04-11' }], []],
    ['a field of the wrong kind', [{ ...good, name: 7 }], []],
    ['not a record', ['/events/cup.ostv', null], []],
    ['the same file twice: the first (newest) stays', [good, entry('/events/../events/cup.ostv', 'Old')], [good]],
    ['extra keys are not kept', [{ ...good, secret: 'x' }], [good]],
  ];
  for (const [what, value, expected] of cases) assert.deepEqual(readRecentList(value), expected, what);
  // Fourteen entries are more than the limit. The list runs from newest to oldest, so cutting its
  // tail loses the oldest.
  const many = Array.from({ length: 14 }, (_, i) => entry(`/events/cup${i}.ostv`));
  assert.deepEqual(readRecentList(many), many.slice(0, MAX_RECENT_TOURNAMENTS));
});

test('an opened tournament goes first, its older entry goes, and the list keeps its length', () => {
  // The list starts out full, so an entry that is added without another leaving would make it too
  // long.
  const list = Array.from({ length: MAX_RECENT_TOURNAMENTS }, (_, i) => entry(`/events/cup${i}.ostv`));
  // The path is one already on the list but the name and time are new; the new record must replace
  // the old one, not just move it to the front.
  const again = entry('/events/cup4.ostv', 'Cup 4', '2026-05-01T10:00:00.000Z');
  const moved = withOpened(list, again);
  assert.equal(moved.length, MAX_RECENT_TOURNAMENTS);
  assert.deepEqual(moved[0], again);
  assert.equal(moved.filter((e) => e.filePath === again.filePath).length, 1);
  const added = withOpened(list, entry('/events/new.ostv'));
  assert.equal(added.length, MAX_RECENT_TOURNAMENTS);
  assert.equal(added[0].filePath, '/events/new.ostv');
  // The full list ran from cup0 to cup9. The new entry takes the front and cup9 drops out, which
  // leaves cup8 last.
  assert.equal(added.at(-1)!.filePath, '/events/cup8.ostv', 'the oldest fell off');
});

test('recorded in the settings file (this user\'s alone, other keys kept); gone files are taken off when read, and said', () => {
  const home = tempDir();
  const source = { env: { HOME: home }, platform: 'linux' as const };
  const settingsFile = programSettingsPath(source);
  mkdirSync(dirname(settingsFile), { recursive: true });
  // The file is there before the first record, with another setting in it and access for its owner
  // alone, so that both can be looked for after the writes.
  writeFileSync(settingsFile, JSON.stringify({ relayUrl: 'https://relay.example.org' }), { mode: 0o600 });
  const recent = new RecentTournaments(source);
  const [a, b] = [join(home, 'a.ostv'), join(home, 'b.ostv')];
  // The files need to exist, since listing takes off entries whose file is gone. They can be
  // empty, because their content plays no part here.
  writeFileSync(a, '');
  writeFileSync(b, '');

  // The clock is set before each record, which makes lastOpened an exact value and gives the two
  // entries different times.
  setClock(() => new Date('2026-04-11T09:30:00.000Z'));
  recent.record({ filePath: a, name: 'Spring Cup', eventDate: '2026-04-11' });
  setClock(() => new Date('2026-04-12T10:00:00.000Z'));
  recent.record({ filePath: b, name: 'Summer Cup', eventDate: '2026-06-01' });
  assert.deepEqual(recent.list(), {
    entries: [
      { filePath: b, name: 'Summer Cup', eventDate: '2026-06-01', lastOpened: '2026-04-12T10:00:00.000Z' },
      { filePath: a, name: 'Spring Cup', eventDate: '2026-04-11', lastOpened: '2026-04-11T09:30:00.000Z' },
    ],
    removed: [],
  });
  // The mask drops the file type bits that stat also puts into mode and leaves the permissions,
  // which must still be 600 after two writes.
  assert.equal(statSync(settingsFile).mode & 0o777, 0o600);
  const stored = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  assert.equal(stored.relayUrl, 'https://relay.example.org');
  assert.deepEqual(loadProgramSettings(source).problems, [], 'the list is no unknown setting');
  // The program's other writes keep the list.
  saveVenueRelaySettings({ venueRelay: true }, source);
  assert.equal(recent.list().entries.length, 2);

  // An entry holds a path and does not follow a file that is renamed, so a moved tournament counts
  // as gone.
  renameSync(a, join(home, 'moved.ostv'));
  assert.deepEqual(recent.list(), {
    entries: [{ filePath: b, name: 'Summer Cup', eventDate: '2026-06-01', lastOpened: '2026-04-12T10:00:00.000Z' }],
    removed: [`Spring Cup (${a}) is no longer there; it was taken off the list.`],
  });
  assert.deepEqual(recent.list().removed, [], 'said once: the entry is off the file\'s list');
});

test('only a path of the list is taken to be opened; one found gone is taken off and said', () => {
  const home = tempDir();
  const source = { env: { HOME: home }, platform: 'linux' as const };
  const recent = new RecentTournaments(source);
  // The second file exists on disk but is not recorded, so its refusal below comes from the list
  // and not from a file that is absent.
  const [listed, other] = [join(home, 'cup.ostv'), join(home, 'other.ostv')];
  writeFileSync(listed, '');
  writeFileSync(other, '');
  recent.record({ filePath: listed, name: 'Cup', eventDate: '2026-04-11' });

  assert.equal(recent.take(join(home, '.', 'cup.ostv')).filePath, listed);
  assert.throws(() => recent.take(other), { message: `filePath is not in the list of recent tournaments: ${other}` });
  rmSync(listed);
  // The entry is taken off before the error is thrown. The listing that follows therefore finds
  // nothing left to remove and reports nothing.
  assert.throws(() => recent.take(listed), { message: `Cup (${listed}) is no longer there; it was taken off the list.` });
  assert.deepEqual(recent.list(), { entries: [], removed: [] });
});

test('a settings file that cannot be written costs only the list', () => {
  const home = tempDir();
  const source = { env: { HOME: home }, platform: 'linux' as const };
  const settingsFile = programSettingsPath(source);
  mkdirSync(dirname(settingsFile), { recursive: true });
  writeFileSync(settingsFile, 'not json', { mode: 0o600 });
  // Recording must not throw here: opening a tournament goes on even if it cannot be remembered.
  // An error would end the test before the file is compared.
  new RecentTournaments(source).record({ filePath: join(home, 'cup.ostv'), name: 'Cup', eventDate: '2026-04-11' });
  assert.equal(readFileSync(settingsFile, 'utf8'), 'not json', 'the organiser\'s broken file is left as it was');
});
