// How the board splits a long list into pages that fit the screen: as many lines as the screen holds, pages of
// nearly equal size (no last page with one line), every item on exactly one page.

/** How many lines of `linePx` fit in `availablePx`; at least one, so something always shows. */
export function linesPerPage(availablePx: number, linePx: number): number {
  if (!(linePx > 0) || !(availablePx > 0)) return 1;
  return Math.max(1, Math.floor(availablePx / linePx));
}

export function pageCountOf(itemCount: number, perPage: number): number {
  return itemCount <= 0 ? 1 : Math.ceil(itemCount / Math.max(1, perPage));
}

/** The items of page `page` (from 0) as [start, end); pages differ in size by one at most. */
export function pageRange(itemCount: number, perPage: number, page: number): [number, number] {
  const count = pageCountOf(itemCount, perPage);
  const index = clampPage(page, count);
  const base = Math.floor(itemCount / count);
  const larger = itemCount % count;
  const start = index * base + Math.min(index, larger);
  return [start, start + base + (index < larger ? 1 : 0)];
}

/** A page number still valid after the list shrank (a page past the end goes back to the first). */
export function clampPage(page: number, pageCount: number): number {
  return page >= 0 && page < pageCount ? page : 0;
}

export const nextPage = (page: number, pageCount: number): number => (clampPage(page, pageCount) + 1) % pageCount;
