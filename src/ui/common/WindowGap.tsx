// What stands in for the rows a windowed list does not draw: space of their height, hidden from screen readers
// (the list's aria-rowcount and its rows' aria-rowindex tell where the reader is).

export function WindowGapRow({ height, columns }: { height: number; columns: number }) {
  return <tr class="window-gap" aria-hidden="true"><td colSpan={columns} style={{ height: `${height}px` }} /></tr>;
}

export function WindowGap({ height, as: Tag = 'div' }: { height: number; as?: 'div' | 'li' }) {
  return <Tag class="window-gap" aria-hidden="true" style={{ height: `${height}px` }} />;
}
