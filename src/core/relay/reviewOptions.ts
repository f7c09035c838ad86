// The open tournament's choices that decide which fields of two results are compared in the review.
import { prepared } from '../store/tournamentFile.ts';
import type { ReviewOptions } from './reviewGroups.ts';

const SQL_OPTIONS = 'SELECT detailed_cas, track_fouls FROM tournament WHERE id = 1';

export function reviewOptions(): ReviewOptions {
  const row = prepared(SQL_OPTIONS).get() as { detailed_cas: number; track_fouls: number } | undefined;
  return { detailedCas: row?.detailed_cas !== 0, trackFouls: row?.track_fouls !== 0 };
}
