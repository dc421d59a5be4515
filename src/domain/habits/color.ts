/** CSS colour for a 32-bit ARGB value as stored in records (e.g. 4289753813 = 0xFFB072D5). */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

function luminance(r: number, g: number, b: number): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

const DARK_TEXT = '#1f1f1f';
const DARK_TEXT_LUMINANCE = /* @__PURE__ */ luminance(0x1f, 0x1f, 0x1f);

/** The text colour with the higher contrast on a fill of this ARGB colour: white or near black. */
export function textOnColor(argb: number): string {
  const value = argb >>> 0;
  const fill = luminance((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
  const onWhite = 1.05 / (fill + 0.05);
  const onDark = (fill + 0.05) / (DARK_TEXT_LUMINANCE + 0.05);
  return onWhite >= onDark ? '#ffffff' : DARK_TEXT;
}

/** ARGB for a hex colour "#RRGGBB" or "#AARRGGBB" (the "#" optional); null for anything else. */
export function parseHexColor(text: string): number | null {
  const hex = text.trim().replace(/^#/, '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return null;
  return (hex.length === 6 ? 0xff000000 + Number.parseInt(hex, 16) : Number.parseInt(hex, 16)) >>> 0;
}

/**
 * The candidate closest to `argb` as the eye sees it, by the "redmean" weighted distance
 * of the RGB parts (alpha ignored); the first of equals wins.
 */
export function nearestColor(argb: number, candidates: readonly number[]): number | undefined {
  const parts = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff] as const;
  const [r, g, b] = parts(argb);
  let best: number | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const [cr, cg, cb] = parts(candidate);
    const mean = (r + cr) / 2;
    const distance =
      (2 + mean / 256) * (r - cr) ** 2 + 4 * (g - cg) ** 2 + (2 + (255 - mean) / 256) * (b - cb) ** 2;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
