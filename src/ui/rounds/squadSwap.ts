// Squad swap mode's pure rules: the matchups the overlay lists, whether the mode is offered, the status line, and
// what a click on a squad does (select, unselect, ask for another matchup, or redraw).
import type { Pairing, SquadSelection } from '../../shared/records/competition.ts';
import type { SquadSwapState } from './roundsState.ts';

const VS = ' vs ';

export interface OverlayMatchup {
  label: string;
  isBye: boolean;
  isThreeWay: boolean;
  /** The two squad names of an ordinary matchup; null when the label cannot be split or names a BYE or group. */
  squads: [string, string] | null;
}

/** The distinct labels of the preview in the order of their first pairing. */
export function matchupList(pairings: readonly Pairing[]): OverlayMatchup[] {
  const seen = new Map<string, OverlayMatchup>();
  for (const p of pairings) {
    const label = p.squadMatchup;
    if (typeof label !== 'string' || label === '') continue;
    let entry = seen.get(label);
    if (!entry) {
      entry = { label, isBye: false, isThreeWay: false, squads: null };
      seen.set(label, entry);
    }
    if (p.isBye) entry.isBye = true;
    if (p.isThreeWay) entry.isThreeWay = true;
  }
  for (const entry of seen.values()) {
    if (entry.isBye || entry.isThreeWay) continue;
    const at = entry.label.indexOf(VS);
    const second = at < 0 ? '' : entry.label.slice(at + VS.length);
    if (at >= 0 && second !== '') entry.squads = [entry.label.slice(0, at), second];
  }
  return [...seen.values()];
}

/** The overlay text of a matchup that cannot be clicked. */
export function inertMatchupText(m: OverlayMatchup): string {
  if (m.isBye) return `${m.label} (BYE)`;
  if (m.isThreeWay) return `${m.label} (3-way)`;
  return m.label;
}

/** Offered in a squad event whose preview has two ordinary matchups or more. */
export function squadSwapOffered(isSquadEvent: boolean, pairings: readonly Pairing[]): boolean {
  if (!isSquadEvent) return false;
  const labels = new Set<string>();
  const excluded = new Set<string>();
  for (const p of pairings) {
    if (typeof p.squadMatchup !== 'string' || p.squadMatchup === '') continue;
    if (p.isBye || p.isThreeWay) excluded.add(p.squadMatchup);
    else labels.add(p.squadMatchup);
  }
  return [...labels].filter((l) => !excluded.has(l)).length >= 2;
}

export function squadSwapTitle(state: SquadSwapState): string {
  return state.selected ? `"${state.selected.squadName}" selected — select another squad to swap with it:` : 'Select a squad to move:';
}

export function squadSwapStatus(state: SquadSwapState): string {
  if (!state.selected) return 'Squad swap: select a squad from the list below.';
  if (state.sameMatchup) return `"${state.selected.squadName}" selected. Pick a squad from a different matchup.`;
  return `"${state.selected.squadName}" selected. Click another squad to swap with it.`;
}

export type SquadClickOutcome =
  | { kind: 'state'; state: SquadSwapState }
  | { kind: 'redraw'; first: SquadSelection; second: SquadSelection };

/** What a click on a squad button does in the given state. */
export function squadClick(state: SquadSwapState, clicked: SquadSelection): SquadClickOutcome {
  const selected = state.selected;
  if (!selected) return { kind: 'state', state: { selected: clicked, sameMatchup: false } };
  if (selected.matchupLabel === clicked.matchupLabel) {
    if (selected.squadName === clicked.squadName) return { kind: 'state', state: { selected: null, sameMatchup: false } };
    return { kind: 'state', state: { selected, sameMatchup: true } };
  }
  return { kind: 'redraw', first: selected, second: clicked };
}

/**
 * Where a group row goes: before every pairing whose non-empty label differs from that of the last group row.
 * Returns, per position, the label to show above it or null.
 */
export function groupLabels(pairings: readonly { squadMatchup?: string | null }[]): Array<string | null> {
  let last: string | null = null;
  return pairings.map((p) => {
    const label = typeof p.squadMatchup === 'string' && p.squadMatchup !== '' ? p.squadMatchup : null;
    if (label === null || label === last) return null;
    last = label;
    return label;
  });
}
