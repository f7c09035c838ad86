// "Your table": a search by coach name over the round's tables, the tables as rows to tap with the full names, and
// once one is chosen, that table alone with a way to change it.
import { element, make } from './pageElements.ts';
import { findTables, matchCountMessage, noMatchMessage, tableLabel, type Table } from './tableSearch.ts';

export interface TablePicker {
  /** Shows this round's tables, none chosen. */
  setTables(tables: readonly Table[]): void;
  choose(table: Table | null, options?: { focus?: boolean }): void;
  chosen(): Table | null;
  /** A line above the list saying why no table is chosen; null clears it. */
  setNote(text: string | null): void;
}

export function tablePicker(onChoose: (table: Table | null) => void): TablePicker {
  const search = element<HTMLInputElement>('table-search');
  const status = element('search-status');
  const list = element<HTMLUListElement>('table-list');
  const picker = element('table-picker');
  const chosenBox = element('table-chosen');
  const chosenLine = element('chosen-line');
  const note = element('table-note');
  let tables: readonly Table[] = [];
  let current: Table | null = null;

  const setNote = (text: string | null) => {
    note.textContent = text ?? '';
    note.hidden = text === null;
  };

  const showMatches = () => {
    const found = findTables(tables, search.value);
    list.replaceChildren(
      ...found.map((table) => {
        const item = make('li');
        const button = make('button', 'table-row', tableLabel(table));
        button.type = 'button';
        button.addEventListener('click', () => choose(table, { focus: true }));
        item.append(button);
        return item;
      }),
    );
    status.textContent = found.length === 0 ? noMatchMessage(search.value) : matchCountMessage(found.length, tables.length);
    status.className = found.length === 0 ? 'notice' : 'subtle';
  };

  function choose(table: Table | null, { focus = false } = {}): void {
    current = table;
    picker.hidden = table !== null;
    chosenBox.hidden = table === null;
    chosenLine.textContent = table ? tableLabel(table) : '';
    if (table) setNote(null);
    onChoose(table);
    if (focus) (table ? chosenLine : search).focus();
  }

  search.addEventListener('input', showMatches);
  // Enter in the search field picks the one table it found, and never sends the form.
  search.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const found = findTables(tables, search.value);
    if (found.length === 1) choose(found[0], { focus: true });
  });
  element('change-table').addEventListener('click', () => {
    choose(null, { focus: true });
    showMatches();
  });

  return {
    setTables(next) {
      tables = next;
      search.value = '';
      showMatches();
      choose(null);
    },
    choose,
    chosen: () => current,
    setNote,
  };
}
