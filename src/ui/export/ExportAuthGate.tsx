// The sign-in gate, shown while the tournament has no stored NAF verification.
import { useId } from 'preact/hooks';
import {
  AUTH_BUTTON_TEXT, cancelNafAuth, confirmNafAuth, CONFIRM_BUTTON_TEXT, nafAuthCancelShown, nafAuthChecking,
  nafAuthSession, nafAuthStarting, nafAuthStatus, startNafAuth,
} from './nafSignIn.ts';

/**
 * Keeps no sign-in state of its own: session, status and busy flags are read from nafSignIn.ts, so
 * drawing the gate afresh doesn't reset them. The parent's onVerified is handed to confirmNafAuth
 * alone; starting or cancelling never passes it on.
 */
export function ExportAuthGate({ onVerified }: { onVerified: () => void }) {
  const headingId = useId();
  // Null hides the status line, but its paragraph stays in the page, so the role="status" region
  // is already there when a text arrives.
  const status = nafAuthStatus.value;
  // Either one is enough: with the session null while a check runs, the button still stands,
  // disabled and reading "Checking…", instead of vanishing mid-check.
  const confirmShown = nafAuthSession.value !== null || nafAuthChecking.value;
  return (
    <section class="export-gate" aria-labelledby={headingId}>
      <h2 id={headingId}>NAF Authentication Required</h2>
      <p>
        To verify the report, authenticate as a registered NAF Tournament Organiser. This is a one-time step saved to
        this tournament file; until then the report below can be previewed and saved, not yet verified.
      </p>
      <p>Your browser will open the NAF login page. Return to Ostrevane once you have approved access.</p>
      <div class="buttons">
        <button type="button" class="primary" disabled={nafAuthStarting.value} onClick={() => void startNafAuth()}>
          {nafAuthStarting.value ? 'Opening browser…' : AUTH_BUTTON_TEXT}
        </button>
        {confirmShown && (
          <button type="button" disabled={nafAuthChecking.value} onClick={() => void confirmNafAuth(onVerified)}>
            {nafAuthChecking.value ? 'Checking…' : CONFIRM_BUTTON_TEXT}
          </button>
        )}
        {nafAuthCancelShown.value && <button type="button" onClick={cancelNafAuth}>Cancel</button>}
      </div>
      <p class="auth-status" role="status" hidden={status === null}>{status}</p>
      {nafAuthSession.value?.authUrl && (
        <p class="hint">If no browser page opened, open this address yourself: <code>{nafAuthSession.value.authUrl}</code></p>
      )}
    </section>
  );
}
