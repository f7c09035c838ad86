// The Export view's state: whether the tournament has its NAF verification, and the report behind it (the export
// checks with their figures, errors and warnings, and the report's text). The report is read again after every
// change that it reports (a result, a coach, a round, the settings), so what Save writes is never older than what
// the tournament holds; the checks' progress comes with a notice of its own.
import { computed, signal } from '@preact/signals';
import type { ExportNotice, PreflightStats } from '../../shared/records/naf.ts';
import { request, subscribe } from '../api.ts';
import { createResource } from '../common/resource.ts';
import {
  COACH_CHANGES, RESULT_CHANGES, SETTINGS_CHANGES, TOURNAMENT_OPENED, type TournamentChange,
} from '../common/tournamentChanges.ts';

export interface Verification {
  verified: boolean;
  nafName: string;
}

export interface ExportReport {
  stats: PreflightStats | null;
  errors: string[];
  warnings: ExportNotice[];
  /** The report's text, exactly as Save writes it; '' when the checks stopped it. */
  xml: string;
}

export type ExportModel = ReturnType<typeof createExportModel>;

const REPORT_CHANGES: readonly TournamentChange[] = [
  ...RESULT_CHANGES, 'round_commit', ...COACH_CHANGES, ...SETTINGS_CHANGES, ...TOURNAMENT_OPENED,
];

export function createExportModel() {
  const progress = signal<{ checked: number; total: number } | null>(null);

  const verification = createResource<Verification>({
    read: async () => {
      try {
        const status = await request('naf', 'verificationStatus');
        return { verified: status.verified, nafName: status.nafName ?? '' };
      } catch {
        // A status that cannot be read counts as unverified: the gate shows and nothing is exported.
        return { verified: false, nafName: '' };
      }
    },
    reloadOn: ['naf_auth_complete', ...TOURNAMENT_OPENED],
    onLoad: (status, previous) => {
      // The report is previewed before any sign-in too (a venue without internet still saves it); signing in
      // runs the checks again for the verified organiser. The same status read twice runs nothing.
      if (!previous || status.verified !== previous.verified) void report.load();
    },
  });

  const report = createResource<ExportReport | null>({
    read: async () => {
      if (verification.data.value === null) return null;
      progress.value = null;
      const preflight = await request('nafExport', 'preflight');
      const { stats, warnings } = preflight;
      if (preflight.errors.length > 0) return { stats, warnings, errors: preflight.errors.map((e) => e.message), xml: '' };
      try {
        return { stats, warnings, errors: [], xml: await request('nafExport', 'generate') };
      } catch (err) {
        return { stats, warnings, errors: [`Error generating XML: ${(err as Error).message}`], xml: '' };
      }
    },
    failure: (message) => `Error running pre-flight check: ${message}`,
    reloadOn: REPORT_CHANGES,
    eager: false,
  });

  // The checks ask the NAF about a few coaches at a time; the line under "Checking NAF coach data…" counts them.
  const stopProgress = subscribe('naf:checkProgress', (record) => {
    progress.value = record;
  });

  /** What the checks say now: nothing while they run, the failure when they could not run. */
  const checks = computed<ExportReport | null>(() => {
    if (report.loading.value) return null;
    if (report.error.value !== '') return { stats: null, errors: [report.error.value], warnings: [], xml: '' };
    return report.data.value;
  });

  return {
    verification,
    report,
    progress,
    checks,
    /** The text Save writes: the report shown, '' while none is. */
    xml: computed(() => checks.value?.xml ?? ''),
    /** "Refresh", and what follows a sign-in: the status read again, then the checks run. */
    async refresh(): Promise<void> {
      await verification.load();
      if (verification.data.value !== null && !report.loading.value) await report.load();
    },
    dispose(): void {
      stopProgress();
      verification.dispose();
      report.dispose();
    },
  };
}
