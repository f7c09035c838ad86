// One waiting submission: who sent it and when, both sides' values as inputs prefilled from the submission, the
// concession, and "Accept" (the values shown, as edited) or "Reject". Each card keeps its own typing and its own
// busy button, so the other cards stay usable while one request runs.
import { memo } from 'preact/compat';
import { useId, useRef, useState } from 'preact/hooks';
import type { PendingRow } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showAlert } from '../dialogs/messageBoxes.ts';
import {
  cardHeading, collectCardOverride, initialValues, sideHeading, submittedLine, type CardOptions, type CardValues,
} from './reviewCard.ts';
import { SideInputs } from './SideInputs.tsx';

interface CardProps {
  row: PendingRow;
  options: CardOptions;
}

// A resolved card goes once the list follows the announced change, as do the badge and the round shown.
function Card({ row, options }: CardProps) {
  const headingId = useId();
  const cardRef = useRef<HTMLLIElement>(null);
  const [values, setValues] = useState<CardValues>(() => initialValues(row));
  const [busy, setBusy] = useState<'accept' | 'reject' | null>(null);
  const [error, setError] = useState('');

  const change = (key: string, value: string) => {
    setValues((before) => ({ ...before, [key]: value }));
    setError('');
  };

  const refuse = (field: string, message: string) => {
    setError(message);
    cardRef.current?.querySelector<HTMLInputElement>(`[name="${field}"]`)?.focus();
  };

  async function accept(): Promise<void> {
    const outcome = collectCardOverride(row, values, options);
    if (!outcome.ok) {
      refuse(outcome.field, outcome.message);
      return;
    }
    setBusy('accept');
    try {
      await request('relay', 'acceptPending', row.id, outcome.override);
    } catch (err) {
      setBusy(null);
      await showAlert(`Accept failed: ${(err as Error).message}`);
    }
  }

  async function reject(): Promise<void> {
    setBusy('reject');
    try {
      await request('relay', 'rejectPending', row.id, '');
    } catch (err) {
      setBusy(null);
      await showAlert(`Reject failed: ${(err as Error).message}`);
    }
  }

  return (
    <li ref={cardRef} class="review-card" aria-labelledby={headingId}>
      <div class="review-card-head">
        <h3 id={headingId}>{cardHeading(row)}</h3>
        <span class="muted">{submittedLine(row)}</span>
      </div>
      <div class="review-sides">
        <SideInputs side={1} heading={sideHeading(row, 1)} values={values} options={options} onChange={change} />
        <span class="review-vs" aria-hidden="true">vs</span>
        <SideInputs side={2} heading={sideHeading(row, 2)} values={values} options={options} onChange={change} />
      </div>
      <label class="review-concession">
        {'Concession: '}
        <select name="concession" value={values.concession} onChange={(e) => change('concession', e.currentTarget.value)}>
          <option value="">No concession</option>
          <option value="1">Coach 1 conceded</option>
          <option value="2">Coach 2 conceded</option>
        </select>
      </label>
      <ErrorLine message={error} />
      <div class="review-buttons">
        <button type="button" class="primary" disabled={busy === 'accept'} onClick={() => void accept()}>
          {busy === 'accept' ? 'Saving…' : 'Accept'}
        </button>
        <button type="button" class="danger" disabled={busy === 'reject'} onClick={() => void reject()}>
          {busy === 'reject' ? 'Rejecting…' : 'Reject'}
        </button>
      </div>
    </li>
  );
}

export const ReviewCard = memo(Card);
