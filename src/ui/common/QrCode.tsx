// A QR code drawn as inline SVG: dark modules on white with the standard quiet zone, made in the page, so it
// needs no network and no image file.
import { useMemo } from 'preact/hooks';
import { qrModules, qrPathData } from './qrModules.ts';

const QUIET_ZONE = 4;

export function QrCode({ text, label, pixels = 180 }: { text: string; label: string; pixels?: number }) {
  const { size, d } = useMemo(() => {
    const qr = qrModules(text);
    return { size: qr.size + 2 * QUIET_ZONE, d: qrPathData(qr, QUIET_ZONE) };
  }, [text]);
  return (
    <svg role="img" aria-label={label} width={pixels} height={pixels} viewBox={`0 0 ${size} ${size}`}
      shape-rendering="crispEdges" class="qr-code">
      <rect width={size} height={size} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}
