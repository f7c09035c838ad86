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

/** Part of a group of lines on one page: its lines [start, end), under the group's heading. */
export interface GroupSlice {
  group: number;
  start: number;
  end: number;
}

/**
 * Pages of groups of lines, each group under a heading that takes a line of its own (a squad matchup above its
 * games). A group that fits on a page is never split: it starts a new page when the current one is too full. A
 * group longer than a page goes on where the current page has room for its heading and a line, and its heading is
 * repeated above its lines on every page it reaches. Every line is on exactly one page; every page holds something.
 */
export function groupPages(groupSizes: readonly number[], perPage: number): GroupSlice[][] {
  // A heading needs a line under it, whatever the screen holds.
  const room = Math.max(2, perPage);
  const pages: GroupSlice[][] = [];
  let page: GroupSlice[] = [];
  let used = 0;
  const newPage = (): void => {
    if (page.length > 0) pages.push(page);
    page = [];
    used = 0;
  };
  groupSizes.forEach((size, group) => {
    if (size <= 0) return;
    if (size + 1 <= room) {
      if (used + size + 1 > room) newPage();
      page.push({ group, start: 0, end: size });
      used += size + 1;
      return;
    }
    let start = 0;
    while (start < size) {
      if (room - used < 2) newPage();
      const end = Math.min(size, start + room - used - 1);
      page.push({ group, start, end });
      used += end - start + 1;
      start = end;
    }
  });
  newPage();
  return pages.length > 0 ? pages : [[]];
}
