// The review of pending submissions: one card per table, by round and table. Read again when it opens, after every
// accept or reject, and whenever sends arrive or the queue settles some by itself; cards already drawn keep what was
// typed in them. "Accept all that agree" and the tournament's setting to do it as results arrive sit above them.
// Only the cards in the box's view are drawn, and every card typed into stays drawn, so its typing is kept.
import { useEffect, useId, useMemo, useRef, useState } from 'preact/hooks';
import type { ReviewCardRecord } from '../../shared/records/relay.ts';
import { request } from '../api.ts';
import { createResource } from '../common/resource.ts';
import type { TournamentChange } from '../common/tournamentChanges.ts';
import { useViewModel } from '../common/useViewModel.ts';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGap } from '../common/WindowGap.tsx';
import { Dialog } from '../dialogs/Dialog.tsx';
import { currentTournament } from '../state.ts';
import { cardOptions } from './reviewCard.ts';
import { ReviewCard } from './ReviewCard.tsx';
import { closeRelayReview } from './reviewState.ts';
import { refreshPendingBadge } from './relayBar.ts';
import { showAlert } from '../dialogs/messageBoxes.ts';
import { refreshAfterResult } from '../rounds/roundsActions.ts';

type ListState = { rows: ReviewCardRecord[]; error: '' } | { rows: null; error: string } | null;

/** The log lines after which the queue may look different. */
const QUEUE_CHANGES: readonly TournamentChange[] = ['relay_accept', 'relay_reject', 'relay_settle', 'review_setting', 'result_submit'];

export function RelayReviewDialog() {
  const titleId = useId();
  // Sends arriving, or settled by the core, redraw the list while it is open; a burst of notices is read once more.
  const cards = useViewModel(() => createResource<ReviewCardRecord[]>({
    read: () => request('relay', 'listCards'),
    failure: (message) => `Failed to load pending submissions: ${message}`,
    reloadOn: QUEUE_CHANGES,
    reloadOnNotices: ['relay:newSubmissions'],
  }));
  const rowsRead = cards.data.value;
  const failed = cards.error.value;
  const list = useMemo<ListState>(() => (failed !== '' ? { rows: null, error: failed }
    : rowsRead === null ? null : { rows: rowsRead, error: '' }), [rowsRead, failed]);
  // Stable across draws, so the memoised cards already drawn are not drawn again as more are added.
  const [renderRelayReviewList] = useState(() => () => cards.reload());

  const [acceptsAgreeing, setAcceptsAgreeing] = useState<boolean | null>(null);
  const [bulkBusy, setBulkBusy] = useState(false);
  useEffect(() => {
    void request('relay', 'acceptsAgreeing').then(setAcceptsAgreeing, () => setAcceptsAgreeing(false));
  }, []);

  async function acceptAllThatAgree(): Promise<void> {
    setBulkBusy(true);
    try {
      await request('relay', 'acceptAgreeing');
    } catch (err) {
      await showAlert(`Accept failed: ${(err as Error).message}`);
    } finally {
      setBulkBusy(false);
    }
    await refreshPendingBadge();
    await refreshAfterResult();
    await renderRelayReviewList();
  }

  async function changeSetting(on: boolean): Promise<void> {
    setAcceptsAgreeing(on);
    try {
      setAcceptsAgreeing(await request('relay', 'setAcceptsAgreeing', on));
    } catch (err) {
      setAcceptsAgreeing(!on);
      await showAlert(`The setting was not saved: ${(err as Error).message}`);
      return;
    }
    await refreshPendingBadge();
    await refreshAfterResult();
    await renderRelayReviewList();
  }

  const frameRef = useRef<HTMLDivElement>(null);
  const windowed = useWindowedRows<HTMLUListElement>({
    count: list?.rows?.length ?? 0, rowHeight: 300, overscan: 2, gap: 0.8 * parseFloat(getComputedStyle(document.documentElement).fontSize), scrollElement: () => frameRef.current,
    keepTouched: (i) => list!.rows![i]!.pairingId, rowsAreChildren: true,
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
  const agreeing = rows?.filter((card) => card.bulk).length ?? 0;
  return (
    <Dialog class="relay-review" labelledBy={titleId} onCancel={closeRelayReview} onBackdropClick={closeRelayReview}>
      <div ref={frameRef} class="relay-review-frame">
        <h2 id={titleId}>Pending Submissions</h2>
        <p class="muted">Review results submitted by coaches. Accept to commit to the tournament, or reject to discard.</p>
        <div class="review-bulk">
          <label>
            <input type="checkbox" checked={acceptsAgreeing === true} disabled={acceptsAgreeing === null}
              onChange={(e) => void changeSetting(e.currentTarget.checked)} />
            {' Accept results that both coaches agree on'}
          </label>
          {agreeing > 0 && (
            <button type="button" class="primary" disabled={bulkBusy} onClick={() => void acceptAllThatAgree()}>
              {bulkBusy ? 'Saving…' : `Accept all that agree (${agreeing})`}
            </button>
          )}
        </div>
        {list?.error && <p class="error-line" role="alert">{list.error}</p>}
        {rows !== null && rows.length === 0 && <p class="empty-line">No pending submissions.</p>}
        {rows !== null && rows.length > 0 && (
          <ul ref={(element) => { listRef.current = element; windowed.containerRef(element); }} class="review-cards"
            aria-label="Pending submissions">
            {windowed.pieces.map((piece, i) => ('gap' in piece ? <WindowGap key={`gap-${i}`} as="li" height={piece.gap} />
              : <ReviewCard key={rows[piece.row]!.pairingId} card={rows[piece.row]!} options={options} onResolved={renderRelayReviewList} />))}
          </ul>
        )}
        <div class="dialog-buttons">
          <button ref={closeRef} type="button" data-autofocus onClick={closeRelayReview}>Close</button>
        </div>
      </div>
    </Dialog>
  );
}
