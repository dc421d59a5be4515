// A habit's streaks and figures by its plan. Days not due neither break a streak nor add to
// it, days off and skipped days bridge it, and today never breaks it while it is open.
// "perWeek" habits count weeks that reached N; habits to quit count days kept between slips.
import type { HabitPlan } from '../habits/habitPlan';
import { printDay } from '../dates';
import { dayFromNumber } from './days';
import { type DayCount } from './figures';
import { DONE, OFF, SKIP, SLIP, flagsOn, positionFrom, remembered } from './historyMarks';
import { dueBetween, eachDay, mondayOf, scheduled, tallyOf, walkAt, weekOf, type Walk } from './schedule';
import type { HistoryRecord } from '../store/records';

export type StreakUnit = 'day' | 'week';

export interface Streak {
  /** The first and last day done (kept) in it. */
  start: string;
  end: string;
  length: number;
}

interface Run {
  start: number;
  end: number;
  length: number;
}

/** Runs oldest first, each at least 1 long. */
function runsOf(walk: Walk): Run[] {
  const { track, rule } = walk;
  // Runs by days or weeks do not change with today (a week under way adds once met); the
  // last run of a habit to quit ends today.
  const key = `runs|${rule.key}|${rule.quit ? `${walk.created}|${walk.today}` : rule.type === 'perWeek' ? walk.created : ''}`;
  return remembered(track, key, () =>
    rule.quit ? keptRuns(walk) : rule.type === 'perWeek' ? weekRuns(walk) : dayRuns(walk),
  );
}

function collector() {
  const runs: Run[] = [];
  let run: Run | null = null;
  return {
    runs,
    /** Adds `length` to the open run, or opens one, spanning `from` to `to`. */
    add(from: number, to: number, length = 1) {
      if (run) {
        run.length += length;
        run.end = to;
      } else run = { start: from, end: to, length };
    },
    close() {
      if (run) runs.push(run);
      run = null;
    },
  };
}

// Due days done in a row. A day only marked with a count or a slip is undone. The walk over
// every mark of a record: kept to plain loops.
function dayRuns({ track, rule }: Walk): Run[] {
  const { days, flags } = track;
  const everyDay = rule.type === 'daily';
  const runs: Run[] = [];
  let start = 0;
  let end = 0;
  let length = 0;
  for (let i = 0; i < days.length; i += 1) {
    const day = days[i] as number;
    if (length > 0) {
      const previous = days[i - 1] as number;
      if (everyDay ? day - previous > 1 : dueBetween(rule, previous, day)) {
        runs.push({ start, end, length });
        length = 0;
      }
    }
    if (!everyDay && !scheduled(rule, day)) continue;
    const mark = flags[i] as number;
    if (mark & DONE) {
      if (length === 0) start = day;
      end = day;
      length += 1;
    } else if (!(mark & (OFF | SKIP)) && length > 0) {
      runs.push({ start, end, length });
      length = 0;
    }
  }
  if (length > 0) runs.push({ start, end, length });
  return runs;
}

/**
 * Each week from the first marked to the last: its first and last day done, and whether it
 * reached N ("met"), needed nothing (all days off, skipped or before creation) or fell short.
 * One pass over the marks; the same sums as `weekInfo`, for every week at once.
 */
interface WeekTable {
  firstWeek: number;
  met: Uint8Array;
  /** 1 where the week needs no day at all. */
  free: Uint8Array;
  firstDone: Int32Array;
  lastDone: Int32Array;
}

function weekTable({ track, rule, created }: Walk): WeekTable {
  return remembered(track, `weekTable|${rule.times}|${created}`, () => {
    const { days, flags } = track;
    const firstWeek = days.length > 0 ? weekOf(days[0] as number) : 0;
    const size = days.length > 0 ? weekOf(days[days.length - 1] as number) - firstWeek + 1 : 0;
    const done = new Int32Array(size);
    const away = new Int32Array(size);
    const firstDone = new Int32Array(size);
    const lastDone = new Int32Array(size);
    const createdWeek = weekOf(created);
    for (let i = 0; i < days.length; i += 1) {
      const day = days[i] as number;
      const w = weekOf(day) - firstWeek;
      const mark = flags[i] as number;
      if (mark & DONE) {
        if (done[w] === 0) firstDone[w] = day;
        lastDone[w] = day;
        done[w] = (done[w] as number) + 1;
      } else if (mark & (OFF | SKIP)) away[w] = (away[w] as number) + 1;
    }
    // Days of the creation week before it are away too, unless done, off or skipped.
    const c = createdWeek - firstWeek;
    if (c >= 0 && c < size) {
      for (let day = mondayOf(createdWeek); day < created; day += 1) {
        if (!(flagsOn(track, day) & (DONE | OFF | SKIP))) away[c] = (away[c] as number) + 1;
      }
    }
    const met = new Uint8Array(size);
    const free = new Uint8Array(size);
    for (let w = 0; w < size; w += 1) {
      const required = Math.ceil((rule.times * (7 - (away[w] as number))) / 7);
      met[w] = required > 0 && (done[w] as number) >= required ? 1 : 0;
      free[w] = required === 0 ? 1 : 0;
    }
    return { firstWeek, met, free, firstDone, lastDone };
  });
}

// Weeks that reached N in a row; a week with no day left to do bridges, and a week without
// a mark needs N and has none.
function weekRuns(walk: Walk): Run[] {
  const { met, free, firstDone, lastDone } = weekTable(walk);
  const runs = collector();
  for (let w = 0; w < met.length; w += 1) {
    if (met[w]) runs.add(firstDone[w] as number, lastDone[w] as number);
    else if (!free[w]) runs.close();
  }
  runs.close();
  return runs.runs;
}

// Days without a slip from the habit's first day to today; days off and skipped days bridge.
function keptRuns({ track, today, created }: Walk): Run[] {
  const runs = collector();
  let day = created;
  for (let i = positionFrom(track, day); day <= today; i += 1) {
    const next = Math.min(i < track.days.length ? (track.days[i] as number) : Infinity, today + 1);
    if (next > day) runs.add(day, next - 1, next - day);
    day = next;
    if (day > today) break;
    const flags = track.flags[i] as number;
    if (flags & SLIP) runs.close();
    else if (!(flags & (OFF | SKIP))) runs.add(day, day);
    day += 1;
  }
  runs.close();
  return runs.runs;
}

// The current streak.

/** Due days done walking back from today; today counts once done and never breaks. */
function currentDays({ track, rule, today }: Walk): number {
  let i = positionFrom(track, today + 1) - 1;
  let count = 0;
  if (track.days[i] === today) {
    if ((track.flags[i] as number) & DONE && scheduled(rule, today)) count = 1;
    i -= 1;
  }
  for (let later = today; i >= 0; i -= 1) {
    const day = track.days[i] as number;
    if (dueBetween(rule, day, later)) break;
    const flags = track.flags[i] as number;
    if (flags & DONE) {
      if (scheduled(rule, day)) count += 1;
    } else if (!(flags & (OFF | SKIP)) && scheduled(rule, day)) break;
    later = day;
  }
  return count;
}

/** Weeks that reached N walking back; the current week adds once it has and never breaks. */
function currentWeeks(walk: Walk): number {
  const { firstWeek, met, free } = weekTable(walk);
  const thisWeek = weekOf(walk.today) - firstWeek;
  // Past the last mark a week has none: the week under way adds nothing, an earlier one breaks.
  if (thisWeek >= met.length + 1) return 0;
  let count = thisWeek < met.length && met[thisWeek] ? 1 : 0;
  for (let w = Math.min(thisWeek - 1, met.length - 1); w >= 0; w -= 1) {
    if (met[w]) count += 1;
    else if (!free[w]) return count;
  }
  // Before the first mark a week needs N and has none.
  return count;
}

/** Days kept since the last slip (or since the habit's first day), days off and skipped days left out. */
function currentKept({ track, created, today }: Walk): number {
  const { slips } = track;
  let low = 0;
  let high = slips.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((slips[mid] as number) <= today) low = mid + 1;
    else high = mid;
  }
  const from = low > 0 ? Math.max(created, (slips[low - 1] as number) + 1) : created;
  let count = today - from + 1;
  for (
    let i = positionFrom(track, from);
    i < track.days.length && (track.days[i] as number) <= today;
    i += 1
  ) {
    if ((track.flags[i] as number) & (OFF | SKIP)) count -= 1;
  }
  return Math.max(0, count);
}

function currentOf(walk: Walk): number {
  return remembered(walk.track, `current|${walk.rule.key}|${walk.created}|${walk.today}`, () =>
    walk.rule.quit
      ? currentKept(walk)
      : walk.rule.type === 'perWeek'
        ? currentWeeks(walk)
        : currentDays(walk),
  );
}

/** Whether the plan's streaks count weeks ("连续N周") or days. */
export function streakUnit(plan: HabitPlan): StreakUnit {
  return plan.kind === 'build' && plan.frequency.type === 'perWeek' ? 'week' : 'day';
}

/** The current streak: due days, weeks that reached N, or days kept since the last slip. */
export function planStreak(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): number {
  const walk = walkAt(record, plan, second, today);
  return walk ? currentOf(walk) : 0;
}

/** The longest streak in the whole history. */
export function planBestStreak(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): number {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return 0;
  let best = 0;
  for (const run of runsOf(walk)) if (run.length > best) best = run.length;
  return best;
}

/** The `count` longest streaks, longest first, the later first among equals. */
export function longestStreaks(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  count = 5,
): Streak[] {
  const walk = walkAt(record, plan, second, today);
  if (!walk) return [];
  return [...runsOf(walk)]
    .sort((a, b) => b.length - a.length || b.end - a.end)
    .slice(0, count)
    .map((run) => ({ start: dayFromNumber(run.start), end: dayFromNumber(run.end), length: run.length }));
}

function printed(day: string): string {
  return printDay(Number(day.slice(0, 4)), Number(day.slice(5, 7)), Number(day.slice(8, 10)));
}

/** "2026-3-1 至 2026-4-2，33天" ("…，5周" for weeks). */
export function streakRangeText(streak: Streak, unit: StreakUnit): string {
  return `${printed(streak.start)} 至 ${printed(streak.end)}，${streak.length}${unit === 'week' ? '周' : '天'}`;
}

/** "连续3天", "连续3周". */
export function streakText(length: number, unit: StreakUnit): string {
  return `连续${length}${unit === 'week' ? '周' : '天'}`;
}

/** "已坚持12天" on the row of a habit to quit. */
export function keptText(days: number): string {
  return `已坚持${days}天`;
}

// Figures.

/** Due days done out of due days in the `days` days to today; days off and skipped days left out. */
export function recentDue(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  days = 30,
): DayCount {
  const walk = walkAt(record, plan, second, today);
  return walk ? recentOf(walk, days) : { done: 0, of: 0 };
}

function recentOf(walk: Walk, days: number): DayCount {
  let done = 0;
  let of = 0;
  eachDay(
    walk,
    walk.today - days + 1,
    walk.today,
    (day, code) => {
      const tally = tallyOf(code, walk.rule, day);
      done += tally.done;
      of += tally.due;
    },
    false,
  );
  return { done, of };
}

export interface BuildFigures {
  kind: 'build';
  unit: StreakUnit;
  /** 当前连续 */
  current: number;
  /** 最长连续 */
  best: number;
  /** Done days ("完成N天", 累计打卡), extra days included. */
  total: number;
  /** 近30天 */
  last30: DayCount;
}

export interface QuitFigures {
  kind: 'quit';
  unit: 'day';
  /** 当前坚持 */
  current: number;
  /** 最长坚持 */
  best: number;
  /** 破戒次数 */
  slips: number;
  /** Days kept in all. */
  total: number;
  /** 近30天坚持 */
  last30: DayCount;
}

export type PlanFigures = BuildFigures | QuitFigures;

/** The figure titles of a habit to quit, in the order the history page shows them. */
export const QUIT_FIGURE_TITLES = ['当前坚持', '最长坚持', '破戒次数', '近30天坚持'] as const;

export function planFigures(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): PlanFigures {
  const walk = walkAt(record, plan, second, today);
  if (!walk) {
    const empty = { current: 0, best: 0, total: 0, last30: { done: 0, of: 0 } };
    return plan.kind === 'quit'
      ? { kind: 'quit', unit: 'day', slips: 0, ...empty }
      : { kind: 'build', unit: streakUnit(plan), ...empty };
  }
  const key = `figures|${walk.rule.key}|${walk.created}|${walk.today}`;
  return remembered(walk.track, key, () => figuresOf(walk, streakUnit(plan)));
}

function figuresOf(walk: Walk, unit: StreakUnit): PlanFigures {
  const runs = runsOf(walk);
  const current = currentOf(walk);
  const best = runs.reduce((longest, run) => Math.max(longest, run.length), 0);
  const last30 = recentOf(walk, 30);
  const { track } = walk;
  if (walk.rule.quit) {
    let slips = 0;
    for (const day of track.slips) if (day <= walk.today) slips += 1;
    const total = runs.reduce((sum, run) => sum + run.length, 0);
    return { kind: 'quit', unit: 'day', current, best, slips, total, last30 };
  }
  return { kind: 'build', unit, current, best, total: track.done, last30 };
}
