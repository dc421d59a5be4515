// The marks a history record holds beside done and skipped days: the count of check-ins per
// day towards a target, the slips of a habit to quit, and days off. Reading them once per
// record, and changing them into new records.
import { dayFromNumber, dayNumber, markDay, recordDays } from './history';
import type { HistoryRecord } from './records';

// Flags of a day in a record.
export const DONE = 1;
export const SKIP = 2;
export const OFF = 4;
export const SLIP = 8;

/**
 * Every day a record marks, as sorted day numbers with their flags and counts. Skipped days
 * never carry DONE (a date in both lists is done, as everywhere else).
 */
export interface DayTrack {
  days: Int32Array;
  flags: Uint8Array;
  /** Check-ins of each day, 0 where none are stored. */
  counts: Int32Array;
  /** Slipped days, sorted. */
  slips: readonly number[];
  /** Figures already drawn from this record, by what they were asked for. */
  memo: Map<string, unknown>;
}

const tracks = new WeakMap<HistoryRecord, DayTrack>();

/** The stored count of a date, or 0 when there is none or it is no whole number above 0. */
function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0;
}

function dayList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const numbers: number[] = [];
  for (const day of value) {
    const n = typeof day === 'string' ? dayNumber(day) : null;
    if (n !== null) numbers.push(n);
  }
  return [...new Set(numbers)].sort((a, b) => a - b);
}

function countMap(value: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return counts;
  for (const [day, count] of Object.entries(value)) {
    const n = dayNumber(day);
    const c = storedCount(count);
    if (n !== null && c > 0) counts.set(n, c);
  }
  return counts;
}

function buildTrack(record: HistoryRecord): DayTrack {
  const { done, skip } = recordDays(record);
  const off = dayList(record.off);
  const slips = dayList(record.slip);
  const counts = countMap(record.count);
  const flagOf = new Map<number, number>();
  const mark = (days: Iterable<number>, flag: number) => {
    for (const day of days) flagOf.set(day, (flagOf.get(day) ?? 0) | flag);
  };
  mark(done, DONE);
  mark(skip, SKIP);
  mark(off, OFF);
  mark(slips, SLIP);
  mark(counts.keys(), 0);
  const days = Int32Array.from(flagOf.keys()).sort();
  const track: DayTrack = {
    days,
    flags: Uint8Array.from(days, (day) => flagOf.get(day) as number),
    counts: Int32Array.from(days, (day) => counts.get(day) ?? 0),
    slips,
    memo: new Map(),
  };
  return track;
}

/** The record's marks, read once per record (records are never changed in place). */
export function dayTrack(record: HistoryRecord | undefined): DayTrack {
  if (!record) return EMPTY_TRACK;
  let track = tracks.get(record);
  if (!track) {
    track = buildTrack(record);
    tracks.set(record, track);
  }
  return track;
}

const EMPTY_TRACK: DayTrack = {
  days: new Int32Array(0),
  flags: new Uint8Array(0),
  counts: new Int32Array(0),
  slips: [],
  memo: new Map(),
};

/** In the track, the first position whose day is `day` or later. */
export function positionFrom(track: DayTrack, day: number): number {
  const { days } = track;
  let low = 0;
  let high = days.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((days[mid] as number) < day) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The flags of one day. */
export function flagsOn(track: DayTrack, day: number): number {
  const at = positionFrom(track, day);
  return track.days[at] === day ? (track.flags[at] as number) : 0;
}

/**
 * A memo of a figure of the record; `key` names the figure and everything it depends on.
 * Kept small: a record is read on a few days and with a few plans at most.
 */
export function remembered<T>(track: DayTrack, key: string, compute: () => T): T {
  if (track.memo.has(key)) return track.memo.get(key) as T;
  const value = compute();
  if (track !== EMPTY_TRACK) {
    if (track.memo.size >= 32) track.memo.clear();
    track.memo.set(key, value);
  }
  return value;
}

// Counts.

const MAX_COUNT = 999;

/**
 * The check-ins of a day: the stored count, or the target for a day marked done without one
 * (marked on the calendar, or done before the target was raised). For a one-tap habit the
 * done mark alone counts, whatever a higher target once left behind.
 */
export function countOn(record: HistoryRecord | undefined, day: string, target: number): number {
  const n = dayNumber(day);
  if (n === null) return 0;
  const track = dayTrack(record);
  const at = positionFrom(track, n);
  if (track.days[at] !== n) return 0;
  const done = ((track.flags[at] as number) & DONE) !== 0;
  const count = target > 1 ? (track.counts[at] as number) : 0;
  return count > 0 ? count : done ? target : 0;
}

function withCount(record: HistoryRecord, day: string, count: number): HistoryRecord {
  const { count: stored, ...rest } = record;
  const counts: { [date: string]: number } = { ...stored };
  if (count > 0) counts[day] = count;
  else delete counts[day];
  return Object.keys(counts).length > 0 ? { ...rest, count: counts } : rest;
}

/**
 * The record with a day's count set, and the day done exactly when the count reaches the
 * target. Done days change through `markDay`, so their change time is kept as for a tap. A
 * one-tap habit keeps no count: its done day says it all.
 */
function setCount(record: HistoryRecord, day: string, count: number, target: number, now: number) {
  const done = dayTrackHas(record, day, DONE);
  let marked = record;
  if (count >= target && !done) marked = markDay(record, day, 'done', now);
  if (count < target && done) marked = markDay(record, day, 'none', now);
  return withCount(marked, day, target > 1 ? count : 0);
}

function dayTrackHas(record: HistoryRecord, day: string, flag: number): boolean {
  const n = dayNumber(day);
  return n !== null && (flagsOn(dayTrack(record), n) & flag) !== 0;
}

/** One check-in more on a day (a tap on a habit with a target). The same record for no real date. */
export function addCheckIn(record: HistoryRecord, day: string, target: number, now: number): HistoryRecord {
  if (dayNumber(day) === null) return record;
  const count = countOn(record, day, target);
  if (count >= MAX_COUNT) return record;
  return setCount(record, day, count + 1, target, now);
}

/** One check-in less; below the target the day is no longer done. The same record at 0. */
export function removeCheckIn(
  record: HistoryRecord,
  day: string,
  target: number,
  now: number,
): HistoryRecord {
  const count = countOn(record, day, target);
  if (count === 0) return record;
  return setCount(record, day, count - 1, target, now);
}

/** The day with no check-ins and no mark at all ("清除记录"). */
export function clearCheckIns(record: HistoryRecord, day: string, now: number): HistoryRecord {
  if (dayNumber(day) === null) return record;
  const cleared = markDay(record, day, 'none', now);
  return record.count && day in record.count ? withCount(cleared, day, 0) : cleared;
}

// Sorted lists of dates.

function sortedDays(value: unknown): string[] {
  const days = Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : [];
  return [...new Set(days)].sort();
}

function withDays(record: HistoryRecord, key: 'slip' | 'off', days: string[]): HistoryRecord {
  const rest = { ...record };
  delete rest[key];
  return days.length > 0 ? { ...rest, [key]: days } : rest;
}

// Slips.

export function slipOn(record: HistoryRecord | undefined, day: string): boolean {
  const n = dayNumber(day);
  return n !== null && (flagsOn(dayTrack(record), n) & SLIP) !== 0;
}

/** The record with a slip on `day`; the same record when it has one or `day` is no real date. */
export function recordSlip(record: HistoryRecord, day: string): HistoryRecord {
  if (dayNumber(day) === null || slipOn(record, day)) return record;
  return withDays(record, 'slip', sortedDays([...sortedDays(record.slip), day]));
}

/** The record without the slip on `day` (an undo); the same record when there is none. */
export function removeSlip(record: HistoryRecord, day: string): HistoryRecord {
  if (!slipOn(record, day)) return record;
  return withDays(
    record,
    'slip',
    sortedDays(record.slip).filter((d) => d !== day),
  );
}

// Days off.

export const MAX_OFF_DAYS = 90;

export interface DayRange {
  from: string;
  to: string;
}

export const TIME_OFF_ERRORS = {
  date: '请选择日期',
  past: '开始日期不能早于今天',
  order: '结束日期不能早于开始日期',
  long: `请假最多${MAX_OFF_DAYS}天`,
} as const;

/** What is wrong with a time off asked for on `today`, or null when it can be taken. */
export function checkTimeOff({ from, to }: DayRange, today: string): string | null {
  const start = dayNumber(from);
  const end = dayNumber(to);
  const now = dayNumber(today);
  if (start === null || end === null || now === null) return TIME_OFF_ERRORS.date;
  if (start < now) return TIME_OFF_ERRORS.past;
  if (end < start) return TIME_OFF_ERRORS.order;
  if (end - start + 1 > MAX_OFF_DAYS) return TIME_OFF_ERRORS.long;
  return null;
}

/** The record with every day of the range off; the same record when the range cannot be taken. */
export function addTimeOff(record: HistoryRecord, range: DayRange, today: string): HistoryRecord {
  if (checkTimeOff(range, today) !== null) return record;
  const start = dayNumber(range.from) as number;
  const end = dayNumber(range.to) as number;
  const track = dayTrack(record);
  const added: string[] = [];
  for (let n = start; n <= end; n += 1) if ((flagsOn(track, n) & OFF) === 0) added.push(dayFromNumber(n));
  if (added.length === 0) return record;
  return withDays(record, 'off', sortedDays([...sortedDays(record.off), ...added]));
}

/** Days off as periods of consecutive days, oldest first. */
export function offPeriods(record: HistoryRecord | undefined): DayRange[] {
  const track = dayTrack(record);
  const periods: DayRange[] = [];
  let start: number | null = null;
  let previous = 0;
  for (let i = 0; i < track.days.length; i += 1) {
    if (((track.flags[i] as number) & OFF) === 0) continue;
    const day = track.days[i] as number;
    if (start !== null && day !== previous + 1) {
      periods.push({ from: dayFromNumber(start), to: dayFromNumber(previous) });
      start = null;
    }
    start ??= day;
    previous = day;
  }
  if (start !== null) periods.push({ from: dayFromNumber(start), to: dayFromNumber(previous) });
  return periods;
}

/** The period off that `today` falls in, or else the next one; null when none is ahead. */
export function nextOffPeriod(record: HistoryRecord | undefined, today: string): DayRange | null {
  return offPeriods(record).find((period) => period.to >= today) ?? null;
}

/**
 * Ends the period off that holds `day` early: its days from `day` on (never before today,
 * past days off stay) are no longer off. The same record when `day` is no day off.
 */
export function endTimeOff(record: HistoryRecord, day: string, today: string): HistoryRecord {
  const period = offPeriods(record).find(({ from, to }) => from <= day && day <= to);
  if (!period) return record;
  const from = day > today ? day : today;
  if (from > period.to) return record;
  const kept = sortedDays(record.off).filter((d) => d < from || d > period.to);
  return withDays(record, 'off', kept);
}
