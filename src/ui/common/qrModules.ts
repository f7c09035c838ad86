// A QR code (error correction level M) as a grid of modules and as one SVG path drawing its dark modules, so a
// component can draw it as inline SVG through JSX and a test can read it back without a DOM.
import { create } from 'qrcode';

export interface QrModules {
  /** Modules per side, without the quiet zone. */
  size: number;
  isDark(x: number, y: number): boolean;
}

export function qrModules(text: string): QrModules {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, isDark: (x, y) => modules.get(y, x) === 1 };
}

/** One "h1v1h-1z" square a dark module, offset by the quiet zone, in a viewBox of size + 2 × margin. */
export function qrPathData(qr: QrModules, margin: number): string {
  let d = '';
  for (let y = 0; y < qr.size; y++) {
    for (let x = 0; x < qr.size; x++) if (qr.isDark(x, y)) d += `M${x + margin} ${y + margin}h1v1h-1z`;
  }
  return d;
}
