// When a habit is due, and what each day was for it: done, partly done, kept or slipped,
// off, skipped, missed, open, not due. Every figure of a habit with a plan is drawn from here.
// Days are day numbers; weeks run from Monday to Sunday.
import { anchorNumber, countText, countsCheckIns, type HabitPlan, type Weekday } from '../habits/habitPlan';
import { dayFromNumber, dayNumber, dayTitle } from './days';
import { firstFrom } from './marks';
import { firstOpenDay } from './fillIn';
import {
  DONE,
  OFF,
  SKIP,
  SLIP,
  countOn,
  dayTrack,
  flagsOn,
  positionFrom,
  trackCounts,
  type DayTrack,
} from './historyMarks';
import type { HistoryRecord } from '../store/records';

export type DayStatus =
  /** Done: a due day or an extra one. */
  | 'done'
  /** A due day with check-ins short of the target. */
  | 'partial'
  /** A day of a habit to quit without a slip. */
  | 'kept'
  | 'slip'
  | 'off'
  | 'skip'
  /** A past due day not done. */
  | 'missed'
  /** Today, due and not done yet. */
  | 'open'
  | 'notDue'
  | 'future'
  | 'beforeCreation';

// Statuses as small numbers while days are walked, in the order of STATUS_NAMES.
export const StatusCode = {
  done: 0,
  partial: 1,
  kept: 2,
  slip: 3,
  off: 4,
  skip: 5,
  missed: 6,
  open: 7,
  notDue: 8,
  future: 9,
  beforeCreation: 10,
} as const;
export type StatusCode = (typeof StatusCode)[keyof typeof StatusCode];

export const STATUS_NAMES = Object.keys(StatusCode) as readonly DayStatus[];

// Day 0 (1970-01-01) was a Thursday.

/** 1 Monday … 7 Sunday. */
export function weekdayOf(day: number): Weekday {
  return (((((day + 3) % 7) + 7) % 7) + 1) as Weekday;
}

/** The number of the Monday-to-Sunday week a day falls in. */
export function weekOf(day: number): number {
  return Math.floor((day + 3) / 7);
}

export function mondayOf(week: number): number {
  return week * 7 - 3;
}

/** A plan read for walking days: what decides whether a day is due. */
export interface Rule {
  quit: boolean;
  type: 'daily' | 'weekdays' | 'perWeek' | 'everyN';
  /** Weekdays due, bit 0 for Monday. */
  mask: number;
  /** Days a week for "perWeek". */
  times: number;
  /** Period and anchor day of "everyN". */
  every: number;
  anchor: number;
  target: number;
  /** Names everything above, for memos. */
  key: string;
}

// Plans, like records, are never changed in place: each is read once.
const rules = new WeakMap<HabitPlan, Rule>();

export function ruleOf(plan: HabitPlan): Rule {
  let rule = rules.get(plan);
  if (rule) return rule;
  const { frequency } = plan;
  const quit = plan.kind === 'quit';
  const type = quit ? 'daily' : frequency.type;
  const mask =
    frequency.type === 'weekdays' ? frequency.days.reduce((bits, day) => bits | (1 << (day - 1)), 0) : 127;
  const times = frequency.type === 'perWeek' ? frequency.times : 7;
  const every = frequency.type === 'everyN' ? frequency.days : 1;
  const anchor = frequency.type === 'everyN' ? anchorNumber(frequency) : 0;
  const target = quit ? 1 : Math.max(1, plan.target);
  const key =
    type === 'weekdays'
      ? `w${mask}`
      : type === 'perWeek'
        ? `p${times}`
        : type === 'everyN'
          ? `e${every}@${anchor}`
          : quit
            ? 'q'
            : 'd';
  rule = { quit, type, mask, times, every, anchor, target, key: `${key}/${target}` };
  rules.set(plan, rule);
  return rule;
}

/** Whether the schedule alone has the habit due on a day ("perWeek": any day may be). */
export function scheduled(rule: Rule, day: number): boolean {
  switch (rule.type) {
    case 'weekdays':
      return (rule.mask & (1 << (weekdayOf(day) - 1))) !== 0;
    case 'everyN':
      return (((day - rule.anchor) % rule.every) + rule.every) % rule.every === 0;
    default:
      return true;
  }
}

/** Whether the schedule has a due day strictly between two days. */
export function dueBetween(rule: Rule, after: number, before: number): boolean {
  if (before - after <= 1) return false;
  switch (rule.type) {
    case 'weekdays':
      if (before - after > 7) return true;
      for (let day = after + 1; day < before; day += 1) if (scheduled(rule, day)) return true;
      return false;
    case 'everyN': {
      const next = after + 1 + ((((rule.anchor - after - 1) % rule.every) + rule.every) % rule.every);
      return next < before;
    }
    default:
      return true;
  }
}

/** A Monday-to-Sunday week of a "perWeek" habit. */
export interface WeekInfo {
  week: number;
  done: number;
  /** Done days before today (all of them for an ended week). */
  doneBeforeToday: number;
  /** Days it needs: N, less in proportion for days off, skipped or before creation. */
  required: number;
}

/**
 * What a week needs and has. Days off, skipped days and days of the creation week before the
 * creation day take their share off N, rounded up; a week with none left neither adds to a
 * streak nor breaks it.
 */
export function weekInfo(
  track: DayTrack,
  rule: Rule,
  created: number,
  today: number,
  week: number,
): WeekInfo {
  const monday = mondayOf(week);
  const cut = weekOf(created) === week ? created : -Infinity;
  const { days, flags } = track;
  let done = 0;
  let doneBeforeToday = 0;
  let away = 0;
  let at = positionFrom(track, monday);
  for (let day = monday; day < monday + 7; day += 1) {
    const mark = days[at] === day ? (flags[at++] as number) : 0;
    if (mark & DONE) {
      done += 1;
      if (day < today) doneBeforeToday += 1;
    } else if (mark & (OFF | SKIP) || day < cut) away += 1;
  }
  return { week, done, doneBeforeToday, required: Math.ceil((rule.times * (7 - away)) / 7) };
}

/** The days an ended week fell short by: its last days still open, as many as it lacked. */
function missedDays(track: DayTrack, created: number, today: number, info: WeekInfo): number[] {
  const monday = mondayOf(info.week);
  let short = monday + 6 < today ? info.required - info.done : 0;
  const missed: number[] = [];
  for (let day = monday + 6; short > 0 && day >= monday; day -= 1) {
    if (flagsOn(track, day) & (DONE | OFF | SKIP) || day < created) continue;
    missed.push(day);
    short -= 1;
  }
  return missed;
}

/** The context every walk over a habit's days takes. */
export interface Walk {
  track: DayTrack;
  rule: Rule;
  created: number;
  today: number;
}

/**
 * The first day of the habit's history: its creation day, or an earlier recorded day; null
 * when it has neither (no usable creation time, nothing recorded).
 */
export function historyStart({ track, created }: Walk): number | null {
  const recorded = track.days.length > 0 ? (track.days[0] as number) : Infinity;
  const first = Math.min(recorded, Number.isFinite(created) ? created : Infinity);
  return Number.isFinite(first) ? first : null;
}

export function walkOf(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: number,
): Walk {
  const track = dayTrack(record);
  const rule = ruleOf(plan);
  let created = firstOpenDay(second, today);
  // Every day of a habit to quit counts, so it needs a first day: without one, its first mark.
  if (rule.quit && created === -Infinity) created = Math.min(track.days[0] ?? today, today);
  return { track, rule, created, today };
}

/** The walk of a habit on `today` (a date); null when it is no date. */
export function walkAt(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): Walk | null {
  const n = dayNumber(today);
  return n === null ? null : walkOf(record, plan, second, n);
}

/**
 * Visits every day from `start` to `end` with its status and check-ins, walking the record
 * once: the cost is the length of the range, whatever the length of the history. A walk that
 * only tallies due days can leave check-ins unread (`withCounts` false): short of the target,
 * a day is due and undone either way, "partial" or "missed".
 */
export function eachDay(
  { track, rule, created, today }: Walk,
  start: number,
  end: number,
  visit: (day: number, code: StatusCode, count: number) => void,
  withCounts = true,
): void {
  let at = positionFrom(track, start);
  // Check-ins matter only short of a target above one.
  const counts = withCounts && rule.target > 1 && !rule.quit ? trackCounts(track) : null;
  let c = counts ? firstFrom(counts.days, start) : 0;
  let info: WeekInfo | null = null;
  let missed: number[] = [];
  for (let day = start; day <= end; day += 1) {
    let flags = 0;
    let count = 0;
    if (track.days[at] === day) flags = track.flags[at++] as number;
    if (counts && counts.days[c] === day) count = counts.values[c++] as number;
    let code: StatusCode;
    if (rule.quit) {
      if (flags & SLIP) code = StatusCode.slip;
      else if (flags & OFF) code = StatusCode.off;
      else if (flags & SKIP) code = StatusCode.skip;
      else if (day > today) code = StatusCode.future;
      else if (day < created) code = StatusCode.beforeCreation;
      else code = StatusCode.kept;
    } else if (flags & DONE) code = StatusCode.done;
    else if (flags & OFF) code = StatusCode.off;
    else if (flags & SKIP) code = StatusCode.skip;
    else if (day > today) code = StatusCode.future;
    else if (day < created) code = StatusCode.beforeCreation;
    else {
      let due: boolean;
      if (rule.type === 'perWeek') {
        const week = weekOf(day);
        if (info?.week !== week) {
          info = weekInfo(track, rule, created, today, week);
          missed = missedDays(track, created, today, info);
        }
        due = day === today ? info.doneBeforeToday < info.required : missed.includes(day);
      } else due = scheduled(rule, day);
      code = !due
        ? StatusCode.notDue
        : count > 0
          ? StatusCode.partial
          : day === today
            ? StatusCode.open
            : StatusCode.missed;
    }
    visit(day, code, count);
  }
}

/** Today and a range of days as day numbers; null when any of them is no date. */
export function daysAsked(
  today: string,
  from: string,
  to: string,
): { now: number; start: number; end: number } | null {
  const now = dayNumber(today);
  const start = dayNumber(from);
  const end = dayNumber(to);
  return now === null || start === null || end === null ? null : { now, start, end };
}

/** The days from `from` to `to` (dates), each with its status; empty when either is no date. */
export function dayStatuses(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  from: string,
  to: string,
): DayStatus[] {
  const asked = daysAsked(today, from, to);
  if (!asked) return [];
  const { now, start, end } = asked;
  const statuses: DayStatus[] = [];
  eachDay(walkOf(record, plan, second, now), start, end, (_day, code) =>
    statuses.push(STATUS_NAMES[code] as DayStatus),
  );
  return statuses;
}

/** What a day's status reads in a label ("12月3日 已打卡"); empty for days that show nothing. */
export const STATUS_LABELS: Readonly<Record<DayStatus, string>> = {
  done: '已打卡',
  partial: '部分完成',
  kept: '已坚持',
  slip: '破戒',
  off: '请假',
  skip: '跳过',
  missed: '未打卡',
  open: '待打卡',
  notDue: '休息',
  future: '',
  beforeCreation: '',
};

/** A day square's accessible name: "12月3日 已打卡", "12月3日 部分完成 3/8杯". */
export function statusLabel(day: string, status: DayStatus, count = 0, plan?: HabitPlan): string {
  const words = [dayTitle(day), STATUS_LABELS[status]];
  if (count > 0 && plan && countsCheckIns(plan) && status !== 'done') words.push(countText(count, plan));
  return words.filter(Boolean).join(' ');
}

export function dayStatus(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  day: string,
): DayStatus {
  return dayStatuses(record, plan, second, today, day, day)[0] ?? 'notDue';
}

/** What a status adds to "done out of due": due days only, today's open day included. */
export function tallyOf(code: StatusCode, rule: Rule, day: number): { done: number; due: number } {
  switch (code) {
    case StatusCode.done:
      return rule.type === 'perWeek' || scheduled(rule, day) ? BOTH : NONE;
    case StatusCode.kept:
      return BOTH;
    case StatusCode.partial:
    case StatusCode.missed:
    case StatusCode.open:
    case StatusCode.slip:
      return DUE;
    default:
      return NONE;
  }
}

const BOTH = { done: 1, due: 1 };
const DUE = { done: 0, due: 1 };
const NONE = { done: 0, due: 0 };

// Today.

export type RestReason = 'notScheduled' | 'weekMet' | 'off';

/** What a row that is not due today says, dimmed. */
export const REST_LABELS: Readonly<Record<RestReason, string>> = {
  notScheduled: '今日休息',
  weekMet: '本周已完成',
  off: '请假中',
};

export interface TodayStatus {
  /** Counted in "已完成 x/y": due today (a habit to quit never is: it has nothing to check in). */
  counted: boolean;
  /** Done today; for a habit to quit, no slip today. */
  done: boolean;
  /** Why the row is dimmed; null while it is due. */
  rest: RestReason | null;
  /** Check-ins today (the target for a day marked done without a count). */
  count: number;
  slipped: boolean;
}

export function todayStatus(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): TodayStatus {
  const n = dayNumber(today);
  if (n === null) return { counted: false, done: false, rest: null, count: 0, slipped: false };
  const walk = walkOf(record, plan, second, n);
  const { track, rule } = walk;
  const flags = flagsOn(track, n);
  const count = rule.quit ? 0 : countOn(record, today, rule.target);
  if (rule.quit) {
    const slipped = (flags & SLIP) !== 0;
    return { counted: false, done: !slipped, rest: flags & OFF ? 'off' : null, count: 0, slipped };
  }
  let rest: RestReason | null = null;
  if (flags & OFF) rest = 'off';
  else if (rule.type === 'perWeek') {
    const info = weekInfo(track, rule, walk.created, n, weekOf(n));
    if (info.doneBeforeToday >= info.required) rest = 'weekMet';
  } else if (!scheduled(rule, n)) rest = 'notScheduled';
  return { counted: rest === null, done: (flags & DONE) !== 0, rest, count, slipped: false };
}

export interface HabitDays {
  record: HistoryRecord | undefined;
  plan: HabitPlan;
  second: number;
}

/** "已完成 x/y" over the habits due today. */
export function todayTally(habits: readonly HabitDays[], today: string): { done: number; of: number } {
  let done = 0;
  let of = 0;
  for (const { record, plan, second } of habits) {
    const status = todayStatus(record, plan, second, today);
    if (!status.counted) continue;
    of += 1;
    if (status.done) done += 1;
  }
  return { done, of };
}

// Due days ahead, for reminders.

/**
 * The days from `from` to `to` on which the habit is due as things stand on `today`: days
 * off are not, and a "perWeek" day is due only while its week has not reached N by then.
 */
export function dueDays(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  from: string,
  to: string,
): string[] {
  const asked = daysAsked(today, from, to);
  if (!asked) return [];
  const { now, start, end } = asked;
  const { track, rule, created } = walkOf(record, plan, second, now);
  const days: string[] = [];
  let info: WeekInfo | null = null;
  // Done days of the week before the day walked, as recorded by today.
  let doneSoFar = 0;
  for (let day = start; day <= end; day += 1) {
    const flags = flagsOn(track, day);
    if (rule.type === 'perWeek' && info?.week !== weekOf(day)) {
      info = weekInfo(track, rule, created, now, weekOf(day));
      doneSoFar = 0;
      for (let d = mondayOf(info.week); d < Math.min(day, now + 1); d += 1) {
        if (flagsOn(track, d) & DONE) doneSoFar += 1;
      }
    }
    const due = info ? doneSoFar < info.required : rule.quit || scheduled(rule, day);
    if (info && flags & DONE && day <= now) doneSoFar += 1;
    if (due && day >= created && !(flags & (OFF | SKIP))) days.push(dayFromNumber(day));
  }
  return days;
}

const BY_DAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

export interface Recurrence {
  /** An iCalendar RRULE value: "FREQ=WEEKLY;BYDAY=MO,WE,FR". */
  rrule: string;
  /** The first due day on or after the day asked for: DTSTART must be one. */
  start: string;
  /**
   * Whether every day the rule gives is due. Not so for "perWeek": its days are due only
   * until the week reaches N, which no calendar rule can say.
   */
  exact: boolean;
}

/** The schedule as an iCalendar rule, starting on or after `from`. */
export function recurrence(plan: HabitPlan, from: string): Recurrence | null {
  const n = dayNumber(from);
  if (n === null) return null;
  const rule = ruleOf(plan);
  let start = n;
  while (!scheduled(rule, start)) start += 1;
  const day = dayFromNumber(start);
  switch (rule.type) {
    case 'weekdays': {
      const days = BY_DAY.filter((_, i) => rule.mask & (1 << i));
      return { rrule: `FREQ=WEEKLY;BYDAY=${days.join(',')}`, start: day, exact: true };
    }
    case 'everyN':
      return { rrule: `FREQ=DAILY;INTERVAL=${rule.every}`, start: day, exact: true };
    default:
      return { rrule: 'FREQ=DAILY', start: day, exact: rule.type !== 'perWeek' };
  }
}
