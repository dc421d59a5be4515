// The month calendar's model.
import type { HistoryRecord, NoteRecord } from '../store/records';
import { type DayMark, dayFromNumber, dayLabel, dayNumber, dayOf, daysInMonth } from './days';
import { firstOpenDay, isDayOpen } from './fillIn';
import { dayState, indexOrEmpty } from './marks';
import { noteDay } from './seed';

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
