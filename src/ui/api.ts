// The page's request client and notice subscriptions, both typed from the shared tables: a renamed request or a
// changed record is a compile error here as well as in the core.
import type { Action, Answer, ArgsOf, Domain, ResultOf } from '../shared/requests.ts';
import type { NoticeName, Notices } from '../shared/notices.ts';
import { takeLaunchSecret } from './launchSecret.ts';

let secret = '';

/** Every notice name, checked against the table so that none is forgotten. */
const NOTICE_NAMES = Object.keys({
  'relay:newSubmissions': true,
  'relay:error': true,
  'relay:status': true,
  'dialog:open': true,
  'dialog:close': true,
  'naf:checkProgress': true,
  'naf:coachCheckProgress': true,
  'log:lineLost': true,
  'venueRelay:state': true,
  'venueRelay:restarted': true,
  'tournament:changed': true,
  'backup:failed': true,
  'roundClock:changed': true,
} satisfies Record<NoticeName, true>) as NoticeName[];

type Callback<N extends NoticeName> = (record: Notices[N]) => void;
const listeners = new Map<NoticeName, Set<Callback<NoticeName>>>();

/** Sends one request and resolves to its result; a failure throws an Error with the core's own message. */
export async function request<D extends Domain, A extends Action<D>>(
  domain: D, action: A, ...args: ArgsOf<D, A>
): Promise<ResultOf<D, A>> {
  let answer: Answer<ResultOf<D, A>>;
  try {
    const response = await fetch(`/api/${domain}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: JSON.stringify({ args }),
    });
    answer = await response.json() as Answer<ResultOf<D, A>>;
  } catch {
    throw new Error('Ostrevane is not running any more. Start it again to go on.');
  }
  if (!answer.ok) throw new Error(answer.error);
  return answer.result;
}

/**
 * A launch address for one more window of this program (its code works once, like the window's own), asked for
 * with this window's secret, which never goes into an address itself.
 */
export async function requestLaunchAddress(): Promise<string> {
  let answer: Answer<{ url: string }>;
  try {
    const response = await fetch('/api/launch', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${secret}` },
      body: '{}',
    });
    answer = await response.json() as Answer<{ url: string }>;
  } catch {
    throw new Error('Ostrevane is not running any more. Start it again to go on.');
  }
  if (!answer.ok) throw new Error(answer.error);
  return answer.result.url;
}

/** Subscribes to one notice; returns the function that unsubscribes. */
export function subscribe<N extends NoticeName>(name: N, callback: Callback<N>): () => void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(callback as Callback<NoticeName>);
  return () => {
    set.delete(callback as Callback<NoticeName>);
  };
}

/**
 * Trades the launch code for the session's secret and opens the notice stream (EventSource reconnects by itself
 * after a drop). Resolves to a message the organiser must read, or null; fails with the core's message when the
 * launch code is refused, and then nothing else works.
 */
export async function connect(): Promise<string | null> {
  const launch = await takeLaunchSecret();
  secret = launch.secret;
  const source = new EventSource(`/api/events?token=${encodeURIComponent(secret)}`);
  for (const name of NOTICE_NAMES) {
    source.addEventListener(name, (event) => {
      let record: unknown;
      try {
        record = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      for (const callback of [...(listeners.get(name) ?? [])]) {
        try {
          callback(record as Notices[NoticeName]);
        } catch (err) {
          console.error(`[Ostrevane] notice handler failed for ${name}:`, err);
        }
      }
    });
  }
  return launch.notice;
}
