// The small marks beside the leaders in touchdowns, casualties, kills and fouls, and the legend line above the
// table. The only thing the Standings view works out itself; order, ranks and scores are the core's.

import type { IconName } from '../common/iconShapes.ts';

/** A mark is drawn as the icon of its award (common/Icon.tsx), named by the legend's text. */
export type AwardMark = Extract<IconName, 'touchdowns' | 'casualties' | 'kills' | 'fouls'>;

export const AWARD_MARK_TEXT: Readonly<Record<AwardMark, string>> = {
  touchdowns: 'Most TDs', casualties: 'Most CAS', kills: 'Most Kills', fouls: 'Most Fouls',
};

export interface MarkedFigures {
  tdsFor?: number | null;
  casFor?: number | null;
  killsFor?: number | null;
  foulsFor?: number | null;
}

export interface MarkSettings {
  detailedCas: boolean;
  trackFouls: boolean;
}

export interface AwardMarks {
  /** The marks of each row, in the order of the rows given; empty for none. */
  marks: AwardMark[][];
  /** The awards that have a leader, in the legend's order; empty when none has. */
  legend: AwardMark[];
}

const figure = (value: number | null | undefined): number => (typeof value === 'number' ? value : 0);

export function awardMarks(rows: readonly MarkedFigures[], settings: MarkSettings): AwardMarks {
  const max = (pick: (row: MarkedFigures) => number | null | undefined): number =>
    rows.reduce((best, row) => Math.max(best, figure(pick(row))), 0);
  const awards = [
    { mark: 'touchdowns' as const, pick: (r: MarkedFigures) => r.tdsFor, top: max((r) => r.tdsFor) },
    { mark: 'casualties' as const, pick: (r: MarkedFigures) => r.casFor, top: max((r) => r.casFor) },
    { mark: 'kills' as const, pick: (r: MarkedFigures) => r.killsFor, top: settings.detailedCas ? max((r) => r.killsFor) : 0 },
    { mark: 'fouls' as const, pick: (r: MarkedFigures) => r.foulsFor, top: settings.trackFouls ? max((r) => r.foulsFor) : 0 },
  ].filter((award) => award.top > 0);
  return {
    marks: rows.map((row) => awards.filter((award) => figure(award.pick(row)) === award.top).map((a) => a.mark)),
    legend: awards.map((award) => award.mark),
  };
}
