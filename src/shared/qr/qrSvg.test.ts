import { qrSvg } from './qrSvg';

/** The dark cells the markup draws, as "row,col" strings, and the side of the code. */
function cells(svg: string): { side: number; dark: Set<string> } {
  const side = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const d = /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
  const dark = new Set([...d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)].map((m) => `${m[2]},${m[1]}`));
  return { side, dark };
}

/** A finder pattern: a dark 7×7 ring, a light ring inside, a dark 3×3 core. */
function isFinder(dark: Set<string>, top: number, left: number): boolean {
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = r === 0 || r === 6 || c === 0 || c === 6;
      const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
      if (dark.has(`${top + r},${left + c}`) !== (ring || core)) return false;
    }
  }
  return true;
}

describe('qrSvg', () => {
  it.each([
    ['a short code', 'VNT7K2', 21],
    ['a TRC20 address', 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE', 29],
    ['a sign-up link', 'https://app.vantilo.test/signup?ref=VNT7K2QX', 33],
  ])(
    'draws %s at its version size with the three finder patterns in their corners',
    (_, value, side) => {
      const { side: drawn, dark } = cells(qrSvg(value, '#111111', '#FFFFFF'));
      expect(drawn).toBe(side);
      expect(isFinder(dark, 0, 0)).toBe(true);
      expect(isFinder(dark, 0, side - 7)).toBe(true);
      expect(isFinder(dark, side - 7, 0)).toBe(true);
      // The fourth corner holds data, never a finder: the code is not mirrored or turned.
      expect(isFinder(dark, side - 7, side - 7)).toBe(false);
    },
  );

  it('paints the ink and the ground it is given', () => {
    const svg = qrSvg('VNT7K2', '#0B0F1A', '#FAFAFA');
    expect(svg).toContain('<rect width="21" height="21" fill="#FAFAFA"/>');
    expect(svg).toMatch(/<path d="M[^"]+" fill="#0B0F1A"\/>/);
  });

  it('draws different codes for different texts', () => {
    expect(qrSvg('VNT7K2', '#000', '#fff')).not.toBe(qrSvg('VNT7K3', '#000', '#fff'));
  });
});
