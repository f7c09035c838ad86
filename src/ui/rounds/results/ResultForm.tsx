// The result of one table: touchdowns, casualties (by kind, or the totals alone), fouls when tracked, the
// concession, and for a correction its reason and the history of earlier ones. Enter saves, Ctrl+Enter saves and
// opens the next table without a result, Escape cancels. The fields are checked here before anything is sent.
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { CorrectionRow, StoredPairing } from '../../../shared/records/competition.ts';
import { request } from '../../api.ts';
import { formatCoachLabel } from '../../coachLabel.ts';
import { ErrorLine } from '../../common/ErrorLine.tsx';
import { createAnswerGate } from '../../staleAnswers.ts';
import { currentTournament } from '../../state.ts';
import { refreshAfterResult } from '../roundsActions.ts';
import { rounds } from '../roundsState.ts';
import { CorrectionHistory } from './CorrectionHistory.tsx';
import { closeResultModal, openResultModal } from './resultDialogState.ts';
import {
  buildResultData, checkResultFields, fieldsForPairing, findNextUnenteredPairing, FIELD_ROWS, isShown, isTyped,
  resultToggles, updateCasTotals, type CountField, type FieldRule, type ResultFields,
} from './resultForm.ts';

export const UNTOUCHED_TEXT = 'Nothing typed yet: enter the result, or click "Save Result" to save the form as it stands.';

const COMPONENTS: readonly CountField[] = ['coach1Bh', 'coach2Bh', 'coach1Kills', 'coach2Kills'];

/** Why a save must not go out although the fields are fine: the table is no longer a game of the round shown. */
function outsideShownRound(pairing: StoredPairing): string | null {
  const shown = (rounds.currentPairings.value as StoredPairing[]).find((p) => p.pairingId === pairing.pairingId);
  const round = rounds.selectedRoundNumber.value;
  if (!shown) return `Table ${pairing.table} is not in ${round !== null ? `Round ${round}` : 'the round shown'}; nothing was saved.`;
  if (shown.isBye) return `Table ${pairing.table} is a BYE; its result is set when the round is confirmed.`;
  return null;
}

/** "Ann Lee (Orc)": whose column the fields below are, so coach 1 and coach 2 need not be remembered. */
const columnHeading = (coach: StoredPairing['coach1'] | null): string => (coach ? `${coach.coachName} (${coach.race})` : '');

export function ResultForm({ pairing }: { pairing: StoredPairing }) {
  const ids = useId();
  const toggles = resultToggles(currentTournament.value);
  const editing = pairing.result !== null;
  const [fields, setFields] = useState<ResultFields>(() => fieldsForPairing(pairing, toggles));
  const [error, setError] = useState('');
  const [faulty, setFaulty] = useState<CountField | null>(null);
  const [saving, setSaving] = useState(false);
  const [history, setHistory] = useState<CorrectionRow[] | null>(null);
  const savingNow = useRef(false);
  // A stray Enter on a form nobody typed in would store 0–0 (or a correction that changes nothing).
  const touched = useRef(false);
  const mounted = useRef(true);
  const firstField = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);

  // Focus in the same turn as the form is drawn, so no key typed for the next table goes astray; after the commit,
  // since on the first opening the box is shown (and its fields focusable) only by the dialog around this form.
  useLayoutEffect(() => {
    queueMicrotask(() => {
      if (!mounted.current) return;
      firstField.current?.focus();
      firstField.current?.select();
    });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // Fetched anew at every opening; an answer for a table the dialog has moved on from is dropped.
    const gate = createAnswerGate();
    if (editing && (pairing.result?.editCount ?? 0) > 0) {
      const ticket = gate.ticket();
      request('results', 'listCorrections', pairing.pairingId).then((rows) => {
        if (ticket.current()) setHistory(rows);
      }, (err: Error) => {
        console.error('[results] could not read the correction history:', err.message);
      });
    }
    return () => {
      mounted.current = false;
      gate.invalidate();
    };
  }, []);

  const fieldId = (key: string) => `${ids}-${key}`;
  const errorId = `${ids}-error`;
  const hasNext = findNextUnenteredPairing(rounds.currentPairings.value as StoredPairing[], pairing.pairingId) !== null;

  const change = (key: keyof ResultFields, value: string) => {
    touched.current = true;
    setFields((before) => {
      const next = { ...before, [key]: value };
      return toggles.detailedCas && COMPONENTS.includes(key as CountField) ? updateCasTotals(next) : next;
    });
  };

  async function save(andNext: boolean): Promise<void> {
    if (savingNow.current) return;
    setError('');
    setFaulty(null);
    const fault = checkResultFields(fields, toggles);
    if (fault) {
      setError(fault.message);
      setFaulty(fault.key);
      const field = formRef.current?.querySelector<HTMLInputElement>(`#${CSS.escape(fieldId(fault.key))}`);
      field?.focus();
      field?.select();
      return;
    }
    const refusal = outsideShownRound(pairing);
    if (refusal) {
      setError(refusal);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      await request('results', 'submit', pairing.pairingId, buildResultData(fields, toggles, editing));
    } catch (err) {
      savingNow.current = false;
      if (mounted.current) {
        setSaving(false);
        setError((err as Error).message);
      }
      return;
    }
    await refreshAfterResult();
    // Cancelled while the save ran: the result is stored, and the dialog stays closed.
    if (!mounted.current) return;
    const next = andNext ? findNextUnenteredPairing(rounds.currentPairings.value as StoredPairing[], pairing.pairingId) : null;
    if (next) openResultModal(next);
    else closeResultModal();
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    if (event.ctrlKey || event.metaKey) {
      event.preventDefault();
      if (hasNext) void save(true);
      return;
    }
    // Ctrl+Enter is a chord nobody presses by accident; a lone Enter on a button is that button's click.
    if (event.target instanceof HTMLButtonElement) return;
    if (!touched.current) {
      event.preventDefault();
      setError(UNTOUCHED_TEXT);
      return;
    }
    // A list does not submit its form by itself; here Enter saves from it too.
    if (event.target instanceof HTMLSelectElement) {
      event.preventDefault();
      void save(false);
    }
  };

  const input = (rule: FieldRule, autofocus: boolean) => {
    const derived = !isTyped(rule, toggles);
    return (
      <div class="field" key={rule.key}>
        <label class="label" for={fieldId(rule.key)}>{rule.label}</label>
        <input id={fieldId(rule.key)} ref={autofocus ? firstField : undefined} type="number" inputMode="numeric"
          min={rule.min} max={rule.max} step={1} required={rule.required} value={fields[rule.key]}
          readOnly={derived} tabIndex={derived ? -1 : undefined} data-autofocus={autofocus ? '' : undefined}
          aria-invalid={faulty === rule.key ? 'true' : undefined}
          aria-describedby={faulty === rule.key ? errorId : undefined}
          onInput={(event) => change(rule.key, (event.currentTarget as HTMLInputElement).value)} />
      </div>
    );
  };

  const c1 = formatCoachLabel(pairing.coach1);
  const c2 = formatCoachLabel(pairing.coach2);
  return (
    <form ref={formRef} class="result-form" noValidate onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        void save(false);
      }}>
      <p class="result-header">{`Table ${pairing.table}: ${c1} vs ${c2}`}</p>
      <div class="result-grid">
        <div class="result-row result-columns">
          <p class="result-column-heading">{columnHeading(pairing.coach1)}</p>
          <p class="result-column-heading">{columnHeading(pairing.coach2)}</p>
        </div>
        {FIELD_ROWS.filter(([first]) => isShown(first, toggles)).map(([first, second], row) => (
          <div class="result-row" key={first.key}>
            {input(first, row === 0)}
            {input(second, false)}
          </div>
        ))}
      </div>
      {toggles.trackFouls && <p class="hint">Fouls are not included in NAF export.</p>}
      <div class="field">
        <label class="label" for={fieldId('concession')}>Concession (optional)</label>
        <select id={fieldId('concession')} value={fields.concession}
          onChange={(event) => change('concession', (event.currentTarget as HTMLSelectElement).value)}>
          <option value="">None</option>
          <option value="1">Coach 1 conceded</option>
          <option value="2">Coach 2 conceded</option>
        </select>
      </div>
      {editing && (
        <div class="field">
          <label class="label" for={fieldId('note')}>Reason for change (optional)</label>
          <input id={fieldId('note')} type="text" maxLength={200} placeholder="e.g. Misread the score sheet"
            value={fields.note} onInput={(event) => change('note', (event.currentTarget as HTMLInputElement).value)} />
        </div>
      )}
      {history !== null && history.length > 0 && <CorrectionHistory entries={history} />}
      <ErrorLine id={errorId} message={error} />
      <div class="dialog-buttons">
        <button type="submit" class="primary" disabled={saving}>Save Result</button>
        {hasNext && (
          <button type="button" disabled={saving} aria-label="Save & Next" aria-keyshortcuts="Control+Enter"
            onClick={() => void save(true)}>{'Save & Next '}<kbd>Ctrl+Enter</kbd></button>
        )}
        <button type="button" onClick={closeResultModal}>Cancel</button>
      </div>
    </form>
  );
}
