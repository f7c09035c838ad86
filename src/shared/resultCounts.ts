// The twelve counts of a result (six a side) and the names each place knows them by. The names drifted apart long
// ago and files, logs and relays in the field rely on each of them, so they are mapped here rather than unified:
// - `record`: the channel's records, the result dialog and the `result_submit` line (`coach1Serious`);
// - `column`: the result table, its correction snapshots and the `relay_accept` line (`coach1_serious`);
// - `wire`: what the relay sends and the review queue's pending rows store (`coach1_si`).
// Types only and constants: no I/O, so the page imports it as well as the core.

/** One count of a side, in the order of the score sheet and of every stored list. */
export const RESULT_STATS = [
  { stat: 'tds', record: 'Tds', column: 'tds', wire: 'tds', label: 'TDs', required: true },
  { stat: 'bh', record: 'Bh', column: 'bh', wire: 'bh', label: 'Badly Hurt', required: false },
  { stat: 'serious', record: 'Serious', column: 'serious', wire: 'si', label: 'Serious', required: false },
  { stat: 'kills', record: 'Kills', column: 'kills', wire: 'kills', label: 'Kills', required: false },
  { stat: 'cas', record: 'Cas', column: 'cas', wire: 'cas', label: 'Total CAS', required: true },
  { stat: 'fouls', record: 'Fouls', column: 'fouls', wire: 'fouls', label: 'Fouls', required: false },
] as const;

export type ResultStat = typeof RESULT_STATS[number];
export type Side = 1 | 2;

export type CountRecordKey = `coach${Side}${ResultStat['record']}`;
export type CountColumn = `coach${Side}_${ResultStat['column']}`;
export type CountWireKey = `coach${Side}_${ResultStat['wire']}`;

export interface ResultCount {
  stat: ResultStat['stat'];
  side: Side;
  record: CountRecordKey;
  column: CountColumn;
  wire: CountWireKey;
  /** "C1 TDs": the short label of the correction history. */
  label: string;
  /** The organiser's result must carry it (touchdowns and casualty totals); the others default to 0. */
  required: boolean;
}

/** The twelve counts: each stat for coach 1 then coach 2, the order in which the file and the log list them. */
export const RESULT_COUNTS: readonly ResultCount[] = RESULT_STATS.flatMap((s) => ([1, 2] as const).map((side) => ({
  stat: s.stat,
  side,
  record: `coach${side}${s.record}` as CountRecordKey,
  column: `coach${side}_${s.column}` as CountColumn,
  wire: `coach${side}_${s.wire}` as CountWireKey,
  label: `C${side} ${s.label}`,
  required: s.required,
})));

/** The stored names of the twelve counts, in order. */
export const COUNT_COLUMNS: readonly CountColumn[] = RESULT_COUNTS.map((c) => c.column);

/** The counts by their stored name (the twelve columns of a result row). */
export type CountColumns = Record<CountColumn, number>;
/** The counts by their wire name (the twelve columns of a pending row and of an override). */
export type CountWireColumns = Record<CountWireKey, number>;
/** The counts by their record name. */
export type CountRecord = Record<CountRecordKey, number>;
