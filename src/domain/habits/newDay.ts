// The rollover's rules on their own, without the store: the first paint draws the rows as the
// rollover will leave them, and must agree with it.
import type { HabitRecord } from '../store/records';

/**
 * Whether `date` begins a new day after the last rollover's `storedDate` (both "YYYY-MM-DD"):
 * only a later date does, so a clock or time zone moved back keeps the day's check-ins.
 */
export function isLaterDay(date: string, storedDate: string): boolean {
  return date > storedDate;
}

/** The today list as a new day leaves it: no habit checked in. The same list when none was. */
export function clearCheckIns(list: readonly HabitRecord[]): readonly HabitRecord[] {
  if (!list.some((habit) => habit.isDaka)) return list;
  return list.map((habit) => (habit.isDaka ? { ...habit, isDaka: false } : habit));
}
