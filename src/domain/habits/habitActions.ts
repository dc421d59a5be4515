// Every change a screen makes to the habit lists, as jobs on the live store: each reads the
// lists as stored now, so no screen ever writes back an old copy.
import type { Job, JobFailure, LiveStore } from '../store/liveStore';
import { buildNote, checkIn, descFn, undoCheckIn } from './checkIn';
import { isoDay } from '../dates';
import { dayState, findHistory, markHistory } from '../history/marks';
import { fillInDay } from '../history/fillIn';
import { type DayMark } from '../history/days';
import { ACTIVE_PID, ENDED_PID, planEditorSave, type EditedValues, type EditorReminder } from './habitEditor';
import { announceHabitAdded, announceHabitEdited } from './habitEvents';
import { activateHabit, deleteHabit, endHabit, findHabit } from './habitDetail';
import { buildNewHabit, nextHabitId, type NewHabitValues } from './habitForm';
import { StorageKey } from '../store/keys';
import type { HabitRecord } from '../store/records';
import { announceNewDay, checkInMomentIn, rollDay } from './rollover';
import { addHabitTombstones, addNoteTombstones } from '../sync/syncTombstones';
import {
  addNewHabits,
  dropHabit,
  identifyHabits,
  touchHabit,
  type IdentityTable,
} from '../sync/syncIdentity';
import { withoutRecords } from '../sync/syncRecordIds';
import { habitsFromSelection, type TemplateCategory } from './templates';
import type { HabitPlan } from './habitPlan';
import { changePlans, withoutPlans, withPlan } from './planStore';

/** Why an action wrote nothing: a list it must change cannot be decoded, or the store refused. */
/** How an action fails: as the store job it ran in. */
export type ActionFailure = JobFailure;

export type TapOutcome =
  | { ok: true; kind: 'checkedIn'; habit: HabitRecord }
  | { ok: true; kind: 'undone' }
  /** The row showed an older state (a new day began, another screen changed it): nothing written. */
  | { ok: true; kind: 'stale' }
  | ActionFailure;

/**
 * A tap on a Today row: check in when it showed not done, undo when it showed done. The
 * day's rollover runs first in the same job, so a tap after midnight is never undone by
 * a later rollover; a row whose state changed under it is only redrawn. The tap counts for
 * the date the tab shows (`checkInMoment`) and changes only that date. Where the stored
 * flag and the history's mark for it differ (data an older version left), the row may show
 * either: both end at the tapped state, and "clockIn" moves with the flag, whose day it counts.
 */
export async function tapHabit(
  store: LiveStore,
  tap: { id: string; shownDone: boolean },
  now: Date = new Date(),
): Promise<TapOutcome> {
  let newDay = false;
  const result = await store.run(async (job): Promise<TapOutcome> => {
    newDay = (await rollDay(job, now)) === 'new';
    const moment = await checkInMomentIn(job, now);
    const list = await job.list(StorageKey.todayList);
    const current = list.find((habit) => habit.id === tap.id);
    if (!current) return { ok: true, kind: 'stale' };
    const history = await job.load(StorageKey.history);
    const recorded =
      history.status === 'corrupt'
        ? current.isDaka
        : dayState(findHistory(history.list, tap.id), isoDay(moment)) === 'done';
    if (tap.shownDone !== current.isDaka && tap.shownDone !== recorded) return { ok: true, kind: 'stale' };
    if (!tap.shownDone) {
      const next = current.isDaka ? list : await checkInSteps(job, list, tap.id);
      // The tick shows before the year of history is rewritten.
      await job.yieldToScreen();
      await markToday(job, tap.id, 'done', moment, now);
      return { ok: true, kind: 'checkedIn', habit: next.find((habit) => habit.id === tap.id) ?? current };
    }
    await undoSteps(job, list, tap.id, moment, now);
    await job.yieldToScreen();
    await markToday(job, tap.id, 'none', moment, now);
    return { ok: true, kind: 'undone' };
  });
  if (newDay) announceNewDay();
  return result.ok ? result.value : result;
}

export async function checkInSteps(job: Job, list: HabitRecord[], id: string): Promise<HabitRecord[]> {
  const next = checkIn(list, id);
  await job.setList(StorageKey.todayList, next);
  return next;
}

/**
 * Undo: the notes of the day `moment` falls on first, then the list, when its flag says
 * the day was counted. `now` stamps the notes' tombstones.
 */
export async function undoSteps(
  job: Job,
  list: HabitRecord[],
  id: string,
  moment: Date,
  now: Date,
): Promise<void> {
  const notes = await job.list(StorageKey.descList);
  const kept = descFn(notes, id, moment);
  if (kept) {
    await job.setList(StorageKey.descList, kept);
    // Tombstones by the notes' sync ids, so a synced device does not bring them back; a note
    // the sync never gave an id never left this device.
    const table = await job.json(StorageKey.noteIdentity);
    const tombstones = await job.json(StorageKey.deletedNotes);
    if (table && tombstones) {
      const { table: next, removed } = withoutRecords(notes, table, new Set(kept));
      await job.setText(StorageKey.noteIdentity, JSON.stringify(next));
      if (removed.length > 0) {
        await job.setText(
          StorageKey.deletedNotes,
          JSON.stringify(addNoteTombstones(tombstones, removed, now.getTime())),
        );
      }
    }
  }
  if (list.some((habit) => habit.id === id && habit.isDaka)) {
    await job.setList(StorageKey.todayList, undoCheckIn(list, id));
  }
}

/** The habits' sync identities changed in the same job; a table that cannot be decoded is left alone. */
async function updateIdentity(job: Job, change: (table: IdentityTable) => IdentityTable): Promise<void> {
  const table = await job.json(StorageKey.habitIdentity);
  if (table === null) return;
  const next = change(table);
  if (next !== table) await job.setText(StorageKey.habitIdentity, JSON.stringify(next));
}

/**
 * The mark of the check-in's day in the history, beside the check-in; a history that cannot
 * be decoded is left alone. `now` is the moment of the change.
 */
async function markToday(job: Job, id: string, mark: DayMark, moment: Date, now: Date): Promise<void> {
  const history = await job.load(StorageKey.history);
  if (history.status === 'corrupt') return;
  const next = markHistory(history.list, id, isoDay(moment), mark, now.getTime());
  if (next !== history.list) await job.setList(StorageKey.history, next);
}

export type MarkOutcome = { ok: true; changed: boolean } | ActionFailure;

/**
 * Marks a day of an active habit on its history page. Today's marks are the Today tab's
 * own check-in and undo, so the two never disagree; a past day done adds a day to
 * "clockIn" and a done day cleared takes one away.
 */
export async function markHistoryDay(
  store: LiveStore,
  mark: { id: string; day: string; mark: DayMark },
  now: Date = new Date(),
): Promise<MarkOutcome> {
  let newDay = false;
  const result = await store.run(async (job) => {
    newDay = (await rollDay(job, now)) === 'new';
    const moment = await checkInMomentIn(job, now);
    const active = await job.list(StorageKey.todayList);
    const history = await job.list(StorageKey.history);
    const filled = fillInDay(
      { active, ended: [] },
      history,
      mark.id,
      mark.day,
      mark.mark,
      now,
      isoDay(moment),
    );
    if (!filled) return false;
    if (filled.kind === 'today') {
      if (filled.todayAction === 'checkIn') await checkInSteps(job, active, mark.id);
      if (filled.todayAction === 'undo') await undoSteps(job, active, mark.id, moment, now);
    } else if (filled.lists.active !== active) {
      await job.setList(StorageKey.todayList, filled.lists.active);
    }
    await job.setList(StorageKey.history, filled.history);
    return true;
  });
  if (newDay) announceNewDay();
  return result.ok ? { ok: true, changed: result.value } : result;
}

/** The check-in note, dated when it is confirmed, on the date its check-in counts for. */
export async function addNote(
  store: LiveStore,
  habitId: string,
  text: string,
  now: Date = new Date(),
): Promise<{ ok: true } | ActionFailure> {
  const result = await store.run(async (job) => {
    const moment = await checkInMomentIn(job, now);
    const notes = await job.list(StorageKey.descList);
    await job.setList(StorageKey.descList, [...notes, buildNote(habitId, text, moment)]);
  });
  return result.ok ? { ok: true } : result;
}

/** The chooser's "完成": the selected templates appended; 'empty' when nothing would be stored. */
export async function addTemplateHabits(
  store: LiveStore,
  catalogue: readonly TemplateCategory[],
  now: number = Date.now(),
): Promise<{ ok: true; stored: boolean } | ActionFailure> {
  const result = await store.run(async (job) => {
    const active = await job.list(StorageKey.todayList);
    const ended = await job.list(StorageKey.endList);
    const notes = await job.list(StorageKey.descList);
    // A deleted habit's notes and days stay: a new habit must not take over its id.
    const used = [...notes, ...(await job.list(StorageKey.history))];
    const added = habitsFromSelection(catalogue, now, { active, ended, notes: used });
    const next = [...active, ...added];
    if (next.length === 0) return false;
    await job.setList(StorageKey.todayList, next);
    // Templates start at the defaults, whatever a deleted habit left under an id.
    const ids = added.map((habit) => habit.id);
    await changePlans(job, (table) => withoutPlans(table, ids));
    await updateIdentity(job, (table) => addNewHabits(table, added, now));
    return true;
  });
  return result.ok ? { ok: true, stored: result.value } : result;
}

/** The new habit form's save: the id one above every id in use, the habit appended. */
export async function addHabit(
  store: LiveStore,
  values: Omit<NewHabitValues, 'id'>,
  plan?: HabitPlan,
): Promise<{ ok: true; habit: HabitRecord } | ActionFailure> {
  const result = await store.run(async (job) => {
    const active = await job.list(StorageKey.todayList);
    const ended = await job.list(StorageKey.endList);
    // Read for the id rule only: a new habit must not take over a deleted habit's notes or days.
    const notes = await job.list(StorageKey.descList);
    const history = await job.list(StorageKey.history);
    const habit = buildNewHabit({ ...values, id: nextHabitId(active, ended, notes, history) });
    await job.setList(StorageKey.todayList, [...active, habit]);
    // A plan left over under this id (a deleted habit's, from an older version) never carries over.
    await changePlans(job, (table) =>
      plan ? withPlan(table, habit.id, plan) : withoutPlans(table, [habit.id]),
    );
    await updateIdentity(job, (table) => addNewHabits(table, [habit], values.second));
    return habit;
  });
  if (result.ok) announceHabitAdded(result.value.id);
  return result.ok ? { ok: true, habit: result.value } : result;
}

/**
 * The editor's save: the form's fields over the habit as stored now (its count and today's
 * check-in are the stored ones, never the copy the editor was opened with).
 */
export async function saveEditedHabit(
  store: LiveStore,
  input: {
    pid: number;
    item: HabitRecord;
    title: string;
    values: EditedValues;
    android: boolean;
    pickedMoment: number | null;
    /** The plan the form holds; left as stored when not given. */
    plan?: HabitPlan;
  },
): Promise<{ ok: true; reminder: EditorReminder | null } | ActionFailure | { ok: false; reason: 'pid' }> {
  const key =
    input.pid === ACTIVE_PID ? StorageKey.todayList : input.pid === ENDED_PID ? StorageKey.endList : null;
  if (!key) return { ok: false, reason: 'pid' };
  const result = await store.run(async (job) => {
    const list = await job.list(key);
    const item = findHabit(list, input.item.id) ?? input.item;
    const plan = planEditorSave({ ...input, item, list });
    if (!plan) return null;
    await job.setList(key, plan.list);
    const habitPlan = input.plan;
    if (habitPlan) await changePlans(job, (table) => withPlan(table, item.id, habitPlan));
    await updateIdentity(job, (table) => touchHabit(table, item.id, Date.now()));
    return plan.reminder;
  });
  if (result.ok) announceHabitEdited(input.item.id);
  return result.ok ? { ok: true, reminder: result.value } : result;
}

/**
 * Ends an active habit ("pid" 1) or reactivates an ended one (2): the stored record moves,
 * unchanged, to the end of the other list. The ended list is written first; both writes
 * are one job, so a refused second write puts the first back and the habit is never lost.
 */
export async function endOrActivateHabit(
  store: LiveStore,
  id: string,
  pid: number,
): Promise<{ ok: true; moved: boolean } | ActionFailure> {
  const result = await store.run(async (job) => {
    const active = await job.list(StorageKey.todayList);
    const ended = await job.list(StorageKey.endList);
    const lists = { active, ended };
    const from = pid === ACTIVE_PID ? active : ended;
    const item = findHabit(from, id);
    if (!item) return false;
    const next = pid === ACTIVE_PID ? endHabit(lists, item) : activateHabit(lists, item);
    if (!next) return false;
    await job.setList(StorageKey.endList, next.ended);
    await job.setList(StorageKey.todayList, next.active);
    await updateIdentity(job, (table) => touchHabit(table, id, Date.now(), true));
    return true;
  });
  return result.ok ? { ok: true, moved: result.value } : result;
}

/** Deletes every record of the habit from both lists (active first); its notes stay. */
export async function removeHabit(store: LiveStore, id: string): Promise<{ ok: true } | ActionFailure> {
  const result = await store.run(async (job) => {
    const active = await job.list(StorageKey.todayList);
    const ended = await job.list(StorageKey.endList);
    const next = deleteHabit({ active, ended }, id);
    await job.setList(StorageKey.todayList, next.active);
    await job.setList(StorageKey.endList, next.ended);
    // A tombstone, so the delete reaches every synced device.
    const removed = [...active, ...ended].filter((habit) => habit.id === id);
    const now = Date.now();
    const table = (await job.json(StorageKey.habitIdentity)) ?? {};
    const history = await job.load(StorageKey.history);
    const known = identifyHabits(table, removed, history.status === 'ok' ? history.list : []);
    const tombstones = await job.json(StorageKey.deletedHabits);
    if (tombstones) {
      const withIds = removed.map((habit) => ({ ...habit, ...known[habit.id] }));
      await job.setText(
        StorageKey.deletedHabits,
        JSON.stringify(addHabitTombstones(tombstones, withIds, now)),
      );
    }
    await updateIdentity(job, (stored) => dropHabit(stored, id));
    await changePlans(job, (table) => withoutPlans(table, [id]));
  });
  return result.ok ? { ok: true } : result;
}
