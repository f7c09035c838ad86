// The texts of the NAF check of the coach list: its progress line and what it found. Pure.
import type { RosterCheckRecord } from '../../shared/records/naf.ts';
import { checkProgressText } from '../export/exportTexts.ts';

/**
 * Starts with the same words checkCoachesWithNaf shows at once, so a progress notice only adds the
 * counts after them.
 */
export const progressText = (checked: number, total: number): string =>
  `Checking with the NAF… ${checkProgressText(checked, total)}`;

const coachCount = (n: number): string => (n === 1 ? '1 coach' : `${n} coaches`);

/**
 * Exactly one outcome sentence comes first, then the optional ones, joined by spaces. With total
 * 10, checked 4 and unreachable set, it says 4 of 10 checked, 6 coaches left, and ends with the
 * retry hint.
 */
export function rosterCheckResultText(record: RosterCheckRecord): string {
  // Returns before unreachable is looked at, so an empty check never suggests trying again.
  if (record.total === 0) return 'No coach has a NAF name or number to check.';
  const left = record.total - record.checked;
  const parts: string[] = [];
  if (!record.unreachable) {
    parts.push(`NAF check done: ${record.checked} of ${record.total} coaches checked, ${coachCount(record.updated)} updated.`);
  } else if (record.checked === 0) {
    parts.push(`The NAF could not be reached: none of ${coachCount(record.total)} checked.`);
  } else {
    parts.push(`The NAF stopped answering: ${record.checked} of ${record.total} coaches checked, ${coachCount(left)} left.`);
  }
  if (record.notConfirmed.length > 0) parts.push(`Not found at the NAF: ${record.notConfirmed.join(', ')}.`);
  // The 150 is written out here, so changing DEFAULT_RANKING does not change this sentence.
  if (record.defaulted > 0) parts.push(`${coachCount(record.defaulted)} without a NAF ranking got the default 150.`);
  if (record.unreachable) parts.push('Click "Check with the NAF" to try again.');
  return parts.join(' ');
}
