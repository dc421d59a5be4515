// Figures drawn from a history: streaks, totals, the recent days.
import type { HistoryRecord } from '../store/records';
import { dayNumber } from './days';
import { firstOpenDay } from './fillIn';
import { firstFrom, indexFor, indexOrEmpty } from './marks';

/**
 * Done days walking back from today, or from yesterday while today is not done; skipped
 * days neither count nor break the run. Costs the length of the run, not of the history.
 */
export function currentStreak(record: HistoryRecord | undefined, today: string): number {
  const start = dayNumber(today);
  if (start === null || !record) return 0;
  const { done, skip } = indexFor(record);
  // Walk both sorted lists back from today.
  let d = firstFrom(done, start + 1) - 1;
  let s = firstFrom(skip, start + 1) - 1;
  let day = done[d] === start ? start : start - 1;
  if (skip[s] === start && day < start) s -= 1;
  let count = 0;
  for (; ; day -= 1) {
    if (done[d] === day) {
      count += 1;
      d -= 1;
    } else if (skip[s] === day) s -= 1;
    else return count;
  }
}

/** The longest run of done days in the whole history, skipped days neutral. */
export function bestStreak(record: HistoryRecord | undefined): number {
  const index = indexOrEmpty(record);
  if (index.best === undefined) {
    const { done, skip } = index;
    let best = 0;
    let run = 0;
    let previous = Number.NaN;
    let d = 0;
    let s = 0;
    // Both lists are sorted and disjoint: walk them as one.
    while (d < done.length || s < skip.length) {
      const nextDone = done[d] ?? Infinity;
      const nextSkip = skip[s] ?? Infinity;
      const day = Math.min(nextDone, nextSkip);
      if (day !== previous + 1) run = 0;
      if (day === nextDone) {
        run += 1;
        d += 1;
        if (run > best) best = run;
      } else s += 1;
      previous = day;
    }
    index.best = best;
  }
  return index.best;
}

export function totalDone(record: HistoryRecord | undefined): number {
  return indexOrEmpty(record).done.length;
}

export interface DayCount {
  done: number;
  /** The days that count: the window less skipped days and days before the habit existed. */
  of: number;
}

/**
 * Done days among the last `days` days including today. A done day before the recorded
 * creation day still counts on both sides, so the figure never reads above its total.
 */
export function recentDays(
  record: HistoryRecord | undefined,
  second: number,
  today: string,
  days = 30,
): DayCount {
  const end = dayNumber(today);
  if (end === null) return { done: 0, of: 0 };
  const index = indexOrEmpty(record);
  const first = firstOpenDay(second, end);
  const from = end - days + 1;
  let d = firstFrom(index.done, from);
  let s = firstFrom(index.skip, from);
  let done = 0;
  let of = 0;
  for (let day = from; day <= end; day += 1) {
    if (index.done[d] === day) {
      d += 1;
      done += 1;
      of += 1;
    } else if (index.skip[s] === day) s += 1;
    else if (day >= first) of += 1;
  }
  return { done, of };
}

export interface HistoryFigures {
  current: number;
  best: number;
  total: number;
  last30: DayCount;
}

export function historyFigures(
  record: HistoryRecord | undefined,
  second: number,
  today: string,
): HistoryFigures {
  return {
    current: currentStreak(record, today),
    best: bestStreak(record),
    total: totalDone(record),
    last30: recentDays(record, second, today, 30),
  };
}

/** The Today tab shows the streak chip from this many days on. */
export const STREAK_CHIP_MIN = 3;
