// Paging of a list on the board: as many rows as the area holds (measured from a row as drawn, again when the
// window is resized), the next page every `intervalMs`, back to the first page when `resetKey` changes. A list cut
// by rules of its own (matchups kept whole) gives its page count for the lines that fit as `pageCountFor`.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { clampPage, linesPerPage, nextPage, pageCountOf, pageRange } from './boardPaging.ts';

export const PAGE_INTERVAL_MS = 15_000;

export interface Paging {
  /** The element whose height the rows share; rows are marked `data-board-row`, a header inside it `data-board-head`. */
  areaRef: { current: HTMLElement | null };
  page: number;
  pageCount: number;
  range: [number, number];
  /** The lines that fit in the area. */
  perPage: number;
}

export function usePaging(
  itemCount: number, resetKey: string, intervalMs = PAGE_INTERVAL_MS,
  pageCountFor: (perPage: number) => number = (perPage) => pageCountOf(itemCount, perPage),
): Paging {
  const areaRef = useRef<HTMLElement | null>(null);
  const [perPage, setPerPage] = useState(12);
  const [page, setPage] = useState(0);
  const [, setSize] = useState(0);

  useEffect(() => {
    const resized = () => setSize((n) => n + 1);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);

  // After every draw: a row's height does not depend on how many rows there are, so this settles at once.
  useLayoutEffect(() => {
    const area = areaRef.current;
    const row = area?.querySelector<HTMLElement>('[data-board-row]');
    if (!area || !row) return;
    const head = area.querySelector<HTMLElement>('[data-board-head]');
    const fits = linesPerPage(area.clientHeight - (head?.offsetHeight ?? 0), row.offsetHeight);
    if (fits !== perPage) setPerPage(fits);
  });

  useEffect(() => setPage(0), [resetKey]);

  const pageCount = pageCountFor(perPage);
  useEffect(() => {
    if (pageCount <= 1) return undefined;
    const id = setInterval(() => setPage((p) => nextPage(p, pageCount)), intervalMs);
    return () => clearInterval(id);
  }, [pageCount, intervalMs, resetKey]);

  const current = clampPage(page, pageCount);
  return { areaRef, page: current, pageCount, range: pageRange(itemCount, perPage, current), perPage };
}
