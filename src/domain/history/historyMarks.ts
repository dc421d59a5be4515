// The marks a history record holds beside done and skipped days: the count of check-ins per
// day towards a target, the slips of a habit to quit, and days off. Reading them once per
// record, and changing them into new records.
import { countsCheckIns, type HabitPlan } from '../habits/habitPlan';
import { DAY_ACTION_LABELS, dayActions, isDayOpen } from './fillIn';
import { dayFromNumber, dayNumber, type DayMark } from './days';
import { firstFrom, historyOf, markDay, putHistory, recordDays, sortedDayNumbers, stampDays } from './marks';
import type { HistoryRecord } from '../store/records';

// Flags of a day in a record.
export const DONE = 1;
export const SKIP = 2;
export const OFF = 4;
export const SLIP = 8;

/**
 * Every day a record marks done, skipped, off or slipped, as sorted day numbers with their
 * flags. Skipped days never carry DONE (a date in both lists is done, as everywhere else).
 * Check-ins short of a target change no streak, so they are read apart, when first asked for.
 */
export interface DayTrack {
  days: Int32Array;
  flags: Uint8Array;
  /** Slipped days, sorted. */
  slips: readonly number[];
  /** How many days are done. */
  done: number;
  /** The stored counts, sorted by day; read from `source` on first use. */
  counts: { days: Int32Array; values: Int32Array } | null;
  source: HistoryRecord | null;
  /** Figures already drawn from this record, by what they were asked for. */
  memo: Map<string, unknown>;
}

const tracks = new WeakMap<HistoryRecord, DayTrack>();

/** The stored count of a date, or 0 when there is none or it is no whole number above 0. */
function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 0;
}

function isCountMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dayList(value: unknown): number[] {
  if (!Array.isArray(value) || value.length === 0) return [];
  return sortedDayNumbers(value.filter((day): day is string => typeof day === 'string'));
}

/** The days with stored check-ins and their counts, sorted by day. */
export function trackCounts(track: DayTrack): { days: Int32Array; values: Int32Array } {
  if (track.counts) return track.counts;
  const stored = track.source?.count;
  const dates = isCountMap(stored) ? Object.keys(stored) : [];
  let days = new Int32Array(dates.length);
  let values = new Int32Array(dates.length);
  let n = 0;
  let sorted = true;
  for (const date of dates) {
    const day = dayNumber(date);
    const count = storedCount((stored as Record<string, unknown>)[date]);
    if (day === null || count === 0) continue;
    if (n > 0 && day <= (days[n - 1] as number)) sorted = false;
    days[n] = day;
    values[n] = count;
    n += 1;
  }
  days = days.subarray(0, n);
  values = values.subarray(0, n);
  if (!sorted) {
    const order = Array.from({ length: n }, (_, i) => i).sort(
      (a, b) => (days[a] as number) - (days[b] as number),
    );
    const byDay = Int32Array.from(order, (i) => days[i] as number);
    values = Int32Array.from(order, (i) => values[i] as number);
    days = byDay;
  }
  track.counts = { days, values };
  return track.counts;
}

interface Merged {
  days: Int32Array;
  flags: Uint8Array;
}

/**
 * Both sorted lists as one, each day once with its flags ORed. Every record is read through
 * here once; plain loops over typed arrays keep that quick.
 */
function mergeIn(into: Merged, list: readonly number[], flag: number): Merged {
  const m = list.length;
  if (m === 0) return into;
  const n = into.days.length;
  const days = new Int32Array(n + m);
  const flags = new Uint8Array(n + m);
  let a = 0;
  let b = 0;
  let k = 0;
  while (a < n && b < m) {
    const x = into.days[a] as number;
    const y = list[b] as number;
    days[k] = Math.min(x, y);
    if (x <= y) flags[k] = into.flags[a++] as number;
    if (y <= x) {
      flags[k] = (flags[k] as number) | flag;
      b += 1;
    }
    k += 1;
  }
  for (; a < n; a += 1, k += 1) {
    days[k] = into.days[a] as number;
    flags[k] = into.flags[a] as number;
  }
  for (; b < m; b += 1, k += 1) {
    days[k] = list[b] as number;
    flags[k] = flag;
  }
  return { days: days.subarray(0, k), flags: flags.subarray(0, k) };
}

function buildTrack(record: HistoryRecord): DayTrack {
  const { done, skip } = recordDays(record);
  const slips = dayList(record.slip);
  let merged: Merged = { days: Int32Array.from(done), flags: new Uint8Array(done.length).fill(DONE) };
  merged = mergeIn(merged, skip, SKIP);
  merged = mergeIn(merged, dayList(record.off), OFF);
  merged = mergeIn(merged, slips, SLIP);
  const counts = isCountMap(record.count) ? null : EMPTY_COUNTS;
  return { ...merged, slips, done: done.length, counts, source: record, memo: new Map() };
}

const EMPTY_COUNTS = { days: new Int32Array(0), values: new Int32Array(0) };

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
  slips: [],
  done: 0,
  counts: EMPTY_COUNTS,
  source: null,
  memo: new Map(),
};

/** In the track, the first position whose day is `day` or later. */
export function positionFrom(track: DayTrack, day: number): number {
  return firstFrom(track.days, day);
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

// Far past any target (50 at most): a stuck finger, not a count.
const MAX_COUNT = 999;

/**
 * The check-ins of a day: the stored count, or the target for a day marked done without one
 * (marked on the calendar, or done before the target was raised). For a one-tap habit the
 * done mark alone counts, whatever a higher target once left behind.
 */
export function countOn(record: HistoryRecord | undefined, day: string, target: number): number {
  const n = dayNumber(day);
  if (n === null || !record) return 0;
  const done = (flagsOn(dayTrack(record), n) & DONE) !== 0;
  const count = target > 1 && isCountMap(record.count) ? storedCount(record.count[day]) : 0;
  return count > 0 ? count : done ? target : 0;
}

// A count field that is no map is dropped once a count is written: nothing could read it.
// A day whose stored count changes is stamped, as a change of its mark is.
function withCount(record: HistoryRecord, day: string, count: number, now: number): HistoryRecord {
  const { count: stored, ...rest } = record;
  const counts: Record<string, unknown> = isCountMap(stored) ? { ...stored } : {};
  const before = counts[day];
  if (count > 0) counts[day] = count;
  else delete counts[day];
  const next = Object.keys(counts).length > 0 ? { ...rest, count: counts } : rest;
  return before === counts[day] ? next : stampDays(next, [day], now);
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
  return withCount(marked, day, target > 1 ? count : 0, now);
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
  return isCountMap(record.count) && day in record.count ? withCount(cleared, day, 0, now) : cleared;
}

// Sorted lists of dates.

function sortedDays(value: unknown): string[] {
  const days = Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : [];
  return [...new Set(days)].sort();
}

/** The record with `key` set to `days`, the days that came or went (`moved`) stamped at `now`. */
function withDays(
  record: HistoryRecord,
  key: 'slip' | 'off',
  days: string[],
  moved: readonly string[],
  now: number | undefined,
): HistoryRecord {
  const rest = { ...record };
  delete rest[key];
  return stampDays(days.length > 0 ? { ...rest, [key]: days } : rest, moved, now);
}

// Slips.

export function slipOn(record: HistoryRecord | undefined, day: string): boolean {
  const n = dayNumber(day);
  return n !== null && (flagsOn(dayTrack(record), n) & SLIP) !== 0;
}

/**
 * The record with a slip on `day`, stamped at `now` like a mark; the same record when it has
 * one or `day` is no real date.
 */
export function recordSlip(record: HistoryRecord, day: string, now?: number): HistoryRecord {
  if (dayNumber(day) === null || slipOn(record, day)) return record;
  return withDays(record, 'slip', sortedDays([...sortedDays(record.slip), day]), [day], now);
}

/**
 * The record without the slip on `day` (an undo), stamped at `now` so the removal wins over
 * the slip on every device; the same record when there is none.
 */
export function removeSlip(record: HistoryRecord, day: string, now?: number): HistoryRecord {
  if (!slipOn(record, day)) return record;
  return withDays(
    record,
    'slip',
    sortedDays(record.slip).filter((d) => d !== day),
    [day],
    now,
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

/**
 * The record with every day of the range off, the days added stamped at `now`; the same
 * record when the range cannot be taken.
 */
export function addTimeOff(
  record: HistoryRecord,
  range: DayRange,
  today: string,
  now?: number,
): HistoryRecord {
  if (checkTimeOff(range, today) !== null) return record;
  const start = dayNumber(range.from) as number;
  const end = dayNumber(range.to) as number;
  const track = dayTrack(record);
  const added: string[] = [];
  for (let n = start; n <= end; n += 1) if ((flagsOn(track, n) & OFF) === 0) added.push(dayFromNumber(n));
  if (added.length === 0) return record;
  return withDays(record, 'off', sortedDays([...sortedDays(record.off), ...added]), added, now);
}

/**
 * Time off for several habits at once ("全部习惯"): each record of `ids` with the range off,
 * records made for habits that have none yet. The same list when nothing changes.
 */
export function addTimeOffTo(
  list: readonly HistoryRecord[],
  ids: readonly string[],
  range: DayRange,
  today: string,
  now?: number,
): HistoryRecord[] {
  let next = list as HistoryRecord[];
  for (const id of ids) {
    const record = historyOf(next, id);
    const changed = addTimeOff(record, range, today, now);
    if (changed !== record) next = putHistory(next, changed);
  }
  return next;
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
 * past days off stay) are no longer off, each stamped at `now`. The same record when `day`
 * is no day off.
 */
export function endTimeOff(record: HistoryRecord, day: string, today: string, now?: number): HistoryRecord {
  const period = offPeriods(record).find(({ from, to }) => from <= day && day <= to);
  if (!period) return record;
  const from = day > today ? day : today;
  if (from > period.to) return record;
  const off = sortedDays(record.off);
  const ended = (d: string) => d >= from && d <= period.to;
  return withDays(
    record,
    'off',
    off.filter((d) => !ended(d)),
    off.filter(ended),
    now,
  );
}

// A day's sheet on the history page.

export type DayAction = DayMark | 'increment' | 'decrement' | 'clear' | 'slip' | 'unslip';

export const PLAN_DAY_ACTION_LABELS: Readonly<Record<DayAction, string>> = {
  ...DAY_ACTION_LABELS,
  increment: '+1',
  decrement: '−1',
  clear: '清除记录',
  slip: '记为破戒',
  unslip: '清除破戒',
};

/**
 * What a day's sheet offers, in sheet order, by the habit's plan: "+1", "−1" and "清除记录"
 * for a habit with a target, a slip recorded or taken away for a habit to quit, the marks of
 * a one-tap habit otherwise. Nothing for an ended habit, a future day or a day before creation.
 */
export function planDayActions(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  day: string,
  today: string,
  ended: boolean,
): DayAction[] {
  if (plan.kind === 'quit') {
    if (ended || !isDayOpen(day, second, today)) return [];
    return [slipOn(record, day) ? 'unslip' : 'slip'];
  }
  if (!countsCheckIns(plan)) return dayActions(record, { second }, day, today, ended);
  if (ended || !isDayOpen(day, second, today)) return [];
  const count = countOn(record, day, plan.target);
  const marked = count > 0 || (record !== undefined && dayTrackHas(record, day, SKIP));
  const actions: DayAction[] = [];
  if (count < MAX_COUNT) actions.push('increment');
  if (count > 0) actions.push('decrement');
  if (marked) actions.push('clear');
  return actions;
}

/** The record with a sheet's action applied to `day`. */
export function applyDayAction(
  record: HistoryRecord,
  plan: HabitPlan,
  day: string,
  action: DayAction,
  now: number,
): HistoryRecord {
  switch (action) {
    case 'increment':
      return addCheckIn(record, day, plan.target, now);
    case 'decrement':
      return removeCheckIn(record, day, plan.target, now);
    case 'clear':
      return clearCheckIns(record, day, now);
    case 'slip':
      return recordSlip(record, day, now);
    case 'unslip':
      return removeSlip(record, day, now);
    default:
      return markDay(record, day, action, now);
  }
}
