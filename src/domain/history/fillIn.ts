// Filling in a past day from the history page.
import { isoDay } from '../dates';
import type { HabitLists } from '../habits/habitDetail';
import type { HabitRecord, HistoryRecord } from '../store/records';
import { type DayMark, creationDay, dayNumber } from './days';
import { dayState, findHistory, markHistory } from './marks';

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
