// One run of our relay service as a child of the program: started with this program's own Node (and tsx when run
// from the sources; the portable build runs the relay's own bundle beside the core's), on the
// loopback address for the program and on the venue address for phones, and counted as started only once it
// answers on both. Its standard input stays open while the program runs, so a program that dies takes it along.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createInterface } from 'node:readline';
import { phoneBaseUrl } from './venueAddresses.ts';
import { isPortableBuild, portableFile } from '../portableBuild.ts';

export const RELAY_MAIN = fileURLToPath(new URL('../../../relay-service/main.ts', import.meta.url));
const PROJECT_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const READY_LIMIT_MS = 5_000;
const STOP_LIMIT_MS = 3_000;

/** Why a start failed, so the caller can tell a port in use (the organiser's choice) from other trouble. */
export type StartFailure = 'portInUse' | 'addressGone' | 'noAnswer' | 'failed';

export class RelayStartError extends Error {
  constructor(readonly reason: StartFailure, message: string) {
    super(message);
  }
}

export interface RelayProcessOptions {
  /** The relay program to run; our relay service unless a test gives a stand-in. */
  mainPath?: string;
  dataFile: string;
  /** The venue address phones use. */
  venueHost: string;
  /** 0 lets the relay take a free port. */
  port: number;
  readyMs?: number;
  /** Each line the relay writes to its error output (diagnostics). */
  onOutput?: (line: string) => void;
}

export interface ProcessEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface RelayProcess {
  readonly child: ChildProcess;
  readonly port: number;
  /** The program's own address of the relay (organiser's calls). */
  readonly localUrl: string;
  /** The phones' address on the venue network. */
  readonly venueUrl: string;
  /** Settles when the process has ended, however it ended. */
  readonly ended: Promise<ProcessEnd>;
  /** Asks it to stop, and kills it when it has not within a few seconds. */
  stop(): Promise<void>;
  /** Kills it at once (the program's exit, where nothing can be waited for). */
  kill(): void;
}

const tsxLoader = (): string => pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/** How this program's Node starts the relay, and where. */
function relayLaunch(mainPath: string | undefined): { args: string[]; cwd: string } {
  if (isPortableBuild && mainPath === undefined) return { args: [portableFile('relay.mjs')], cwd: portableFile('.') };
  return { args: ['--import', tsxLoader(), mainPath ?? RELAY_MAIN], cwd: PROJECT_ROOT };
}

async function answers(url: string, untilMs: number): Promise<boolean> {
  while (Date.now() < untilMs) {
    try {
      const reply = await fetch(url, { signal: AbortSignal.timeout(Math.max(1, untilMs - Date.now())) });
      await reply.arrayBuffer();
      if (reply.ok) return true;
    } catch {
      // not yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

function seconds(ms: number): string {
  const s = ms / 1000;
  return `${s} second${s === 1 ? '' : 's'}`;
}

/** The organiser's message for a relay that ended before it answered, from what it wrote. */
function startFailure(output: string, options: RelayProcessOptions): RelayStartError {
  const code = /^RELAY_START_FAILED=(\S+)$/m.exec(output)?.[1];
  if (code === 'EADDRINUSE') {
    return new RelayStartError('portInUse', `Port ${options.port} is already in use on this computer, so the venue relay could not start.`);
  }
  if (code === 'EADDRNOTAVAIL') {
    return new RelayStartError('addressGone',
      `The address ${options.venueHost} is not on this computer (any more), so the venue relay could not start.`);
  }
  if (code === 'EACCES') {
    return new RelayStartError('failed', `Port ${options.port} may not be used by this program, so the venue relay could not start.`);
  }
  if (code?.startsWith('SQLITE_')) {
    return new RelayStartError('failed', `The venue relay could not open its data file ${options.dataFile} (${code}).`);
  }
  const last = output.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('RELAY_')).pop();
  return new RelayStartError('failed', `The venue relay stopped as it started${last ? `: ${last}` : '.'}`);
}

export function startRelayProcess(options: RelayProcessOptions): Promise<RelayProcess> {
  const readyMs = options.readyMs ?? READY_LIMIT_MS;
  const launch = relayLaunch(options.mainPath);
  const child = spawn(process.execPath, [
    ...launch.args,
    '--host', '127.0.0.1', '--venue-host', options.venueHost, '--port', String(options.port),
    '--data', options.dataFile, '--naf-sign-in', 'venue', '--stop-with-input',
  ], { cwd: launch.cwd, stdio: ['pipe', 'pipe', 'pipe'], env: process.env });

  let errors = '';
  const ended = new Promise<ProcessEnd>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', () => resolve({ code: null, signal: null }));
  });
  // Both outputs are read to the end, so a relay that writes much never blocks on a full pipe.
  createInterface({ input: child.stderr! }).on('line', (line) => {
    errors = (errors + line + '\n').slice(-8192);
    options.onOutput?.(line);
  });
  child.stdin!.on('error', () => undefined);

  const kill = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  };
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.stdin!.end();
    child.kill('SIGTERM');
    const timer = setTimeout(kill, STOP_LIMIT_MS);
    await ended;
    clearTimeout(timer);
  };

  return new Promise<RelayProcess>((resolve, reject) => {
    const deadline = Date.now() + readyMs;
    let settled = false;
    const fail = (error: RelayStartError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      kill();
      reject(error);
    };
    const noAnswer = () => fail(new RelayStartError('noAnswer',
      `The venue relay did not answer within ${seconds(readyMs)} of its start, so it was stopped.`));
    const timer = setTimeout(noAnswer, readyMs);
    child.once('error', (err) => fail(new RelayStartError('failed', `The venue relay could not be started: ${err.message}`)));
    void ended.then(() => {
      // Its error output may still be on the way: read what is left before judging.
      setImmediate(() => fail(startFailure(errors, options)));
    });
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /^RELAY_URL=http:\/\/127\.0\.0\.1:(\d+)$/.exec(line);
      if (!match || settled) return;
      const port = Number(match[1]);
      const localUrl = `http://127.0.0.1:${port}`;
      const venueUrl = phoneBaseUrl(options.venueHost, port);
      void Promise.all([answers(`${localUrl}/relay.css`, deadline), answers(`${venueUrl}/relay.css`, deadline)])
        .then(([local, venue]) => {
          if (settled) return;
          if (!local || !venue) return noAnswer();
          settled = true;
          clearTimeout(timer);
          resolve({ child, port, localUrl, venueUrl, ended, stop, kill });
        });
    });
  });
}
