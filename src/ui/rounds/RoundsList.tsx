// One card per committed round with its result count; the card of the round shown is marked.
import { openCommittedRound } from './roundsActions.ts';
import { resultsEnteredText } from './roundsText.ts';
import { rounds } from './roundsState.ts';

export function RoundsList() {
  // Null and empty differ: null draws nothing at all, so the "No rounds generated yet" line
  // appears only once there is a list and it is empty.
  const rows = rounds.roundRows.data.value;
  if (rows === null) return null;
  if (rows.length === 0) {
    // A draw of round 1 on screen already answers it.
    if (rounds.currentPreview.value !== null) return null;
    return <p class="empty-line">No rounds generated yet. Add coaches, then click Generate Round 1.</p>;
  }
  // The selected round number counts only while the panel shows a committed round. With round 2
  // selected but a preview on screen, shown is null and no card is marked.
  const shown = rounds.panel.value.mode === 'committed' ? rounds.selectedRoundNumber.value : null;
  return (
    <ul class="round-list" aria-label="Committed rounds">
      {rows.map((row) => {
        const current = row.round_number === shown;
        return (
          <li key={row.round_number} class={current ? 'round-card shown' : 'round-card'}
            aria-current={current ? 'true' : undefined}
            onClick={() => void openCommittedRound(row.round_number)}>
            <span class="round-name">{`Round ${row.round_number}`}</span>
            <span class="round-count">{resultsEnteredText(row)}</span>
            <button type="button" class="small" aria-label={`View Round ${row.round_number}`}
              onClick={(event) => {
                // The button sits inside the clickable card, so without this the click would
                // bubble up to the card and open the same round a second time.
                event.stopPropagation();
                void openCommittedRound(row.round_number);
              }}>View</button>
          </li>
        );
      })}
    </ul>
  );
}
