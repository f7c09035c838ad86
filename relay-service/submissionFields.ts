// The counts a player reports for one game, shared by the server's checks and the players' form so that both
// speak of the same fields with the same limits. Pure data: the form's script bundles it.

export type Side = 1 | 2;

export interface CountField {
  /** The stem of the wire key: `coach1_${stem}` and `coach2_${stem}`. */
  readonly stem: 'tds' | 'bh' | 'si' | 'kills' | 'fouls';
  readonly label: string;
  readonly max: number;
}

export const COUNT_FIELDS: readonly CountField[] = [
  { stem: 'tds', label: 'Touchdowns', max: 20 },
  { stem: 'bh', label: 'Badly hurt', max: 30 },
  { stem: 'si', label: 'Serious injuries', max: 30 },
  { stem: 'kills', label: 'Kills', max: 30 },
  { stem: 'fouls', label: 'Fouls', max: 30 },
];

export const NAME_MAX_LENGTH = 80;

export function countKey(side: Side, field: CountField): string {
  return `coach${side}_${field.stem}`;
}
