// The players' form on the phones it is made for: the sizes and text settings, and what every screen of it must
// hold on each (nothing to scroll sideways, every target large enough for a thumb), measured in the real browser.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface PhoneKind {
  name: string;
  viewport: { width: number; height: number };
  /** The phone's own text size, as the browser's default font size in px (16 is the usual). */
  textPx?: number;
}

export const PHONES: readonly PhoneKind[] = [
  { name: 'small phone 320×640', viewport: { width: 320, height: 640 } },
  { name: 'phone 390×844', viewport: { width: 390, height: 844 } },
  // Page zoom at 200 % leaves half the CSS pixels: a 390×844 phone becomes 195×422.
  { name: '390×844 at 200 % zoom', viewport: { width: 195, height: 422 } },
  { name: '390×844 with the text size at 200 %', viewport: { width: 390, height: 844 }, textPx: 32 },
];

export async function openPhone(browser: Browser, kind: PhoneKind = PHONES[1]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: kind.viewport, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (kind.textPx) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: kind.textPx, fixed: Math.round(kind.textPx * 0.8) } });
  }
  return { context, page };
}

export interface LayoutProblems {
  scrollWidth: number;
  viewportWidth: number;
  /** Visible targets under 44 px in either direction, named by their text or label. */
  smallTargets: string[];
}

/** Sideways overflow and the visible tap targets smaller than 44 × 44 px on the screen as it is now. */
export function layoutProblems(page: Page): Promise<LayoutProblems> {
  return page.evaluate(() => {
    const targets = Array.from(
      document.querySelectorAll<HTMLElement>('button, a[href], select, input:not([type="radio"]), label.choice'),
    );
    const smallTargets = targets
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.id;
        return `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
    return {
      scrollWidth: document.documentElement.scrollWidth,
      viewportWidth: document.documentElement.clientWidth,
      smallTargets,
    };
  });
}

/** Whether the whole of the element is inside the viewport now. */
export function inViewport(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  });
}
