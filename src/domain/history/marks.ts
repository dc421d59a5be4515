// A history record's marks: read (each record's days decoded once) and changed (never in place).
import type { HistoryRecord } from '../store/records';
import { type DayMark, dayNumber, isDay } from './days';

/** A record's days as day numbers: both lists sorted without repeats, no done day in skip. */
interface DayIndex {
  done: number[];
  skip: number[];
  best?: number;
}

// Figures are read on every render of the Today list; records are immutable, so each
// record's days are decoded once.
const indexes = new WeakMap<HistoryRecord, DayIndex>();

/** Day numbers of the dates in a list, sorted without repeats; texts that are no date left out. */
export function sortedDayNumbers(days: readonly string[]): number[] {
  const numbers: number[] = [];
  let sorted = true;
  for (const day of days) {
    const n = dayNumber(day);
    if (n === null) continue;
    if (numbers.length > 0 && n <= (numbers[numbers.length - 1] as number)) sorted = false;
    numbers.push(n);
  }
  if (sorted) return numbers;
  return [...new Set(numbers)].sort((a, b) => a - b);
}

// A date found in both lists counts as done.
function withoutDone(skip: number[], done: readonly number[]): number[] {
  let d = 0;
  const kept = skip.filter((day) => {
    while ((done[d] ?? Infinity) < day) d += 1;
    return done[d] !== day;
  });
  return kept.length === skip.length ? skip : kept;
}

export function indexFor(record: HistoryRecord): DayIndex {
  let index = indexes.get(record);
  if (!index) {
    const done = sortedDayNumbers(record.done);
    index = { done, skip: withoutDone(sortedDayNumbers(record.skip), done) };
    indexes.set(record, index);
  }
  return index;
}

/** A record's done and skipped days as sorted day numbers, decoded once per record. */
export function recordDays(record: HistoryRecord): {
  readonly done: readonly number[];
  readonly skip: readonly number[];
} {
  return indexFor(record);
}

const EMPTY_INDEX: DayIndex = { done: [], skip: [], best: 0 };

export function indexOrEmpty(record: HistoryRecord | undefined): DayIndex {
  return record ? indexFor(record) : EMPTY_INDEX;
}

/** In a sorted list, the first position whose day is `day` or later. */
export function firstFrom<T extends number | string>(days: ArrayLike<T>, day: T): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((days[mid] as T) < day) low = mid + 1;
    else high = mid;
  }
  return low;
}

function holds(days: readonly number[], day: number): boolean {
  return days[firstFrom(days, day)] === day;
}

export function dayState(record: HistoryRecord | undefined, day: string): DayMark {
  const n = dayNumber(day);
  if (n === null) return 'none';
  const index = indexOrEmpty(record);
  return holds(index.done, n) ? 'done' : holds(index.skip, n) ? 'skip' : 'none';
}

// Changing a record.

export function emptyHistory(id: string): HistoryRecord {
  return { id, done: [], skip: [] };
}

export function findHistory(list: readonly HistoryRecord[], id: string): HistoryRecord | undefined {
  return list.find((record) => record.id === id);
}

/** The habit's record, or a new empty one (not yet in the list). */
export function historyOf(list: readonly HistoryRecord[], id: string): HistoryRecord {
  return findHistory(list, id) ?? emptyHistory(id);
}

/** The list with the record in place of the one with its id, or appended when there is none. */
export function putHistory(list: readonly HistoryRecord[], record: HistoryRecord): HistoryRecord[] {
  const index = list.findIndex((item) => item.id === record.id);
  if (index < 0) return [...list, record];
  return list.map((item, i) => (i === index ? record : item));
}

function isSortedUnique(days: readonly string[]): boolean {
  for (let i = 1; i < days.length; i += 1) if ((days[i] as string) <= (days[i - 1] as string)) return false;
  return true;
}

// Texts that are no date this version knows are kept; a date in both lists stays done.
function normalized(record: HistoryRecord): { done: string[]; skip: string[] } {
  const done = isSortedUnique(record.done) ? [...record.done] : [...new Set(record.done)].sort();
  const doneSet = new Set(done);
  const skip = (isSortedUnique(record.skip) ? record.skip : [...new Set(record.skip)].sort()).filter(
    (day) => !doneSet.has(day),
  );
  return { done, skip };
}

function remove(days: string[], day: string): void {
  const at = firstFrom(days, day);
  if (days[at] === day) days.splice(at, 1);
}

function insert(days: string[], day: string): void {
  const at = firstFrom(days, day);
  if (days[at] !== day) days.splice(at, 0, day);
}

/**
 * The record with `day` marked done, skipped or cleared, and the moment of the change kept
 * under "changed". The same record when the day already has that mark or is no real date.
 */
export function markDay(record: HistoryRecord, day: string, mark: DayMark, now: number): HistoryRecord {
  if (!isDay(day) || dayState(record, day) === mark) return record;
  const { done, skip } = normalized(record);
  remove(done, day);
  remove(skip, day);
  if (mark === 'done') insert(done, day);
  if (mark === 'skip') insert(skip, day);
  return stampDays({ ...record, done, skip }, [day], now);
}

/**
 * The record with `days` changed at `now` under "changed": every change of a day (its mark,
 * count, slip or day off) keeps the one time, so the sync merges the day's whole state by it.
 * Without a usable time the record stays unstamped.
 */
export function stampDays(
  record: HistoryRecord,
  days: readonly string[],
  now: number | undefined,
): HistoryRecord {
  // A time that is no number would be stored as null and make the whole list unreadable.
  if (now === undefined || !Number.isFinite(now) || days.length === 0) return record;
  const changed = { ...record.changed };
  for (const day of days) changed[day] = now;
  return { ...record, changed };
}

/** `markDay` on the habit's record in a list; the same list when nothing changes. */
export function markHistory(
  list: readonly HistoryRecord[],
  id: string,
  day: string,
  mark: DayMark,
  now: number,
): HistoryRecord[] {
  const record = historyOf(list, id);
  const next = markDay(record, day, mark, now);
  return next === record ? (list as HistoryRecord[]) : putHistory(list, next);
}
