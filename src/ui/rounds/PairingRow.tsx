// One pairing of the table. Memoised on its props: the pairing object itself changes only when an edit touched it.
import { memo } from 'preact/compat';
import { useId, useState } from 'preact/hooks';
import type { PreviewPairing, StoredPairing } from '../../shared/records/competition.ts';
import type { SwapSlot } from './roundsState.ts';
import { CoachCell } from './CoachCell.tsx';
import { ResultSourceMark } from './ResultSourceMark.tsx';
import { openResultModal } from './results/resultDialogState.ts';
import { coachTags } from './previewEdits.ts';
import { resultSummary } from './roundsText.ts';

interface RowProps {
  pairing: PreviewPairing | StoredPairing;
  position: number;
  /**
   * Decides which of the two pairing types the row is read as: the casts below rest on it, so it
   * must match the object passed in.
   */
  mode: 'preview' | 'committed';
  byeMode: boolean;
  selectedSide: SwapSlot['side'] | null;
  /** Where the row stands in the table (a windowed table draws only some of them). */
  index: number;
  /**
   * Set as the ref of the main table row, which also carries the index as data-index; Preact calls
   * it with the element on mount and with null on removal.
   */
  measureRef: (element: Element | null) => void;
}

/**
 * A BYE is answered first, so its result is never read. A preview has no result and shows a dash;
 * a committed pairing without one says 'Not entered'.
 */
function ResultCell({ pairing, mode }: Pick<RowProps, 'pairing' | 'mode'>) {
  if (pairing.isBye) return <td role="cell">BYE (auto)</td>;
  const result = mode === 'committed' ? (pairing as StoredPairing).result : null;
  if (!result) return <td role="cell" class="muted">{mode === 'committed' ? 'Not entered' : '—'}</td>;
  const { text, editedTag } = resultSummary(result);
  return (
    <td role="cell">
      {text}
      {editedTag && <> <span class="tag">{editedTag}</span></>}
      <ResultSourceMark result={result} />
    </td>
  );
}

function Row({ pairing, position, mode, byeMode, selectedSide, index, measureRef }: RowProps) {
  // Committed rows get blank tags of the same shape, so the markup below needs no check of the
  // mode.
  const tags = mode === 'preview' ? coachTags(pairing as PreviewPairing) : { rematch: null, edited: false };
  // Null in a preview, which both narrows the type and keeps the result button out of preview
  // rows.
  const committed = mode === 'committed' ? (pairing as StoredPairing) : null;
  // A missing or empty reason becomes null, and then neither the 'Why?' button nor the line under
  // the row is drawn.
  const reason = typeof pairing.reason === 'string' && pairing.reason !== '' ? pairing.reason : null;
  // The reason is a line of its own under the row, shown on demand so that a long list stays a list.
  const [reasonShown, setReasonShown] = useState(false);
  const reasonId = useId();
  // ARIA counts rows from 1, so index 0 gives aria-rowindex 2, leaving 1 for a heading row. The
  // index must be the place in the whole table, not among the rows drawn.
  return (
    <>
    <tr role="row" class={pairing.isBye ? 'bye-row' : undefined} ref={measureRef} data-index={index} aria-rowindex={index + 2}>
      <td role="cell">{pairing.table}</td>
      <td role="cell">
        <CoachCell pairing={pairing} position={position} side="coach1" mode={mode} byeMode={byeMode}
          selected={selectedSide === 'coach1'} />
        {tags.rematch && <> <span class="tag warn">{tags.rematch}</span></>}
        {tags.edited && <> <span class="tag">edited</span></>}
      </td>
      <td role="cell">{pairing.isBye ? '' : 'vs'}</td>
      <td role="cell">
        {pairing.isBye ? 'BYE' : (
          <CoachCell pairing={pairing} position={position} side="coach2" mode={mode} byeMode={byeMode}
            selected={selectedSide === 'coach2'} />
        )}
      </td>
      <ResultCell pairing={pairing} mode={mode} />
      <td role="cell">
        {committed && !committed.isBye && (
          <button type="button" class={committed.result ? 'small' : 'small primary'}
            onClick={() => openResultModal(committed)}>{committed.result ? 'Edit' : 'Enter Result'}</button>
        )}
        {reason !== null && (
          <>
            {' '}
            <button type="button" class="small" aria-expanded={reasonShown} aria-controls={reasonShown ? reasonId : undefined}
              aria-label={`Why table ${pairing.table}?`} onClick={() => setReasonShown(!reasonShown)}>Why?</button>
          </>
        )}
      </td>
    </tr>
    {reason !== null && reasonShown && (
      <tr role="row" class="reason-row" id={reasonId}>
        <td role="cell" colSpan={6}>{`Table ${pairing.table}: ${reason}`}</td>
      </tr>
    )}
    </>
  );
}

/**
 * Props are compared by identity, so an edit must supply a new pairing object: one changed in
 * place would leave the old row on screen. A measureRef created afresh on each draw would defeat
 * the memo.
 */
export const PairingRow = memo(Row);
