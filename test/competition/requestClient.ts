// Drives the core through the request channel as the page does, with scripted dialogs.
import { readFileSync, existsSync } from 'node:fs';
import { after } from 'node:test';
import { invoke, register } from '../../src/core/channel.ts';
import { closeLog } from '../../src/core/log/eventLog.ts';
import { close } from '../../src/core/store/tournamentFile.ts';
import type { Action, ArgsOf, Domain, ResultOf } from '../../src/shared/requests.ts';
import { scriptedServices } from '../helpers/scriptedServices.ts';

let ready = false;

export function startChannel(): void {
  if (ready) return;
  register(scriptedServices());
  after(() => {
    closeLog();
    close();
  });
  ready = true;
}

/** The request's result; a failure is thrown with the core's message. */
export async function call<D extends Domain, A extends Action<D>>(
  domain: D, action: A, ...args: ArgsOf<D, A>
): Promise<ResultOf<D, A>> {
  const answer = await invoke(domain, action, args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.result as ResultOf<D, A>;
}

/** The request's failure message; fails the test when the request succeeded. */
export async function failure(domain: string, action: string, ...args: unknown[]): Promise<string> {
  const answer = await invoke(domain, action, args);
  if (answer.ok) throw new Error(`${domain}.${action} succeeded but should have failed`);
  return answer.error;
}

/** The event lines of a log, parsed. */
export function logLines(tournamentPath: string): { type: string; data: Record<string, unknown> }[] {
  const path = `${tournamentPath}.log`;
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8').split('\n').filter((l) => l !== '').map((l) => JSON.parse(l));
}
