// Figures behind the pictures of progress: how often each weekday was done, and the share of
// due days done per day across several habits.
import type { HabitPlan, Weekday } from '../habits/habitPlan';
import { dayNumber } from './days';
import { type DayCount } from './figures';
import { DONE, dayTrack, positionFrom } from './historyMarks';
import type { HistoryRecord } from '../store/records';
import {
  StatusCode,
  daysAsked,
  eachDay,
  mondayOf,
  tallyOf,
  walkAt,
  walkOf,
  weekOf,
  weekdayOf,
  type HabitDays,
} from './schedule';

export interface WeekdayShare extends DayCount {
  weekday: Weekday;
}

/**
 * For each weekday, Monday first, the days done out of the days that counted in the last
 * `weeks` weeks to today (this week the first): every day from the habit's creation on,
 * days off and skipped days left out, a done day always counted.
 */
export function weekdayShares(
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
  weeks = 12,
): WeekdayShare[] {
  const shares = ([1, 2, 3, 4, 5, 6, 7] as const).map((weekday) => ({ weekday, done: 0, of: 0 }));
  const walk = walkAt(record, plan, second, today);
  if (!walk) return shares;
  eachDay(
    walk,
    mondayOf(weekOf(walk.today) - weeks + 1),
    walk.today,
    (day, code) => {
      const share = shares[weekdayOf(day) - 1] as WeekdayShare;
      switch (code) {
        case StatusCode.done:
        case StatusCode.kept:
          share.done += 1;
          share.of += 1;
          break;
        case StatusCode.partial:
        case StatusCode.missed:
        case StatusCode.open:
        case StatusCode.notDue:
        case StatusCode.slip:
          share.of += 1;
          break;
      }
    },
    false,
  );
  return shares;
}

/**
 * For each day from `from` to `to`, the due days done out of the due days of all the
 * habits; a habit counts from its creation day on (earlier done days left out).
 */
export function dailyShares(
  habits: readonly HabitDays[],
  today: string,
  from: string,
  to: string,
): DayCount[] {
  const asked = daysAsked(today, from, to);
  if (!asked || asked.end < asked.start) return [];
  const { now, start, end } = asked;
  const shares = Array.from({ length: end - start + 1 }, () => ({ done: 0, of: 0 }));
  for (const { record, plan, second } of habits) {
    const walk = walkOf(record, plan, second, now);
    const first = Math.max(start, walk.created);
    eachDay(
      walk,
      first,
      Math.min(end, now),
      (day, code) => {
        const tally = tallyOf(code, walk.rule, day);
        const share = shares[day - start] as DayCount;
        share.done += tally.done;
        share.of += tally.due;
      },
      false,
    );
  }
  return shares;
}

/** Done days from `from` to `to` (本月打卡 and the like). */
export function doneBetween(record: HistoryRecord | undefined, from: string, to: string): number {
  const start = dayNumber(from);
  const end = dayNumber(to);
  if (start === null || end === null) return 0;
  const track = dayTrack(record);
  let count = 0;
  for (
    let i = positionFrom(track, start);
    i < track.days.length && (track.days[i] as number) <= end;
    i += 1
  ) {
    if ((track.flags[i] as number) & DONE) count += 1;
  }
  return count;
}
