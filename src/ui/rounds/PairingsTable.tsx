// The pairings table, one row per pairing in list order, with a group row above each squad matchup of a preview.
// Rows are drawn again only when their own pairing or their swap highlight changes, so a swap in a field of a
// thousand tables redraws two rows. Only the rows on the screen are drawn (useWindowedRows); "Find a table"
// reaches every row, and the table tells screen readers how many rows it has and where each one is.
import type { PreviewPairing, StoredPairing } from '../../shared/records/competition.ts';
import { useWindowedRows } from '../common/useWindowedRows.ts';
import { WindowGapRow } from '../common/WindowGap.tsx';
import { PairingRow } from './PairingRow.tsx';
import { matchesTableFilter } from './roundsText.ts';
import { rounds } from './roundsState.ts';
import { groupLabels } from './squadSwap.ts';

type AnyPairing = PreviewPairing | StoredPairing;

export function PairingsTable({ mode }: { mode: 'preview' | 'committed' }) {
  const pairings = rounds.currentPairings.value as AnyPairing[];
  const filter = rounds.tableFilter.value;
  const slot = mode === 'preview' ? rounds.pendingSwap.value : null;
  const byeMode = mode === 'preview' && rounds.pendingByeSwap.value;
  const shown: Array<{ pairing: AnyPairing; position: number }> = [];
  pairings.forEach((pairing, position) => {
    if (matchesTableFilter(filter, pairing.table, [pairing.coach1, pairing.coach2])) shown.push({ pairing, position });
  });
  const groups = mode === 'preview' ? groupLabels(shown.map((s) => s.pairing as PreviewPairing)) : [];
  // A squad matchup's group row is a row of its own, above its pairings.
  const entries: Array<{ label: string; position: number } | { pairing: AnyPairing; position: number }> = [];
  shown.forEach((entry, i) => {
    const label = groups[i];
    if (label) entries.push({ label, position: entry.position });
    entries.push(entry);
  });
  const windowed = useWindowedRows<HTMLTableSectionElement>({ count: entries.length, rowHeight: 41 });
  return (
    <table class="pairings-table" role="table" aria-rowcount={entries.length + 1}>
      <thead role="rowgroup">
        <tr role="row" aria-rowindex={1}>
          <th role="columnheader" scope="col">Table</th>
          <th role="columnheader" scope="col">Coach 1</th>
          <th role="columnheader" scope="col"><span class="visually-hidden">versus</span></th>
          <th role="columnheader" scope="col">Coach 2</th>
          <th role="columnheader" scope="col">Result</th>
          <th role="columnheader" scope="col"><span class="visually-hidden">Actions</span></th>
        </tr>
      </thead>
      <tbody role="rowgroup" ref={windowed.containerRef}>
        {windowed.pieces.map((piece, i) => {
          if ('gap' in piece) return <WindowGapRow key={`gap-${i}`} height={piece.gap} columns={6} />;
          const entry = entries[piece.row]!;
          if ('label' in entry) {
            return (
              <tr key={`group-${entry.position}`} class="group-row" role="row" ref={windowed.measureRef}
                data-index={piece.row} aria-rowindex={piece.row + 2}>
                <th role="rowheader" colSpan={6} scope="rowgroup">{entry.label}</th>
              </tr>
            );
          }
          const { pairing, position } = entry;
          return (
            <PairingRow key={position} pairing={pairing} position={position} mode={mode} byeMode={byeMode}
              selectedSide={slot && slot.position === position ? slot.side : null} index={piece.row}
              measureRef={windowed.measureRef} />
          );
        })}
      </tbody>
      {shown.length === 0 && pairings.length > 0 && (
        <tfoot role="rowgroup"><tr role="row"><td role="cell" colSpan={6} class="empty-line">No table matches “{filter}”.</td></tr></tfoot>
      )}
    </table>
  );
}
