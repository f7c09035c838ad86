// Squad swap mode's overlay: the preview's matchups, each ordinary one with a button per squad.
import type { PreviewPairing } from '../../shared/records/competition.ts';
import { rounds } from './roundsState.ts';
import { inertMatchupText, matchupList, squadSwapTitle } from './squadSwap.ts';
import { handleSquadNameClick } from './swapActions.ts';

/**
 * Null state means squad swap mode is off and nothing is drawn. A click only reports the matchup
 * and squad to handleSquadNameClick; the highlight then comes back through the state's selected
 * entry.
 */
export function SquadSwapOverlay() {
  const state = rounds.pendingSquadSwap.value;
  if (!state) return null;
  // Worked out from the current pairings at each draw, so the list follows any change to the
  // preview.
  const matchups = matchupList(rounds.currentPairings.value as PreviewPairing[]);
  const selected = state.selected;
  const busy = rounds.busyAction.value === 'redraw';
  const squadButton = (label: string, name: string) => {
    // Both the matchup label and the squad name must match, so a name alone never marks a button.
    const isSelected = selected !== null && selected.matchupLabel === label && selected.squadName === name;
    return (
      <button type="button" class={isSelected ? 'squad-button selected' : 'squad-button'} aria-pressed={isSelected}
        disabled={busy} onClick={() => handleSquadNameClick(label, name)}>{name}</button>
    );
  };
  // A matchup without a pair of squads gets plain text instead of buttons, so it cannot be picked.
  return (
    <div class="squad-swap-overlay" role="group" aria-label="Squad matchups">
      <p class="label">{squadSwapTitle(state)}</p>
      <ul>
        {matchups.map((m) => (
          <li key={m.label}>
            {m.squads
              ? <>{squadButton(m.label, m.squads[0])} vs {squadButton(m.label, m.squads[1])}</>
              : <span>{inertMatchupText(m)}</span>}
          </li>
        ))}
      </ul>
    </div>
  );
}
