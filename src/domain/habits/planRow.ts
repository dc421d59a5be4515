// What a Today row of a habit with a plan shows, and how it counts in "已完成 x/y".
import { REST_LABELS, todayStatus } from '../history/schedule';
import { keptText, planStreak, streakUnit } from '../history/streaks';
import type { HabitRecord, HistoryRecord } from '../store/records';
import { countsCheckIns, countText, isDefaultPlan, type HabitPlan } from './habitPlan';
import { planOf, type HabitPlans } from './planOf';

export interface PlanRow {
  /** "今日休息", "本周已完成", "请假中": the row is dimmed and not counted; null while due. */
  rest: string | null;
  counted: boolean;
  done: boolean;
  /** "3/8杯" in place of the check mark, for a habit with a target. */
  tally: string | null;
  count: number;
  /** "已坚持N天" in place of "完成N天", for a habit to quit. */
  kept: string | null;
  slipped: boolean;
  /** The streak chip's days; 0 for a streak counted in weeks. */
  streak: number;
}

/**
 * The row of a habit with a plan, or null for a habit at the defaults on a day it is not off:
 * that row is drawn exactly as it always was. `record` is undefined until the history is read;
 * the stored check-in then stands in for the day's.
 */
export function planRow(
  habit: HabitRecord,
  plan: HabitPlan,
  record: HistoryRecord | undefined,
  today: string,
  historyRead: boolean,
): PlanRow | null {
  const status = todayStatus(record, plan, habit.second, today);
  if (isDefaultPlan(plan) && status.rest === null) return null;
  const quit = plan.kind === 'quit';
  const streak = planStreak(record, plan, habit.second, today);
  return {
    rest: status.rest ? REST_LABELS[status.rest] : null,
    counted: status.counted,
    done: historyRead ? status.done : habit.isDaka,
    tally: countsCheckIns(plan) ? countText(status.count, plan) : null,
    count: status.count,
    kept: quit ? keptText(streak) : null,
    slipped: status.slipped,
    streak: quit || streakUnit(plan) === 'week' ? 0 : streak,
  };
}

/** "已完成 x/y": plain rows by their check-in, rows with a plan when due today. */
export function todaySummary(
  habits: readonly HabitRecord[],
  rows: ReadonlyMap<string, PlanRow | null>,
): { done: number; of: number } {
  let done = 0;
  let of = 0;
  for (const habit of habits) {
    const row = rows.get(habit.id) ?? null;
    if (row === null) {
      of += 1;
      if (habit.isDaka) done += 1;
    } else if (row.counted) {
      of += 1;
      if (row.done) done += 1;
    }
  }
  return { done, of };
}

/**
 * The rows of the habits that need more than the plain row: a plan of their own, or a day
 * off today. Habits without either are left out, so a store without plans costs nothing.
 */
export function planRows(
  habits: readonly HabitRecord[],
  plans: HabitPlans,
  history: readonly HistoryRecord[],
  today: string,
  historyRead: boolean,
): Map<string, PlanRow | null> {
  const rows = new Map<string, PlanRow | null>();
  const off = historyRead
    ? history.filter((record) => Array.isArray(record.off) && record.off.includes(today))
    : [];
  if (plans.size === 0 && off.length === 0) return rows;
  const records = new Map(history.map((record) => [record.id, record]));
  const offIds = new Set(off.map((record) => record.id));
  for (const habit of habits) {
    if (!plans.has(habit.id) && !offIds.has(habit.id)) continue;
    rows.set(habit.id, planRow(habit, planOf(plans, habit), records.get(habit.id), today, historyRead));
  }
  return rows;
}
