// The window's launch address carries a code that works once (a browser's command line is readable by every local
// user); the page trades it for the secret of its session over POST. The secret is kept in sessionStorage, so a
// reload keeps working without the code, and the code leaves the address bar before it is sent, so that a reload
// can never send it a second time (which the core would take for someone else using it).
import type { Answer } from '../shared/requests.ts';
import type { LaunchExchange } from '../shared/records/shell.ts';

const KEY = 'ostrevane.secret';

/**
 * Exchanges the launch code of the address, or takes the secret kept from before when there is none. Fails with the
 * core's message when the code is refused.
 */
export async function takeLaunchSecret(): Promise<LaunchExchange> {
  const match = /(?:^#|&)launch=([^&]*)/.exec(location.hash);
  if (!match) return { secret: sessionStorage.getItem(KEY) ?? '', notice: null };
  history.replaceState(null, '', location.pathname + location.search);
  let answer: Answer<LaunchExchange>;
  try {
    const response = await fetch('/api/session', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: decodeURIComponent(match[1]) }),
    });
    answer = await response.json() as Answer<LaunchExchange>;
  } catch {
    throw new Error('Ostrevane is not running any more. Start it again to go on.');
  }
  if (!answer.ok) throw new Error(answer.error);
  sessionStorage.setItem(KEY, answer.result.secret);
  return answer.result;
}
