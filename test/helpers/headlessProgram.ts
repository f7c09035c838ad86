// The real program started with --headless, as a script drives it: the address line read, its launch code traded
// for a session's secret, requests sent with that secret, and more launch addresses for browser pages. It imports
// nothing of node:test, so benchmarks and the guide's script use it as the tests do (through e2e/support/program.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { secretFromLaunchUrl } from './launchCode.ts';
import { WAIT_LIMIT_MS } from './waitFor.ts';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The longest a program may take to print its address, to answer a request, or to end once asked to. */
export const PROGRAM_LIMIT_MS = WAIT_LIMIT_MS;

export type CallAnswer = { ok: boolean; result?: unknown; error?: string };

export interface HeadlessProgram {
  child: ChildProcess;
  origin: string;
  /** The secret of the session this script opened with the launch code the program printed. */
  secret: string;
  /** A launch address for one page: its code works once, so every page needs one of its own. */
  launchUrl(): Promise<string>;
  /** Everything the program wrote to its error output so far. */
  stderr(): string;
  /** Sends one request as a script would; the answer as the core gave it. */
  call(domain: string, action: string, args?: unknown[]): Promise<CallAnswer>;
}

export interface HeadlessOptions {
  home: string;
  args?: string[];
  env?: Record<string, string>;
}

export function spawnHeadless({ home, args = ['--headless'], env = {} }: HeadlessOptions): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/core/main.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, HOME: home, XDG_CONFIG_HOME: `${home}/.config`, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

async function postJson(url: string, secret: string, body: unknown): Promise<CallAnswer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(PROGRAM_LIMIT_MS),
  });
  return await response.json() as CallAnswer;
}

/** Waits for the address line of a program spawned with `spawnHeadless` and opens a session with its code. */
export async function connectHeadless(child: ChildProcess): Promise<HeadlessProgram> {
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
  const { origin } = new URL(url);
  const secret = await secretFromLaunchUrl(url);
  return {
    child,
    origin,
    secret,
    async launchUrl() {
      const answer = await postJson(`${origin}/api/launch`, secret, {});
      if (!answer.ok) throw new Error(`No launch address: ${answer.error}`);
      return (answer.result as { url: string }).url;
    },
    stderr: () => errors,
    call: (domain, action, args = []) => postJson(`${origin}/api/${domain}/${action}`, secret, { args }),
  };
}

/** A request that must succeed: its result, or an error with the core's message. */
export async function callOk<T = unknown>(program: HeadlessProgram, domain: string, action: string, args: unknown[] = []): Promise<T> {
  const answer = await program.call(domain, action, args);
  if (!answer.ok) throw new Error(`${domain}.${action}: ${answer.error}`);
  return answer.result as T;
}
