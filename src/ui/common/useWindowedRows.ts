// Long lists draw only the rows on the screen plus a margin: the page scrolls as a whole, and the rows out of
// sight are stood in for by gaps of their height, so a table of 2000 rows costs about as much as one of 60. The
// row holding the focus stays drawn even when scrolled away, and so do its neighbours, so Tab and the arrow keys
// walk on through every row. Heights are measured as rows are drawn; until then a row counts as `rowHeight`.
import {
  defaultRangeExtractor, elementScroll, measureElement, observeElementOffset, observeElementRect, observeWindowOffset,
  observeWindowRect, Virtualizer, windowScroll,
} from '@tanstack/virtual-core';
import { useLayoutEffect, useReducer, useRef, useState } from 'preact/hooks';

export type WindowPiece = { row: number } | { gap: number };

export interface WindowedRows<E extends HTMLElement> {
  /** On the element holding the rows (a tbody, a list, a grid's row group). */
  containerRef: (element: E | null) => void;
  /** On every drawn row, with `data-index={row}`, so its height is measured. */
  measureRef: (element: Element | null) => void;
  /** The rows to draw in order, with a gap of the missing rows' height between runs. */
  pieces: WindowPiece[];
  /** Brings a row into view (and so into the drawn ones). */
  scrollToRow(row: number): void;
}

export interface WindowOptions {
  count: number;
  rowHeight: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Space between rows the layout puts in (a grid's gap), in pixels. */
  gap?: number;
  /** The box the rows scroll in (a dialog's frame); the page itself when absent. */
  scrollElement?: () => HTMLElement | null;
  /**
   * For rows that keep typing of their own: a row the focus has been in stays drawn from then on, known by this
   * key (not its place, which moves when a row above goes).
   */
  keepTouched?: (index: number) => string | number;
  /**
   * The rows are the container's own children, drawn by components that know nothing of the window: they are
   * marked and measured from here, and need no `measureRef`.
   */
  rowsAreChildren?: boolean;
  /** Draws every row (a list short enough by itself): the same component either way. */
  drawAll?: boolean;
}

export function useWindowedRows<E extends HTMLElement>(options: WindowOptions): WindowedRows<E> {
  const { count, rowHeight, overscan = 8, gap = 0, scrollElement, keepTouched, rowsAreChildren = false, drawAll = false } = options;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const focused = useRef<number | null>(null);
  const touched = useRef(new Set<string | number>());
  const keyOf = useRef(keepTouched);
  keyOf.current = keepTouched;
  const container = useRef<E | null>(null);
  // A row in a hidden panel (a tab not shown) measures 0: it counts as its estimate, else the whole list would be
  // drawn to fill the screen.
  const measuredHeight = (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<Element | Window, Element>) => {
    const height = measureElement(element, entry, instance);
    return height > 0 ? height : rowHeight;
  };
  const [virtualizer] = useState(() => new Virtualizer<Element | Window, Element>(scrollElement ? {
    count,
    getScrollElement: scrollElement,
    estimateSize: () => rowHeight,
    scrollToFn: elementScroll as never,
    observeElementRect: observeElementRect as never,
    observeElementOffset: observeElementOffset as never,
    measureElement: measuredHeight,
    overscan,
    initialRect: { width: 0, height: window.innerHeight },
    onChange: () => redraw(undefined),
  } : {
    count,
    getScrollElement: () => window,
    estimateSize: () => rowHeight,
    scrollToFn: windowScroll as never,
    observeElementRect: observeWindowRect as never,
    observeElementOffset: observeWindowOffset as never,
    measureElement: measuredHeight,
    overscan,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    onChange: () => redraw(undefined),
  }));
  virtualizer.setOptions({
    ...virtualizer.options,
    count,
    gap,
    rangeExtractor: (range) => {
      const rows = new Set(defaultRangeExtractor(range));
      const at = focused.current;
      if (at !== null && at < count) for (const row of [at - 1, at, at + 1]) if (row >= 0 && row < count) rows.add(row);
      const key = keyOf.current;
      if (key && touched.current.size > 0) for (let row = 0; row < count; row += 1) if (touched.current.has(key(row))) rows.add(row);
      return [...rows].sort((a, b) => a - b);
    },
  });

  const [toMeasure] = useState<Element[]>(() => []);
  // Made once, so the refs keep their identity from draw to draw.
  const [hooks] = useState(() => {
    const onFocusIn = (event: FocusEvent) => {
      const row = (event.target as Element).closest('[data-index]');
      const index = row ? Number(row.getAttribute('data-index')) : null;
      if (index !== null && keyOf.current) touched.current.add(keyOf.current(index));
      if (index === focused.current) return;
      focused.current = index;
      redraw(undefined);
    };
    return {
      containerRef: (element: E | null) => {
        if (container.current === element) return;
        container.current?.removeEventListener('focusin', onFocusIn);
        container.current = element;
        element?.addEventListener('focusin', onFocusIn);
      },
      // Rows are measured together once the draw is in the page: one layout for all of them, not one a row.
      measureRef: (element: Element | null) => {
        if (element) toMeasure.push(element);
      },
      scrollToRow: (row: number) => virtualizer.scrollToIndex(row, { align: 'auto' }),
    };
  });

  useLayoutEffect(() => virtualizer._didMount(), []);
  useLayoutEffect(() => {
    // Where the rows start on the page: whatever stands above them (toolbars, a legend) may change its height.
    const element = container.current;
    const scroller = scrollElement?.() ?? null;
    const margin = !element ? 0 : scroller
      ? element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : element.getBoundingClientRect().top + window.scrollY;
    if (Math.abs(margin - virtualizer.options.scrollMargin) > 0.5) {
      virtualizer.setOptions({ ...virtualizer.options, scrollMargin: margin });
      redraw(undefined);
    }
    virtualizer._willUpdate();
    for (const row of toMeasure.splice(0)) if (row.isConnected) virtualizer.measureElement(row);
    if (rowsAreChildren && element) {
      const drawn = virtualizer.getVirtualItems();
      let at = 0;
      for (const child of element.children) {
        if (child.classList.contains('window-gap')) continue;
        const item = drawn[at++];
        if (!item) break;
        child.setAttribute('data-index', String(item.index));
        virtualizer.measureElement(child);
      }
    }
  });

  if (drawAll) {
    const every = Array.from({ length: count }, (_, row) => ({ row }));
    return { containerRef: hooks.containerRef, measureRef: hooks.measureRef, pieces: every, scrollToRow: hooks.scrollToRow };
  }
  const items = virtualizer.getVirtualItems();
  // A gap between two drawn rows has the layout's gap on both sides of it, one at an end on one side only.
  const pieces: WindowPiece[] = [];
  let end = 0;
  for (const item of items) {
    const start = item.start - virtualizer.options.scrollMargin;
    const space = start - end - gap * (pieces.length > 0 ? 2 : 1);
    if (space > 0.5) pieces.push({ gap: space });
    pieces.push({ row: item.index });
    end = item.end - virtualizer.options.scrollMargin;
  }
  const rest = virtualizer.getTotalSize() - end - (pieces.length > 0 ? gap : 0);
  if (rest > 0.5) pieces.push({ gap: rest });

  return { containerRef: hooks.containerRef, measureRef: hooks.measureRef, pieces, scrollToRow: hooks.scrollToRow };
}
