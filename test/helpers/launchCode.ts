// What a script does with a launch address: trade its single-use code for the secret of a new session.
import type { Answer } from '../../src/shared/requests.ts';
import type { LaunchExchange } from '../../src/shared/records/shell.ts';
import { WAIT_LIMIT_MS } from './waitFor.ts';

/** The code in a launch address's fragment. */
export function launchCodeOf(url: string): string {
  const match = /^#launch=([A-Za-z0-9_-]+)$/.exec(new URL(url).hash);
  if (!match) throw new Error(`No launch code in ${url}`);
  return match[1];
}

/** The core's answer to exchanging `code` at the program of `origin`. */
export async function exchangeLaunchCode(origin: string, code: string): Promise<{ status: number; answer: Answer<LaunchExchange> }> {
  const response = await fetch(`${origin}/api/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
    signal: AbortSignal.timeout(WAIT_LIMIT_MS),
  });
  return { status: response.status, answer: await response.json() as Answer<LaunchExchange> };
}

/** The secret of a new session, from a launch address that was not used yet. */
export async function secretFromLaunchUrl(url: string): Promise<string> {
  const { answer } = await exchangeLaunchCode(new URL(url).origin, launchCodeOf(url));
  if (!answer.ok) throw new Error(`The launch code of ${url} was refused: ${answer.error}`);
  return answer.result.secret;
}
