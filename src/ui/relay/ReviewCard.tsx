// One table's waiting sends: who sent them and whether they agree, a mark on any send from someone not at the
// table, both sides' values as inputs prefilled from the first send, and "Accept" (the values shown, as edited) or
// "Reject". Sends that differ, from each other or from the stored result, are listed side by side with the
// differing fields marked, each with its own "Accept" (a conflict) or "Keep the stored result". Each card keeps its
// own typing and its own busy button, so the other cards stay usable while one request runs, and a card drawn
// again with more sends keeps what was typed in it.
import { memo } from 'preact/compat';
import { useId, useRef, useState } from 'preact/hooks';
import type { OverrideData, ReviewCardRecord } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { ErrorLine } from '../common/ErrorLine.tsx';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { refreshAfterResult } from '../rounds/roundsActions.ts';
import { refreshPendingBadge } from './relayBar.ts';
import {
  agreementLine, cardHeading, cardSignature, collectCardOverride, comparisonFields, comparisonLabel, comparisonValue,
  firstRow, initialValues, sideHeading, strangerLines, variantOverride, type CardOptions, type CardValues,
} from './reviewCard.ts';
import { SideInputs } from './SideInputs.tsx';

interface CardProps {
  card: ReviewCardRecord;
  options: CardOptions;
  /** Draws the list again (the resolved card goes). */
  onResolved: () => Promise<void>;
}

type Busy = 'accept' | 'reject' | `variant${number}` | null;

function Comparison({ card, options }: { card: ReviewCardRecord; options: CardOptions }) {
  const fields = comparisonFields(options);
  const differs = new Set(card.differing);
  const columns = [
    ...(card.stored ? [{ heading: 'Stored result', values: card.stored }] : []),
    ...card.variants.map((v) => ({ heading: `Sent by ${v.senders.join(', ')}`, values: v.values })),
  ];
  return (
    <table class="review-compare" aria-label="Results sent">
      <thead>
        <tr><th scope="col">Field</th>{columns.map((c) => <th key={c.heading} scope="col">{c.heading}</th>)}</tr>
      </thead>
      <tbody>
        {fields.map((field) => (
          <tr key={field} class={differs.has(field) ? 'differs' : undefined}>
            <th scope="row">{comparisonLabel(card, field)}{differs.has(field) ? ' (differs)' : ''}</th>
            {columns.map((c) => <td key={c.heading}>{comparisonValue(c.values, field)}</td>)}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Card({ card, options, onResolved }: CardProps) {
  const headingId = useId();
  const cardRef = useRef<HTMLLIElement>(null);
  const row = firstRow(card);
  const [values, setValues] = useState<CardValues>(() => initialValues(row));
  const [busy, setBusy] = useState<Busy>(null);
  const [error, setError] = useState('');

  const change = (key: string, value: string) => {
    setValues((before) => ({ ...before, [key]: value }));
    setError('');
  };

  const refuse = (field: string, message: string) => {
    setError(message);
    cardRef.current?.querySelector<HTMLInputElement>(`[name="${field}"]`)?.focus();
  };

  async function acceptWith(pendingId: number, override: OverrideData, label: Busy): Promise<void> {
    setBusy(label);
    try {
      await request('relay', 'acceptPending', pendingId, override);
    } catch (err) {
      setBusy(null);
      await showAlert(`Accept failed: ${(err as Error).message}`);
      return;
    }
    await refreshPendingBadge();
    await refreshAfterResult();
    await onResolved();
  }

  async function accept(): Promise<void> {
    const outcome = collectCardOverride(row, values, options);
    if (!outcome.ok) {
      refuse(outcome.field, outcome.message);
      return;
    }
    await acceptWith(row.id, outcome.override, 'accept');
  }

  async function rejectAll(): Promise<void> {
    setBusy('reject');
    try {
      for (const send of card.sends) await request('relay', 'rejectPending', send.row.id, '');
    } catch (err) {
      setBusy(null);
      await showAlert(`Reject failed: ${(err as Error).message}`);
      await onResolved();
      return;
    }
    await refreshPendingBadge();
    await onResolved();
  }

  const strangers = strangerLines(card);
  const stored = card.kind === 'stored';
  const several = card.kind === 'conflict' || stored;
  const rejectLabel = stored ? 'Keep the stored result' : card.variants.length === 2 && card.sends.length === 2 ? 'Reject both'
    : card.sends.length > 1 ? 'Reject all' : 'Reject';
  return (
    <li ref={cardRef} class={`review-card review-${card.kind}`} aria-labelledby={headingId}>
      <div class="review-card-head">
        <h3 id={headingId}>{cardHeading(row)}</h3>
        <span class="muted">{agreementLine(card)}</span>
      </div>
      {strangers.map((line) => <p key={line} class="review-stranger">{`⚠ ${line}`}</p>)}
      {several && <Comparison card={card} options={options} />}
      {card.kind === 'conflict' && (
        <div class="review-buttons">
          {card.variants.map((variant, i) => (
            <button key={variant.pendingIds[0]} type="button" disabled={busy === `variant${i}`}
              onClick={() => void acceptWith(variant.pendingIds[0]!, variantOverride(card, variant, options), `variant${i}`)}>
              {busy === `variant${i}` ? 'Saving…' : `Accept ${variant.senders.join(', ')}'s result`}
            </button>
          ))}
        </div>
      )}
      {!stored && (
        <>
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
        </>
      )}
      <ErrorLine message={error} />
      <div class="review-buttons">
        {!stored && (
          <button type="button" class="primary" disabled={busy === 'accept'} onClick={() => void accept()}>
            {busy === 'accept' ? 'Saving…' : card.kind === 'conflict' ? 'Accept as edited' : 'Accept'}
          </button>
        )}
        <button type="button" class="danger" disabled={busy === 'reject'} onClick={() => void rejectAll()}>
          {busy === 'reject' ? 'Rejecting…' : rejectLabel}
        </button>
      </div>
    </li>
  );
}

/** Drawn again only when its sends or its stored result changed, so a long review stays cheap to redraw. */
export const ReviewCard = memo(Card, (before, after) =>
  before.options === after.options && before.onResolved === after.onResolved
  && cardSignature(before.card) === cardSignature(after.card));
