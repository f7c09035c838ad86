// "My table", kept on the phone once a player chose it, on the players' page or on the result form: the same
// record for both, so the page's "Send my result" opens the form on it and the form's choice shows on the page.
// The coach's name, when the player's search made it plain, finds the player's table in the rounds that follow.

export interface MyTable {
  code: string;
  round: number;
  table: number;
  /** The coach the player is, as the page showed the name; null when it was never plain which of the two. */
  name: string | null;
}

interface Seated {
  table_number: number;
  coach1_name: string;
  coach2_name: string;
}

const STORE_KEY = 'ostrevane-my-table';

export function readMyTable(): MyTable | null {
  try {
    const saved: unknown = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return null;
    const { code, round, table, name } = saved as Record<string, unknown>;
    if (typeof code !== 'string' || typeof round !== 'number' || typeof table !== 'number') return null;
    return { code, round, table, name: typeof name === 'string' && name !== '' ? name : null };
  } catch {
    return null;
  }
}

export function saveMyTable(choice: MyTable): void {
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(choice));
  } catch {
    // a phone that keeps nothing asks again next time
  }
}

/**
 * The table of this round that is the player's: the one chosen for this round, else the one where the coach
 * of that name sits now (when exactly one does); null when neither says.
 */
export function myTableIn(saved: MyTable | null, code: string, round: number, tables: readonly Seated[]): number | null {
  if (saved === null || saved.code !== code) return null;
  if (saved.round === round) return tables.some((t) => t.table_number === saved.table) ? saved.table : null;
  if (saved.name === null) return null;
  const seated = tables.filter((t) => t.coach1_name === saved.name || t.coach2_name === saved.name);
  return seated.length === 1 ? seated[0].table_number : null;
}

/** A choice made now: the coach's name kept when it is one of the chosen table's, else the one the search named. */
export function chosenTable(
  saved: MyTable | null, code: string, round: number, table: Seated, searchedName: string | null,
): MyTable {
  const names = [table.coach1_name, table.coach2_name];
  const kept = saved !== null && saved.code === code && saved.name !== null && names.includes(saved.name) ? saved.name : null;
  return { code, round, table: table.table_number, name: searchedName ?? kept };
}
