// Moving in from Loop Habit Tracker: reading its "Export as CSV" ZIP, and turning it into our records.
import Papa from 'papaparse';
import { nearestColor, parseHexColor } from '../habits/color';
import { isoDay, weekdayLabel, yearOf } from '../dates';
import {
  DEFAULT_COLOR,
  DEFAULT_ICON,
  NEW_HABIT_PALETTE,
  buildNewHabit,
  nextHabitId,
} from '../habits/habitForm';
import { creationDay, isDay } from '../history/days';
import {
  DEFAULT_PLAN,
  fitTarget,
  fitUnit,
  frequencyFromRate,
  isDefaultPlan,
  type HabitPlan,
} from '../habits/habitPlan';
import { TimeSlot, type HabitRecord, type HistoryRecord, type NoteRecord } from '../store/records';
import { listZip, unpackEntry, ZipTooLarge, ZipUnreadable, type ZipEntry } from './zipReader';

export const LOOP_NOT_AN_EXPORT = '不是 Loop 导出的文件';
export const LOOP_UNKNOWN_HABITS = '无法识别文件中的 Habits.csv，请从 Loop 重新导出';
export const LOOP_REPEATED_POSITION = '文件中的习惯编号重复，无法对应打卡记录';
export const LOOP_NO_HABITS = '文件中没有可导入的习惯';
export const LOOP_TOO_LARGE = '文件过大，无法导入';
/** A quote left open or misplaced: "文件格式有误：Habits.csv 第3行". */
export const LOOP_BAD_FORMAT = (file: string, line: number): string => `文件格式有误：${file} 第${line}行`;

/**
 * Imported names are cut to this many characters. The form itself sets no limit; this keeps
 * a long Loop name from filling a row.
 */
export const IMPORTED_NAME_LIMIT = 20;

/** The most bytes the files read from one export may unpack to, all together. */
export const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

/** Habits.csv lists habits in a few hundred bytes each; it is read before the rest. */
export const MAX_HABITS_FILE_BYTES = 4 * 1024 * 1024;

/**
 * The most an export may bring. Years of a real tracker's data stay far below; more would
 * not fit the browser's store beside what is there, and would hold the screen while it is
 * merged and written.
 */
export const IMPORT_LIMITS = {
  habits: 500,
  /** Done and skipped days, of all habits together. */
  days: 100_000,
  notes: 10_000,
  noteChars: 1_000_000,
} as const;

/** Days before this one are no check-ins of a tracker; they are left out. */
export const FIRST_IMPORTED_DAY = '2000-01-01';

/** One habit of a Loop export, as read from its files. */
export interface LoopHabit {
  /** As written in Habits.csv, e.g. "001". */
  position: string;
  name: string;
  /** Its description, or its question when there is none. */
  motto: string;
  /** ARGB, or null when the file's colour cannot be read. */
  color: number | null;
  numerical: boolean;
  archived: boolean;
  /** Local dates "YYYY-MM-DD", sorted, without repeats; a date never in both. */
  done: string[];
  skip: string[];
  /** The earliest date of any row of its check-marks, whatever its value. */
  firstDay: string | null;
  /** Non-empty notes, oldest first. */
  notes: { day: string; text: string }[];
  /** Its schedule, target and unit, when any differs from one check-in every day. */
  plan?: LoopPlan;
  /** Check-ins of each day for a target above one: the day's amount, rounded. */
  counts?: Record<string, number>;
}

/** A habit's plan as Loop gives it, before it is fitted to ours. */
export interface LoopPlan {
  /** `times` in `days` days (FrequencyNumerator / FrequencyDenominator). */
  times: number;
  days: number;
  /** 1 for a habit counted at most, or without a target. */
  target: number;
  unit: string;
}

export interface LoopExport {
  habits: LoopHabit[];
  /** Dates with a mark or a note that were left out: after today or before 2000. */
  ignoredDays?: number;
}

export type LoopRead = { ok: true; file: LoopExport } | { ok: false; reason: string };

const HABITS_REQUIRED = ['Position', 'Name', 'Question', 'Description', 'Color'];

type Mark = 'done' | 'skip';

/** A reason to refuse the file, thrown from deep in the reading. */
class Refusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

/** The line of `text` that `index` falls on, counted from 1. */
function lineAt(text: string, index: number): number {
  let line = 1;
  for (let at = text.indexOf('\n'); at >= 0 && at < index; at = text.indexOf('\n', at + 1)) line += 1;
  return line;
}

/**
 * Each row of a CSV file in turn, until `row` returns false. A quote left open would swallow
 * the rest of the file into one cell, so any quote out of place refuses the file, naming it
 * and the line the quote is on.
 */
function eachRow(bytes: Uint8Array, file: string, row: (cells: string[]) => boolean | void): void {
  // TextDecoder drops a leading byte-order mark. Line ends are made one kind first, so a
  // note's own line break never decides how rows end.
  const text = new TextDecoder('utf-8').decode(bytes).replace(/\r\n?/g, '\n');
  let refusal: Refusal | null = null;
  Papa.parse<string[]>(text, {
    newline: '\n',
    // Loop writes commas; guessing the delimiter would cost seconds on a large file.
    delimiter: ',',
    skipEmptyLines: 'greedy',
    step: (result, parser) => {
      const quote = result.errors.find((error) => error.type === 'Quotes');
      if (quote) {
        refusal = new Refusal(LOOP_BAD_FORMAT(file, lineAt(text, quote.index ?? 0)));
        parser.abort();
      } else if (row(result.data) === false) parser.abort();
    },
  });
  if (refusal) throw refusal;
}

/**
 * A check-mark's meaning: YES_MANUAL or 2 done, SKIP or 3 skipped; for a numerical habit
 * any amount above 0 is done. Implied days (YES_AUTO, 1), NO, UNKNOWN and the rest carry
 * nothing of ours.
 */
export function loopMark(value: string, numerical: boolean): Mark | null {
  const text = value.trim().toUpperCase();
  if (text === 'YES_MANUAL') return 'done';
  if (text === 'SKIP') return 'skip';
  if (text === '' || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  const amount = Number(text);
  if (numerical) return amount > 0 ? 'done' : null;
  if (amount === 2) return 'done';
  if (amount === 3) return 'skip';
  return null;
}

interface Checkmarks {
  done: Set<string>;
  skip: Set<string>;
  firstDay: string | null;
  notes: { day: string; text: string }[];
  /** Dates out of range that carried a mark or a note. */
  ignored: Set<string>;
  /** Amounts of the days towards an "at least" target above one, rounded. */
  counts: Record<string, number>;
}

/** What the whole export has brought so far, held against IMPORT_LIMITS. */
interface Tally {
  days: number;
  notes: number;
  noteChars: number;
}

/**
 * A numerical habit's amount: Loop writes it in thousandths ("5000" is 5). Null for no
 * amount (-1 is Loop's "no entry").
 */
export function loopAmount(value: string): number | null {
  const text = value.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text) / 1000;
}

/** Whether a numerical day is done: its amount reaches an "at least" target or stays within an "at most" one. */
export interface LoopGoal {
  target: number;
  atMost: boolean;
}

function goalMet(amount: number, goal: LoopGoal): boolean {
  return goal.atMost ? amount <= goal.target : Math.round(amount) >= goal.target;
}

/**
 * Checkmarks.csv of either kind: with the header "Date,Value,Notes", or bare "date,value"
 * rows. Days after `today` or before 2000 are left out (a future day could never be cleared).
 */
function readCheckmarks(
  bytes: Uint8Array,
  file: string,
  {
    numerical,
    today,
    tally,
    goal = null,
  }: { numerical: boolean; today: string; tally: Tally; goal?: LoopGoal | null },
): Checkmarks {
  const result: Checkmarks = {
    done: new Set(),
    skip: new Set(),
    firstDay: null,
    notes: [],
    ignored: new Set(),
    counts: {},
  };
  const seenNotes = new Set<string>();
  let columns: { date: number; value: number; notes: number } | null = null;
  eachRow(bytes, file, (row) => {
    if (columns === null) {
      const first = row.map((cell) => cell.trim().toLowerCase());
      if (first.includes('date') && first.includes('value')) {
        columns = {
          date: first.indexOf('date'),
          value: first.indexOf('value'),
          notes: first.indexOf('notes'),
        };
        return;
      }
      columns = { date: 0, value: 1, notes: -1 };
    }
    const day = row[columns.date]?.trim() ?? '';
    if (!isDay(day)) return;
    const value = row[columns.value] ?? '';
    let mark = loopMark(value, numerical);
    const amount = goal ? loopAmount(value) : null;
    if (goal && amount !== null) mark = goalMet(amount, goal) ? 'done' : null;
    const text = columns.notes < 0 ? '' : (row[columns.notes]?.trim() ?? '');
    if (day > today || day < FIRST_IMPORTED_DAY) {
      if (mark !== null || text !== '') result.ignored.add(day);
      return;
    }
    if (result.firstDay === null || day < result.firstDay) result.firstDay = day;
    if (goal && !goal.atMost && goal.target > 1 && amount !== null && Math.round(amount) > 0) {
      result.counts[day] = Math.min(MAX_IMPORTED_COUNT, Math.round(amount));
    }
    if (mark === 'done' && !result.done.has(day)) {
      if (!result.skip.delete(day)) tally.days += 1;
      result.done.add(day);
    } else if (mark === 'skip' && !result.done.has(day) && !result.skip.has(day)) {
      tally.days += 1;
      result.skip.add(day);
    }
    if (text !== '' && !seenNotes.has(`${day}\n${text}`)) {
      seenNotes.add(`${day}\n${text}`);
      result.notes.push({ day, text });
      tally.notes += 1;
      tally.noteChars += text.length;
    }
    if (
      tally.days > IMPORT_LIMITS.days ||
      tally.notes > IMPORT_LIMITS.notes ||
      tally.noteChars > IMPORT_LIMITS.noteChars
    ) {
      throw new Refusal(LOOP_TOO_LARGE);
    }
  });
  // The file lists the newest first.
  result.notes.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return result;
}

/** The position number a habit's folder starts with ("001 Read" and "001" are both 1). */
function folderPosition(folder: string): number | null {
  const match = /^(\d+)(?: |$)/.exec(folder);
  return match === null ? null : Number(match[1]);
}

const readable = (entry: ZipEntry) => entry.method === 0 || entry.method === 8;
const baseName = (path: readonly string[]) => path[path.length - 1]?.toLowerCase();

interface HabitRow {
  position: string;
  number: number;
  cell: (name: string) => string;
}

/** The habits Habits.csv names, columns found by its header; rows without a position are skipped. */
function readHabitsFile(bytes: Uint8Array, file: string): HabitRow[] {
  let header: string[] | null = null;
  const habits: HabitRow[] = [];
  const numbers = new Set<number>();
  eachRow(bytes, file, (row) => {
    if (header === null) {
      header = row.map((cell) => cell.trim());
      if (!HABITS_REQUIRED.every((name) => header?.includes(name))) throw new Refusal(LOOP_UNKNOWN_HABITS);
      return;
    }
    const columns = header;
    const cell = (name: string) => {
      const at = columns.indexOf(name);
      return at < 0 ? '' : (row[at] ?? '');
    };
    const position = cell('Position').trim();
    if (!/^\d+$/.test(position)) return;
    const number = Number(position);
    if (numbers.has(number)) throw new Refusal(LOOP_REPEATED_POSITION);
    numbers.add(number);
    habits.push({ position, number, cell });
    if (habits.length > IMPORT_LIMITS.habits) throw new Refusal(LOOP_TOO_LARGE);
  });
  if (header === null) throw new Refusal(LOOP_UNKNOWN_HABITS);
  return habits;
}

/**
 * Reads the ZIP of Loop's "Export as CSV". Habits come from Habits.csv, columns found by
 * their header names; each habit's check-marks from the folder whose name starts with its
 * position, never matched by name (a name in Chinese leaves the folder only its number).
 * Only those files are unpacked, within MAX_UNPACKED_BYTES together; `today` is the last
 * day whose marks are taken.
 */
export function readLoopExport(
  bytes: Uint8Array,
  { today = isoDay(new Date()) }: { today?: string } = {},
): LoopRead {
  try {
    return { ok: true, file: readExport(bytes, today) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.reason };
    if (error instanceof ZipTooLarge) return { ok: false, reason: LOOP_TOO_LARGE };
    if (error instanceof ZipUnreadable) return { ok: false, reason: LOOP_NOT_AN_EXPORT };
    throw error;
  }
}

// A count this high is no count of ours (the app's own stops at 999).
const MAX_IMPORTED_COUNT = 999;

/** Loop's frequency, target and unit; undefined for one check-in every day. */
function planOfRow(cell: (name: string) => string, numerical: boolean): LoopPlan | undefined {
  const times = Number(cell('FrequencyNumerator').trim() || '1');
  const days = Number(cell('FrequencyDenominator').trim() || '1');
  const goal = numerical ? goalOfRow(cell) : null;
  const target = goal && !goal.atMost ? fitTarget(goal.target) : 1;
  const unit = numerical ? fitUnit(cell('Unit')) : '';
  const plan = { times, days, target, unit };
  const daily = !Number.isFinite(times) || !Number.isFinite(days) || times === days;
  return daily && target === 1 && unit === '' ? undefined : plan;
}

function goalOfRow(cell: (name: string) => string): LoopGoal | null {
  const value = Number(cell('Target Value').trim());
  if (cell('Target Value').trim() === '' || !Number.isFinite(value) || value < 0) return null;
  return { target: value, atMost: cell('Target Type').trim().toUpperCase() === 'AT_MOST' };
}

function readExport(bytes: Uint8Array, today: string): LoopExport {
  const entries = listZip(bytes);
  if (entries === null) throw new Refusal(LOOP_NOT_AN_EXPORT);
  const files = entries.filter(readable).map((entry) => ({ entry, path: entry.name.split('/') }));
  // Habits.csv at the root, or in the one folder a re-packed export puts it in.
  const habitsFile = files
    .filter(({ path }) => baseName(path) === 'habits.csv')
    .sort((a, b) => a.path.length - b.path.length)[0];
  if (habitsFile === undefined) throw new Refusal(LOOP_NOT_AN_EXPORT);
  const rootDepth = habitsFile.path.length - 1;
  const root = habitsFile.path.slice(0, rootDepth).join('/');
  const inExport = (path: readonly string[]) => path.slice(rootDepth).join('/');

  let budget = MAX_UNPACKED_BYTES;
  const unpack = (entry: ZipEntry, limit = budget) => {
    const data = unpackEntry(bytes, entry, Math.min(limit, budget));
    budget -= data.length;
    return data;
  };
  const habitRows = readHabitsFile(
    unpack(habitsFile.entry, MAX_HABITS_FILE_BYTES),
    inExport(habitsFile.path),
  );
  if (habitRows.length === 0) throw new Refusal(LOOP_NO_HABITS);

  // Only the check-marks of the habits the file names; the first folder of each position.
  const named = new Set(habitRows.map((habit) => habit.number));
  const checkmarks = new Map<number, { entry: ZipEntry; file: string }>();
  for (const { entry, path } of files) {
    if (path.length !== rootDepth + 2 || baseName(path) !== 'checkmarks.csv') continue;
    if (path.slice(0, rootDepth).join('/') !== root) continue;
    const position = folderPosition(path[rootDepth] ?? '');
    if (position !== null && named.has(position) && !checkmarks.has(position))
      checkmarks.set(position, { entry, file: inExport(path) });
  }
  // What the entries declare, checked before any is unpacked; unpacking checks what they hold.
  // All are unpacked before any is read, so a file past the limit is refused at once.
  const declared = [...checkmarks.values()].reduce((sum, { entry }) => sum + entry.size, 0);
  if (declared > budget) throw new ZipTooLarge();
  const unpacked = new Map([...checkmarks].map(([position, { entry }]) => [position, unpack(entry)]));

  const tally: Tally = { days: 0, notes: 0, noteChars: 0 };
  let ignoredDays = 0;
  const habits = habitRows.map(({ position, number, cell }): LoopHabit => {
    const numerical = cell('Type').trim().toUpperCase() === 'NUMERICAL';
    const found = checkmarks.get(number);
    const data = unpacked.get(number);
    unpacked.delete(number);
    const goal = numerical ? goalOfRow(cell) : null;
    const fitted = goal && !goal.atMost ? { ...goal, target: fitTarget(goal.target) } : goal;
    const marks =
      found && data ? readCheckmarks(data, found.file, { numerical, today, tally, goal: fitted }) : null;
    const plan = planOfRow(cell, numerical);
    const counts = marks && Object.keys(marks.counts).length > 0 ? marks.counts : undefined;
    ignoredDays += marks?.ignored.size ?? 0;
    const description = cell('Description').trim();
    return {
      position,
      name: cell('Name').trim(),
      motto: description !== '' ? description : cell('Question').trim(),
      color: parseHexColor(cell('Color')),
      numerical,
      archived: cell('Archived?').trim().toLowerCase() === 'true',
      done: [...(marks?.done ?? [])].sort(),
      skip: [...(marks?.skip ?? [])].sort(),
      firstDay: marks?.firstDay ?? null,
      notes: marks?.notes ?? [],
      ...(plan ? { plan } : {}),
      ...(counts ? { counts } : {}),
    };
  });
  return { habits, ignoredDays };
}

/** The "importedFrom" a habit of the export carries: "loop:" then its position and name. */
export function importedFromOf(habit: Pick<LoopHabit, 'position' | 'name'>): string {
  return `loop:${habit.position} ${habit.name}`;
}

export interface StoredLists {
  active: readonly HabitRecord[];
  ended: readonly HabitRecord[];
  notes: readonly NoteRecord[];
  history: readonly HistoryRecord[];
}

export interface LoopImportCounts {
  /** Habits added; habits imported before are merged and not counted. */
  habits: number;
  /** Done days added. */
  days: number;
  notes: number;
}

export interface LoopImport {
  active: HabitRecord[];
  ended: HabitRecord[];
  notes: NoteRecord[];
  history: HistoryRecord[];
  counts: LoopImportCounts;
  /** Which lists differ from the stored ones, so only those are written. */
  changed: { active: boolean; ended: boolean; notes: boolean; history: boolean };
  /** The plans of the habits added, by id; a habit imported before keeps its own. */
  plans: Map<string, HabitPlan>;
}

function localMidnight(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date).getTime();
}

function noteOn(id: string, day: string, desc: string): NoteRecord {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const moment = new Date(year, month - 1, date, 12, 0);
  return {
    id,
    desc,
    week: weekdayLabel(moment),
    day: date,
    month,
    hour: 12,
    minute: 0,
    year,
  };
}

function noteKey(note: NoteRecord, today: Date): string {
  return [note.id, yearOf(note, today), note.month, note.day, note.desc].join('\n');
}

function noteOrder(note: NoteRecord, today: Date): number {
  return (((yearOf(note, today) * 100 + note.month) * 100 + note.day) * 100 + note.hour) * 100 + note.minute;
}

/**
 * Imported notes placed among the stored ones by date; the stored notes keep their order,
 * and a note goes after those of the same moment.
 */
function mergeNotes(stored: readonly NoteRecord[], added: NoteRecord[], today: Date): NoteRecord[] {
  if (added.length === 0) return [...stored];
  const sorted = added
    .map((note, index) => ({ note, index, at: noteOrder(note, today) }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
  const result: NoteRecord[] = [];
  let next = 0;
  const takeBefore = (at: number) => {
    while (next < sorted.length && sorted[next]!.at < at) result.push(sorted[next++]!.note);
  };
  for (const note of stored) {
    takeBefore(noteOrder(note, today));
    result.push(note);
  }
  takeBefore(Infinity);
  return result;
}

const PALETTE = NEW_HABIT_PALETTE.flat().map((entry) => entry.color);

const cut = (text: string, limit: number) => Array.from(text).slice(0, limit).join('');

/**
 * The lists after importing a Loop export. Each habit becomes a habit of ours with a fresh
 * id (archived ones among the ended habits), its done and skipped days in the history and
 * its notes at noon of their day. A habit imported before (found by "importedFrom") is
 * merged instead: only days on which it has no mark yet, and notes it does not have yet,
 * are added, and its day count grows by the done days added. Importing one file twice adds
 * nothing the second time.
 */
export function importLoop(file: LoopExport, stored: StoredLists, now: Date): LoopImport {
  const today = isoDay(now);
  const active = [...stored.active];
  const ended = [...stored.ended];
  const history = [...stored.history];
  const knownNotes = new Set(stored.notes.map((note) => noteKey(note, now)));
  const addedNotes: NoteRecord[] = [];
  const counts: LoopImportCounts = { habits: 0, days: 0, notes: 0 };
  const changed = { active: false, ended: false, notes: false, history: false };
  const plans = new Map<string, HabitPlan>();
  // Every id ever used, history included, so no habit inherits another's days or notes. After
  // the first new id, the last one given is the largest.
  let usedIds: readonly { id: string }[] = [...active, ...ended, ...stored.notes, ...history];

  const findImported = (importedFrom: string) => {
    for (const [list, key] of [
      [active, 'active'],
      [ended, 'ended'],
    ] as const) {
      const index = list.findIndex((habit) => habit.importedFrom === importedFrom);
      if (index >= 0) return { list, key, index };
    }
    return null;
  };

  for (const loop of file.habits) {
    const importedFrom = importedFromOf(loop);
    const found = findImported(importedFrom);
    let id: string;
    let addedDone: string[];

    if (found === null) {
      id = nextHabitId(usedIds);
      usedIds = [{ id }];
      addedDone = loop.done;
      const created =
        loop.firstDay === null ? now.getTime() : Math.min(localMidnight(loop.firstDay), now.getTime());
      const habit: HabitRecord = {
        ...buildNewHabit({
          id,
          color: nearestColor(loop.color ?? DEFAULT_COLOR, PALETTE) ?? DEFAULT_COLOR,
          name: cut(loop.name, IMPORTED_NAME_LIMIT),
          img: DEFAULT_ICON,
          type: TimeSlot.anyTime,
          desc: loop.motto,
          second: created,
          hour: '',
        }),
        clockIn: loop.done.length,
        isDaka: loop.done.includes(today),
        importedFrom,
      };
      (loop.archived ? ended : active).push(habit);
      changed[loop.archived ? 'ended' : 'active'] = true;
      counts.habits += 1;
      history.push({
        id,
        done: [...loop.done],
        skip: [...loop.skip],
        ...(loop.counts ? { count: { ...loop.counts } } : {}),
      });
      changed.history = true;
      if (loop.plan) {
        const from = creationDay(created) ?? today;
        const plan: HabitPlan = {
          ...DEFAULT_PLAN,
          frequency: frequencyFromRate(loop.plan.times, loop.plan.days, from),
          target: loop.plan.target,
          unit: loop.plan.unit,
        };
        if (!isDefaultPlan(plan)) plans.set(id, plan);
      }
    } else {
      const habit = found.list[found.index] as HabitRecord;
      id = habit.id;
      const at = history.findIndex((record) => record.id === id);
      const old: HistoryRecord = at < 0 ? { id, done: [], skip: [] } : (history[at] as HistoryRecord);
      const marked = new Set([...old.done, ...old.skip]);
      addedDone = loop.done.filter((day) => !marked.has(day));
      const addedSkip = loop.skip.filter((day) => !marked.has(day));
      if (addedDone.length > 0 || addedSkip.length > 0) {
        const record = {
          ...old,
          done: [...old.done, ...addedDone].sort(),
          skip: [...old.skip, ...addedSkip].sort(),
        };
        if (at < 0) history.push(record);
        else history[at] = record;
        changed.history = true;
      }
      if (addedDone.length > 0) {
        found.list[found.index] = {
          ...habit,
          clockIn: habit.clockIn + addedDone.length,
          isDaka: habit.isDaka || addedDone.includes(today),
        };
        changed[found.key] = true;
      }
    }
    counts.days += addedDone.length;

    for (const { day, text } of loop.notes) {
      const note = noteOn(id, day, text);
      const key = noteKey(note, now);
      if (knownNotes.has(key)) continue;
      knownNotes.add(key);
      addedNotes.push(note);
    }
  }

  counts.notes = addedNotes.length;
  changed.notes = addedNotes.length > 0;
  return { active, ended, notes: mergeNotes(stored.notes, addedNotes, now), history, counts, changed, plans };
}

/** "将从 Loop 导入 3 个习惯、412 天打卡记录、9 条简记", and "，已忽略2个无效日期" when dates were left out. */
export function loopImportConfirmation(counts: LoopImportCounts, ignoredDays = 0): string {
  const text = `将从 Loop 导入 ${counts.habits} 个习惯、${counts.days} 天打卡记录、${counts.notes} 条简记`;
  return ignoredDays > 0 ? `${text}，已忽略${ignoredDays}个无效日期` : text;
}

/** Whether an import would add anything at all; when not, there is nothing to confirm. */
export function addsAnything(result: Pick<LoopImport, 'changed'>): boolean {
  return Object.values(result.changed).some(Boolean);
}
