// The first history, from data kept before it existed.
import { isoDay, yearOf } from '../dates';
import type { HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import { dayOf, isDay } from './days';
import { findHistory, putHistory } from './marks';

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
