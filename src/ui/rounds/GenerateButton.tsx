// "Generate Round {n}", or "All rounds generated" once every scheduled round is committed.
import { currentTournament } from '../state.ts';
import { generateRound } from './roundsActions.ts';
import { generateButton } from './roundsText.ts';
import { rounds } from './roundsState.ts';

/**
 * Rows not yet loaded (null) count as an empty list so that a label can still be worked out, but
 * the button stays disabled. Any busy action disables it too; only 'generate' marks it as busy.
 */
export function GenerateButton() {
  const rows = rounds.roundRows.data.value;
  const { label, disabled } = generateButton(rows ?? [], currentTournament.value?.numRounds);
  return (
    <button type="button" class="primary" disabled={rows === null || disabled || rounds.busyAction.value !== null}
      aria-busy={rounds.busyAction.value === 'generate' ? 'true' : undefined}
      onClick={() => void generateRound()}>{label}</button>
  );
}
