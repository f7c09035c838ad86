// The relay as its own process, started as `npm run relay` starts it, on 127.0.0.1: its address once it prints it,
// and a bounded wait for its end. Whatever is still running when the test is done is killed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { endLater, exitOf } from '../helpers/processes.ts';
import { WAIT_LIMIT_MS } from '../helpers/waitFor.ts';

/** The longest the relay may take to print its address or to end once told to; it is killed if still running. */
export const RELAY_LIMIT_MS = WAIT_LIMIT_MS;

export interface RelayProcess {
  url: string;
  lines: string[];
  child: ChildProcess;
  exited: () => Promise<number | null>;
}

/** Starts on a free port unless `args` name one (`--port` given later wins). */
export async function spawnRelay(args: string[]): Promise<RelayProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  endLater(child, 'the relay');
  const exited = async () => (await exitOf(child, 'the relay', RELAY_LIMIT_MS))[0];
  const lines: string[] = [];
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`relay exited with ${code}: ${lines.join('\n')}`)));
    setTimeout(() => reject(new Error(`The relay printed no address within ${RELAY_LIMIT_MS} ms: ${lines.join('\n')}`)),
      RELAY_LIMIT_MS).unref();
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('RELAY_URL=')) resolve(line.slice('RELAY_URL='.length));
    });
  });
  return { url, lines, child, exited };
}
