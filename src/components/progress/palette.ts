import { argbToCss } from '../../domain/habits/color';
import type { ShareLevel } from '../../domain/history/overview';
import type { GridTone } from '../../domain/history/pictures';

/** The fills of the pictures, in light or dark mode; the shared picture is always light. */
export interface Palette {
  surface: string;
  text: string;
  soft: string;
  line: string;
  tones: Readonly<Record<GridTone, string>>;
  /** The overview grid's shades, none done to all done. */
  levels: Readonly<Record<ShareLevel, string>>;
}

/**
 * The overview levels are shades of this colour, so they stay the same whatever habit colour is
 * passed to `palette`.
 */
const ACCENT = 0xffc272f1;

/**
 * Drops the alpha byte: 0xffc272f1 gives 194, 114, 241. It also splits the six-digit base colours,
 * which have no alpha.
 */
function channels(argb: number): [number, number, number] {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** `share` of `argb` over the opaque `base` ("#rrggbb"). */
function mix(argb: number, base: string, share: number): string {
  const under = Number.parseInt(base.slice(1), 16);
  const [r, g, b] = channels(argb);
  const [br, bg, bb] = channels(under);
  // Weighted average of one channel. The accent at 0.35 over white gives a red of 194 * 0.35 + 255
  // * 0.65 = 233.65, rounded to 234, and in all rgb(234, 206, 250).
  const part = (top: number, bottom: number) => Math.round(top * share + bottom * (1 - share));
  return `rgb(${part(r, br)}, ${part(g, bg)}, ${part(b, bb)})`;
}

const LIGHT = {
  surface: '#ffffff',
  text: '#333333',
  soft: '#666666',
  line: '#e0e0e0',
  slip: '#e5484d',
  off: '#8fb3d9',
  missed: '#f2b8b5',
  notDue: '#e4e4e4',
  none: '#f3f3f3',
};

const DARK = {
  surface: '#1e1e1e',
  text: '#e8e8e8',
  soft: '#a0a0a0',
  line: '#3a3a3a',
  slip: '#ff6369',
  off: '#4a6f96',
  missed: '#7a3b3b',
  notDue: '#3a3a3a',
  none: '#2a2a2a',
};

/**
 * The 'done' fill has its alpha forced to opaque, and the partial and skip fills are mixed over
 * the surface, so no fill made from the habit's colour is see-through. 'open' equals the surface
 * and blends into it, and level 0 shares the 'missed' fill.
 */
export function palette(color: number, dark: boolean): Palette {
  const base = dark ? DARK : LIGHT;
  return {
    surface: base.surface,
    text: base.text,
    soft: base.soft,
    line: base.line,
    tones: {
      done: argbToCss(color | 0xff000000),
      partial: mix(color, base.surface, 0.55),
      skip: mix(color, base.surface, 0.25),
      slip: base.slip,
      off: base.off,
      missed: base.missed,
      open: base.surface,
      notDue: base.notDue,
      none: base.none,
    },
    levels: {
      0: base.missed,
      1: mix(ACCENT, base.surface, 0.35),
      2: mix(ACCENT, base.surface, 0.6),
      3: mix(ACCENT, base.surface, 0.8),
      4: argbToCss(ACCENT),
    },
  };
}
