import { isoDay, printDay } from '../dates';
import type { HabitRecord } from '../store/records';

/** The freshest stored copy of a habit: the last record with its id, as a later one wins. */
export function findHabit(list: readonly HabitRecord[], id: string): HabitRecord | undefined {
  let found: HabitRecord | undefined;
  for (const record of list) if (record.id === id) found = record;
  return found;
}

export interface HabitLists {
  active: HabitRecord[];
  ended: HabitRecord[];
}

/**
 * Moves an active habit to the end of the ended list, unchanged. Null when the active
 * list does not hold it, so nothing is written.
 */
export function endHabit(lists: HabitLists, item: HabitRecord): HabitLists | null {
  const index = lists.active.findIndex((record) => record.id === item.id);
  if (index < 0) return null;
  return {
    ended: [...lists.ended, item],
    active: lists.active.filter((_, i) => i !== index),
  };
}

/** Moves an ended habit back to the end of the active list, unchanged; null when not ended. */
export function activateHabit(lists: HabitLists, item: HabitRecord): HabitLists | null {
  const index = lists.ended.findIndex((record) => record.id === item.id);
  if (index < 0) return null;
  return {
    ended: lists.ended.filter((_, i) => i !== index),
    active: [...lists.active, item],
  };
}

/** Removes every record of the habit from both lists; its notes stay where they are. */
export function deleteHabit(lists: HabitLists, id: string): HabitLists {
  return {
    active: lists.active.filter((record) => record.id !== id),
    ended: lists.ended.filter((record) => record.id !== id),
  };
}

/** The local creation day of a habit, "YYYY-M-D"; "" when "second" is no usable moment. */
export function creationDateText(second: number): string {
  const date = new Date(second);
  if (!Number.isFinite(second) || Number.isNaN(date.getTime())) return '';
  return printDay(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The habits kept before 2020 still open their calendar in their own year. */
const LATEST_FIRST_YEAR = 2020;

export interface CalendarRange {
  /** First selectable day, "YYYY-MM-DD": 1 January of the first year shown. */
  min: string;
  /** Last day the calendar reaches, "YYYY-MM-DD": today. */
  max: string;
}

/**
 * The months the habit's calendar covers: from January of its creation year (2020 at the
 * latest) to the current month.
 */
export function calendarRange(second: number, now: Date): CalendarRange {
  const created = new Date(second);
  const createdYear = Number.isNaN(created.getTime()) ? LATEST_FIRST_YEAR : created.getFullYear();
  const firstYear = Math.min(createdYear, LATEST_FIRST_YEAR, now.getFullYear());
  return { min: `${firstYear}-01-01`, max: isoDay(now) };
}

/** Today and earlier days can be selected; later days cannot. `day` is "YYYY-MM-DD". */
export function isDaySelectable(day: string, now: Date): boolean {
  const [year, month, date] = day.slice(0, 10).split('-').map(Number);
  if (year === undefined || month === undefined || date === undefined) return false;
  const start = new Date(year, month - 1, date);
  if (Number.isNaN(start.getTime())) return false;
  return start.getTime() - now.getTime() < 0;
}
