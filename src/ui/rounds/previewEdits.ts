// The organiser's hand edits of a preview: exchanging two coaches and moving the BYE. Pure: each edit takes the
// pairings list and returns a new one, leaving every pairing it did not touch as the same object (so only the two
// rows of a swap are drawn again). The core does not look at rematches again after an edit; the edited pairings
// lose their rematch flags and are marked instead, and the panel says so.
import type { CoachDisplay, PreviewPairing } from '../../shared/records/competition.ts';
import type { SwapSlot } from './roundsState.ts';

type Side = SwapSlot['side'];

function seatOf(p: PreviewPairing, side: Side): { coach: CoachDisplay | null; id: number | null } {
  return side === 'coach1' ? { coach: p.coach1, id: p.coach1Id } : { coach: p.coach2, id: p.coach2Id };
}

function seat(p: PreviewPairing, side: Side, coach: CoachDisplay | null, id: number | null): PreviewPairing {
  return side === 'coach1'
    ? { ...p, coach1: coach as CoachDisplay, coach1Id: id as number }
    : { ...p, coach2: coach, coach2Id: id };
}

/** The draw's reason no longer holds for a pairing changed by hand; the committed round keeps this one. */
export const EDITED_REASON = 'changed by hand in the preview';

const edited = (p: PreviewPairing): PreviewPairing =>
  ({ ...p, manuallyEdited: true, isRematch: false, previousMeetingRound: null, reason: EDITED_REASON });

/**
 * Exchanges the coaches of two slots: the first slot takes the second's coach and the other way round. Two slots of
 * one pairing change sides. A BYE on either side, a slot outside the list or the same slot twice changes nothing.
 */
export function swapCoaches(pairings: readonly PreviewPairing[], first: SwapSlot, second: SwapSlot): PreviewPairing[] {
  const a = pairings[first.position];
  const b = pairings[second.position];
  if (!a || !b || a.isBye || b.isBye) return [...pairings];
  if (first.position === second.position && first.side === second.side) return [...pairings];
  const out = [...pairings];
  const fromA = seatOf(a, first.side);
  const fromB = seatOf(b, second.side);
  if (first.position === second.position) {
    out[first.position] = edited(seat(seat(a, first.side, fromB.coach, fromB.id), second.side, fromA.coach, fromA.id));
    return out;
  }
  out[first.position] = edited(seat(a, first.side, fromB.coach, fromB.id));
  out[second.position] = edited(seat(b, second.side, fromA.coach, fromA.id));
  return out;
}

/** Position of the BYE pairing (the first one), or -1. */
export const byePosition = (pairings: readonly PreviewPairing[]): number => pairings.findIndex((p) => p.isBye);

/**
 * Gives the BYE to the clicked coach of a regular pairing; the coach who had it takes the clicked coach's seat,
 * opposite the same opponent. A click on the BYE pairing itself, or a list without a BYE, changes nothing.
 */
export function moveBye(pairings: readonly PreviewPairing[], clicked: SwapSlot): PreviewPairing[] {
  const at = byePosition(pairings);
  const target = pairings[clicked.position];
  if (at < 0 || !target || target.isBye) return [...pairings];
  const byeRow = pairings[at];
  const taker = seatOf(target, clicked.side);
  const out = [...pairings];
  out[at] = { ...byeRow, coach1: taker.coach as CoachDisplay, coach1Id: taker.id as number, manuallyEdited: true, reason: EDITED_REASON };
  out[clicked.position] = edited(seat(target, clicked.side, byeRow.coach1, byeRow.coach1Id));
  return out;
}

export const hasManualEdits = (pairings: readonly { manuallyEdited?: boolean }[]): boolean =>
  pairings.some((p) => p.manuallyEdited === true);

export const MANUAL_EDIT_WARNING = 'Some pairings have been manually edited. Rematch flags'
  + ' on edited pairings are not re-checked — review before confirming.';

/** The warnings box's items: the draw's warnings, then, for an edited preview, the manual-edit warning. */
export function warningItems(
  warnings: readonly { message: string }[], pairings: readonly { manuallyEdited?: boolean }[], preview: boolean,
): string[] {
  const items = warnings.map((w) => w.message);
  if (preview && hasManualEdits(pairings)) items.push(MANUAL_EDIT_WARNING);
  return items;
}

/** The Coach 1 cell's tags of a preview pairing. */
export function coachTags(p: { isRematch?: boolean; previousMeetingRound?: number | null; manuallyEdited?: boolean }): {
  rematch: string | null;
  edited: boolean;
} {
  const edited = p.manuallyEdited === true;
  if (p.isRematch !== true || edited) return { rematch: null, edited };
  const round = p.previousMeetingRound;
  return { rematch: round !== null && round !== undefined ? `rematch (R${round})` : 'rematch', edited };
}
