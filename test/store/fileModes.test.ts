// Files that hold secrets are this user's alone: the relay's file (the organisers' keys), a tournament (its relay
// secret) and the program's settings are made 0600, and one found wider is narrowed with a line in the diagnostic
// output. Modes are read with stat, so the checks mean the same when the tests run as root.
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { close, createTournament, open } from '../../src/core/store/tournamentFile.ts';
import { loadProgramSettings, programSettingsPath, saveVenueRelaySettings } from '../../src/core/shell/programSettings.ts';
import { RelayStore } from '../../relay-service/relayStore.ts';
import { tempDir } from '../helpers/tempDir.ts';

const INPUT = { name: 'Spring Cup', eventDate: '2026-04-11', numRounds: 5, organiserName: 'Ann', organiserNafName: 'ann' };
const modeOf = (path: string) => statSync(path).mode & 0o777;

afterEach(() => close());

/** What `work` writes to the diagnostic output. */
function diagnostics(work: () => void): string[] {
  const lines: string[] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => { lines.push(args.join(' ')); };
  try {
    work();
  } finally {
    console.error = original;
  }
  return lines;
}

test('the relay\'s file, a tournament and the program\'s settings are made readable by their owner only', { skip: process.platform === 'win32' }, () => {
  const dir = tempDir();
  const relayFile = join(dir, 'relay.sqlite');
  new RelayStore(relayFile).close();
  const tournament = join(dir, 'cup.ostv');
  createTournament(tournament, INPUT);
  const source = { env: { XDG_CONFIG_HOME: join(dir, 'config') }, platform: 'linux' as const };
  saveVenueRelaySettings({ venueRelay: true }, source);
  for (const path of [relayFile, tournament, programSettingsPath(source)]) assert.equal(modeOf(path).toString(8), '600', path);
});

test('one found readable by others is narrowed, and the diagnostic output says so', { skip: process.platform === 'win32' }, () => {
  const dir = tempDir();
  const relayFile = join(dir, 'relay.sqlite');
  new RelayStore(relayFile).close();
  const tournament = join(dir, 'cup.ostv');
  createTournament(tournament, INPUT);
  close();
  const source = { env: { XDG_CONFIG_HOME: join(dir, 'config') }, platform: 'linux' as const };
  saveVenueRelaySettings({ venueRelay: true }, source);
  const settings = programSettingsPath(source);
  for (const path of [relayFile, tournament, settings]) chmodSync(path, 0o644);

  const said = (path: string) =>
    `${path} could be read by other users of this computer (mode 0644); it is now 0600, readable by its owner only.`;
  assert.deepEqual(diagnostics(() => new RelayStore(relayFile).close()), [`relay: ${said(relayFile)}`]);
  assert.deepEqual(diagnostics(() => open(tournament)), [`[Ostrevane] ${said(tournament)}`]);
  assert.deepEqual(loadProgramSettings(source).problems, [said(settings)]);
  for (const path of [relayFile, tournament, settings]) assert.equal(modeOf(path).toString(8), '600', path);
  // Already narrow: nothing to say.
  close();
  assert.deepEqual(diagnostics(() => open(tournament)), []);
});

test('a refused file is not narrowed either: a file that is no tournament is left as it was', { skip: process.platform === 'win32' }, () => {
  const path = join(tempDir(), 'notes.ostv');
  writeFileSync(path, 'not a tournament');
  chmodSync(path, 0o644);
  assert.throws(() => open(path), /file is not a database/);
  assert.equal(modeOf(path).toString(8), '644');
});
