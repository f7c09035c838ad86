// The small marks beside the leaders in touchdowns, casualties, kills and fouls, and the legend line above the
// table. The only thing the Standings view works out itself; order, ranks and scores are the core's.

export const MARK_TOUCHDOWNS = '🏈';
export const MARK_CASUALTIES = '💀';
/** The skull and crossbones with the emoji variation selector, so it draws as an emoji like the others. */
export const MARK_KILLS = '\u2620\uFE0F';
export const MARK_FOULS = '👢';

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
  /** The marks of each row, in the order of the rows given, without separators; "" for none. */
  marks: string[];
  /** Empty when no award has a leader. */
  legend: string;
}

const figure = (value: number | null | undefined): number => (typeof value === 'number' ? value : 0);

export function awardMarks(rows: readonly MarkedFigures[], settings: MarkSettings): AwardMarks {
  const max = (pick: (row: MarkedFigures) => number | null | undefined): number =>
    rows.reduce((best, row) => Math.max(best, figure(pick(row))), 0);
  const awards = [
    { mark: MARK_TOUCHDOWNS, legend: 'Most TDs', pick: (r: MarkedFigures) => r.tdsFor, top: max((r) => r.tdsFor) },
    { mark: MARK_CASUALTIES, legend: 'Most CAS', pick: (r: MarkedFigures) => r.casFor, top: max((r) => r.casFor) },
    { mark: MARK_KILLS, legend: 'Most Kills', pick: (r: MarkedFigures) => r.killsFor, top: settings.detailedCas ? max((r) => r.killsFor) : 0 },
    { mark: MARK_FOULS, legend: 'Most Fouls', pick: (r: MarkedFigures) => r.foulsFor, top: settings.trackFouls ? max((r) => r.foulsFor) : 0 },
  ].filter((award) => award.top > 0);
  return {
    marks: rows.map((row) => awards.filter((award) => figure(award.pick(row)) === award.top).map((a) => a.mark).join('')),
    legend: awards.map((award) => `${award.mark} ${award.legend}`).join('  ·  '),
  };
}
