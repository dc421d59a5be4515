/*
 * Draws a year as an SVG grid with a column per week and a row per weekday, coloured by the
 * caller's `fill`. With `onTap`, squares whose tone is not 'none' become buttons carrying their
 * date in `data-date`; clicks and keys are handled once on the svg and read the date back from
 * there. Without it the squares are plain images and the scrolling strip itself takes the focus.
 * The strip is moved to its right end whenever a new grid arrives.
 */
import { useEffect, useRef, type KeyboardEvent, type MouseEvent } from 'react';
import { addDays } from '../../domain/history/days';
import type { GridSquare } from '../../domain/history/pictures';
import { GRID_LAYOUT } from './shareLayout';

interface Props<S extends GridSquare> {
  /**
   * Weeks run from oldest to newest and each holds its days from Monday; null marks a place with
   * no square, which keeps the other days in their rows.
   */
  grid: { weeks: (S | null)[][] };
  fill: (square: S) => string;
  /** The outline of today's square. */
  todayStroke: string;
  label: string;
  /** Called with a square's date; without it the squares are shown, not offered. */
  onTap?: (date: string) => void;
}

const { cell, pitch, left, top } = GRID_LAYOUT;
/**
 * Gives 20 + 20 * 53 = 1080 by 18 + 20 * 7 = 158 units. The svg is sized at a sixteenth of that in
 * rem, 67.5 by 9.875, so it grows with the text size.
 */
const WIDTH = left + pitch * 53;
const HEIGHT = top + pitch * 7;
const ROW_LABELS: readonly [number, string][] = [
  [0, '一'],
  [2, '三'],
  [4, '五'],
  [6, '日'],
];
/**
 * Steps in days: a row is one day and a column is a week, so sideways moves are 7 days.
 */
const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowUp: -1,
  ArrowDown: 1,
  ArrowLeft: -7,
  ArrowRight: 7,
};

/** The first of a month within each week, as the column's label. */
function monthLabels(weeks: readonly (GridSquare | null)[][]): [number, string][] {
  const labels: [number, string][] = [];
  weeks.forEach((week, column) => {
    // A week holds at most one first of a month, so a column gets at most one label; "2025-03-01"
    // gives "3月". Weeks without one add nothing.
    const first = week.find((square) => square?.date.endsWith('-01'));
    if (first) labels.push([column, `${Number(first.date.slice(5, 7))}月`]);
  });
  return labels;
}

/** 53 weeks of squares, Monday on top, in a strip that scrolls sideways and opens at today. */
export function YearGridSvg<S extends GridSquare>({ grid, fill, todayStroke, label, onTap }: Props<S>) {
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = scroller.current;
    // The browser limits this to the furthest scroll position, which is the right end with the
    // newest weeks.
    if (box) box.scrollLeft = box.scrollWidth;
  }, [grid]);

  const squares = grid.weeks.flatMap((week) => week.filter((square): square is S => square !== null));
  // The one square reachable with Tab: today's, or the last one when today is not in the grid. The
  // others get tabIndex -1 and are reached with the arrow keys.
  const focusDate = (squares.find((square) => square.today) ?? squares[squares.length - 1])?.date;

  // Null for a target outside an offered square, since only those carry `data-date`; clicks on
  // gaps and labels therefore do nothing.
  const dateOf = (target: EventTarget) =>
    target instanceof Element ? target.closest('[data-date]')?.getAttribute('data-date') : null;
  const tap = (event: MouseEvent) => {
    const date = dateOf(event.target);
    if (date && onTap) onTap(date);
  };
  const key = (event: KeyboardEvent) => {
    const date = dateOf(event.target);
    if (!date) return;
    if ((event.key === 'Enter' || event.key === ' ') && onTap) {
      // Keeps the space key from scrolling the page as well; an svg rect has no click of its own
      // on these keys, so the tap is called here.
      event.preventDefault();
      onTap(date);
      return;
    }
    const step = KEY_STEPS[event.key];
    // Keys outside the table give no step and keep their normal effect, Tab among them.
    const next = step === undefined ? null : addDays(date, step);
    // Finds only offered squares. At the edge of the grid, or next to a square of tone 'none',
    // nothing is found and the focus stays where it is.
    const found = next ? scroller.current?.querySelector<SVGElement>(`[data-date="${next}"]`) : null;
    if (found) {
      event.preventDefault();
      found.focus();
    }
  };

  return (
    // Squares that are only shown leave nothing to focus: the strip itself takes the keys then.
    <div
      className="progress-grid-scroll"
      ref={scroller}
      role={onTap ? undefined : 'region'}
      aria-label={onTap ? undefined : label}
      tabIndex={onTap ? undefined : 0}
    >
      <svg
        className="progress-grid"
        role="group"
        aria-label={label}
        viewBox={`0 0 ${WIDTH} ${HEIGHT}`}
        style={{ width: `${WIDTH / 16}rem`, height: `${HEIGHT / 16}rem` }}
        onClick={onTap ? tap : undefined}
        onKeyDown={key}
      >
        <g aria-hidden="true" className="progress-grid-axis">
          {monthLabels(grid.weeks).map(([column, text]) => (
            <text key={column} x={left + column * pitch} y={top - 5}>
              {text}
            </text>
          ))}
          {ROW_LABELS.map(([row, text]) => (
            <text key={row} x={0} y={top + row * pitch + cell - 3}>
              {text}
            </text>
          ))}
        </g>
        {grid.weeks.map((week, column) =>
          week.map((square, row) => {
            if (!square) return null;
            // Decides together whether a square has a date to tap, a button role and a tabIndex,
            // so clicks, arrow keys and screen readers agree on it.
            const offered = onTap !== undefined && square.tone !== 'none';
            return (
              <rect
                key={square.date}
                data-date={offered ? square.date : undefined}
                x={left + column * pitch}
                y={top + row * pitch}
                width={cell}
                height={cell}
                rx={3}
                fill={fill(square)}
                stroke={square.today ? todayStroke : undefined}
                strokeWidth={square.today ? 2.5 : undefined}
                className={offered ? 'progress-square progress-square-offered' : 'progress-square'}
                role={square.tone === 'none' ? undefined : offered ? 'button' : 'img'}
                aria-label={square.tone === 'none' ? undefined : square.label}
                aria-hidden={square.tone === 'none' ? true : undefined}
                aria-current={square.today ? 'date' : undefined}
                tabIndex={offered ? (square.date === focusDate ? 0 : -1) : undefined}
              />
            );
          }),
        )}
      </svg>
    </div>
  );
}
