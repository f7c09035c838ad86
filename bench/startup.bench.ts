// Start-up of the portable build as an organiser starts it: the Linux build made and unpacked into a temporary folder,
// then its launcher started with --headless, timed to its address line and to its first answered request (the launch
// code traded, then tournament.current), against a bare `node -e ''` of the same runtime; beside them `npm start`
// from this checkout to its address line. `STARTUP_BEFORE=<checkout>` adds `npm start` from another checkout (the
// program as it was, with its node_modules installed) for a before-and-after figure.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildPortable } from '../scripts/package/buildPortable.ts';
import { platformById } from '../scripts/package/platforms.ts';
import { secretFromLaunchUrl } from '../test/helpers/launchCode.ts';

const RUNS = 10;
const LIMIT_MS = 60_000;
const ROOT = fileURLToPath(new URL('../', import.meta.url));

const work = mkdtempSync(join(tmpdir(), 'ostrevane-startup-'));
const home = join(work, 'home');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // npm start leads a group of its own (npm, the shell, tsx and the program): all of it goes.
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  });
}

/** Milliseconds from spawn to the address line, and to the first answered request when `request` is set. */
async function startOnce(command: string, args: string[], cwd: string, request: boolean, path = process.env.PATH): Promise<{ address: number; answered: number | null }> {
  const started = performance.now();
  const env = { ...process.env, PATH: path, HOME: home, XDG_CONFIG_HOME: join(home, '.config') };
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'ignore'], detached: true });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`${command} printed no address within ${LIMIT_MS} ms`)), LIMIT_MS);
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /^OSTREVANE_URL=(\S+)$/m.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`${command} ended (code ${code}) before its address line`)));
    });
    const address = performance.now() - started;
    if (!request) return { address, answered: null };
    const secret = await secretFromLaunchUrl(url);
    const reply = await fetch(`${new URL(url).origin}/api/tournament/current`, {
      method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` }, body: '{"args":[]}',
    });
    const answer = await reply.json() as { ok: boolean };
    if (!answer.ok) throw new Error('tournament.current was refused');
    return { address, answered: performance.now() - started };
  } finally {
    await stop(child);
  }
}

function bareRuntime(node: string): number {
  const started = performance.now();
  const run = spawnSync(node, ['-e', '']);
  if (run.status !== 0) throw new Error(`${node} -e '' failed`);
  return performance.now() - started;
}

try {
  const buildStarted = performance.now();
  const [linux] = await buildPortable({ platforms: [platformById('linux-x64')], outDir: join(work, 'dist') });
  const buildMs = performance.now() - buildStarted;
  const unpacked = spawnSync('tar', ['-xzf', linux.archive, '-C', work]);
  if (unpacked.status !== 0) throw new Error('the archive did not unpack');
  const folder = join(work, linux.folderName);
  const node = join(folder, 'runtime', 'node');

  const bare: number[] = [];
  const address: number[] = [];
  const answered: number[] = [];
  const npmStart: number[] = [];
  const npmBefore: number[] = [];
  const before = process.env.STARTUP_BEFORE;
  const pathWithoutOurBin = (process.env.PATH ?? '').split(':').filter((dir) => !dir.startsWith(join(ROOT, 'node_modules'))).join(':');
  bareRuntime(node);
  await startOnce(join(folder, 'ostrevane'), ['--headless'], work, true);
  for (let i = 0; i < RUNS; i++) {
    bare.push(bareRuntime(node));
    const packaged = await startOnce(join(folder, 'ostrevane'), ['--headless'], work, true);
    address.push(packaged.address);
    answered.push(packaged.answered!);
    npmStart.push((await startOnce('npm', ['start', '--silent', '--', '--headless'], ROOT, false)).address);
    // On the machine's own Node, as that checkout was: this one's node_modules/.bin (its Node 24) is left out of PATH.
    if (before) npmBefore.push((await startOnce('npm', ['start', '--silent', '--', '--headless'], before, false, pathWithoutOurBin)).address);
  }

  const bareMs = median(bare);
  const rows: Array<[string, string, string]> = [
    [`bare \`node -e ''\` of the build's runtime, median of ${RUNS}`, `${bareMs.toFixed(0)} ms`, ''],
    ['packaged program to its address line', `${median(address).toFixed(0)} ms (${(median(address) / bareMs).toFixed(1)}× bare)`, '< 500 ms, < 8× bare (aim 4×)'],
    ['packaged program to its first answered request', `${median(answered).toFixed(0)} ms`, ''],
    ['`npm start` (this checkout) to its address line', `${median(npmStart).toFixed(0)} ms`, ''],
    ...(before ? [[`\`npm start\` (${before}) to its address line`, `${median(npmBefore).toFixed(0)} ms`, ''] as [string, string, string]] : []),
    ['building the Linux package', `${(buildMs / 1000).toFixed(1)} s`, ''],
  ];
  console.log('| figure | measured | target |\n| --- | --- | --- |');
  for (const [name, value, target] of rows) console.log(`| ${name} | ${value} | ${target} |`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
