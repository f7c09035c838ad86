// One of the page's symbols as inline SVG (iconShapes.ts). With a label it is an image of that name; without one it
// is decoration beside a text that already says it.
import { ICON_SHAPES, type IconName } from './iconShapes.ts';

export function Icon({ name, label }: { name: IconName; label: string | null }) {
  return (
    <svg class="icon" viewBox="0 0 16 16" width="16" height="16" role={label === null ? undefined : 'img'}
      aria-label={label ?? undefined} aria-hidden={label === null ? 'true' : undefined}>
      {ICON_SHAPES[name].map((shape, i) => shape.stroke
        ? <path key={i} d={shape.d} fill="none" stroke={shape.stroke} stroke-width="1.5" stroke-linecap="round" />
        : <path key={i} d={shape.d} fill={shape.fill} />)}
    </svg>
  );
}
