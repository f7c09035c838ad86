// The Rounds view's texts that follow from data: the Generate button, a result's summary, a coach cell, the status
// line, the push list for the relay and the "find a table" filter. Pure.
import type { RelayPairing } from '../../shared/records/relay.ts';
import type { ResultView, RoundRow, StoredPairing, Warning } from '../../shared/records/competition.ts';
import { formatCoachLabel, type LabelledCoach } from '../coachLabel.ts';

/** The Generate button: the next round's number, or done once every scheduled round is committed. */
export function generateButton(rows: readonly RoundRow[], numRounds: number | null | undefined): {
  label: string;
  disabled: boolean;
  nextRound: number;
} {
  const nextRound = rows.length + 1;
  if (nextRound > (numRounds ?? 0)) return { label: 'All rounds generated', disabled: true, nextRound };
  return { label: `Generate Round ${nextRound}`, disabled: false, nextRound };
}

export const resultsEnteredText = (row: Pick<RoundRow, 'result_count' | 'pairing_count'>): string =>
  `${row.result_count} / ${row.pairing_count} results entered`;

export const previewTitle = (roundNumber: number): string => `Round ${roundNumber} — Preview (not confirmed)`;

/** "2–1 TDs · 1–0 CAS" and the "edited" tag of a corrected result. */
export function resultSummary(result: Pick<ResultView, 'coach1Tds' | 'coach2Tds' | 'coach1Cas' | 'coach2Cas' | 'editCount'>): {
  text: string;
  editedTag: string | null;
} {
  const text = `${result.coach1Tds}–${result.coach2Tds} TDs · ${result.coach1Cas}–${result.coach2Cas} CAS`;
  const count = result.editCount ?? 0;
  return { text, editedTag: count === 1 ? 'edited' : count > 1 ? `edited (${count}x)` : null };
}

export interface CellCoach extends LabelledCoach {
  race: string;
}

export const coachCellText = (coach: CellCoach | null | undefined): string =>
  coach ? `${formatCoachLabel(coach)} — ${coach.race}` : '';

/** The pending coach swap's status line, naming the coach who now sits in the first clicked slot. */
export const swapStatus = (coachName: string): string =>
  `Swap mode: click another coach to swap with ${coachName}.`;
export const BYE_SWAP_STATUS = 'BYE swap mode: click any coach from a regular pairing to give them the BYE.';
export const PREVIEW_HINT = 'Click any two coach names to swap their pairings.';

/** The "find a table" filter: a row stays when either coach's name, NAF name or the table number matches. */
export function matchesTableFilter(
  filter: string, table: number, coaches: ReadonlyArray<{ coachName: string; nafName?: unknown } | null | undefined>,
): boolean {
  const needle = filter.trim().toLowerCase();
  if (needle === '') return true;
  if (String(table) === needle) return true;
  return coaches.some((c) => {
    if (!c) return false;
    if (c.coachName.toLowerCase().includes(needle)) return true;
    return typeof c.nafName === 'string' && c.nafName.toLowerCase().includes(needle);
  });
}

/** The question before confirming a draw made while the round before it still lacks results; null when none do. */
export function incompleteRoundQuestion(warnings: readonly Warning[], roundNumber: number): string | null {
  const warning = warnings.find((w) => w.type === 'round_incomplete');
  if (!warning) return null;
  const missing = Number(warning.missing);
  return `Round ${String(warning.round)} still has ${missing} result(s) not entered. Confirm Round ${roundNumber} anyway? `
    + 'Its pairings were drawn from the results entered so far.';
}
