// Sizes of the year grid on screen and of the picture to share (a PNG 1080 px wide).

export const GRID_LAYOUT = { cell: 16, pitch: 20, left: 20, top: 18 } as const;

export const SHARE_PICTURE = {
  width: 1080,
  height: 1350,
  /** The band in the habit's colour, with the badge and the name. */
  band: 470,
  badge: { x: 540, y: 190, radius: 120, ring: 12, icon: 132 },
  nameY: 400,
  streakLabelY: 575,
  streakY: 730,
  gridTitleY: 850,
  grid: { x: 63, y: 890, cell: 15, pitch: 18 },
  legendY: 1080,
  appNameY: 1270,
} as const;

/** The top left corner of the square of a week (0 oldest) and a weekday (0 Monday) in the picture. */
export function shareSquareAt(week: number, row: number): { x: number; y: number } {
  const { x, y, pitch } = SHARE_PICTURE.grid;
  return { x: x + week * pitch, y: y + row * pitch };
}
