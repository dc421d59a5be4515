import { isoDay } from '../dates';
import { StorageKey } from './keys';
import { clearCheckIns, isLaterDay } from '../habits/newDay';
import { isHabitRecord, type HabitRecord } from './records';
import { needsMigration } from './schemaVersion';
import { decodeRecords } from './storedList';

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
  if (needsMigration(read(StorageKey.schemaVersion))) return null;
  const date = isoDay(now);
  const storedDate = read(StorageKey.nowDate);
  // Data from before the date was kept, or a clock moved back behind the last rollover.
  if (storedDate === null || (storedDate !== date && !isLaterDay(date, storedDate))) return null;
  const text = read(StorageKey.todayList);
  const list = text === null ? null : decodeRecords(text, isHabitRecord);
  if (list === null || list.length === 0) return null;
  return storedDate === date ? list : clearCheckIns(list);
}
