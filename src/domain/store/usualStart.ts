import { isoDay } from '../dates';
import { clearCheckIns, isLaterDay } from '../habits/newDay';
import { decodeRecords, isHabitRecord, type HabitRecord } from './records';
import type { StorageKey } from './schema';
import { needsMigration } from './schemaVersion';

/**
 * The keys the first paint reads, named here again so its inline script need not carry the
 * whole schema; the compiler holds them to the schema's names.
 */
const START_KEYS = {
  schemaVersion: 'schemaVersion',
  nowDate: 'nowDate',
  todayList: 'todayListArr',
  habitPlan: 'habitPlan',
} as const satisfies Pick<typeof StorageKey, 'schemaVersion' | 'nowDate' | 'todayList' | 'habitPlan'>;

/**
 * The today list as the first screen will show it when this start is a usual one: data at the
 * current version, habits stored, and the same day as the last rollover or a later one. On a
 * later day the rows are those the rollover will leave, with no check-in. Null for any other
 * start, which only the app's own start-up (migrations, rollover) may draw.
 */
export function usualStartList(
  read: (key: string) => string | null,
  now: Date,
): readonly HabitRecord[] | null {
  if (needsMigration(read(START_KEYS.schemaVersion))) return null;
  // Rows with a plan are drawn by the app alone; the plain first paint draws only plain rows.
  const plans = read(START_KEYS.habitPlan);
  if (plans !== null && plans.trim() !== '{}') return null;
  const date = isoDay(now);
  const storedDate = read(START_KEYS.nowDate);
  // Data from before the date was kept, or a clock moved back behind the last rollover.
  if (storedDate === null || (storedDate !== date && !isLaterDay(date, storedDate))) return null;
  const text = read(START_KEYS.todayList);
  const list = text === null ? null : decodeRecords(text, isHabitRecord);
  if (list === null || list.length === 0) return null;
  return storedDate === date ? list : clearCheckIns(list);
}
