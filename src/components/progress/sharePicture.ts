// Draws the picture to share: the habit's colour band with its badge and name, the current
// streak, the year at a glance and the app's name; always in light colours.
import { textOnColor } from '../../domain/habits/color';
import { GRID_TONES, TONE_TITLES, type GridTone, type YearGrid } from '../../domain/history/pictures';
import { APP_NAME } from '../../hooks/navigator';
import { palette } from './palette';
import { SHARE_PICTURE as P, shareSquareAt } from './shareLayout';

export interface SharePictureInput {
  name: string;
  color: number;
  img: string;
  /** "12天" */
  streak: string;
  /** "当前连续" */
  streakLabel: string;
  grid: YearGrid;
  /** "2025-1-6 至 2026-1-11" */
  range: string;
}

const FONT = "system-ui, 'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
const ICON_WAIT_MS = 1500;
/**
 * Only says which tones are explained; their order in the picture comes from `GRID_TONES`.
 */
const LEGEND: readonly GridTone[] = ['done', 'missed', 'skip', 'off', 'notDue'];

/** The habit's icon, or null when it cannot be drawn (not loaded in time, or from a host that forbids it). */
function loadIcon(src: string): Promise<HTMLImageElement | null> {
  // Never rejects: failure and timeout both give null, and the picture then shows a letter in
  // place of the icon.
  return new Promise((resolve) => {
    const image = new Image();
    // Without CORS the canvas would be tainted and give no PNG.
    image.crossOrigin = 'anonymous';
    // An image that arrives after the timeout still calls `resolve`, but a settled promise ignores
    // it.
    const timer = setTimeout(() => resolve(null), ICON_WAIT_MS);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    // Set last, so that `crossOrigin` and both handlers are in place before loading starts.
    image.src = src;
  });
}

/** The text cut with an ellipsis to fit `width`. */
function fitted(context: CanvasRenderingContext2D, text: string, width: number): string {
  // Measures with the font currently set on the context, so the caller must set the font first.
  if (context.measureText(text).width <= width) return text;
  // Splits by code point, so cutting never leaves half of a surrogate pair such as an emoji's.
  let chars = [...text];
  // Stops at one character, so a very narrow width still gives a character and the ellipsis, even
  // if that is too wide.
  while (chars.length > 1 && context.measureText(`${chars.join('')}…`).width > width)
    chars = chars.slice(0, -1);
  return `${chars.join('')}…`;
}

function drawPicture(
  context: CanvasRenderingContext2D,
  input: SharePictureInput,
  icon: HTMLImageElement | null,
) {
  const colors = palette(input.color, false);
  const habitColor = colors.tones.done;
  // Paints the whole canvas first, so nothing from an earlier drawing shows through and the PNG
  // has no transparent background.
  context.fillStyle = colors.surface;
  context.fillRect(0, 0, P.width, P.height);
  context.fillStyle = habitColor;
  context.fillRect(0, 0, P.width, P.band);

  const { x, y, radius, ring } = P.badge;
  context.beginPath();
  // A white disc of radius 132 under a coloured one of radius 120 leaves a white ring 12 wide.
  context.arc(x, y, radius + ring, 0, Math.PI * 2);
  context.fillStyle = '#ffffff';
  context.fill();
  context.beginPath();
  context.arc(x, y, radius, 0, Math.PI * 2);
  context.fillStyle = habitColor;
  context.fill();
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  if (icon) {
    // `drawImage` takes the top left corner, so half the icon's size is subtracted: the 132 wide
    // icon starts at 474, 124 and is centred on 540, 190.
    context.drawImage(icon, x - P.badge.icon / 2, y - P.badge.icon / 2, P.badge.icon, P.badge.icon);
  } else {
    context.fillStyle = textOnColor(input.color);
    context.font = `700 120px ${FONT}`;
    // Takes the first code point of the name; an empty name draws nothing.
    context.fillText([...input.name][0] ?? '', x, y);
  }

  context.fillStyle = textOnColor(input.color);
  context.font = `700 64px ${FONT}`;
  // Leaves 60 px free on each side, so the name gets at most 960.
  context.fillText(fitted(context, input.name, P.width - 120), P.width / 2, P.nameY);

  context.fillStyle = colors.soft;
  context.font = `400 40px ${FONT}`;
  context.fillText(input.streakLabel, P.width / 2, P.streakLabelY);
  context.fillStyle = colors.text;
  context.font = `700 150px ${FONT}`;
  context.fillText(input.streak, P.width / 2, P.streakY);

  // Context state carries over: the title, and the legend further down, start at their x from here
  // until the alignment is set back to centre for the app's name. The middle baseline stays
  // throughout.
  context.textAlign = 'left';
  context.fillStyle = colors.soft;
  context.font = `400 34px ${FONT}`;
  context.fillText(`近一年  ${input.range}`, P.grid.x, P.gridTitleY);
  input.grid.weeks.forEach((week, column) =>
    week.forEach((square, row) => {
      if (!square) return;
      const at = shareSquareAt(column, row);
      context.fillStyle = colors.tones[square.tone];
      context.fillRect(at.x, at.y, P.grid.cell, P.grid.cell);
      if (square.today) {
        context.strokeStyle = colors.text;
        context.lineWidth = 3;
        // A stroke is centred on its path, so a 3 px line set 1.5 px outside fills exactly the 3
        // px gap between squares and covers neither this square nor its neighbours.
        context.strokeRect(at.x - 1.5, at.y - 1.5, P.grid.cell + 3, P.grid.cell + 3);
      }
    }),
  );

  let legendX = P.grid.x;
  context.font = `400 30px ${FONT}`;
  for (const tone of GRID_TONES.filter((t) => LEGEND.includes(t))) {
    context.fillStyle = colors.tones[tone];
    context.fillRect(legendX, P.legendY - 13, 26, 26);
    context.fillStyle = colors.soft;
    context.fillText(TONE_TITLES[tone], legendX + 36, P.legendY);
    // Moves past the swatch, the measured label and a gap of 40; a label 80 wide advances 156. The
    // font has to be set before the loop for the widths to be right.
    legendX += 36 + context.measureText(TONE_TITLES[tone]).width + 40;
  }

  context.textAlign = 'center';
  context.fillStyle = habitColor;
  context.font = `700 56px ${FONT}`;
  context.fillText(APP_NAME, P.width / 2, P.appNameY);
}

/** The picture as a PNG. */
export async function drawSharePicture(input: SharePictureInput): Promise<Blob> {
  // Waits for the icon before any drawing, so the drawing itself runs in one go; this takes at
  // most about `ICON_WAIT_MS`.
  const icon = await loadIcon(input.img);
  const canvas = document.createElement('canvas');
  canvas.width = P.width;
  canvas.height = P.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  try {
    drawPicture(context, input, icon);
    // The `await` matters: without it a rejected promise would leave the function without passing
    // through this catch.
    return await toPng(canvas);
  } catch (error) {
    // An icon that still tainted the canvas: draw again without it.
    if (!icon) throw error;
    drawPicture(context, input, null);
    return toPng(canvas);
  }
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      // `toBlob` reports a canvas it cannot encode by passing null, which is turned into a
      // rejection here.
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png');
    } catch (error) {
      // `toBlob` throws at once on a tainted canvas; other thrown values are wrapped so that
      // callers always get an Error.
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
