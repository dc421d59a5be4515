// The Today list's rules: grouping by time of day, check-in, undo and the check-in note.
import { weekdayLabel } from '../dates';
import {
  TIME_SLOT_TITLES,
  TIME_SLOTS,
  type HabitRecord,
  type NoteRecord,
  type TimeSlotType,
} from '../store/records';

export interface SlotGroup {
  type: TimeSlotType;
  title: string;
  content: HabitRecord[];
}

/** Non-empty groups in slot order 1 to 4, habits in list order; other types are not shown. */
export function getNewdata(list: readonly HabitRecord[]): SlotGroup[] {
  const buckets = new Map<number, HabitRecord[]>(TIME_SLOTS.map((type) => [type, []]));
  for (const habit of list) buckets.get(habit.type)?.push(habit);
  return TIME_SLOTS.flatMap((type) => {
    const content = buckets.get(type) ?? [];
    return content.length > 0 ? [{ type, title: TIME_SLOT_TITLES[type], content }] : [];
  });
}

/** Every habit with that id checked in: flag set, one more day. Others keep their identity. */
export function checkIn(list: readonly HabitRecord[], id: string): HabitRecord[] {
  return list.map((habit) =>
    habit.id === id ? { ...habit, isDaka: true, clockIn: habit.clockIn + 1 } : habit,
  );
}

/** Every habit with that id back to not checked in, one day less but never below 0. */
export function undoCheckIn(list: readonly HabitRecord[], id: string): HabitRecord[] {
  return list.map((habit) =>
    habit.id === id ? { ...habit, isDaka: false, clockIn: Math.max(0, habit.clockIn - 1) } : habit,
  );
}

/**
 * Whether a note was written on the given local day. Notes from before the year was kept
 * match on month and day only.
 */
export function isNoteOfDay(note: NoteRecord, day: Date): boolean {
  return (
    note.day === day.getDate() &&
    note.month === day.getMonth() + 1 &&
    (typeof note.year !== 'number' || note.year === day.getFullYear())
  );
}

/** The habit's notes of that day removed (`descFn`); null when there were none, so nothing is written. */
export function descFn(notes: readonly NoteRecord[], id: string, day: Date): NoteRecord[] | null {
  const kept = notes.filter((note) => !(note.id === id && isNoteOfDay(note, day)));
  return kept.length === notes.length ? null : kept;
}

/** A check-in note dated at the moment it is confirmed. */
export function buildNote(id: string, desc: string, moment: Date): NoteRecord {
  return {
    id,
    desc,
    week: weekdayLabel(moment),
    day: moment.getDate(),
    month: moment.getMonth() + 1,
    hour: moment.getHours(),
    minute: moment.getMinutes(),
    year: moment.getFullYear(),
  };
}
