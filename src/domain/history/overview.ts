// Figures of "打卡总览": every habit's week, one grid of the share of due days done per day,
// the totals, and the habits by strength.
import type { HabitPlan } from '../habits/habitPlan';
import { dayFromNumber, dayNumber, dayOf, dayTitle } from './days';
import { gridOf, sharePercent, weekdayName, type GridSquare, type YearGrid } from './pictures';
import { dailyShares, doneBetween } from './progress';
import {
  STATUS_LABELS,
  STATUS_NAMES,
  eachDay,
  mondayOf,
  walkAt,
  weekOf,
  weekdayOf,
  type DayStatus,
} from './schedule';
import { planBestStreak, planFigures, streakUnit, type StreakUnit } from './streaks';
import { strength } from './strength';
import type { HabitRecord, HistoryRecord } from '../store/records';

export interface HabitDaysOf {
  habit: HabitRecord;
  record: HistoryRecord | undefined;
  plan: HabitPlan;
}

export type WeekMarkTone = 'done' | 'due' | 'rest' | 'later';

export interface WeekMark {
  date: string;
  tone: WeekMarkTone;
  /** "周一 已打卡". */
  label: string;
}

export interface HabitWeek {
  habit: HabitRecord;
  marks: WeekMark[];
  /** Days done this week. */
  done: number;
}

function markTone(status: DayStatus): WeekMarkTone {
  switch (status) {
    case 'done':
    case 'kept':
      return 'done';
    case 'partial':
    case 'missed':
    case 'open':
    case 'slip':
      return 'due';
    case 'future':
      return 'later';
    default:
      return 'rest';
  }
}

/** Each habit's week, Monday to Sunday, in list order; days after today are "later". */
export function habitWeeks(habits: readonly HabitDaysOf[], today: string): HabitWeek[] {
  const now = dayNumber(today);
  if (now === null) return [];
  const monday = mondayOf(weekOf(now));
  return habits.map(({ habit, record, plan }) => {
    const walk = walkAt(record, plan, habit.second, today);
    const marks: WeekMark[] = [];
    let done = 0;
    if (walk) {
      eachDay(
        walk,
        monday,
        monday + 6,
        (day, code) => {
          const status = STATUS_NAMES[code] ?? 'notDue';
          const tone = markTone(status);
          if (tone === 'done') done += 1;
          const words = STATUS_LABELS[status] || (status === 'future' ? '未到' : '未开始');
          marks.push({ date: dayFromNumber(day), tone, label: `${weekdayName(weekdayOf(day))} ${words}` });
        },
        false,
      );
    }
    return { habit, marks, done };
  });
}

/** A square's shade by the share done: 0 none done … 4 all done; "none" where nothing was due. */
export type ShareLevel = 0 | 1 | 2 | 3 | 4;

export function shareLevel({ done, of }: { done: number; of: number }): ShareLevel | null {
  if (of === 0) return null;
  if (done >= of) return 4;
  return Math.min(3, Math.ceil((done / of) * 3)) as ShareLevel;
}

export interface ShareSquare extends GridSquare {
  level: ShareLevel | null;
}

export interface ShareGrid extends YearGrid {
  weeks: (ShareSquare | null)[][];
  /** Days with something due, and the share done over all of them. */
  days: number;
  done: number;
  of: number;
  /** Days with every due day done. */
  full: number;
}

/** The last 53 weeks of the share of due days done per day across all habits. */
export function shareGrid(habits: readonly HabitDaysOf[], today: string): ShareGrid | null {
  const now = dayNumber(today);
  if (now === null) return null;
  let days = 0;
  let done = 0;
  let of = 0;
  let full = 0;
  const grid = gridOf(now, 0, (start, end, put) => {
    const shares = dailyShares(
      habits.map(({ habit, record, plan }) => ({ record, plan, second: habit.second })),
      today,
      dayFromNumber(start),
      dayFromNumber(end),
    );
    shares.forEach((share, i) => {
      const day = start + i;
      const date = dayFromNumber(day);
      const level = shareLevel(share);
      if (level !== null) {
        days += 1;
        done += share.done;
        of += share.of;
        if (level === 4) full += 1;
      }
      const words = level === null ? '无需打卡' : `完成${share.done}/${share.of}`;
      const square: ShareSquare = {
        date,
        tone: level === null ? 'none' : level === 4 ? 'done' : level === 0 ? 'missed' : 'partial',
        label: `${Number(date.slice(0, 4))}年${dayTitle(date)} ${words}`,
        today: day === now,
        level,
      };
      put(day, square);
    });
  });
  return { ...grid, weeks: grid.weeks as (ShareSquare | null)[][], days, done, of, full };
}

/** "近53周有12天全部完成，平均完成率68%". */
export function shareGridSummary(grid: ShareGrid): string {
  const percent = sharePercent(grid);
  if (percent === null) return '近53周还没有要打卡的日子';
  return `近53周有${grid.full}天全部完成，平均完成率${percent}%`;
}

export interface OverviewTotals {
  /** 累计打卡: done days of every habit. */
  total: number;
  /** 本月打卡: done days this month. */
  month: number;
  /** 最长连续, with its habit; null before any streak. */
  best: { length: number; unit: StreakUnit; habit: HabitRecord } | null;
}

export function overviewTotals(habits: readonly HabitDaysOf[], today: string): OverviewTotals {
  const monthStart = dayOf(Number(today.slice(0, 4)), Number(today.slice(5, 7)), 1);
  let total = 0;
  let month = 0;
  let best: OverviewTotals['best'] = null;
  for (const { habit, record, plan } of habits) {
    const figures = planFigures(record, plan, habit.second, today);
    if (figures.kind === 'build') total += figures.total;
    if (monthStart) month += doneBetween(record, monthStart, today);
    const length = planBestStreak(record, plan, habit.second, today);
    const unit = streakUnit(plan);
    // A streak of days reads longer than one of weeks; among days, the longest, the first among equals.
    const beats = (b: NonNullable<OverviewTotals['best']>) =>
      unit === b.unit ? length > b.length : unit === 'day';
    if (length > 0 && (!best || beats(best))) best = { length, unit, habit };
  }
  return { total, month, best };
}

export interface HabitStrength {
  habit: HabitRecord;
  score: number;
}

/** The habits by strength, strongest first; equals keep their list order. */
export function byStrength(habits: readonly HabitDaysOf[], today: string): HabitStrength[] {
  return habits
    .map(({ habit, record, plan }) => ({ habit, score: strength(record, plan, habit.second, today) }))
    .sort((a, b) => b.score - a.score);
}
