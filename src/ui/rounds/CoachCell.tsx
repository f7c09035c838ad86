// One side of a pairing: plain text in a committed round and for a BYE, a button in a preview, whose click is one
// half of a coach swap (or, in BYE swap mode, gives that coach the BYE).
import type { PreviewPairing, StoredPairing } from '../../shared/records/competition.ts';
import type { SwapSlot } from './roundsState.ts';
import { coachCellText } from './roundsText.ts';
import { coachClick } from './swapActions.ts';

interface CoachCellProps {
  pairing: PreviewPairing | StoredPairing;
  position: number;
  side: SwapSlot['side'];
  mode: 'preview' | 'committed';
  byeMode: boolean;
  selected: boolean;
}

export function CoachCell({ pairing, position, side, mode, byeMode, selected }: CoachCellProps) {
  const coach = side === 'coach1' ? pairing.coach1 : pairing.coach2;
  const text = coachCellText(coach);
  if (mode === 'committed') return <span>{text}</span>;
  if (pairing.isBye) return <span>{byeMode ? `${text} (current BYE)` : text}</span>;
  return (
    <button type="button" class={selected ? 'coach-button selected' : 'coach-button'} aria-pressed={selected}
      onClick={() => coachClick(position, side)}>{text}</button>
  );
}
