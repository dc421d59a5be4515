// The CSV export: one row per done day, in the layout that habit trackers and spreadsheets read.
import Papa from 'papaparse';
import { isoDay, yearOf } from '../dates';
import { TIME_SLOT_TITLES, type HabitRecord, type HistoryRecord, type NoteRecord } from '../store/records';
import { countsCheckIns, frequencySummary } from '../habits/habitPlan';
import { planOf, type HabitPlans } from '../habits/planOf';
import { countOn } from '../history/historyMarks';

export const CSV_HEADER = [
  'HabitName',
  'HabitDescription',
  'HabitCategory',
  'CalendarDate',
  'Value',
  'CommentText',
] as const;

/** Written after the columns above once any habit has a plan of its own. */
export const CSV_PLAN_HEADER = ['Frequency', 'Target', 'Unit', 'Count'] as const;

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
    plans?: HabitPlans;
  },
  now: Date,
): { fileName: string; text: string } {
  const plans: HabitPlans = lists.plans ?? new Map();
  const habits = [...lists.active, ...lists.ended];
  // Habits all at the defaults keep the file exactly as it always was.
  const withPlans = habits.some((habit) => plans.has(habit.id));
  const days = new Map<string, Set<string>>();
  const records = new Map<string, HistoryRecord>();
  for (const record of lists.history) {
    const set = days.get(record.id) ?? new Set<string>();
    for (const day of record.done) set.add(day);
    // Days short of a target are rows too, with their count.
    if (withPlans && record.count && typeof record.count === 'object') {
      for (const [day, count] of Object.entries(record.count)) if (Number(count) > 0) set.add(day);
    }
    days.set(record.id, set);
    if (!records.has(record.id)) records.set(record.id, record);
  }
  const comments = new Map<string, string[]>();
  for (const note of lists.notes) {
    if (note.desc.trim() === '') continue;
    const day = isoDay(new Date(yearOf(note, now), note.month - 1, note.day));
    const key = `${note.id}\n${day}`;
    comments.set(key, [...(comments.get(key) ?? []), note.desc]);
  }

  const rows: string[][] = [];
  for (const habit of habits) {
    const plan = planOf(plans, habit);
    const record = records.get(habit.id);
    const done = new Set(record?.done ?? []);
    for (const day of [...(days.get(habit.id) ?? [])].sort()) {
      const row = [
        habit.name,
        habit.desc,
        categoryOf(habit.type),
        day,
        done.has(day) ? '1' : '0',
        (comments.get(`${habit.id}\n${day}`) ?? []).join('；'),
      ];
      if (withPlans) {
        const count = countsCheckIns(plan) ? countOn(record, day, plan.target) : done.has(day) ? 1 : 0;
        row.push(frequencySummary(plan.frequency), String(plan.target), plan.unit, String(count));
      }
      rows.push(row);
    }
  }
  const header = withPlans ? [...CSV_HEADER, ...CSV_PLAN_HEADER] : [...CSV_HEADER];
  // Papa's own pattern misses a formula followed by a line break in the same cell.
  const text = Papa.unparse([header, ...rows], { newline: '\r\n', escapeFormulae: FORMULA_START });
  return { fileName: habitsCsvFileName(now), text: UTF8_BOM + text + '\r\n' };
}
