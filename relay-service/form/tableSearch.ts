// "Find my table": the current round's tables searched by a coach's name as a player types it on a phone, and the
// table named in a card's address. Pure, so that it is tested without a page.

export interface Table {
  table_number: number;
  coach1_name: string;
  coach2_name: string;
}

export function tableLabel(table: Table): string {
  return `Table ${table.table_number}: ${table.coach1_name} vs ${table.coach2_name}`;
}

/** Letter case, accents and runs of spaces do not count: "jose" finds "José", "o'brien" finds "O'Brien". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The tables with a coach whose name contains the typed text; a number finds that table. Nothing typed: all. */
export function findTables(tables: readonly Table[], typed: string): Table[] {
  const query = foldForSearch(typed);
  if (query === '') return [...tables];
  if (/^\d+$/.test(query)) {
    const byNumber = tables.filter((t) => String(t.table_number) === query);
    if (byNumber.length > 0) return byNumber;
  }
  return tables.filter((t) => foldForSearch(t.coach1_name).includes(query) || foldForSearch(t.coach2_name).includes(query));
}

export function noMatchMessage(typed: string): string {
  return `No table of this round has a coach called "${typed.trim()}". Check the spelling, or clear the search to see every table.`;
}

export function matchCountMessage(count: number, total: number): string {
  if (count === total) return '';
  return count === 1 ? '1 table matches.' : `${count} tables match.`;
}

export type AddressTable = { table: Table; problem: null } | { table: null; problem: string | null };

/** The table a card's address names (`&table=7`): that table, or why the form opens with none chosen. */
export function tableFromAddress(param: string | null, tables: readonly Table[], round: number): AddressTable {
  if (param === null || param.trim() === '') return { table: null, problem: null };
  const wanted = param.trim();
  const table = /^\d+$/.test(wanted) ? tables.find((t) => t.table_number === Number(wanted)) : undefined;
  if (table) return { table, problem: null };
  return {
    table: null,
    problem: `The address names table ${wanted}, which is not part of round ${round}. Find your table below.`,
  };
}
