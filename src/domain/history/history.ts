// The check-in history: the mark of each day, the figures drawn from it, filling in a past
// day, the first history built from older data, and the month calendar's model.
// Days are local calendar dates "YYYY-MM-DD"; records are never changed in place.
import { isLeapYear, isoDay, yearOf } from '../dates';
import type { HabitLists } from '../habits/habitDetail';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';

export type DayMark = 'done' | 'skip' | 'none';

// Calendar days.

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^([1-9]\d{3})-(\d{2})-(\d{2})$/;
const pad = (n: number) => String(n).padStart(2, '0');

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month, 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** "YYYY-MM-DD" of a year, month (1 to 12) and day; null when there is no such date. */
export function dayOf(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return null;
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(day) || day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

const DASH = 45;

/** The number written by `count` digits from `from`; -1 when one is no digit. */
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Days since 1970-01-01 of a calendar date; null when the text is no real date. Counting
 * calendar days keeps the arithmetic free of daylight-saving jumps. Every stored day is
 * read through here when a history is first shown, so it avoids a pattern and a Date.
 */
export function dayNumber(day: string): number | null {
  if (day.length !== 10 || day.charCodeAt(4) !== DASH || day.charCodeAt(7) !== DASH) return null;
  const year = digits(day, 0, 4);
  const month = digits(day, 5, 2);
  const date = digits(day, 8, 2);
  if (year < 1000 || month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  // Days from the civil date (H. Hinnant's algorithm), years counted from March.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The calendar date of a day number. */
export function dayFromNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function isDay(text: string): boolean {
  return dayNumber(text) !== null;
}

/** The date `count` days later (earlier when negative); null for no real date. */
export function addDays(day: string, count: number): string | null {
  const n = dayNumber(day);
  return n === null ? null : dayFromNumber(n + count);
}

/** The local day a habit was created ("second"); null when "second" is no usable moment. */
export function creationDay(second: number): string | null {
  if (!Number.isFinite(second)) return null;
  const date = new Date(second);
  return Number.isNaN(date.getTime()) ? null : isoDay(date);
}

/** "12月3日" */
export function dayTitle(day: string): string {
  const match = DAY_PATTERN.exec(day);
  return match ? `${Number(match[2])}月${Number(match[3])}日` : day;
}

const STATE_LABELS: Readonly<Record<DayMark, string>> = {
  done: '已打卡',
  skip: '跳过',
  none: '未打卡',
};

/** A day cell's accessible name: "12月3日 已打卡". */
export function dayLabel(day: string, state: DayMark): string {
  return `${dayTitle(day)} ${STATE_LABELS[state]}`;
}

// Reading a record.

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

function indexFor(record: HistoryRecord): DayIndex {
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

function indexOrEmpty(record: HistoryRecord | undefined): DayIndex {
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

// Figures.

/**
 * Done days walking back from today, or from yesterday while today is not done; skipped
 * days neither count nor break the run. Costs the length of the run, not of the history.
 */
export function currentStreak(record: HistoryRecord | undefined, today: string): number {
  const start = dayNumber(today);
  if (start === null || !record) return 0;
  const { done, skip } = indexFor(record);
  // Walk both sorted lists back from today.
  let d = firstFrom(done, start + 1) - 1;
  let s = firstFrom(skip, start + 1) - 1;
  let day = done[d] === start ? start : start - 1;
  if (skip[s] === start && day < start) s -= 1;
  let count = 0;
  for (; ; day -= 1) {
    if (done[d] === day) {
      count += 1;
      d -= 1;
    } else if (skip[s] === day) s -= 1;
    else return count;
  }
}

/** The longest run of done days in the whole history, skipped days neutral. */
export function bestStreak(record: HistoryRecord | undefined): number {
  const index = indexOrEmpty(record);
  if (index.best === undefined) {
    const { done, skip } = index;
    let best = 0;
    let run = 0;
    let previous = Number.NaN;
    let d = 0;
    let s = 0;
    // Both lists are sorted and disjoint: walk them as one.
    while (d < done.length || s < skip.length) {
      const nextDone = done[d] ?? Infinity;
      const nextSkip = skip[s] ?? Infinity;
      const day = Math.min(nextDone, nextSkip);
      if (day !== previous + 1) run = 0;
      if (day === nextDone) {
        run += 1;
        d += 1;
        if (run > best) best = run;
      } else s += 1;
      previous = day;
    }
    index.best = best;
  }
  return index.best;
}

export function totalDone(record: HistoryRecord | undefined): number {
  return indexOrEmpty(record).done.length;
}

export interface DayCount {
  done: number;
  /** The days that count: the window less skipped days and days before the habit existed. */
  of: number;
}

/**
 * Done days among the last `days` days including today. A done day before the recorded
 * creation day still counts on both sides, so the figure never reads above its total.
 */
export function recentDays(
  record: HistoryRecord | undefined,
  second: number,
  today: string,
  days = 30,
): DayCount {
  const end = dayNumber(today);
  if (end === null) return { done: 0, of: 0 };
  const index = indexOrEmpty(record);
  const first = firstOpenDay(second, end);
  const from = end - days + 1;
  let d = firstFrom(index.done, from);
  let s = firstFrom(index.skip, from);
  let done = 0;
  let of = 0;
  for (let day = from; day <= end; day += 1) {
    if (index.done[d] === day) {
      d += 1;
      done += 1;
      of += 1;
    } else if (index.skip[s] === day) s += 1;
    else if (day >= first) of += 1;
  }
  return { done, of };
}

export interface HistoryFigures {
  current: number;
  best: number;
  total: number;
  last30: DayCount;
}

export function historyFigures(
  record: HistoryRecord | undefined,
  second: number,
  today: string,
): HistoryFigures {
  return {
    current: currentStreak(record, today),
    best: bestStreak(record),
    total: totalDone(record),
    last30: recentDays(record, second, today, 30),
  };
}

/** The Today tab shows the streak chip from this many days on. */
export const STREAK_CHIP_MIN = 3;

// Filling in a day.

/**
 * The first day a habit can be marked, as a day number: its creation day, or -Infinity when
 * "second" is no usable moment. A clock set back can put the creation day after today;
 * today then stays open.
 */
export function firstOpenDay(second: number, today: number): number {
  const created = creationDay(second);
  const n = created === null ? null : dayNumber(created);
  return n === null ? -Infinity : Math.min(n, today);
}

/** Whether a day can be marked: a real date, not after today, not before the habit was created. */
export function isDayOpen(day: string, second: number, today: string): boolean {
  const n = dayNumber(day);
  const end = dayNumber(today);
  return n !== null && end !== null && n <= end && n >= firstOpenDay(second, end);
}

export const DAY_ACTION_LABELS: Readonly<Record<DayMark, string>> = {
  done: '标记为已打卡',
  skip: '标记为跳过',
  none: '清除记录',
};

const MARKS: readonly DayMark[] = ['done', 'skip', 'none'];

/**
 * The marks a day's action sheet offers, in sheet order: only those that change the day,
 * and none at all for an ended habit, a future day or a day before the habit was created.
 */
export function dayActions(
  record: HistoryRecord | undefined,
  habit: Pick<HabitRecord, 'second'>,
  day: string,
  today: string,
  ended: boolean,
): DayMark[] {
  if (ended || !isDayOpen(day, habit.second, today)) return [];
  const state = dayState(record, day);
  return MARKS.filter((mark) => mark !== state);
}

export type FillInResult =
  /**
   * Today follows the Today tab: run its check-in or undo (with the note removal) when
   * `todayAction` says so, then mark the day in the history (`history` is the list marked).
   */
  | { kind: 'today'; todayAction: 'checkIn' | 'undo' | null; history: HistoryRecord[] }
  /** A past day: the lists with "clockIn" moved (the same `active` when it did not move). */
  | { kind: 'past'; lists: HabitLists; history: HistoryRecord[] };

/**
 * Marks a day of an active habit. Marking a past day done adds a day to "clockIn";
 * taking a done mark away removes one, never below 0. Null when the sheet would not offer
 * the mark (ended or unknown habit, future day, day before creation, no change). `now` is
 * the moment of the change; `today` the date check-ins count for, when not now's.
 */
export function fillInDay(
  lists: HabitLists,
  history: readonly HistoryRecord[],
  id: string,
  day: string,
  mark: DayMark,
  now: Date,
  today: string = isoDay(now),
): FillInResult | null {
  const habit = lists.active.find((record) => record.id === id);
  const record = findHistory(history, id);
  if (!habit || !dayActions(record, habit, day, today, false).includes(mark)) return null;
  const nextHistory = markHistory(history, id, day, mark, now.getTime());
  if (day === today) {
    const todayAction = mark === 'done' ? (habit.isDaka ? null : 'checkIn') : habit.isDaka ? 'undo' : null;
    return { kind: 'today', todayAction, history: nextHistory };
  }
  const was = dayState(record, day);
  const delta = mark === 'done' ? 1 : was === 'done' ? -1 : 0;
  let active = lists.active;
  if (delta !== 0) {
    const moved = lists.active.map((item) => {
      const clockIn = Math.max(0, item.clockIn + delta);
      return item.id === id && clockIn !== item.clockIn ? { ...item, clockIn } : item;
    });
    if (moved.some((item, i) => item !== lists.active[i])) active = moved;
  }
  return { kind: 'past', lists: { active, ended: lists.ended }, history: nextHistory };
}

// The first history, from data kept before it existed.

/** The date of a note, with the year the app prints for a note that has none. */
export function noteDay(note: NoteRecord, today: Date): string | null {
  return dayOf(yearOf(note, today), note.month, note.day);
}

/**
 * The day the stored "isDaka" flags belong to: the last rollover's date ("nowDate"), or
 * today when the day of the month ("nowDay") is today's; null when that cannot be told.
 */
export function checkInFlagsDay(nowDate: string | null, nowDay: string | null, today: Date): string | null {
  if (nowDate !== null) return isDay(nowDate) ? nowDate : null;
  if (nowDay === null || nowDay === String(today.getDate())) return isoDay(today);
  return null;
}

/**
 * A history seeded once from what older data holds: every note marks its habit done on its
 * date, and every active habit checked in marks `flagsDay` (today unless told otherwise).
 * Ended habits are left out of that: the rollover never clears their flag. Records come in
 * list order, then the ids only notes name (a deleted habit's notes stay, so may its days).
 */
export function seedHistory({
  active,
  ended,
  notes,
  today,
  flagsDay = isoDay(today),
}: {
  active: readonly HabitRecord[];
  ended: readonly HabitRecord[];
  notes: readonly NoteRecord[];
  today: Date;
  flagsDay?: string | null;
}): HistoryRecord[] {
  const days = new Map<string, Set<string>>();
  const daysOf = (id: string) => {
    let set = days.get(id);
    if (!set) days.set(id, (set = new Set()));
    return set;
  };
  for (const habit of [...active, ...ended]) daysOf(habit.id);
  for (const note of notes) {
    const day = noteDay(note, today);
    if (day !== null) daysOf(note.id).add(day);
  }
  if (flagsDay !== null && isDay(flagsDay)) {
    for (const habit of active) if (habit.isDaka) daysOf(habit.id).add(flagsDay);
  }
  return [...days]
    .filter(([, set]) => set.size > 0)
    .map(([id, set]) => ({ id, done: [...set].sort(), skip: [] }));
}

/**
 * `history` with the seeded days added where its records have no mark, records only the seed
 * has appended; the same list when nothing is added.
 */
export function withSeededDays(
  history: readonly HistoryRecord[],
  seeded: readonly HistoryRecord[],
): HistoryRecord[] {
  let next = history as HistoryRecord[];
  for (const record of seeded) {
    const old = findHistory(next, record.id);
    if (!old) {
      next = [...next, record];
      continue;
    }
    const marked = new Set([...old.done, ...old.skip]);
    const added = record.done.filter((day) => !marked.has(day));
    if (added.length > 0) next = putHistory(next, { ...old, done: [...old.done, ...added].sort() });
  }
  return next;
}

// Month calendar.

export interface CalendarMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

export function monthTitle({ year, month }: CalendarMonth): string {
  return `${year}年${month}月`;
}

function monthOfDay(n: number): CalendarMonth {
  const day = dayFromNumber(n);
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

/**
 * The months the calendar pages through, oldest first: from the creation month to the
 * current month, reaching back further only when a recorded day lies before creation.
 */
export function historyMonths(
  record: HistoryRecord | undefined,
  second: number,
  today: string,
): CalendarMonth[] {
  const end = dayNumber(today);
  if (end === null) return [];
  const index = indexOrEmpty(record);
  const created = firstOpenDay(second, end);
  const first = Math.min(
    Number.isFinite(created) ? created : end,
    index.done[0] ?? end,
    index.skip[0] ?? end,
  );
  const from = monthOfDay(first);
  const to = monthOfDay(end);
  const months: CalendarMonth[] = [];
  for (let { year, month } = from; year < to.year || (year === to.year && month <= to.month);) {
    months.push({ year, month });
    month += 1;
    if (month > 12) {
      month = 1;
      year += 1;
    }
  }
  return months;
}

/** The dates of a habit's notes, with the year the app prints for notes without one. */
export function noteDays(notes: readonly NoteRecord[], id: string, today: Date): Set<string> {
  const days = new Set<string>();
  for (const note of notes) {
    if (note.id !== id) continue;
    const day = noteDay(note, today);
    if (day !== null) days.add(day);
  }
  return days;
}

export interface DayCell {
  date: string;
  /** Day of the month. */
  day: number;
  /** Can be tapped: not in the future, not before the habit was created. */
  enabled: boolean;
  state: DayMark;
  hasNote: boolean;
  isToday: boolean;
  label: string;
}

export interface MonthGrid extends CalendarMonth {
  title: string;
  /** Weeks from Monday to Sunday; null pads the days of other months. */
  weeks: (DayCell | null)[][];
}

export function monthGrid(
  { year, month }: CalendarMonth,
  {
    record,
    second,
    today,
    notes = new Set(),
  }: { record: HistoryRecord | undefined; second: number; today: string; notes?: ReadonlySet<string> },
): MonthGrid {
  const cells: (DayCell | null)[] = [];
  const first = dayNumber(dayOf(year, month, 1) ?? '');
  if (first !== null) {
    // Day 0 was a Thursday; Monday starts the week.
    const lead = (((first + 3) % 7) + 7) % 7;
    for (let i = 0; i < lead; i += 1) cells.push(null);
    for (let day = 1; day <= daysInMonth(year, month); day += 1) {
      const date = dayFromNumber(first + day - 1);
      const state = dayState(record, date);
      cells.push({
        date,
        day,
        enabled: isDayOpen(date, second, today),
        state,
        hasNote: notes.has(date),
        isToday: date === today,
        label: dayLabel(date, state),
      });
    }
    while (cells.length % 7 !== 0) cells.push(null);
  }
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return { year, month, title: monthTitle({ year, month }), weeks };
}
