// "Find in the standings": which rows of a table the filter keeps, searched in the cells as the table writes them.

/** The rows whose cells hold every word of the filter, in order; all of them for an empty one. */
export function matchingRows(count: number, cellsOf: (index: number) => readonly string[], filter: string): number[] {
  const words = filter.trim().toLowerCase().split(/\s+/).filter((w) => w !== '');
  const rows: number[] = [];
  for (let i = 0; i < count; i += 1) {
    if (words.length === 0) rows.push(i);
    else {
      const text = cellsOf(i).join('\n').toLowerCase();
      if (words.every((word) => text.includes(word))) rows.push(i);
    }
  }
  return rows;
}
