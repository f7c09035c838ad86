// The Export view's texts that follow from data: the figures block and the alert after saving.
import type { ExportNotice, PreflightStats } from '../../shared/records/naf.ts';

export const CHECKING_TEXT = 'Checking NAF coach data…';

/** "12 of 300 coaches checked". */
export function checkProgressText(checked: number, total: number): string {
  return `${checked} of ${total} ${total === 1 ? 'coach' : 'coaches'} checked`;
}

/** Warnings that list the coaches they are about, one sub-bullet each. */
const LISTED_TYPES: ReadonlySet<ExportNotice['type']> = new Set([
  'missing_naf_names', 'nonnaffie_collapsed', 'naf_mismatch', 'naf_not_found', 'naf_name_case',
]);

export function listedCoaches(notice: ExportNotice): string[] {
  return LISTED_TYPES.has(notice.type) && Array.isArray(notice.coaches) ? notice.coaches : [];
}

/** Term and value pairs, in the order the figures block shows them. */
export function exportFigures(stats: PreflightStats, verifiedName: string): Array<[string, string]> {
  return [
    ['Tournament', stats.tournamentName],
    ['Organiser', stats.organiser ?? '(not set)'],
    ['Verified TO', verifiedName || NOT_VERIFIED],
    ['Rounds', `${stats.roundsPlayed} played / ${stats.roundsScheduled} scheduled`],
    ['Games to export', String(stats.gamesExported)],
    ['Coaches in roster', String(stats.coachesExported)],
    ['Team Rating', String(stats.teamValue)],
    ['Missing NAF names', String(stats.coachesWithoutNaf)],
  ];
}

const NOT_VERIFIED = 'not yet verified with the NAF';

/** Over the report while the organiser has not signed in: it can be read and saved, not yet vouched for. */
export const UNVERIFIED_TEXT = 'This report is not yet verified with the NAF. You can preview and save it now; sign in '
  + 'with "Authenticate with NAF…" once the internet is reachable to verify it before uploading.';

export function savedAlertText(filePath: string, uploadUrl: string, verified = true): string {
  const note = verified ? '' : `\n\nThe report is ${NOT_VERIFIED}: sign in before uploading.`;
  return `Exported to:\n${filePath}${note}\n\nUpload to ${uploadUrl}.`;
}
