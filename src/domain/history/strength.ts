// Habit strength: an exponentially smoothed score of the due days, where later days weigh
// more. Each due day, score = score × m + v × (1 − m), with m = 0.5^(√f / 13) for f the
// habit's due days per day; v is 1 for a day done (or the share of the target reached) and 0
// for a day missed. Days off, skipped days, days not due and today while open leave it alone.
import { dayFromNumber, dayNumber, daysInMonth } from './days';
import { frequencyPerDay, type HabitPlan } from '../habits/habitPlan';
import { remembered } from './historyMarks';
import {
  StatusCode,
  eachDay,
  historyStart,
  mondayOf,
  scheduled,
  walkAt,
  weekOf,
  type Walk,
} from './schedule';
import type { HistoryRecord } from '../store/records';

/** The text beside the figure, in plain words. */
export const STRENGTH_EXPLANATION = '越近的打卡分量越重；每天坚持，约一个月可到80%';

export function smoothing(plan: HabitPlan): number {
  return Math.pow(0.5, Math.sqrt(frequencyPerDay(plan)) / 13);
}

/** "习惯强度 NN%": whole percent, never 100 (the score only comes near it). */
export function strengthPercent(score: number): number {
  return Math.min(99, Math.max(0, Math.round(score * 100)));
}

export function strengthText(score: number): string {
  return `习惯强度 ${strengthPercent(score)}%`;
}

/** The score at the end of `to`, walking on from `score` at the start of `from`. */
function walkFrom(walk: Walk, m: number, from: number, to: number, score: number): number {
  const { rule, today } = walk;
  const step = (value: number) => (score = score * m + value * (1 - m));
  // Read by status, so the score, the figures and the year grid agree on every day.
  eachDay(walk, from, to, (day, code, count) => {
    switch (code) {
      case StatusCode.done:
        if (rule.type === 'perWeek' || scheduled(rule, day)) step(1);
        break;
      case StatusCode.kept:
        if (day < today) step(1);
        break;
      case StatusCode.missed:
      case StatusCode.slip:
        step(0);
        break;
      case StatusCode.partial:
        if (day < today) step(Math.min(1, count / rule.target));
        break;
    }
  });
  return score;
}

/** The longest series shown reaches this many days back from today (12 months). */
const SERIES_DAYS = 372;

/**
 * Days after which a day's weight falls under a billionth: m^n for n due days, and a habit due
 * f times a day (m = 0.5^(√f / 13)) has n due days in n / f days.
 */
function horizonDays(m: number): number {
  const perDay = Math.pow(13 * Math.log2(1 / m), 2);
  return Math.ceil(Math.log(1e-9) / Math.log(m) / perDay);
}

/** Scores at the end of each Sunday from the habit's first week on, as far as walked yet. */
interface WeekScores {
  firstWeek: number;
  scores: number[];
}

/**
 * The score at the end of `day` (the habit's first day to today). Once a week has ended, the
 * status of its days no longer changes with today, so the score at its end is kept with the
 * record and a new day walks on from the last Sunday: a few days, not years.
 */
function scoreAt(walk: Walk, m: number, day: number): number | null {
  const recorded = historyStart(walk);
  if (recorded === null || day < recorded) return null;
  // Days older than the horizon weigh under a billionth: walking from there spares years of
  // days and changes no figure shown.
  const first = Math.max(recorded, Math.min(day, walk.today - SERIES_DAYS) - horizonDays(m));
  const weeks = remembered<WeekScores>(walk.track, `sundayScores|${walk.rule.key}|${walk.created}`, () => ({
    firstWeek: weekOf(first),
    scores: [],
  }));
  const before = weekOf(day) - 1 - weeks.firstWeek;
  if (before < 0) return walkFrom(walk, m, first, day, 0);
  for (let k = weeks.scores.length; k <= before; k += 1) {
    const monday = mondayOf(weeks.firstWeek + k);
    const start = k === 0 ? 0 : (weeks.scores[k - 1] as number);
    weeks.scores.push(walkFrom(walk, m, Math.max(monday, first), monday + 6, start));
  }
  return walkFrom(walk, m, mondayOf(weeks.firstWeek + before + 1), day, weeks.scores[before] as number);
}

/**
 * The habit's strength today, 0 to 1. Years of every day done round to 1 in floating point;
 * `strengthPercent` still reads 99 then.
 */
export function strength(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): number {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return 0;
  return scoreAt(walk, smoothing(plan), walk.today) ?? 0;
}

export type StrengthPeriod = 'week' | 'month';

export interface StrengthPoint {
  /** First and last day of the week or month. */
  from: string;
  to: string;
  /** The score at the period's end (today for the current one); null before the habit's first day. */
  score: number | null;
}

function monthStart(day: number): { year: number; month: number } {
  const date = new Date(day * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}

/** The last `count` weeks (Monday to Sunday) or calendar months to today, oldest first. */
export function strengthSeries(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  period: StrengthPeriod,
  count = 12,
): StrengthPoint[] {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return [];
  const ranges: { from: number; to: number }[] = [];
  if (period === 'week') {
    const week = weekOf(walk.today);
    for (let w = week - count + 1; w <= week; w += 1) ranges.push({ from: mondayOf(w), to: mondayOf(w) + 6 });
  } else {
    let { year, month } = monthStart(walk.today);
    for (let i = 0; i < count; i += 1) {
      const first = dayNumber(`${year}-${String(month).padStart(2, '0')}-01`) as number;
      ranges.unshift({ from: first, to: first + daysInMonth(year, month) - 1 });
      month -= 1;
      if (month === 0) {
        month = 12;
        year -= 1;
      }
    }
  }
  const m = smoothing(plan);
  return ranges.map(({ from, to }) => ({
    from: dayFromNumber(from),
    to: dayFromNumber(to),
    score: scoreAt(walk, m, Math.min(to, walk.today)),
  }));
}
