// The pairings panel: hidden until a preview or a round is shown. Top to bottom: title, action buttons (a preview
// only), warnings, the hint or swap status line, the squad swap overlay, the "find a table" filter, printing and the
// table.
import { useId } from 'preact/hooks';
import { PanelActions } from './PanelActions.tsx';
import { PanelStatus } from './PanelStatus.tsx';
import { PairingsTable } from './PairingsTable.tsx';
import { PrintPairings } from './PrintPairings.tsx';
import { SquadSwapOverlay } from './SquadSwapOverlay.tsx';
import { TableFilter } from './TableFilter.tsx';
import { WarningsBox } from './WarningsBox.tsx';
import { warningItems } from './previewEdits.ts';
import { rounds } from './roundsState.ts';

export function PairingsPanel() {
  const titleId = useId();
  const { mode, title, warnings } = rounds.panel.value;
  if (mode === 'hidden') return null;
  const preview = mode === 'preview';
  return (
    <section class={`pairings-panel ${mode}`} aria-labelledby={titleId}>
      <h2 id={titleId}>{title}</h2>
      {preview && <PanelActions />}
      <WarningsBox items={warningItems(warnings, rounds.currentPairings.value as Array<{ manuallyEdited?: boolean }>, preview)} />
      {preview && <PanelStatus />}
      {preview && <SquadSwapOverlay />}
      <TableFilter />
      <PrintPairings />
      <PairingsTable mode={mode} />
    </section>
  );
}
