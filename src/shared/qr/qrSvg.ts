import { create } from 'qrcode';

/** A QR code's drawing: its side in modules and one path with a unit square per dark module. */
export interface QrModules {
  side: number;
  path: string;
}

/** The modules of the QR code of `value` (error correction level M), without a quiet zone. */
export function qrModules(value: string): QrModules {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const side = modules.size;
  let path = '';
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { side, path };
}

/**
 * A QR code of `value` as SVG markup: one square per dark module on a ground of `background`, in a
 * viewBox one unit per module (no quiet zone: the plate around the code gives it).
 */
export function qrSvg(value: string, ink: string, background: string): string {
  const { side: n, path } = qrModules(value);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges">` +
    `<rect width="${n}" height="${n}" fill="${background}"/><path d="${path}" fill="${ink}"/></svg>`
  );
}
