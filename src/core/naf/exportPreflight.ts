// The checks before the NAF report is saved: figures, doubtful conditions (warnings, which never block) and
// conditions that forbid the upload (errors). Everything is read from the file first; only then are the coaches'
// NAF details checked online, so changes made meanwhile do not alter a check under way.
import type { ExportNotice, PreflightRecord, PreflightStats } from '../../shared/records/naf.ts';
import { loadExportData, loadIncompleteRounds, type IncompleteRound } from './exportData.ts';
import type { ExportData, RosterEntry } from './exportRecords.ts';
import { nafCoachCheck, type NafLookupConfig } from './nafLookups.ts';
import {
  buildCoachRoster, buildNonnaffieEntry, hasNafName, hasNafNumber, MULTIPLE_RACES, nonNafPlayers,
} from './nafRoster.ts';

/** The NAF's public service is spared: at most this many checks in flight, and a pause between batches. */
export const CHECK_BATCH_SIZE = 3;
export const CHECK_BATCH_PAUSE_MS = 200;

export interface CheckableCoach {
  coachName: string;
  nafName: string;
  nafNumber: number;
}

export interface BulkCheckResult {
  /** Coach names, in the order given. */
  mismatches: string[];
  notFound: string[];
  /** Coaches the NAF confirmed whose stored NAF name is in another letter case than the NAF's. */
  caseDiffers?: string[];
  /** True when any single check could not reach the service. */
  unreachable: boolean;
}

export interface BulkCheckOptions {
  pauseMs?: number;
  /** Told how many coaches have been checked: 0 before the first batch, then after each batch. */
  onProgress?: (checked: number, total: number) => void;
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Batches of at most three checks at once, each batch waiting for its slowest answer, 200 ms apart. */
export async function bulkNafCoachCheck(
  coaches: readonly CheckableCoach[],
  config: NafLookupConfig,
  options: BulkCheckOptions = {},
): Promise<BulkCheckResult> {
  const pauseMs = options.pauseMs ?? CHECK_BATCH_PAUSE_MS;
  const result: BulkCheckResult = { mismatches: [], notFound: [], caseDiffers: [], unreachable: false };
  options.onProgress?.(0, coaches.length);
  for (let start = 0; start < coaches.length; start += CHECK_BATCH_SIZE) {
    if (start > 0) await pause(pauseMs);
    const batch = coaches.slice(start, start + CHECK_BATCH_SIZE);
    const words = await Promise.all(batch.map((coach) => nafCoachCheck(coach.nafName, coach.nafNumber, config)));
    words.forEach((word, index) => {
      if (word === 'mismatch') result.mismatches.push(batch[index]!.coachName);
      else if (word === 'not_found') result.notFound.push(batch[index]!.coachName);
      else if (word === 'case_differs') result.caseDiffers!.push(batch[index]!.coachName);
      else if (word === 'unreachable') result.unreachable = true;
    });
    options.onProgress?.(start + batch.length, coaches.length);
  }
  return result;
}

const isFilled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

const hasPartialNafDetails = (entry: RosterEntry): boolean =>
  !entry.isNonNaf && hasNafName(entry.nafName) !== hasNafNumber(entry.nafNumber);

const isCheckable = (entry: RosterEntry): boolean =>
  !entry.isNonNaf && hasNafName(entry.nafName) && hasNafNumber(entry.nafNumber);

const names = (entries: readonly RosterEntry[]): string[] => entries.map((entry) => entry.coachName);

/** What can be told from the file alone, and which coaches the NAF should confirm. */
export interface OfflineAssessment {
  stats: PreflightStats;
  warnings: ExportNotice[];
  errors: ExportNotice[];
  checkable: CheckableCoach[];
}

export function assessExport(data: ExportData, incompleteRounds: readonly IncompleteRound[]): OfflineAssessment {
  const { tournament, games } = data;
  const roster = buildCoachRoster(games, data.activeCoaches);
  const collapsed = buildNonnaffieEntry(games);
  const warnings: ExportNotice[] = [];
  const errors: ExportNotice[] = [];

  for (const round of incompleteRounds) {
    warnings.push({
      type: 'incomplete_round',
      message: `Round ${round.roundNumber} has ${round.missing} result(s) not yet entered. These games will be excluded from the export.`,
    });
  }

  const partial = roster.filter(hasPartialNafDetails);
  if (partial.length > 0) {
    warnings.push({
      type: 'missing_naf_names',
      count: partial.length,
      coaches: names(partial),
      message: `${partial.length} coach(es) have a NAF name set but are missing a NAF number (or vice versa) and are not flagged as Non-NAF. They may export incorrectly — check their details in the coach form.`,
    });
  }

  if (collapsed) {
    // The organiser needs to know who is reported under the shared entry; one race is that entry's detail.
    const coaches = nonNafPlayers(games).map((coach) => coach.coachName);
    const suffix = collapsed.usesMultipleRaces ? ` (${MULTIPLE_RACES} — per-game race recorded individually)` : '';
    warnings.push({
      type: 'nonnaffie_collapsed',
      count: coaches.length,
      coaches,
      message: `${coaches.length} non-NAF coach(es) will be exported as "Non-NAF" (ID 9)${suffix}.`,
    });
  }

  if (games.length === 0) {
    errors.push({ type: 'no_games', message: 'No completed games to export. Enter at least one result first.' });
  }
  const organiserSet = isFilled(tournament.organiser_name) && isFilled(tournament.organiser_naf_name);
  if (!organiserSet) {
    errors.push({ type: 'missing_organiser', message: 'Tournament organiser is not set. NAF requires this field.' });
  }

  const stats: PreflightStats = {
    tournamentName: tournament.name,
    roundsPlayed: new Set(games.map((game) => game.roundNumber)).size,
    roundsScheduled: tournament.num_rounds,
    gamesExported: games.length,
    coachesExported: roster.filter((entry) => !entry.isNonNaf).length + (collapsed ? 1 : 0),
    teamValue: tournament.team_value,
    coachesWithoutNaf: partial.length,
  };
  if (organiserSet) stats.organiser = `${tournament.organiser_name}@${tournament.organiser_naf_name}`;

  const checkable = roster.filter(isCheckable).map((entry) => ({
    coachName: entry.coachName,
    nafName: entry.nafName as string,
    nafNumber: entry.nafNumber as number,
  }));
  return { stats, warnings, errors, checkable };
}

/** The NAF's answers as warnings: unreachable checks only matter when nothing worse was found. */
export function coachCheckNotices(result: BulkCheckResult): ExportNotice[] {
  const notices: ExportNotice[] = [];
  const { mismatches, notFound } = result;
  if (result.unreachable && mismatches.length === 0 && notFound.length === 0) {
    notices.push({
      type: 'naf_check_unreachable',
      message: 'NAF coach validation could not be reached. Coach name/number pairs have not been verified. Upload may still succeed if data is correct.',
    });
  }
  if (mismatches.length > 0) {
    notices.push({
      type: 'naf_mismatch',
      count: mismatches.length,
      coaches: mismatches,
      message: `${mismatches.length} coach(es) have a NAF name and number that do not match the NAF database. Check their details before uploading.`,
    });
  }
  if (notFound.length > 0) {
    notices.push({
      type: 'naf_not_found',
      count: notFound.length,
      coaches: notFound,
      message: `${notFound.length} coach(es) could not be found in the NAF database. Check their NAF name and number are correct.`,
    });
  }
  const caseDiffers = result.caseDiffers ?? [];
  if (caseDiffers.length > 0) {
    notices.push({
      type: 'naf_name_case',
      count: caseDiffers.length,
      coaches: caseDiffers,
      message: `${caseDiffers.length} coach(es) have a NAF name written in another letter case than the NAF's, and the NAF reads names case by case. Open each in the coach form: its NAF check takes the NAF's spelling.`,
    });
  }
  return notices;
}

/** Fails only when no tournament is open; the network never makes it fail. */
export async function preflightCheck(config: NafLookupConfig, options: BulkCheckOptions = {}): Promise<PreflightRecord> {
  const assessment = assessExport(loadExportData(), loadIncompleteRounds());
  const { stats, errors } = assessment;
  const warnings = [...assessment.warnings];
  if (assessment.checkable.length > 0) {
    warnings.push(...coachCheckNotices(await bulkNafCoachCheck(assessment.checkable, config, options)));
  }
  return { stats, warnings, errors, canProceed: errors.length === 0 };
}
