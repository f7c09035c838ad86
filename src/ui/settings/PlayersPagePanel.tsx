// The players' page's part of the Settings view: what the relay's page for players' phones shows of the event.
// Program settings like the venue relay's, saved at once as they change; the program publishes the page again.
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import type { PlayersPageSettings } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { createAnswerGate } from '../staleAnswers.ts';

/**
 * Loads the players' page settings once when mounted, then saves each change as soon as a control
 * is used. A change is shown at once, replaced by the core's answer when it arrives, and rolled
 * back with an error line if the save fails. The controls are disabled while a save runs, so saves
 * from this panel do not overlap. Each request holds a ticket from one gate, which is invalidated
 * on unmount so that late answers no longer touch the state.
 */
export function PlayersPagePanel() {
  const headingId = useId();
  const gate = useMemo(createAnswerGate, []);
  const [settings, setSettings] = useState<PlayersPageSettings | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // The empty dependency list makes this run once per mount; until the settings arrive the
  // controls are not drawn.
  useEffect(() => {
    const ticket = gate.ticket();
    request('playersPage', 'settings').then((s) => {
      if (ticket.current()) setSettings(s);
    }, (err: Error) => {
      if (ticket.current()) setError(err.message);
    });
    return () => gate.invalidate();
  }, []);

  // Takes only the fields that changed. With standings on, unticking it sends { standings: false
  // }, and the other fields are merged from the current settings for display only.
  const change = async (changes: Partial<PlayersPageSettings>) => {
    const ticket = gate.ticket();
    // Kept for the rollback: if the save fails, the boxes return to exactly these values.
    const before = settings;
    // The boxes show what the organiser asked for while the core saves it.
    if (before) setSettings({ ...before, ...changes });
    setBusy(true);
    setError('');
    try {
      const next = await request('playersPage', 'set', changes);
      // The core's answer replaces the optimistic values, so whatever it actually stored is what
      // the boxes end up showing.
      if (ticket.current()) setSettings(next);
    } catch (err) {
      if (ticket.current()) {
        setSettings(before);
        setError((err as Error).message);
      }
    } finally {
      if (ticket.current()) setBusy(false);
    }
  };
  // Read inside the event handler itself, because currentTarget is only set while the event is
  // being dispatched.
  const checked = (e: Event) => (e.currentTarget as HTMLInputElement).checked;

  return (
    <section class="venue-relay" aria-labelledby={headingId}>
      <h2 id={headingId}>Players' page</h2>
      <p class="hint">
        Players follow the event on their phones at the relay: the round's tables, the standings and the round clock.
        The table cards' QR codes open it.
      </p>
      {settings === null ? <p>Loading…</p> : (
        <>
          <label class="checkbox">
            <input type="checkbox" checked={settings.standings} disabled={busy}
              onChange={(e) => void change({ standings: checked(e) })} />
            {' '}Show the standings on the players' page
          </label>
          <label class="checkbox">
            <input type="checkbox" checked={settings.standingsEachResult} disabled={busy || !settings.standings}
              onChange={(e) => void change({ standingsEachResult: checked(e) })} />
            {' '}Update the standings after each accepted result, not only when a round is complete
          </label>
          <fieldset>
            <legend>Names on the players' page</legend>
            {([['full', 'Full names'], ['short', 'First name and initial (Ann L.)']] as const).map(([value, label]) => (
              <label key={value} class="choice">
                <input type="radio" name="playersNames" value={value} checked={settings.names === value} disabled={busy}
                  onChange={() => void change({ names: value })} />
                {' '}{label}
              </label>
            ))}
          </fieldset>
        </>
      )}
      <ErrorLine message={error} />
    </section>
  );
}
