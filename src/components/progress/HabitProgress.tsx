/*
 * Computes a habit's progress pictures from its record and plan and lays them out as cards: a year
 * grid that can be paged back, a strength chart, weekday bars and the longest streaks. The first
 * render gives only a placeholder; after the first paint a flag lets the memoised calculations
 * run. The share button draws a separate picture of the current year and hands it to the platform,
 * then reports the outcome in a status line. Paging and the period toggle are local state and
 * store nothing.
 */
import { useEffect, useId, useMemo, useState, type CSSProperties } from 'react';
import { planOf } from '../../domain/habits/planOf';
import {
  GRID_TONES,
  TONE_TITLES,
  rangeTitle,
  sharePictureName,
  yearCount,
  yearGrid,
  type YearGrid,
} from '../../domain/history/pictures';
import { weekdayShares } from '../../domain/history/progress';
import {
  QUIT_FIGURE_TITLES,
  longestStreaks,
  planStreak,
  streakRangeText,
  streakUnit,
} from '../../domain/history/streaks';
import { strengthSeries, type StrengthPeriod } from '../../domain/history/strength';
import type { HabitRecord, HistoryRecord } from '../../domain/store/records';
import { useDarkMode } from '../../hooks/useDarkMode';
import { usePlans } from '../../hooks/usePlans';
import { sharePicture } from '../../platform/share';
import { afterPaint } from '../../util/afterPaint';
import { RedDotHeading } from '../RedDotHeading';
import { palette, type Palette } from './palette';
import { drawSharePicture } from './sharePicture';
import { StrengthChart } from './StrengthChart';
import { WeekdayBars } from './WeekdayBars';
import { YearGridSvg } from './YearGridSvg';
import './progress.css';

interface Props {
  /**
   * Its colour, plan and second field feed nearly everything below, so a changed habit recomputes
   * the pictures.
   */
  habit: HabitRecord;
  record: HistoryRecord | undefined;
  /** Today, "YYYY-MM-DD". */
  today: string;
  /** Opens a day's sheet; without it the year's squares are shown, not offered. */
  onDayTap?: (date: string) => void;
}

/**
 * Each value the chart can be drawn for, with the label of its toggle button.
 */
const PERIODS: readonly [StrengthPeriod, string][] = [
  ['week', '周'],
  ['month', '月'],
];

/**
 * There is no entry for 'cancelled', so that outcome has to be filtered out before the lookup in
 * share().
 */
const SHARE_MESSAGES = { saved: '图片已保存', failed: '图片未能分享' } as const;

/** A habit's pictures of progress: its year, strength, weekdays, longest streaks, and a picture to share. */
export default function HabitProgress({ habit, record, today, onDayTap }: Props) {
  const { plans } = usePlans();
  const plan = planOf(plans, habit);
  const dark = useDarkMode();
  // Rebuilt only when the habit's colour or the dark mode changes. All the cards and the legend
  // take their colours from this one palette, which keeps a tone the same everywhere.
  const colors = useMemo(() => palette(habit.color, dark), [habit.color, dark]);
  // The figures above are drawn first; the pictures follow in the next frame.
  const [shown, setShown] = useState(false);
  // The value returned by afterPaint becomes the effect's clean-up, so it must stay the arrow's
  // return value.
  useEffect(() => afterPaint(() => setShown(true)), []);

  // How many year windows to step back; 0 is the one that contains today.
  const [back, setBack] = useState(0);
  const [period, setPeriod] = useState<StrengthPeriod>('week');
  const [message, setMessage] = useState('');
  // Prefix for the heading ids, so that the aria-labelledby links stay unique if the component is
  // on the page twice.
  const id = useId();
  const { second } = habit;
  const years = useMemo(() => yearCount(record, plan, second, today), [record, plan, second, today]);
  // Clamped while rendering, because the number of years can shrink when the record or plan
  // changes: with back at 2 and years down to 2, window 1 is shown. The step buttons count from
  // this value and not from back, so the next tap moves one window from what is on screen.
  const shownBack = Math.min(back, years - 1);
  // Null until the first paint is over, and yearGrid itself may return null as well; both cases
  // end in the placeholder below.
  const grid = useMemo(
    () => (shown ? yearGrid(record, plan, second, today, shownBack) : null),
    [shown, record, plan, second, today, shownBack],
  );
  // Only this calculation depends on period, so switching between week and month leaves the other
  // pictures as they are. Before shown is set it is an empty list, like the two that follow.
  const series = useMemo(
    () => (shown ? strengthSeries(record, plan, second, today, period) : []),
    [shown, record, plan, second, today, period],
  );
  const weekdays = useMemo(
    () => (shown ? weekdayShares(record, plan, second, today) : []),
    [shown, record, plan, second, today],
  );
  const streaks = useMemo(
    () => (shown ? longestStreaks(record, plan, second, today) : []),
    [shown, record, plan, second, today],
  );
  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. It also narrows grid to non-null for the rest.
  if (!shown || !grid) return <div className="progress progress-waiting" />;

  // Streaks may be counted in weeks instead of days, depending on the plan; the same unit is used
  // in the list of streaks and in the shared picture.
  const unit = streakUnit(plan);
  const color = colors.tones.done;
  const style = { '--habit-color': color } as CSSProperties;

  const share = async () => {
    // Clearing first removes the old result while the new picture is made, and lets the same
    // message be announced again after a second share.
    setMessage('');
    const current = planStreak(record, plan, second, today);
    // The shared picture shows the current year even when an older one is on screen. The grid
    // already computed is reused if it is the current one.
    const thisYear = shownBack === 0 ? grid : yearGrid(record, plan, second, today);
    if (!thisYear) return;
    let outcome: 'saved' | 'cancelled' | 'failed';
    // Drawing and sharing sit in the same try, so a failure in either ends as 'failed' and shows
    // its message.
    try {
      const picture = await drawSharePicture({
        name: habit.name,
        color: habit.color,
        img: habit.img,
        streak: `${current}${unit === 'week' ? '周' : '天'}`,
        streakLabel: plan.kind === 'quit' ? QUIT_FIGURE_TITLES[0] : '当前连续',
        grid: thisYear,
        range: shownRange(thisYear, today),
      });
      outcome = await sharePicture(picture, sharePictureName(habit.name, today));
    } catch {
      outcome = 'failed';
    }
    // A user who cancels the sharing gets no message; the line stays empty.
    if (outcome !== 'cancelled') setMessage(SHARE_MESSAGES[outcome]);
  };

  // With three years of history the back button works at windows 0 and 1 and is disabled at 2,
  // while the forward button is disabled at 0. Squares respond to taps only when onDayTap was
  // given, as it is passed straight to the grid.
  return (
    <div className="progress" style={style}>
      <section className="progress-card" aria-labelledby={`${id}-year`}>
        <RedDotHeading>
          <span id={`${id}-year`}>近一年</span>
        </RedDotHeading>
        <div className="progress-year-bar">
          <button
            type="button"
            className="progress-step"
            aria-label="上一年"
            disabled={shownBack >= years - 1}
            onClick={() => setBack(shownBack + 1)}
          >
            ‹
          </button>
          <span className="progress-year-range" aria-live="polite">
            {shownRange(grid, today)}
          </span>
          <button
            type="button"
            className="progress-step"
            aria-label="下一年"
            disabled={shownBack === 0}
            onClick={() => setBack(shownBack - 1)}
          >
            ›
          </button>
        </div>
        <YearGridSvg
          grid={grid}
          fill={(square) => colors.tones[square.tone]}
          todayStroke={colors.text}
          label={`${habit.name} ${shownRange(grid, today)} 每天的打卡`}
          onTap={onDayTap}
        />
        <Legend grid={grid} colors={colors} />
      </section>

      <section className="progress-card" aria-labelledby={`${id}-strength`}>
        <RedDotHeading
          end={
            <span className="progress-toggle" role="group" aria-label="周/月">
              {PERIODS.map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  className="progress-toggle-button"
                  aria-pressed={period === value}
                  onClick={() => setPeriod(value)}
                >
                  {label}
                </button>
              ))}
            </span>
          }
        >
          <span id={`${id}-strength`}>习惯强度</span>
        </RedDotHeading>
        <StrengthChart points={series} period={period} color={color} />
      </section>

      <section className="progress-card" aria-labelledby={`${id}-weekdays`}>
        <RedDotHeading>
          <span id={`${id}-weekdays`}>近12周按星期</span>
        </RedDotHeading>
        <WeekdayBars shares={weekdays} color={color} />
      </section>

      <section className="progress-card" aria-labelledby={`${id}-streaks`}>
        <RedDotHeading>
          <span id={`${id}-streaks`}>最长的连续</span>
        </RedDotHeading>
        {streaks.length > 0 ? (
          <ol className="progress-streaks">
            {streaks.map((streak) => (
              <li key={streak.start}>{streakRangeText(streak, unit)}</li>
            ))}
          </ol>
        ) : (
          <p className="progress-empty">还没有连续的记录</p>
        )}
      </section>

      <button type="button" className="progress-share" onClick={() => void share()}>
        分享
      </button>
      <p className="progress-message" role="status">
        {message}
      </p>
    </div>
  );
}

/** The window's dates, up to today for the current one. */
function shownRange(grid: YearGrid, today: string): string {
  // Dates written "YYYY-MM-DD" sort as text in calendar order, so > is enough. With a window
  // ending 2024-05-05 and today 2024-05-02 the title stops at 2024-05-02; an older window keeps
  // its own end.
  return rangeTitle(grid.from, grid.to > today ? today : grid.to);
}

/**
 * Explains only the tones that occur in the window on screen, so it can change while paging. The
 * entries follow the order of GRID_TONES, not the order in which the squares appear.
 */
function Legend({ grid, colors }: { grid: YearGrid; colors: Palette }) {
  // The set drops repeats. A gap in a week adds undefined, which matches no tone and so yields no
  // entry.
  const present = new Set(grid.weeks.flat().map((square) => square?.tone));
  return (
    <ul className="progress-legend" aria-label="图例">
      {GRID_TONES.filter((tone) => present.has(tone)).map((tone) => (
        <li key={tone}>
          <span
            className="progress-legend-mark"
            style={{ background: colors.tones[tone] }}
            aria-hidden="true"
          />
          {TONE_TITLES[tone]}
        </li>
      ))}
    </ul>
  );
}
