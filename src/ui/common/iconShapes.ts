// The page's few symbols, drawn as small SVG shapes rather than emoji: an emoji is an empty box where no colour-emoji
// font is installed, which is common on the laptops events run on. One set of shapes serves the page (Icon.tsx) and
// the generated print pages (iconMarkup).
import { escHtml } from '../dom.ts';

export type IconName = 'touchdowns' | 'casualties' | 'kills' | 'fouls' | 'hint';

interface Shape {
  d: string;
  fill?: string;
  /** A stroked shape: its colour; drawn 1.5 wide with round ends. */
  stroke?: string;
}

const SKULL_EYES_LARGE = 'M4.5 7a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0ZM8.5 7a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0-3 0Z';

/** On a 16 × 16 grid. */
export const ICON_SHAPES: Readonly<Record<IconName, readonly Shape[]>> = {
  touchdowns: [
    { d: 'M2.5 13.5C1.5 9 4 3.5 13.5 2.5C14.5 7 12 12.5 2.5 13.5Z', fill: '#8a4b1f' },
    { d: 'M5.5 10.5L10.5 5.5M6.6 8.2l1.2 1.2M8 6.8l1.2 1.2M9.4 5.4l1.2 1.2', stroke: '#ffffff' },
  ],
  casualties: [
    { d: 'M8 1.5C4.4 1.5 2 4 2 7c0 2 1 3.3 2.5 4v2.5h7V11C13 10.3 14 9 14 7c0-3-2.4-5.5-6-5.5Z', fill: '#3b3f48' },
    { d: SKULL_EYES_LARGE, fill: '#ffffff' },
  ],
  kills: [
    { d: 'M2.5 11.5l11 3M2.5 14.5l11-3', stroke: '#3b3f48' },
    { d: 'M8 1.5C5.5 1.5 4 3.3 4 5.5c0 1.3.6 2.2 1.5 2.8V10h5V8.3C11.4 7.7 12 6.8 12 5.5c0-2.2-1.5-4-4-4Z', fill: '#3b3f48' },
    { d: 'M5.6 5.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0ZM8.4 5.5a1 1 0 1 0 2 0a1 1 0 1 0-2 0Z', fill: '#ffffff' },
  ],
  fouls: [
    { d: 'M4 1.5h4v7l5 2.2c.7.3 1 .9 1 1.6V14.5H2.5v-3L4 9Z', fill: '#6b4226' },
  ],
  hint: [
    { d: 'M8 1.5a4.5 4.5 0 0 0-2.6 8.2c.4.3.6.8.6 1.3v.5h4V11c0-.5.2-1 .6-1.3A4.5 4.5 0 0 0 8 1.5Z', fill: '#c98a00' },
    { d: 'M6 12.5h4v1H6ZM6.5 14h3v1h-3Z', fill: '#5d6577' },
  ],
};

/** The icon as markup for a generated print page; a null label marks it decorative (the text beside it says it). */
export function iconMarkup(name: IconName, label: string | null): string {
  const naming = label === null ? 'aria-hidden="true"' : `role="img" aria-label="${escHtml(label)}"`;
  const shapes = ICON_SHAPES[name].map((shape) => shape.stroke
    ? `<path d="${shape.d}" fill="none" stroke="${shape.stroke}" stroke-width="1.5" stroke-linecap="round"/>`
    : `<path d="${shape.d}" fill="${shape.fill}"/>`).join('');
  return `<svg class="icon" viewBox="0 0 16 16" width="16" height="16" ${naming}>${shapes}</svg>`;
}
