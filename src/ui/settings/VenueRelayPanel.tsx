// The venue relay's part of the Settings view: the setting, the address phones use (a choice when this computer is
// on several networks), its port, the players' form address with its QR code, and what went wrong. These are
// program settings, not the tournament's: they are saved at once, with no Save button of their own.
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import type { VenueRelayInput, VenueRelayState } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { QrCode } from '../common/QrCode.tsx';
import { createAnswerGate } from '../staleAnswers.ts';
import { currentTournament } from '../state.ts';
import { refreshVenueRelayState, venueRelayState } from '../relay/venueRelayState.ts';
import { parsePort, playersFormAddress, selectedAddress, venueStatusText } from './venueRelayView.ts';

/**
 * Shows the shared relay state and turns each control into one partial update. The checkbox, the
 * address list, the port form and "Start again" all go through change, which sends the update and
 * puts the answer into venueRelayState, from which the panel is drawn again. Until a state is
 * there, only the loading text and the error line appear below the introduction. What is kept
 * locally is the port as typed, the tick being asked for, the busy flag and the last error.
 */
export function VenueRelayPanel() {
  const headingId = useId();
  // One gate for the life of the panel: the cleanup below must invalidate the same gate that gave
  // out the tickets, which a new gate on every render would break.
  const gate = useMemo(createAnswerGate, []);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Null means the box follows the stored port. An emptied box is '' and not null, so it stays
  // empty instead of jumping back to the stored number.
  const [portText, setPortText] = useState<string | null>(null);
  /** The box shows what the organiser asked for while the core works on it. */
  const [enabling, setEnabling] = useState<boolean | null>(null);
  const state: VenueRelayState | null = venueRelayState.value;

  useEffect(() => {
    const ticket = gate.ticket();
    refreshVenueRelayState().catch((err: Error) => {
      if (ticket.current()) setError(err.message);
    });
    // After unmounting, answers still on their way no longer touch this panel's state.
    return () => gate.invalidate();
  }, []);

  const change = async (changes: VenueRelayInput) => {
    const ticket = gate.ticket();
    setBusy(true);
    setError('');
    // Compared with undefined because false is a real request: unticking must show at once too,
    // while a port or address change leaves the tick alone.
    if (changes.enabled !== undefined) setEnabling(changes.enabled);
    try {
      const next = await request('venueRelay', 'set', changes);
      // The finally block still runs after this return, so it checks the ticket again.
      if (!ticket.current()) return;
      venueRelayState.value = next;
      // Only a success drops the typed port; after a refusal the text stays in the box to be
      // corrected.
      setPortText(null);
    } catch (err) {
      if (ticket.current()) setError((err as Error).message);
    } finally {
      if (ticket.current()) {
        setBusy(false);
        setEnabling(null);
      }
    }
  };

  const usePort = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // With nothing typed, the stored port is sent again: a stored 8080 is parsed from '8080', and
    // no port from ''.
    const parsed = parsePort(portText ?? String(state?.port ?? ''));
    if ('error' in parsed) {
      setError(parsed.error);
      return;
    }
    // Not awaited, since change catches a failed request itself and shows its message.
    void change({ port: parsed.port });
  };

  const code = currentTournament.value?.tournamentCode;
  // Null without a phone address, which hides the QR code and the link text together.
  const formAddress = state?.phoneUrl ? playersFormAddress(state.phoneUrl, code) : null;
  return (
    <section class="venue-relay" aria-labelledby={headingId}>
      <h2 id={headingId}>Venue relay</h2>
      <p class="hint">
        Phones on the venue's Wi-Fi send their results to this computer; no internet is needed. The phones must be
        on the same network as this computer.
      </p>
      {state === null ? <p>Loading…</p> : (
        <>
          <label class="checkbox">
            <input type="checkbox" checked={enabling ?? state.enabled} disabled={busy}
              onChange={(e) => void change({ enabled: (e.currentTarget as HTMLInputElement).checked })} />
            {' '}Venue relay: run the relay on this computer for phones on the venue network
          </label>
          <p role="status">{busy ? 'Working…' : venueStatusText(state)}</p>
          {state.lastError !== null && <p class="error-line" role="alert">{state.lastError}</p>}
          {state.enabled && !state.running && !state.starting && (
            <p><button type="button" disabled={busy} onClick={() => void change({})}>Start again</button></p>
          )}
          {state.enabled && state.addresses.length > 1 && (
            <label class="field">Address for phones
              <select value={selectedAddress(state)} disabled={busy}
                onChange={(e) => void change({ address: (e.currentTarget as HTMLSelectElement).value })}>
                {state.addresses.map((a) => (
                  <option key={a.address} value={a.address}>{`${a.address} (${a.interfaceName})`}</option>
                ))}
              </select>
            </label>
          )}
          {state.enabled && (
            <form class="inline-form" onSubmit={usePort}>
              <label class="field">Port
                <input type="number" min={1024} max={65535} inputMode="numeric" disabled={busy}
                  value={portText ?? (state.port === null ? '' : String(state.port))}
                  onInput={(e) => setPortText((e.currentTarget as HTMLInputElement).value)} />
              </label>
              <button type="submit" disabled={busy}>Use this port</button>
            </form>
          )}
          {formAddress !== null && (
            <figure class="venue-relay-qr">
              <QrCode text={formAddress} label={`QR code of the players' form: ${formAddress}`} />
              <figcaption>
                <span>Players' form: </span><code>{formAddress}</code>
              </figcaption>
            </figure>
          )}
          {state.enabled && (
            <p class="hint">Table cards printed before a change of address or port must be printed again.</p>
          )}
        </>
      )}
      <ErrorLine message={error} />
    </section>
  );
}
