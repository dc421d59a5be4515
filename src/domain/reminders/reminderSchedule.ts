// When each reminder fires: at each of a habit's times on the days it is due, in the user's
// zone. A habit done today gets no more reminders today; only active habits are given.
import { planOf, type HabitPlans } from '../habits/planOf';
import { addDays } from '../history/days';
import { findHistory } from '../history/marks';
import { dueDays, todayStatus } from '../history/schedule';
import type { HabitRecord, HistoryRecord } from '../store/records';
import { clockText, reminderTimesOf, type Clock, type ExtraTimes } from './reminderTimes';
import { zonedDay, zonedMoment } from './zonedTime';

/** The body of a reminder for a habit without a motto. */
export const FALLBACK_BODY = '该打卡了';
/** "稍后提醒" comes back after this long. */
export const SNOOZE_MS = 10 * 60 * 1000;
/** Days ahead written to the phone at each reschedule. */
export const HORIZON_DAYS = 14;
/** Android keeps about 500 alarms per app; stay well below. */
export const MAX_SCHEDULED = 400;

export interface ReminderInput {
  /** The active habits; ended and deleted habits have no reminders. */
  habits: readonly HabitRecord[];
  plans: HabitPlans;
  history: readonly HistoryRecord[];
  extra: ExtraTimes;
  now: number;
  zone: string;
}

export interface Occurrence {
  /** "habitId@2027-01-04T8:0": one habit, day and time. */
  key: string;
  habitId: string;
  title: string;
  body: string;
  day: string;
  clock: Clock;
  at: number;
}

export function reminderBody(habit: { desc: string }): string {
  return habit.desc.trim() || FALLBACK_BODY;
}

export function occurrenceKey(habitId: string, day: string, clock: Clock): string {
  return `${habitId}@${day}T${clockText(clock)}`;
}

export function isDoneToday(habit: HabitRecord, input: ReminderInput, today: string): boolean {
  if (habit.isDaka) return true;
  return todayStatus(findHistory(input.history, habit.id), planOf(input.plans, habit), habit.second, today)
    .done;
}

function occurrence(habit: HabitRecord, day: string, clock: Clock, zone: string): Occurrence {
  return {
    key: occurrenceKey(habit.id, day, clock),
    habitId: habit.id,
    title: habit.name,
    body: reminderBody(habit),
    day,
    clock,
    at: zonedMoment(day, clock.hour, clock.minute, zone),
  };
}

/** Every reminder of the days from today to `days` - 1 ahead, past ones of today included. */
function remindersOfDays(input: ReminderInput, days: number, habitId?: string): Occurrence[] {
  const today = zonedDay(input.now, input.zone);
  const last = addDays(today, days - 1) ?? today;
  const found: Occurrence[] = [];
  for (const habit of input.habits) {
    if (habitId !== undefined && habit.id !== habitId) continue;
    const times = reminderTimesOf(habit, input.extra);
    if (times.length === 0) continue;
    const record = findHistory(input.history, habit.id);
    const doneToday = isDoneToday(habit, input, today);
    for (const day of dueDays(record, planOf(input.plans, habit), habit.second, today, today, last)) {
      if (day === today && doneToday) continue;
      for (const clock of times) found.push(occurrence(habit, day, clock, input.zone));
    }
  }
  return found.sort((a, b) => a.at - b.at || a.key.localeCompare(b.key));
}

/** The reminders still to come, soonest first, as many as the phone is given. */
export function upcomingReminders(
  input: ReminderInput,
  { days = HORIZON_DAYS, limit = MAX_SCHEDULED }: { days?: number; limit?: number } = {},
): Occurrence[] {
  return remindersOfDays(input, days)
    .filter((o) => o.at > input.now)
    .slice(0, limit);
}

export interface HabitReminders {
  habit: HabitRecord;
  /** Each time with the next moment it fires within the horizon, or null. */
  times: { clock: Clock; next: number | null }[];
}

/** Each habit with reminders, and when each of its times fires next. */
export function nextReminders(input: ReminderInput, days = HORIZON_DAYS): HabitReminders[] {
  const upcoming = remindersOfDays(input, days).filter((o) => o.at > input.now);
  return input.habits
    .map((habit) => ({
      habit,
      times: reminderTimesOf(habit, input.extra).map((clock) => ({
        clock,
        next:
          upcoming.find(
            (o) => o.habitId === habit.id && o.clock.hour === clock.hour && o.clock.minute === clock.minute,
          )?.at ?? null,
      })),
    }))
    .filter((entry) => entry.times.length > 0);
}

/** Today's reminders whose time has come for habits not yet done, not shown while open. */
export function missedReminders(input: ReminderInput, shown: ReadonlySet<string>): Occurrence[] {
  return remindersOfDays(input, 1).filter((o) => o.at <= input.now && !shown.has(o.key));
}
