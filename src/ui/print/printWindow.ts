// A second window with a generated page and the system's print dialog, for everything the organiser prints
// (standings, awards, table cards). The page is written as markup, so every text from data in `bodyHtml` must
// have gone through escHtml; the title is escaped here. The page takes the window's own style sheet, whose
// `body.print-page` rules lay it out for A4 (the loopback server's content-security policy allows no inline style).
import { escHtml } from '../dom.ts';

export interface PrintPage {
  title: string;
  /** The page's body, escaped by the caller. */
  bodyHtml: string;
  /** A class added to the body beside "print-page", for the page's own rules. */
  bodyClass?: string;
  /** How long after the page has loaded the print dialog opens (time to draw what `onLoaded` draws). */
  printDelayMs?: number;
  /** Runs once the page has loaded, before the print dialog (to draw QR codes, say). */
  onLoaded?: (win: Window) => void;
}

export const POPUP_BLOCKED_TEXT = 'Pop-up blocked. Please allow pop-ups for Ostrevane and try again.';

/** The whole generated document. */
export function printDocument(page: Pick<PrintPage, 'title' | 'bodyHtml' | 'bodyClass'>, styleSheetUrl: string): string {
  const bodyClass = page.bodyClass ? `print-page ${escHtml(page.bodyClass)}` : 'print-page';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escHtml(page.title)}</title>
<link rel="stylesheet" href="${escHtml(styleSheetUrl)}">
</head>
<body class="${bodyClass}">
${page.bodyHtml}
</body>
</html>`;
}

/** Opens the window and, once its page has loaded, the print dialog. False when the platform refused the window. */
export function openPrintWindow(page: PrintPage): boolean {
  const win = window.open('', '_blank');
  if (!win) return false;
  const doc = win.document;
  doc.open();
  doc.write(printDocument(page, new URL('/style.css', window.location.href).href));
  doc.close();
  let printed = false;
  const loaded = (): void => {
    if (printed) return;
    printed = true;
    page.onLoaded?.(win);
    win.setTimeout(() => win.print(), page.printDelayMs ?? 0);
  };
  if (doc.readyState === 'complete') loaded();
  else win.addEventListener('load', loaded, { once: true });
  return true;
}
