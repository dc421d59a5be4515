import { isoDay } from './dates';
import { StorageKey } from './keys';
import type { HabitRecord } from './records';
import { needsMigration } from './schemaVersion';
import { decodeList } from './storedList';

/**
 * The stored today list when this start is the usual one: data at the current version, the
 * same day as the last rollover, habits stored. Null for any other start, which only the
 * app's own start-up (migrations, rollover) may draw.
 */
export function usualStartList(read: (key: string) => string | null, now: Date): HabitRecord[] | null {
  if (needsMigration(read(StorageKey.schemaVersion))) return null;
  // A new day, or data from before the date was kept: the rollover resets the rows first.
  if (read(StorageKey.nowDate) !== isoDay(now)) return null;
  const text = read(StorageKey.todayList);
  const list = text === null ? null : decodeList(StorageKey.todayList, text);
  return list !== null && list.length > 0 ? list : null;
}
