// Figures behind the pictures of one habit's progress: the year at a glance (53 weeks, Monday
// on top), the strength line, the weekday bars and their text alternatives.
import { WEEKDAY_LABELS, printDay } from '../dates';
import type { HabitPlan, Weekday } from '../habits/habitPlan';
import { dayFromNumber, dayNumber, dayOf, daysInMonth } from './days';
import type { WeekdayShare } from './progress';
import {
  STATUS_NAMES,
  StatusCode,
  eachDay,
  historyStart,
  mondayOf,
  statusLabel,
  walkAt,
  weekOf,
} from './schedule';
import { strengthPercent, type StrengthPeriod, type StrengthPoint } from './strength';
import type { HistoryRecord } from '../store/records';

/** How a square is coloured. "none": before the habit's first day. */
export type GridTone = 'done' | 'partial' | 'skip' | 'slip' | 'off' | 'missed' | 'open' | 'notDue' | 'none';

export const GRID_TONES: readonly GridTone[] = [
  'done',
  'partial',
  'skip',
  'slip',
  'off',
  'missed',
  'open',
  'notDue',
  'none',
];

/** What the legend calls each tone. */
export const TONE_TITLES: Readonly<Record<GridTone, string>> = {
  done: '完成',
  partial: '部分完成',
  skip: '跳过',
  slip: '破戒',
  off: '请假',
  missed: '未打卡',
  open: '待打卡',
  notDue: '休息',
  none: '未开始',
};

const TONE_OF_CODE: readonly (GridTone | null)[] = [
  'done', // done
  'partial',
  'done', // kept
  'slip',
  'off',
  'skip',
  'missed',
  'open',
  'notDue',
  null, // future
  'none', // before creation
];

export interface GridSquare {
  date: string;
  tone: GridTone;
  /** "2026年12月3日 已打卡". */
  label: string;
  today: boolean;
}

/** 53 weeks, oldest first; each week Monday to Sunday, null for days after today. */
export interface YearGrid {
  from: string;
  to: string;
  weeks: (GridSquare | null)[][];
}

export const GRID_WEEKS = 53;

/** "2026年12月3日" and what follows it in a square's label. */
function withYear(date: string, label: string): string {
  return `${Number(date.slice(0, 4))}年${label}`;
}

/** "2025-12-15 至 2026-12-20". */
export function rangeTitle(from: string, to: string): string {
  const print = (day: string) =>
    printDay(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)));
  return `${print(from)} 至 ${print(to)}`;
}

/**
 * The week numbers of a year window: `back` years before today's, ending with the week of
 * that date (29 February falls back to the 28th).
 */
function windowWeeks(today: number, back: number): { first: number; last: number } {
  const date = dayFromNumber(today);
  const year = Number(date.slice(0, 4)) - back;
  const month = Number(date.slice(5, 7));
  const day = Math.min(Number(date.slice(8, 10)), daysInMonth(year, month));
  const end = dayNumber(dayOf(year, month, day) ?? date) ?? today;
  const last = weekOf(end);
  return { last, first: last - GRID_WEEKS + 1 };
}

/** Lays out 53 weeks of squares, Monday on top; days after today are left empty. */
export function gridOf(
  today: number,
  back: number,
  fill: (start: number, end: number, put: (day: number, square: GridSquare) => void) => void,
): YearGrid {
  const { first, last } = windowWeeks(today, back);
  const start = mondayOf(first);
  const end = Math.min(mondayOf(last) + 6, today);
  const weeks: (GridSquare | null)[][] = Array.from({ length: GRID_WEEKS }, () =>
    Array.from({ length: 7 }, () => null),
  );
  const put = (day: number, value: GridSquare) => {
    const week = weeks[weekOf(day) - first] as (GridSquare | null)[];
    week[day - mondayOf(weekOf(day))] = value;
  };
  fill(start, end, put);
  return { from: dayFromNumber(start), to: dayFromNumber(mondayOf(last) + 6), weeks };
}

/** How many year windows the habit's history needs, back to its first day (at least one). */
export function yearCount(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): number {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return 1;
  const first = Math.min(historyStart(walk) ?? walk.today, walk.today);
  let count = 1;
  while (mondayOf(windowWeeks(walk.today, count - 1).first) > first) count += 1;
  return count;
}

/** The year at a glance of one habit, `back` years before today's; null when today is no date. */
export function yearGrid(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  back = 0,
): YearGrid | null {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return null;
  return gridOf(walk.today, back, (start, end, put) =>
    eachDay(walk, start, end, (day, code, count) => {
      const tone = TONE_OF_CODE[code];
      if (!tone) return;
      const date = dayFromNumber(day);
      const status = STATUS_NAMES[code] ?? 'notDue';
      const label =
        code === StatusCode.beforeCreation
          ? withYear(date, `${statusLabel(date, status)} ${TONE_TITLES.none}`)
          : withYear(date, statusLabel(date, status, count, plan));
      put(day, { date, tone, label, today: day === walk.today });
    }),
  );
}

// Text alternatives.

const PERIOD_TEXT: Readonly<Record<StrengthPeriod, string>> = { week: '近12周', month: '近12个月' };

/** "近12周习惯强度从45%升到78%". */
export function strengthSummary(points: readonly StrengthPoint[], period: StrengthPeriod): string {
  const scores = points.flatMap((point) => (point.score === null ? [] : [strengthPercent(point.score)]));
  const first = scores[0];
  const last = scores[scores.length - 1];
  const span = PERIOD_TEXT[period].replace('12', String(points.length));
  if (first === undefined || last === undefined) return `${span}还没有习惯强度`;
  if (first === last) return `${span}习惯强度保持在${last}%`;
  return `${span}习惯强度从${first}%${last > first ? '升' : '降'}到${last}%`;
}

/** An axis label of a strength point: "12/1" for a week's Monday, "3月" for a month. */
export function pointLabel(point: StrengthPoint, period: StrengthPeriod): string {
  const month = Number(point.from.slice(5, 7));
  return period === 'week' ? `${month}/${Number(point.from.slice(8, 10))}` : `${month}月`;
}

/** "周一" for 1 … "周日" for 7. */
export function weekdayName(weekday: Weekday): string {
  return WEEKDAY_LABELS[weekday % 7] as string;
}

/** A share as a whole percent; null when no day counted. */
export function sharePercent({ done, of }: { done: number; of: number }): number | null {
  return of > 0 ? Math.round((done / of) * 100) : null;
}

/** "近12周完成率：周一100%，周二50%，…，周日无记录". */
export function weekdaySummary(shares: readonly WeekdayShare[], weeks = 12): string {
  const parts = shares.map((share) => {
    const percent = sharePercent(share);
    return `${weekdayName(share.weekday)}${percent === null ? '无记录' : `${percent}%`}`;
  });
  return `近${weeks}周完成率：${parts.join('，')}`;
}

// Characters no file name may hold on a phone or a desktop, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_IN_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]+/g;
const NAME_MAX = 40;

/** "morvi-阅读-20261219.png": the habit's name made safe for a file name. */
export function sharePictureName(name: string, today: string): string {
  const safe = [...name.replace(UNSAFE_IN_NAME, '_').trim().replace(/^\.+/, '')].slice(0, NAME_MAX).join('');
  return `morvi-${safe || 'habit'}-${today.replaceAll('-', '')}.png`;
}
