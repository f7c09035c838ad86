// The texts of the standings tables' cells, shared by the window's tables and the printed page.

/** Numbers in their plain shortest form: 7, 7.5, -2. */
export function formatNumber(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function recordText(row: { wins: number; draws: number; losses: number }): string {
  return `${formatNumber(row.wins)} / ${formatNumber(row.draws)} / ${formatNumber(row.losses)}`;
}

/** "3–5 = -2": for, an en dash, against, " = ", net. */
export function forAgainstText(forValue: number, against: number, net: number): string {
  return `${formatNumber(forValue)}–${formatNumber(against)} = ${formatNumber(net)}`;
}

/** The bonus column: empty when 0 or absent. */
export function bonusText(value: number | null | undefined): string {
  return typeof value === 'number' && value !== 0 ? formatNumber(value) : '';
}

