/*
 * Draws three cards from one list of habits: the marks of the current week, a year grid of each
 * day's share, and a ranking by strength. The first draw is only an empty placeholder; an effect
 * then sets `shown`, and the next draw computes the results for all three cards from the same
 * `habits` and `today`. The palette follows dark mode and gives the grid its shades. Rows in the
 * first and last card are buttons that pass their habit to `onOpen`, while the year grid gets no
 * tap handler and is only looked at.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { argbToCss } from '../../domain/habits/color';
import { WEEKDAY_CHIPS } from '../../domain/habits/habitPlan';
import {
  byStrength,
  habitWeeks,
  shareGrid,
  shareGridSummary,
  type HabitDaysOf,
  type ShareLevel,
} from '../../domain/history/overview';
import { rangeTitle } from '../../domain/history/pictures';
import { strengthPercent, strengthText } from '../../domain/history/strength';
import type { HabitRecord } from '../../domain/store/records';
import { useDarkMode } from '../../hooks/useDarkMode';
import { afterPaint } from '../../util/afterPaint';
import { RedDotHeading } from '../RedDotHeading';
import { palette } from './palette';
import { YearGridSvg } from './YearGridSvg';
import './progress.css';

interface Props {
  /**
   * Compared by identity in the memos below, so a parent that builds a new array on each render
   * makes all three results be worked out again.
   */
  habits: readonly HabitDaysOf[];
  /**
   * Compared as text with `grid.to` to end the range title no later than today, so it needs the
   * same year-first, zero-padded form as the grid's dates.
   */
  today: string;
  onOpen: (habit: HabitRecord) => void;
}

const ACCENT = 0xffc272f1;
/**
 * The order of the legend squares between the 0% and 100% labels, so it must run from the lowest
 * level to the highest.
 */
const LEVELS: readonly ShareLevel[] = [0, 1, 2, 3, 4];

/** This week of every habit, one year of all of them, and the habits by strength. */
export default function OverviewPictures({ habits, today, onOpen }: Props) {
  const dark = useDarkMode();
  // The accent is a constant, which leaves dark mode as the only thing that can change the
  // palette.
  const colors = useMemo(() => palette(ACCENT, dark), [dark]);
  // Prefix for the ids of the three headings that name their sections; it keeps them distinct if
  // the component is on the page more than once.
  const id = useId();
  // The totals above are drawn first.
  const [shown, setShown] = useState(false);
  // The empty dependency list schedules this once per mount, and whatever `afterPaint` returns
  // becomes the effect's cleanup.
  useEffect(() => afterPaint(() => setShown(true)), []);
  // Hooks must run in the same order on every draw, so the three memos stand before the early
  // return and yield an empty value until `shown` is true.
  const weeks = useMemo(() => (shown ? habitWeeks(habits, today) : []), [shown, habits, today]);
  const grid = useMemo(() => (shown ? shareGrid(habits, today) : null), [shown, habits, today]);
  const strongest = useMemo(() => (shown ? byStrength(habits, today) : []), [shown, habits, today]);
  // Testing `grid` as well narrows its type, so the markup below can read it without null checks.
  if (!shown || !grid) return <div className="progress progress-waiting" />;

  return (
    <div className="progress">
      <section className="progress-card" aria-labelledby={`${id}-week`}>
        <RedDotHeading>
          <span id={`${id}-week`}>本周完成</span>
        </RedDotHeading>
        <div className="overview-week overview-week-head" aria-hidden="true">
          <span />
          <span className="overview-marks">
            {WEEKDAY_CHIPS.map((chip) => (
              <span key={chip.day} className="overview-mark-day">
                {chip.label}
              </span>
            ))}
          </span>
        </div>
        <ul className="overview-list">
          {weeks.map(({ habit, marks, done }) => (
            <li key={habit.id}>
              <button
                type="button"
                className="overview-week"
                aria-label={`${habit.name} 本周已打卡${done}天：${marks.map((mark) => mark.label).join('，')}`}
                onClick={() => onOpen(habit)}
              >
                <span className="overview-name">
                  <span className="overview-dot" style={{ background: argbToCss(habit.color) }} />
                  <span className="overview-name-text">{habit.name}</span>
                </span>
                <span className="overview-marks" aria-hidden="true">
                  {marks.map((mark) => (
                    <span
                      key={mark.date}
                      className={`overview-mark overview-mark-${mark.tone}`}
                      style={mark.tone === 'done' ? { background: argbToCss(habit.color) } : undefined}
                    />
                  ))}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </section>

      <section className="progress-card" aria-labelledby={`${id}-year`}>
        <RedDotHeading>
          <span id={`${id}-year`}>近一年全部习惯</span>
        </RedDotHeading>
        <p className="progress-year-range">{rangeTitle(grid.from, grid.to > today ? today : grid.to)}</p>
        <YearGridSvg
          grid={grid}
          fill={(square) => (square.level === null ? colors.tones.none : colors.levels[square.level])}
          todayStroke={colors.text}
          label="近一年每天的完成率"
        />
        <p className="progress-caption">{shareGridSummary(grid)}</p>
        <div className="progress-legend overview-scale" aria-hidden="true">
          0%
          {LEVELS.map((level) => (
            <span key={level} className="progress-legend-mark" style={{ background: colors.levels[level] }} />
          ))}
          100%
        </div>
      </section>

      <section className="progress-card" aria-labelledby={`${id}-strength`}>
        <RedDotHeading>
          <span id={`${id}-strength`}>习惯强度排行</span>
        </RedDotHeading>
        <ol className="overview-list">
          {strongest.map(({ habit, score }) => (
            <li key={habit.id}>
              <button
                type="button"
                className="overview-strength"
                aria-label={`${habit.name} ${strengthText(score)}`}
                onClick={() => onOpen(habit)}
              >
                <span className="overview-name-text">{habit.name}</span>
                <span className="overview-strength-track" aria-hidden="true">
                  <span
                    className="overview-strength-fill"
                    style={{ width: `${strengthPercent(score)}%`, background: argbToCss(habit.color) }}
                  />
                </span>
                <span className="overview-strength-value">{strengthPercent(score)}%</span>
              </button>
            </li>
          ))}
        </ol>
      </section>
    </div>
  );
}
