// The review of pending submissions: one card per waiting submission, oldest first. Read when it opens and again
// after every accept or reject (each card keeps its own typing); a new-submissions notice does not redraw it.
// Only the cards in the box's view are drawn, and every card typed into stays drawn, so its typing is kept.
import { useEffect, useId, useMemo, useRef } from 'preact/hooks';
import type { PendingRow } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import { useViewModel } from '../common/useViewModel.ts';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGap } from '../common/WindowGap.tsx';
import { Dialog } from '../dialogs/Dialog.tsx';
import { currentTournament } from '../state.ts';
import { cardOptions } from './reviewCard.ts';
import { ReviewCard } from './ReviewCard.tsx';
import { closeRelayReview } from './reviewState.ts';

type ListState = { rows: PendingRow[]; error: '' } | { rows: null; error: string } | null;

export function RelayReviewDialog() {
  const titleId = useId();
  const pending = useViewModel(() => createResource<PendingRow[]>({
    read: () => request('relay', 'listPending'),
    failure: (message) => `Failed to load pending submissions: ${message}`,
    // Another card resolved (here or elsewhere); new submissions are not drawn, to keep what is being typed.
    reloadOn: ['relay_accept', 'relay_reject'],
  }));
  const rowsRead = pending.data.value;
  const failed = pending.error.value;
  const list = useMemo<ListState>(() => (failed !== '' ? { rows: null, error: failed }
    : rowsRead === null ? null : { rows: rowsRead, error: '' }), [rowsRead, failed]);

  const frameRef = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows<HTMLUListElement>({
    count: list?.rows?.length ?? 0, rowHeight: 300, overscan: 2, gap: 0.8 * parseFloat(getComputedStyle(document.documentElement).fontSize), scrollElement: () => frameRef.current,
    keepTouched: (i) => list!.rows![i]!.id, rowsAreChildren: true,
  });

  // The box opens on "Close" while the list loads; once the cards are there, the first one's first count takes the
  // focus, unless the organiser has moved it meanwhile.
  const closeRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const hasRows = (list?.rows?.length ?? 0) > 0;
  useEffect(() => {
    if (hasRows && document.activeElement === closeRef.current) listRef.current?.querySelector<HTMLInputElement>('input')?.focus();
  }, [hasRows]);
  // A card resolved with the focus on its button is gone: the focus goes on to the next card, or to "Close".
  useEffect(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    (listRef.current?.querySelector<HTMLInputElement>('input') ?? closeRef.current)?.focus();
  }, [list]);

  // One options record for every draw, so the cards already drawn are left alone as more are added.
  const summary = currentTournament.value;
  const options = useMemo(() => cardOptions(summary), [summary?.detailedCas, summary?.trackFouls]);
  const rows = list?.rows ?? null;
  return (
    <Dialog class="relay-review" labelledBy={titleId} onCancel={closeRelayReview} onBackdropClick={closeRelayReview}>
      <div ref={frameRef} class="relay-review-frame">
        <h2 id={titleId}>Pending Submissions</h2>
        <p class="muted">Review results submitted by coaches. Accept to commit to the tournament, or reject to discard.</p>
        {list?.error && <p class="error-line" role="alert">{list.error}</p>}
        {rows !== null && rows.length === 0 && <p class="empty-line">No pending submissions.</p>}
        {rows !== null && rows.length > 0 && (
          <ul ref={(element) => { listRef.current = element; windowed.containerRef(element); }} class="review-cards"
            aria-label="Pending submissions">
            {windowed.pieces.map((piece, i) => ('gap' in piece ? <WindowGap key={`gap-${i}`} as="li" height={piece.gap} />
              : <ReviewCard key={rows[piece.row]!.id} row={rows[piece.row]!} options={options} />))}
          </ul>
        )}
        <div class="dialog-buttons">
          <button ref={closeRef} type="button" data-autofocus onClick={closeRelayReview}>Close</button>
        </div>
      </div>
    </Dialog>
  );
}
