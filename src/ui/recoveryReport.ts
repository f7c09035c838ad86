// The text of the alert after a successful recovery.
import type { RecoveryResult } from '../shared/records/tournament.ts';

const SHOWN_WARNINGS = 10;

/** What a skipped event is, so a count above zero does not read as lost work. */
export const SKIPPED_EXPLAINED = 'Skipped events change nothing in the tournament (the program starting or ending, a '
  + 'relay submission\'s review) or could not be read; the warnings below name any that could not be read.';

export function recoveryReport(
  result: Pick<RecoveryResult, 'eventsReplayed' | 'eventsSkipped' | 'warnings'> & Partial<Pick<RecoveryResult, 'eventsNotApplied' | 'moreWarnings' | 'notes'>>,
): string {
  const lines = [
    'Recovery complete.',
    '',
    `Events replayed: ${result.eventsReplayed}`,
    `Events skipped:  ${result.eventsSkipped}`,
  ];
  if (result.eventsSkipped > 0) lines.push(SKIPPED_EXPLAINED);
  const notApplied = result.eventsNotApplied ?? 0;
  if (notApplied > 0) {
    lines.push('', `Not rebuilt: ${notApplied === 1 ? '1 change' : `${notApplied} changes`} of the log could not be applied, `
      + 'so the recovered tournament lacks them; the warnings below say which.');
  }
  const warnings = result.warnings ?? [];
  // The core answers the first warnings and a count of the others.
  const total = warnings.length + (result.moreWarnings ?? 0);
  if (total > 0) {
    lines.push('', `Warnings (${total}):`, ...warnings.slice(0, SHOWN_WARNINGS));
    if (total > SHOWN_WARNINGS) lines.push(`...and ${total - SHOWN_WARNINGS} more.`);
  }
  if (result.notes && result.notes.length > 0) lines.push('', 'Notes:', ...result.notes);
  return lines.join('\n');
}
