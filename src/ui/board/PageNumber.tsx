// "Page 2 of 10" under a paged list, so the room knows more is coming; nothing when all fits on one page.
export function PageNumber({ page, pageCount }: { page: number; pageCount: number }) {
  if (pageCount <= 1) return null;
  return <p class="board-page-number">Page {page + 1} of {pageCount}</p>;
}
