// The text of the alert after a successful recovery.
import type { RecoveryResult } from '../shared/records/tournament.ts';

const SHOWN_WARNINGS = 10;

export function recoveryReport(result: Pick<RecoveryResult, 'eventsReplayed' | 'eventsSkipped' | 'warnings'>): string {
  const lines = [
    'Recovery complete.',
    '',
    `Events replayed: ${result.eventsReplayed}`,
    `Events skipped:  ${result.eventsSkipped}`,
  ];
  const warnings = result.warnings ?? [];
  if (warnings.length > 0) {
    lines.push('', `Warnings (${warnings.length}):`, ...warnings.slice(0, SHOWN_WARNINGS));
    if (warnings.length > SHOWN_WARNINGS) lines.push(`...and ${warnings.length - SHOWN_WARNINGS} more.`);
  }
  return lines.join('\n');
}
