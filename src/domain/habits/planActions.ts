// The changes a habit with a plan adds to the check-in: counts towards a target, slips of a
// habit to quit, and days off. Each is one job on the live store, like the plain check-in.
import { isoDay } from '../dates';
import { dayState, findHistory, historyOf, putHistory } from '../history/marks';
import {
  addTimeOffTo,
  applyDayAction,
  checkTimeOff,
  countOn,
  endTimeOff,
  recordSlip,
  removeSlip,
  slipOn,
  type DayAction,
  type DayRange,
} from '../history/historyMarks';
import type { LiveStore } from '../store/liveStore';
import { StorageKey } from '../store/keys';
import type { HabitRecord, HistoryRecord } from '../store/records';
import { checkInSteps, undoSteps, type ActionFailure } from './habitActions';
import { countsCheckIns } from './habitPlan';
import { plansIn } from './planStore';
import { planOf } from './planOf';
import { announceNewDay, checkInMomentIn, rollDay } from './rollover';

export type PlanTapOutcome =
  /** One check-in more; `reached` when it made the day done (the note dialog opens then). */
  | { ok: true; kind: 'counted'; reached: boolean; habit: HabitRecord }
  | { ok: true; kind: 'slipped' | 'unslipped' }
  /** The row showed an older state: nothing written. */
  | { ok: true; kind: 'stale' }
  | ActionFailure;

/**
 * A tap on the Today row of a habit with a target (one check-in more) or of a habit to quit
 * (a slip recorded, or taken away when the row showed one). `shown` is what the row showed:
 * the count, or whether the day was slipped.
 */
export async function tapPlanHabit(
  store: LiveStore,
  tap: { id: string; shownCount?: number; shownSlipped?: boolean },
  now: Date = new Date(),
): Promise<PlanTapOutcome> {
  let newDay = false;
  const result = await store.run(async (job): Promise<PlanTapOutcome> => {
    newDay = (await rollDay(job, now)) === 'new';
    const day = isoDay(await checkInMomentIn(job, now));
    const list = await job.list(StorageKey.todayList);
    const habit = list.find((item) => item.id === tap.id);
    if (!habit) return { ok: true, kind: 'stale' };
    const plan = planOf(await plansIn(job, list), habit);
    const history = await job.list(StorageKey.history);
    const record = historyOf(history, tap.id);
    if (plan.kind === 'quit') {
      const slipped = slipOn(record, day);
      if (tap.shownSlipped !== undefined && tap.shownSlipped !== slipped) return { ok: true, kind: 'stale' };
      await job.setList(
        StorageKey.history,
        putHistory(
          history,
          slipped ? removeSlip(record, day, now.getTime()) : recordSlip(record, day, now.getTime()),
        ),
      );
      return { ok: true, kind: slipped ? 'unslipped' : 'slipped' };
    }
    if (!countsCheckIns(plan)) return { ok: true, kind: 'stale' };
    const count = countOn(record, day, plan.target);
    if (tap.shownCount !== undefined && tap.shownCount !== count) return { ok: true, kind: 'stale' };
    const next = applyDayAction(record, plan, day, 'increment', now.getTime());
    if (next === record) return { ok: true, kind: 'stale' };
    const reached = dayState(record, day) !== 'done' && dayState(next, day) === 'done';
    const lists = reached && !habit.isDaka ? await checkInSteps(job, list, tap.id) : list;
    await job.setList(StorageKey.history, putHistory(history, next));
    return { ok: true, kind: 'counted', reached, habit: lists.find((item) => item.id === tap.id) ?? habit };
  });
  if (newDay) announceNewDay();
  return result.ok ? result.value : result;
}

/**
 * A day's sheet action on the history page of a habit with a plan ("+1", "−1", "清除记录",
 * a slip). When the day's done mark changes, "clockIn" follows as for the plain marks: today
 * through the Today tab's own check-in or undo, a past day by one.
 */
export async function applyPlanDay(
  store: LiveStore,
  change: { id: string; day: string; action: DayAction },
  now: Date = new Date(),
): Promise<{ ok: true; changed: boolean } | ActionFailure> {
  let newDay = false;
  const result = await store.run(async (job) => {
    newDay = (await rollDay(job, now)) === 'new';
    const moment = await checkInMomentIn(job, now);
    const today = isoDay(moment);
    const active = await job.list(StorageKey.todayList);
    const habit = active.find((item) => item.id === change.id);
    if (!habit) return false;
    const plan = planOf(await plansIn(job, active), habit);
    const history = await job.list(StorageKey.history);
    const record = historyOf(history, change.id);
    const next = applyDayAction(record, plan, change.day, change.action, now.getTime());
    if (next === record) return false;
    const was = dayState(record, change.day) === 'done';
    const is = dayState(next, change.day) === 'done';
    if (change.day === today) {
      if (is && !habit.isDaka) await checkInSteps(job, active, change.id);
      if (!is && habit.isDaka) await undoSteps(job, active, change.id, moment, now);
    } else if (was !== is) {
      const moved = active.map((item) =>
        item.id === change.id ? { ...item, clockIn: Math.max(0, item.clockIn + (is ? 1 : -1)) } : item,
      );
      await job.setList(StorageKey.todayList, moved);
    }
    await job.setList(StorageKey.history, putHistory(await job.list(StorageKey.history), next));
    return true;
  });
  if (newDay) announceNewDay();
  return result.ok ? { ok: true, changed: result.value } : result;
}

export type TimeOffOutcome = { ok: true } | { ok: false; reason: 'invalid'; message: string } | ActionFailure;

/** Days off for one habit or, with `all`, for every active habit. */
export async function takeTimeOff(
  store: LiveStore,
  request: { id: string; all: boolean; range: DayRange },
  now: Date = new Date(),
): Promise<TimeOffOutcome> {
  const result = await store.run(async (job): Promise<TimeOffOutcome> => {
    const today = isoDay(await checkInMomentIn(job, now));
    const problem = checkTimeOff(request.range, today);
    if (problem) return { ok: false, reason: 'invalid', message: problem };
    const active = await job.list(StorageKey.todayList);
    const ids = request.all ? [...new Set(active.map((habit) => habit.id))] : [request.id];
    const history = await job.list(StorageKey.history);
    const next = addTimeOffTo(history, ids, request.range, today, now.getTime());
    if (next !== history) await job.setList(StorageKey.history, next);
    return { ok: true };
  });
  return result.ok ? result.value : result;
}

/** Ends the habit's current or next period off from today on ("结束请假"). */
export async function endTimeOffEarly(
  store: LiveStore,
  id: string,
  period: DayRange,
  now: Date = new Date(),
): Promise<{ ok: true; changed: boolean } | ActionFailure> {
  const result = await store.run(async (job) => {
    const today = isoDay(await checkInMomentIn(job, now));
    const history = await job.list(StorageKey.history);
    const record: HistoryRecord | undefined = findHistory(history, id);
    if (!record) return false;
    const next = endTimeOff(record, period.from, today, now.getTime());
    if (next === record) return false;
    await job.setList(StorageKey.history, putHistory(history, next));
    return true;
  });
  return result.ok ? { ok: true, changed: result.value } : result;
}
