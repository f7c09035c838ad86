// The real program, started with --headless on a temporary home folder, for tests that drive it over HTTP or
// through a browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { endLater, exitOf } from '../../helpers/processes.ts';
import { secretFromLaunchUrl } from '../../helpers/launchCode.ts';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));

export interface RunningProgram {
  child: ChildProcess;
  origin: string;
  /** The secret of the session this script opened with the launch code the program printed. */
  secret: string;
  /** A launch address for one page: its code works once, so every page needs one of its own. */
  launchUrl(): Promise<string>;
  /** Everything the program wrote to its error output so far. */
  stderr(): string;
  /** Sends one request as a script would. */
  call(domain: string, action: string, args?: unknown[]): Promise<{ ok: boolean; result?: unknown; error?: string }>;
  stop(): Promise<void>;
}

export interface ProgramOptions {
  home: string;
  args?: string[];
  env?: Record<string, string>;
}

/** The longest a program may take to print its address, to answer a request, or to end once asked to. */
export const PROGRAM_LIMIT_MS = 60_000;

/** Starts `src/core/main.ts`; it is killed when the test is done, should it still run then. */
export function spawnProgram({ home, args = ['--headless'], env = {} }: ProgramOptions): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: `${home}/.config`, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  endLater(child, 'the program');
  return child;
}

export async function startProgram(options: ProgramOptions): Promise<RunningProgram> {
  const child = spawnProgram(options);
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^OSTREVANE_URL=(\S+)$/m.exec(out);
      if (match) {
        child.stdout!.off('data', onData);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The program ended (code ${code}) before serving:\n${errors}`)));
    setTimeout(() => reject(new Error(`The program printed no address within ${PROGRAM_LIMIT_MS} ms:\n${errors}`)),
      PROGRAM_LIMIT_MS).unref();
  });
  const parsed = new URL(url);
  const secret = await secretFromLaunchUrl(url);
  return {
    child,
    origin: parsed.origin,
    secret,
    async launchUrl() {
      const response = await fetch(`${parsed.origin}/api/launch`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
        body: '{}',
        signal: AbortSignal.timeout(PROGRAM_LIMIT_MS),
      });
      const answer = await response.json() as { ok: boolean; result?: { url: string }; error?: string };
      if (!answer.ok) throw new Error(`No launch address: ${answer.error}`);
      return answer.result!.url;
    },
    stderr: () => errors,
    async call(domain, action, args = []) {
      const response = await fetch(`${parsed.origin}/api/${domain}/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
        body: JSON.stringify({ args }),
        signal: AbortSignal.timeout(PROGRAM_LIMIT_MS),
      });
      return await response.json() as { ok: boolean; result?: unknown; error?: string };
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = exitOf(child, 'the program, sent SIGTERM,', PROGRAM_LIMIT_MS);
      child.kill('SIGTERM');
      await ended;
    },
  };
}
