// The CSV export: one row per done day, in the layout that habit trackers and spreadsheets read.
import Papa from 'papaparse';
import { isoDay, yearOf } from '../dates';
import { TIME_SLOT_TITLES, type HabitRecord, type HistoryRecord, type NoteRecord } from '../store/records';

export const CSV_HEADER = [
  'HabitName',
  'HabitDescription',
  'HabitCategory',
  'CalendarDate',
  'Value',
  'CommentText',
] as const;

/** "morvi-habits-YYYYMMDD.csv", local date. */
export function habitsCsvFileName(now: Date): string {
  return `morvi-habits-${isoDay(now).replace(/-/g, '')}.csv`;
}

function categoryOf(type: number): string {
  return (TIME_SLOT_TITLES as Readonly<Record<number, string>>)[type] ?? '';
}

/** A spreadsheet reads a cell beginning with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * Starts the text, so a spreadsheet opens it as UTF-8 rather than the local code page (Excel
 * would show every Chinese name garbled).
 */
export const UTF8_BOM = '\uFEFF';

/**
 * Every done day of every habit, active then ended, each habit's days oldest first; the
 * day's notes of that habit joined with "；". Names, mottos and notes are the user's or an
 * import's: a cell that a spreadsheet would run as a formula gets a leading "'".
 */
export function buildHabitsCsv(
  lists: {
    active: readonly HabitRecord[];
    ended: readonly HabitRecord[];
    notes: readonly NoteRecord[];
    history: readonly HistoryRecord[];
  },
  now: Date,
): { fileName: string; text: string } {
  const days = new Map<string, Set<string>>();
  for (const record of lists.history) {
    const set = days.get(record.id) ?? new Set<string>();
    for (const day of record.done) set.add(day);
    days.set(record.id, set);
  }
  const comments = new Map<string, string[]>();
  for (const note of lists.notes) {
    if (note.desc.trim() === '') continue;
    const day = isoDay(new Date(yearOf(note, now), note.month - 1, note.day));
    const key = `${note.id}\n${day}`;
    comments.set(key, [...(comments.get(key) ?? []), note.desc]);
  }

  const rows: string[][] = [];
  for (const habit of [...lists.active, ...lists.ended]) {
    for (const day of [...(days.get(habit.id) ?? [])].sort()) {
      rows.push([
        habit.name,
        habit.desc,
        categoryOf(habit.type),
        day,
        '1',
        (comments.get(`${habit.id}\n${day}`) ?? []).join('；'),
      ]);
    }
  }
  // Papa's own pattern misses a formula followed by a line break in the same cell.
  const text = Papa.unparse([[...CSV_HEADER], ...rows], { newline: '\r\n', escapeFormulae: FORMULA_START });
  return { fileName: habitsCsvFileName(now), text: UTF8_BOM + text + '\r\n' };
}
