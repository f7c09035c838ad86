// One windowed program per user. The first start listens on a local socket in the user's settings folder (a named
// pipe on Windows); a second start that finds it asks the running program for a window and ends, so two programs
// never compete for the venue relay's port and data or for the window's profile. The running program is asked for
// nothing else, and what it answers opens a window on this user's own desktop only: no secret crosses the socket.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';

/** How long a second start waits for the running program to answer. */
export const ANSWER_LIMIT_MS = 3000;

const ASK = 'window\n';
const ANSWER = 'opening\n';
/** A Unix socket's path must fit sun_path (104 bytes on macOS, 108 on Linux). */
const MAX_SOCKET_PATH_BYTES = 100;

export type InstanceClaim =
  /** This is the only windowed program; `release` stops listening. */
  | { kind: 'first'; release(): void }
  /** Another one runs and is opening a window. */
  | { kind: 'running' }
  /** Another one holds the socket but did not answer. */
  | { kind: 'noAnswer'; message: string }
  /** No check was possible; the program goes on alone. */
  | { kind: 'unchecked'; reason: string };

/** The socket of the program run with this settings folder; null where the path would be too long for a socket. */
export function instanceSocketPath(settingsFolder: string, platform: NodeJS.Platform = process.platform): string | null {
  if (platform === 'win32') {
    const digest = createHash('sha256').update(settingsFolder.toLowerCase()).digest('hex').slice(0, 24);
    return `\\\\.\\pipe\\ostrevane-${digest}`;
  }
  const path = join(settingsFolder, 'running.sock');
  return Buffer.byteLength(path) <= MAX_SOCKET_PATH_BYTES ? path : null;
}

function listen(path: string, onSecondStart: () => void): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.setTimeout(ANSWER_LIMIT_MS, () => socket.destroy());
      socket.on('error', () => undefined);
      let heard = '';
      socket.on('data', (chunk: Buffer) => {
        heard += chunk.toString('utf8');
        if (heard === ASK) {
          socket.end(ANSWER);
          onSecondStart();
        } else if (!ASK.startsWith(heard)) {
          socket.destroy();
        }
      });
    });
    server.once('error', (err: NodeJS.ErrnoException) => resolve(err));
    server.listen(path, () => {
      server.removeAllListeners('error');
      server.on('error', () => undefined);
      resolve(server);
    });
  });
}

/** 'answered', 'gone' (nobody listens: a socket left by a program that ended) or 'silent'. */
function askRunning(path: string, limitMs: number): Promise<'answered' | 'gone' | 'silent'> {
  return new Promise((resolve) => {
    const socket = createConnection(path);
    let heard = '';
    const done = (outcome: 'answered' | 'gone' | 'silent') => {
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const timer = setTimeout(() => done('silent'), limitMs);
    socket.once('connect', () => socket.write(ASK));
    socket.on('data', (chunk: Buffer) => {
      heard += chunk.toString('utf8');
      if (heard === ANSWER) done('answered');
    });
    socket.once('error', (err: NodeJS.ErrnoException) => done(err.code === 'ECONNREFUSED' || err.code === 'ENOENT' ? 'gone' : 'silent'));
    socket.once('end', () => done(heard === ANSWER ? 'answered' : 'silent'));
  });
}

/**
 * Claims the socket, or asks the program holding it for a window. `onSecondStart` runs in the first program each
 * time a later start asks.
 */
export async function claimInstance(path: string | null, onSecondStart: () => void, limitMs = ANSWER_LIMIT_MS,
  platform: NodeJS.Platform = process.platform): Promise<InstanceClaim> {
  if (path === null) return { kind: 'unchecked', reason: 'the settings folder\'s path is too long for the check whether Ostrevane already runs' };
  if (platform !== 'win32') {
    try {
      mkdirSync(join(path, '..'), { recursive: true, mode: 0o700 });
    } catch (err) {
      return { kind: 'unchecked', reason: `the settings folder could not be made (${(err as Error).message}), so it is not checked whether Ostrevane already runs` };
    }
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    const listened = await listen(path, onSecondStart);
    if (!(listened instanceof Error)) {
      if (platform !== 'win32') {
        try {
          chmodSync(path, 0o600);
        } catch {
          // The folder is the user's own; the mode only narrows it further.
        }
      }
      return { kind: 'first', release: () => listened.close() };
    }
    if (listened.code !== 'EADDRINUSE') {
      return { kind: 'unchecked', reason: `it could not be checked whether Ostrevane already runs (${listened.message})` };
    }
    const asked = await askRunning(path, limitMs);
    if (asked === 'answered') return { kind: 'running' };
    if (asked === 'silent' || platform === 'win32') break;
    // Left behind by a program that ended without cleaning up: nobody listens, so it is taken over.
    rmSync(path, { force: true });
  }
  return {
    kind: 'noAnswer',
    message: 'Ostrevane seems to be running already but does not answer, so no second one was started. '
      + 'Close the other Ostrevane (or end it in the task manager) and start again.',
  };
}
