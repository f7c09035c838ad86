// The portable build as an organiser gets it: built once for Linux and Windows into a temporary folder; the Linux
// one unpacked into a folder whose path has a space and a non-ASCII letter, made read-only, and run with no node or
// npm on PATH and an empty HOME, through the same request channel a script uses; the Windows one checked for its layout.
import { before, after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildPortable, programVersion, type PortableArchive } from '../../scripts/package/buildPortable.ts';
import { platformById } from '../../scripts/package/platforms.ts';
import { readZip } from '../../scripts/package/zipArchive.ts';
import { callOk, connectHeadless, PROGRAM_LIMIT_MS, type HeadlessProgram } from '../helpers/headlessProgram.ts';
import { endLater, exitOf } from '../helpers/processes.ts';
import { tempDir } from '../helpers/tempDir.ts';
import { waitFor } from '../helpers/waitFor.ts';

/**
 * Both archives are built once and then examined as finished files. The Linux test unpacks its
 * archive, takes write permission away and, after a version check, starts the launcher three
 * times: the first run writes a tournament, the second reads it back and the third brings up the
 * venue relay. A listing of the program's folder from before those runs is compared with one from
 * after them. The Windows test only reads entries out of its zip and starts nothing, so it needs
 * no Windows machine.
 */
const VERSION = programVersion();
let linux: PortableArchive;
let windows: PortableArchive;

before(async () => {
  // The archives are taken by position, so they must come back in the order in which the platforms
  // are listed.
  [linux, windows] = await buildPortable({ platforms: [platformById('linux-x64'), platformById('win-x64')], outDir: tempDir('ostrevane-dist-') });
});

/** Every file under `folder` with its size and modification time, to show that a run wrote nothing there. */
function snapshot(folder: string): string[] {
  // Sorted so that two listings of an unchanged folder compare equal whatever order the file
  // system gives.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort().map((name) => {
    const info = statSync(join(folder, name));
    // A folder shows 'dir' in place of a size, but its modification time still changes when an
    // entry is added or removed, so a file written into a subfolder and deleted again would show
    // up too.
    return `${name} ${info.isDirectory() ? 'dir' : info.size} ${info.mtimeMs}`;
  });
}

/** A PATH folder with only the tools the launcher needs: no node, no npm. */
function toolsOnlyPath(): string {
  const bin = tempDir('ostrevane-bin-');
  for (const tool of ['sh', 'readlink', 'dirname']) {
    // The first of the two places that has the tool is linked. Linking single tools, rather than
    // putting the system folders on PATH, keeps out a node installed beside them.
    const found = ['/usr/bin', '/bin'].map((dir) => join(dir, tool)).find((path) => existsSync(path));
    assert.ok(found, `${tool} is on this machine`);
    symlinkSync(found, join(bin, tool));
  }
  return bin;
}

function startLauncher(launcher: string, env: Record<string, string>, args = ['--headless']): ChildProcess {
  // The given `env` replaces the parent's environment instead of adding to it, so the launcher
  // sees only the variables passed in and nothing from the shell that runs the tests.
  const child = spawn(launcher, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  endLater(child, 'the packaged program');
  return child;
}

async function quit(program: HeadlessProgram, what: string): Promise<void> {
  program.child.kill('SIGTERM');
  // Code 0 with no signal means that the program caught SIGTERM and ended in its own time; a
  // process killed by the signal would have no exit code and name SIGTERM instead. What it wrote
  // to stderr becomes the failure message.
  assert.deepEqual(await exitOf(program.child, what, PROGRAM_LIMIT_MS), [0, null], program.stderr());
}

test('the Linux build runs from a read-only folder with spaces and non-ASCII letters, with no node on PATH and an empty HOME', async () => {
  assert.match(linux.archive, new RegExp(`ostrevane-${VERSION.replace(/\./g, '\\.')}-linux-x64\\.tar\\.gz$`));
  const place = join(tempDir(), 'Turnier Åsa Ü');
  mkdirSync(place);
  const unpacked = spawnSync('tar', ['-xzf', linux.archive, '-C', place], { encoding: 'utf8' });
  assert.equal(unpacked.status, 0, unpacked.stderr);
  assert.deepEqual(readdirSync(place), [linux.folderName]);
  const folder = join(place, linux.folderName);
  assert.deepEqual(readdirSync(folder).sort(), ['README.txt', 'app', 'licences', 'ostrevane', 'runtime']);
  // The mask keeps the three execute bits and all of them must be set: mode 755 gives 111 in
  // octal, while 744 would give 100 and fail.
  assert.equal(statSync(join(folder, 'ostrevane')).mode & 0o111, 0o111, 'the launcher is executable');
  // With `exec`, node takes over the shell's process, so the SIGTERM sent by `quit` reaches the
  // program itself and not a shell waiting for it. The quotes keep a path with spaces in one
  // piece.
  assert.match(readFileSync(join(folder, 'ostrevane'), 'utf8'), /exec "\$here\/runtime\/node" "\$here\/app\/core\.mjs" "\$@"/);
  // The bundles are plain JavaScript that needs nothing from node_modules, native code least of all.
  for (const bundle of ['core.mjs', 'relay.mjs']) {
    const code = readFileSync(join(folder, 'app', bundle), 'utf8');
    // Captures the module name from import lines: `import { join } from "node:path";` yields
    // `node:path`, which the filter below drops. Whatever is left over would have to be installed
    // separately.
    const imported = [...code.matchAll(/^import .* from ["']([^"']+)["'];?$/gm)].map((m) => m[1]);
    assert.deepEqual(imported.filter((name) => !name.startsWith('node:')), [], `${bundle} imports only Node's built-ins`);
  }
  assert.deepEqual(readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.node')), []);

  spawnSync('chmod', ['-R', 'a-w', folder]);
  // Entries cannot be removed from a folder without write permission, so the owner gets it back
  // afterwards and the temporary files can be deleted.
  after(() => spawnSync('chmod', ['-R', 'u+w', folder]));
  // Taken ahead of the version check, so that all four launches are covered by the comparison at
  // the end. It also catches writes by a user such as root, whom the permissions do not stop.
  // Inside this test the name hides the imported `before` hook.
  const before = snapshot(folder);
  const path = toolsOnlyPath();
  for (const dir of path.split(':')) for (const tool of ['node', 'npm']) assert.equal(existsSync(join(dir, tool)), false);
  const env = { PATH: path, HOME: '' };
  const launcher = join(folder, 'ostrevane');

  const version = spawnSync(launcher, ['--version'], { env, encoding: 'utf8' });
  assert.equal(version.status, 0, version.stderr);
  assert.equal(version.stdout, `Ostrevane ${VERSION}\n`);

  // A small event, as a script drives it, into a file whose name is not ASCII either.
  const file = join(tempDir(), 'Coupe d’Åsa.ostv');
  const first = await connectHeadless(startLauncher(launcher, env));
  await callOk(first, 'tournament', 'create', [file, {
    name: 'Coupe d’Åsa', eventDate: '2026-06-06', numRounds: 3, organiserName: 'Åsa', organiserNafName: 'asa',
  }]);
  for (const name of ['Åke', 'Brynja', 'Chidi', 'Dorota']) {
    await callOk(first, 'coaches', 'add', [{ coachName: name, teamName: `${name}'s Team`, race: 'Human' }]);
  }
  const preview = await callOk<{ roundNumber: number; pairings: unknown[] }>(first, 'rounds', 'preview', [{}]);
  // Four coaches make two tables. The previewed pairings are then handed to `commit` unchanged.
  assert.equal(preview.pairings.length, 2);
  await callOk(first, 'rounds', 'commit', [preview.roundNumber, preview.pairings]);
  const round = await callOk<{ pairings: Array<{ pairingId: number }> }>(first, 'rounds', 'getPairings', [1]);
  const table1 = round.pairings[0].pairingId;
  await callOk(first, 'results', 'submit', [table1, { coach1Tds: 2, coach2Tds: 1, coach1Cas: 0, coach2Cas: 1 }]);
  await callOk(first, 'tournament', 'close');
  await quit(first, 'the first start');

  const second = await connectHeadless(startLauncher(launcher, env));
  const opened = await callOk<{ filePath: string }>(second, 'tournament', 'open', [file]);
  assert.equal(opened.filePath, file, 'the file opens again');
  const rounds = await callOk<Array<{ round_number: number; result_count: number }>>(second, 'rounds', 'list');
  // Round 1 has one result, since only one of its two tables was submitted in the first run.
  assert.deepEqual(rounds.map((r) => [r.round_number, r.result_count]), [[1, 1]]);
  const again = await callOk<{ pairings: Array<{ pairingId: number; result: { coach1Tds: number; coach2Tds: number } | null }> }>(
    second, 'rounds', 'getPairings', [1]);
  // Found by the id remembered from the first run, not by position, so the order of the list does
  // not matter.
  const result = again.pairings.find((p) => p.pairingId === table1)!.result;
  assert.deepEqual([result?.coach1Tds, result?.coach2Tds], [2, 1], 'with its result');
  await callOk(second, 'tournament', 'close');
  await quit(second, 'the second start');

  // The venue relay: the program starts the relay service's own bundle, which keeps its data in the settings folder
  // and serves the players' form built ahead of time.
  const config = tempDir('ostrevane-config-');
  mkdirSync(join(config, 'ostrevane'));
  // The settings have to be on disk before the third start, in the folder that XDG_CONFIG_HOME
  // names below. The venue address is a loopback one and matches the interface listed in the
  // environment, so no real network is needed.
  writeFileSync(join(config, 'ostrevane', 'settings.json'), JSON.stringify({ venueRelay: true, venueRelayAddress: '127.0.0.2' }));
  const venueEnv = { ...env, XDG_CONFIG_HOME: config, OSTREVANE_NETWORK_INTERFACES: JSON.stringify([{ name: 'venue0', address: '127.0.0.2' }]) };
  const third = await connectHeadless(startLauncher(launcher, venueEnv));
  // The form's address is null until the relay is up, so the request is repeated until it gives
  // one.
  const formBase = await waitFor(async () => (await callOk<{ formBase: string | null }>(third, 'relay', 'addresses')).formBase,
    { what: 'the venue relay to start', intervalMs: 100 });
  for (const [asset, type] of [['/form.js', /javascript/], ['/relay.css', /css/]] as const) {
    const reply: Response = await fetch(`${formBase}${asset}`, { signal: AbortSignal.timeout(PROGRAM_LIMIT_MS) });
    assert.equal(reply.status, 200, asset);
    assert.match(reply.headers.get('content-type') ?? '', type);
    assert.ok((await reply.text()).length > 100, `${asset} has content`);
  }
  assert.ok(existsSync(join(config, 'ostrevane', 'venue-relay')), 'the venue relay\'s data is in the settings folder');
  await quit(third, 'the start with the venue relay');

  assert.deepEqual(snapshot(folder), before, 'nothing was written into the program\'s folder');
});

test('the Windows archive: one folder with the runtime, the launcher naming it by a relative path, the bundles, the README and the licences', () => {
  assert.match(windows.archive, new RegExp(`ostrevane-${VERSION.replace(/\./g, '\\.')}-win-x64\\.zip$`));
  const entries = readZip(windows.archive);
  const top = `${windows.folderName}/`;
  assert.deepEqual(entries.filter((e) => !e.name.startsWith(top)).map((e) => e.name), [], 'everything is in one folder');
  // Keys have the top folder cut off, so the checks below can name files by their place inside it,
  // such as `app/core.mjs`.
  const byName = new Map(entries.map((e) => [e.name.slice(top.length), e]));
  for (const name of ['Ostrevane.cmd', 'README.txt', 'runtime/node.exe', 'app/core.mjs', 'app/relay.mjs', 'app/page/manifest.json',
    'app/page/index.html', 'app/page/app.js', 'app/page/guide/index.html', 'app/files/src/core/store/schema.sql',
    'app/files/relay-service/relaySchema.sql', 'licences/README.txt', 'licences/node.txt', 'licences/preact.txt']) {
    assert.ok(byName.has(name), `${name} is in the archive`);
  }
  // Windows executables begin with these two bytes; latin1 turns each byte into exactly one
  // character.
  assert.equal(byName.get('runtime/node.exe')!.read().subarray(0, 2).toString('latin1'), 'MZ', 'a Windows program');

  const launcher = byName.get('Ostrevane.cmd')!.read().toString('utf8');
  // `%~dp0` stands for the launcher's own folder and already ends in a backslash, which is why
  // none precedes `runtime`. `%*` passes the arguments on. With the m flag `$` matches just before
  // the newline, so the carriage return has to be spelled out.
  assert.match(launcher, /^"%~dp0runtime\\node\.exe" "%~dp0app\\core\.mjs" %\*\r$/m, 'the runtime by a path relative to the launcher, quoted');
  assert.doesNotMatch(launcher, /[A-Za-z]:\\|\/tmp|\/work/, 'no absolute path');
  // Splitting leaves a piece after the last newline that is not a finished line, so it is left out
  // of the check.
  assert.ok(launcher.split('\n').slice(0, -1).every((line) => line.endsWith('\r')), 'Windows line ends');
  assert.match(byName.get('README.txt')!.read().toString('utf8'), /Double-click Ostrevane\.cmd/);

  // Every licence the index names is there, and every page asset the manifest names.
  const index = byName.get('licences/README.txt')!.read().toString('utf8');
  for (const [, file] of index.matchAll(/: (\S+\.txt)$/gm)) assert.ok(byName.has(`licences/${file}`), `licences/${file}`);
  const manifest = JSON.parse(byName.get('app/page/manifest.json')!.read().toString('utf8')) as Array<{ file: string }>;
  for (const { file } of manifest) assert.ok(byName.has(`app/page/${file}`), `app/page/${file}`);
  assert.deepEqual([...byName.keys()].filter((name) => name.endsWith('.node')), [], 'no native module');
});
