// The pairings table, one row per pairing in list order, with a group row above each squad matchup of a preview.
// Rows are drawn again only when their own pairing or their swap highlight changes, so a swap in a field of a
// thousand tables redraws two rows.
import type { PreviewPairing, StoredPairing } from '../../shared/records/competition.ts';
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
  return (
    <table class="pairings-table" role="table">
      <thead role="rowgroup">
        <tr role="row">
          <th role="columnheader" scope="col">Table</th>
          <th role="columnheader" scope="col">Coach 1</th>
          <th role="columnheader" scope="col"><span class="visually-hidden">versus</span></th>
          <th role="columnheader" scope="col">Coach 2</th>
          <th role="columnheader" scope="col">Result</th>
          <th role="columnheader" scope="col"><span class="visually-hidden">Actions</span></th>
        </tr>
      </thead>
      <tbody role="rowgroup">
        {shown.map(({ pairing, position }, i) => {
          const row = (
            <PairingRow key={position} pairing={pairing} position={position} mode={mode} byeMode={byeMode}
              selectedSide={slot && slot.position === position ? slot.side : null} />
          );
          const label = groups[i];
          if (!label) return row;
          return [
            <tr key={`group-${position}`} class="group-row" role="row"><th role="rowheader" colSpan={6} scope="rowgroup">{label}</th></tr>,
            row,
          ];
        })}
      </tbody>
      {shown.length === 0 && pairings.length > 0 && (
        <tfoot role="rowgroup"><tr role="row"><td role="cell" colSpan={6} class="empty-line">No table matches “{filter}”.</td></tr></tfoot>
      )}
    </table>
  );
}
