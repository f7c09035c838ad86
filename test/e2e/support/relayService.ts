// Our relay service as its own process (`relay-service/main.ts`, as `npm run relay` starts it) on 127.0.0.1 and a
// free port, with its data file in a temporary folder; killed when the test file is done should it still run.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { endLater, exitOf } from '../../helpers/processes.ts';
import { tempDir } from '../../helpers/tempDir.ts';
import { WAIT_LIMIT_MS } from '../../helpers/waitFor.ts';
import { ROOT } from './program.ts';

export const RELAY_LIMIT_MS = WAIT_LIMIT_MS;

export interface RelayService {
  url: string;
  dataFile: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

export async function startRelayService(args: string[] = []): Promise<RelayService> {
  const dataFile = join(tempDir('relay-'), 'relay.sqlite');
  const child = spawn(process.execPath,
    ['--import', 'tsx', 'relay-service/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataFile, ...args],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  endLater(child, 'the relay');
  const lines: string[] = [];
  child.stderr!.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The relay ended (code ${code}) before serving: ${lines.join('')}`)));
    setTimeout(() => reject(new Error(`The relay printed no address within ${RELAY_LIMIT_MS} ms`)), RELAY_LIMIT_MS).unref();
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      if (line.startsWith('RELAY_URL=')) resolve(line.slice('RELAY_URL='.length));
    });
  });
  return {
    url,
    dataFile,
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = exitOf(child, 'the relay, sent SIGTERM,', RELAY_LIMIT_MS);
      child.kill('SIGTERM');
      await ended;
    },
  };
}
