// The organiser's browser side of a sign-in session: the relay checks the session, the provider draws its pages,
// and the outcome is stored for `naf_auth_status` to answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { escapeHtml, relayPage } from '../htmlText.ts';
import { readFormBody, sendPage, sendRedirect } from '../httpExchange.ts';
import type { RelayContext } from '../relayContext.ts';
import { NO_PROVIDER_MESSAGE } from '../apiActions.ts';
import type { SignInStep } from './signInProvider.ts';

/**
 * Escapes both title and text, so callers pass plain text; markup given here would show up as
 * visible tags.
 */
function message(req: IncomingMessage, res: ServerResponse, status: number, title: string, text: string): void {
  sendPage(req, res, status, relayPage(title, `<h1>${escapeHtml(title)}</h1>\n<p class="message">${escapeHtml(text)}</p>`));
}

const BACK = 'Go back to Ostrevane and confirm that the sign-in is done.';

/**
 * Each early return answers one reason to stop, and the order matters: the provider only runs for
 * a pending session that was started with that same provider. The provider then returns a step and
 * this function turns it into a page, a redirect or a stored outcome, so providers never touch the
 * store or the response.
 */
export async function serveSignIn(context: RelayContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'POST') {
    message(req, res, 405, 'Not allowed', 'This page only answers GET and POST.');
    return;
  }
  // A missing or empty `t` skips the store lookup and gets the same 404 as an id the store does
  // not know.
  const sessionId = url.searchParams.get('t') ?? '';
  const session = sessionId ? context.store.signInSession(sessionId, context.now().toISOString()) : null;
  if (!session) return message(req, res, 404, 'Unknown sign-in', 'This sign-in session does not exist. Start the sign-in again from Ostrevane.');
  if (session.status === 'expired') {
    return message(req, res, 410, 'Sign-in expired', 'This sign-in session has expired. Start the sign-in again from Ostrevane.');
  }
  // Reloading the page or sending the form again after the outcome is stored ends here, so a
  // finished session never reaches the provider again.
  if (session.status !== 'pending') {
    return message(req, res, 409, 'Sign-in already finished', `This sign-in session has already finished. ${BACK}`);
  }
  const provider = context.signIn;
  // The session keeps the id of the provider it began with. If the relay now runs another
  // provider, or none, the session cannot be continued and gets a 503.
  if (!provider || provider.id !== session.provider) return message(req, res, 503, 'Sign-in unavailable', NO_PROVIDER_MESSAGE + '.');

  // The body is read only for a POST. That read is awaited, so time passes between the status
  // check above and the outcome below.
  const step: SignInStep =
    req.method === 'GET' ? provider.begin({ sessionId }) : provider.proceed({ sessionId }, await readFormBody(req));
  switch (step.kind) {
    case 'page':
      // `bodyHtml` is passed on as markup, so the provider must escape any typed value it puts
      // there, as the venue form does.
      return sendPage(req, res, step.status, relayPage(step.title, step.bodyHtml));
    case 'redirect':
      return sendRedirect(req, res, step.location);
    case 'complete': {
      const now = context.now().toISOString();
      // The session was pending when checked, but it may have expired or been finished by another
      // request while the body was read. The success page is therefore shown only once the store
      // accepts the outcome, at a freshly read time.
      if (!context.store.finishSignInSession(sessionId, { status: 'complete', nafName: step.nafName, nafId: step.nafId }, now)) {
        return message(req, res, 410, 'Sign-in expired', 'This sign-in session has expired or finished meanwhile. Start the sign-in again from Ostrevane.');
      }
      const who = `Signed in as ${step.nafName} (NAF number ${step.nafId}).`;
      const notice = provider.outcomeNotice ? `<p class="notice"><strong>${escapeHtml(provider.outcomeNotice)}</strong></p>\n` : '';
      return sendPage(req, res, 200, relayPage('Sign-in done', `<h1>Sign-in done</h1>\n<p class="message ok">${escapeHtml(who)}</p>\n${notice}<p>${escapeHtml(BACK)}</p>`));
    }
    case 'failed':
      context.store.finishSignInSession(sessionId, { status: 'failed' }, context.now().toISOString());
      return message(req, res, 200, 'Sign-in cancelled', 'The sign-in was cancelled. Go back to Ostrevane to start it again.');
  }
}
