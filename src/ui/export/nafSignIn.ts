// The organiser's NAF sign-in from the Export view: one attempt at a time, kept while the organiser is away in the
// browser (leaving the view does not end it), and asked about only when the organiser says it is done.
import { signal } from '@preact/signals';
import type { SignInRecord } from '../../shared/records/verification.ts';
import { request } from '../api.ts';
import { createAnswerGate } from '../staleAnswers.ts';
import { onResetAppState } from '../state.ts';

export const AUTH_BUTTON_TEXT = 'Authenticate with NAF…';
export const CONFIRM_BUTTON_TEXT = 'I\'ve verified — confirm now';
const WAITING_TEXT = 'Complete the NAF login in your browser, then click Confirm below.';

/** The kept session of a started sign-in, passed back unchanged when asking for the outcome. */
export const nafAuthSession = signal<SignInRecord | null>(null);
/** While the start request runs: "Authenticate with NAF…" is disabled and reads "Opening browser…". */
export const nafAuthStarting = signal(false);
/** While the outcome is asked for: the confirm button is disabled and reads "Checking…". */
export const nafAuthChecking = signal(false);
/** The status line; null hides it. */
export const nafAuthStatus = signal<string | null>(null);
/** "Cancel" shows from the start of an attempt until it ends. */
export const nafAuthCancelShown = signal(false);
/** How the relay that confirmed this session's sign-in was reached, said under the verified badge. */
export const nafAuthConfirmedThrough = signal<'https' | 'loopback' | null>(null);

/** The line under the verified badge after a sign-in in this session. */
export function confirmedThroughText(transport: 'https' | 'loopback' | null): string | null {
  if (transport === 'https') return 'Confirmed through the relay over https.';
  if (transport === 'loopback') return 'Confirmed through the venue relay on this computer.';
  return null;
}

// An attempt that was ended (by "Cancel", say) drops the answers still on their way for it.
const attempt = createAnswerGate();

/** Ends the attempt: the message (if any) in the status line, the buttons back to their idle state, the session gone. */
export function stopNafAuthPoll(message?: string): void {
  attempt.invalidate();
  if (message !== undefined) nafAuthStatus.value = message;
  nafAuthStarting.value = false;
  nafAuthChecking.value = false;
  nafAuthCancelShown.value = false;
  nafAuthSession.value = null;
}

export async function startNafAuth(): Promise<void> {
  attempt.invalidate();
  const ticket = attempt.ticket();
  nafAuthStarting.value = true;
  nafAuthStatus.value = WAITING_TEXT;
  nafAuthCancelShown.value = true;
  try {
    const session = await request('naf', 'startVerification');
    if (!ticket.current()) return;
    nafAuthSession.value = session;
    nafAuthStarting.value = false;
    nafAuthStatus.value = WAITING_TEXT;
  } catch (err) {
    if (ticket.current()) stopNafAuthPoll(`Could not start auth: ${(err as Error).message}`);
  }
}

/** Asks the relay once; a completed sign-in ends the attempt and calls `onVerified` (the view refreshes). */
export async function confirmNafAuth(onVerified: () => void): Promise<void> {
  const ticket = attempt.ticket();
  nafAuthChecking.value = true;
  nafAuthStatus.value = 'Checking verification status…';
  const session = nafAuthSession.value;
  if (!session) {
    nafAuthStatus.value = 'No active session — please Authenticate first.';
    nafAuthChecking.value = false;
    return;
  }
  let reply: Awaited<ReturnType<typeof request<'naf', 'pollVerification'>>>;
  try {
    reply = await request('naf', 'pollVerification', session.sessionId, session.relayUrl, session.tournamentCode);
  } catch (err) {
    if (!ticket.current()) return;
    nafAuthStatus.value = `Could not reach relay: ${(err as Error).message}`;
    nafAuthChecking.value = false;
    return;
  }
  if (!ticket.current()) return;
  const status = reply.status;
  if (status === 'complete' && reply.verificationStored !== false) {
    const transport = reply.relayTransport;
    nafAuthConfirmedThrough.value = transport === 'https' || transport === 'loopback' ? transport : null;
    stopNafAuthPoll();
    onVerified();
  } else if (status === 'complete') {
    stopNafAuthPoll('The relay\'s answer carried no NAF name and number, so nothing was stored. Please try again.');
  } else if (status === 'untrusted') {
    // The relay said "complete" over plain HTTP across the network: not taken as the organiser's verification.
    stopNafAuthPoll(typeof reply.message === 'string' ? reply.message : 'The relay\'s answer was not taken as your NAF verification.');
  } else if (status === 'failed') {
    stopNafAuthPoll('Authorisation failed or was denied. Please try again.');
  } else if (status === 'expired') {
    stopNafAuthPoll('Session expired — please Authenticate again.');
  } else {
    nafAuthStatus.value = 'Verification not completed yet. Finish the NAF login in your browser, then try again.';
    nafAuthChecking.value = false;
  }
}

export function cancelNafAuth(): void {
  stopNafAuthPoll('Cancelled — click Authenticate to try again.');
}

onResetAppState(() => {
  stopNafAuthPoll();
  nafAuthStatus.value = null;
  nafAuthConfirmedThrough.value = null;
});
