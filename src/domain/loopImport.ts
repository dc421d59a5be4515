// Moving in from Loop Habit Tracker: reading its "Export as CSV" ZIP, and turning it into our records.
import { unzipSync, type UnzipFileInfo } from 'fflate';
import Papa from 'papaparse';
import { nearestColor, parseHexColor } from './color';
import { isoDay, weekdayLabel, yearOf } from './dates';
import { DEFAULT_COLOR, DEFAULT_ICON, NEW_HABIT_PALETTE, buildNewHabit, nextHabitId } from './habitForm';
import { TimeSlot, type HabitRecord, type HistoryRecord, type NoteRecord } from './records';

export const LOOP_NOT_AN_EXPORT = '不是 Loop 导出的文件';
export const LOOP_UNKNOWN_HABITS = '无法识别文件中的 Habits.csv，请从 Loop 重新导出';
export const LOOP_REPEATED_POSITION = '文件中的习惯编号重复，无法对应打卡记录';
export const LOOP_NO_HABITS = '文件中没有可导入的习惯';

/**
 * Imported names are cut to this many characters. The form itself sets no limit; this keeps
 * a long Loop name from filling a row.
 */
export const IMPORTED_NAME_LIMIT = 20;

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
}

export interface LoopExport {
  habits: LoopHabit[];
}

export type LoopRead = { ok: true; file: LoopExport } | { ok: false; reason: string };

// No file of an export comes near this; a larger entry is not read, so a crafted ZIP cannot
// take the phone's memory.
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

const HABITS_REQUIRED = ['Position', 'Name', 'Question', 'Description', 'Color'];

type Mark = 'done' | 'skip';

function parseCsv(bytes: Uint8Array): string[][] {
  // TextDecoder drops a leading byte-order mark. Line ends are made one kind first, so a
  // note's own line break never decides how rows end.
  const text = new TextDecoder('utf-8').decode(bytes).replace(/\r\n?/g, '\n');
  const result = Papa.parse<string[]>(text, { newline: '\n', skipEmptyLines: 'greedy' });
  return result.data;
}

function isLocalDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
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
}

/** Checkmarks.csv of either kind: with the header "Date,Value,Notes", or bare "date,value" rows. */
function readCheckmarks(rows: string[][], numerical: boolean): Checkmarks {
  const result: Checkmarks = { done: new Set(), skip: new Set(), firstDay: null, notes: [] };
  const first = rows[0]?.map((cell) => cell.trim().toLowerCase());
  const hasHeader = first !== undefined && first.includes('date') && first.includes('value');
  const column = (name: string, fallback: number) => (hasHeader ? (first?.indexOf(name) ?? -1) : fallback);
  const dateAt = column('date', 0);
  const valueAt = column('value', 1);
  const notesAt = column('notes', -1);
  if (dateAt < 0 || valueAt < 0) return result;

  const seenNotes = new Set<string>();
  for (const row of hasHeader ? rows.slice(1) : rows) {
    const day = row[dateAt]?.trim() ?? '';
    if (!isLocalDay(day)) continue;
    if (result.firstDay === null || day < result.firstDay) result.firstDay = day;
    const mark = loopMark(row[valueAt] ?? '', numerical);
    if (mark === 'done') {
      result.done.add(day);
      result.skip.delete(day);
    } else if (mark === 'skip' && !result.done.has(day)) {
      result.skip.add(day);
    }
    const text = notesAt < 0 ? '' : (row[notesAt]?.trim() ?? '');
    if (text !== '' && !seenNotes.has(`${day}\n${text}`)) {
      seenNotes.add(`${day}\n${text}`);
      result.notes.push({ day, text });
    }
  }
  // The file lists the newest first.
  result.notes.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  return result;
}

/** The position number a habit's folder starts with ("001 Read" and "001" are both 1). */
function folderPosition(folder: string): number | null {
  const match = /^(\d+)(?: |$)/.exec(folder);
  return match === null ? null : Number(match[1]);
}

function isWanted(file: UnzipFileInfo): boolean {
  const base = file.name.replace(/\\/g, '/').split('/').pop()?.toLowerCase();
  return (
    (base === 'habits.csv' || base === 'checkmarks.csv') &&
    (file.compression === 0 || file.compression === 8) &&
    file.originalSize <= MAX_ENTRY_BYTES
  );
}

/**
 * Reads the ZIP of Loop's "Export as CSV". Habits come from Habits.csv, columns found by
 * their header names; each habit's check-marks from the folder whose name starts with its
 * position, never matched by name (a name in Chinese leaves the folder only its number).
 */
export function readLoopExport(bytes: Uint8Array): LoopRead {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, { filter: isWanted });
  } catch {
    return { ok: false, reason: LOOP_NOT_AN_EXPORT };
  }
  const paths = Object.keys(files).map((name) => ({ name, path: name.replace(/\\/g, '/').split('/') }));
  // Habits.csv at the root, or in the one folder a re-packed export puts it in.
  const habitsEntry = paths
    .filter(({ path }) => path[path.length - 1]?.toLowerCase() === 'habits.csv')
    .sort((a, b) => a.path.length - b.path.length)[0];
  if (habitsEntry === undefined) return { ok: false, reason: LOOP_NOT_AN_EXPORT };
  const rootDepth = habitsEntry.path.length - 1;
  const root = habitsEntry.path.slice(0, rootDepth).join('/');

  const rows = parseCsv(files[habitsEntry.name] as Uint8Array);
  const header = (rows[0] ?? []).map((cell) => cell.trim());
  if (!HABITS_REQUIRED.every((name) => header.includes(name)))
    return { ok: false, reason: LOOP_UNKNOWN_HABITS };
  const cell = (row: string[], name: string) => {
    const at = header.indexOf(name);
    return at < 0 ? '' : (row[at] ?? '');
  };

  const checkmarks = new Map<number, Uint8Array>();
  for (const { name, path } of paths) {
    if (path.length !== rootDepth + 2 || path[rootDepth + 1]?.toLowerCase() !== 'checkmarks.csv') continue;
    if (path.slice(0, rootDepth).join('/') !== root) continue;
    const position = folderPosition(path[rootDepth] ?? '');
    if (position !== null && !checkmarks.has(position)) checkmarks.set(position, files[name] as Uint8Array);
  }

  const habits: LoopHabit[] = [];
  const positions = new Set<number>();
  for (const row of rows.slice(1)) {
    const position = cell(row, 'Position').trim();
    if (!/^\d+$/.test(position)) continue;
    const number = Number(position);
    if (positions.has(number)) return { ok: false, reason: LOOP_REPEATED_POSITION };
    positions.add(number);
    const numerical = cell(row, 'Type').trim().toUpperCase() === 'NUMERICAL';
    const marksFile = checkmarks.get(number);
    const marks = marksFile === undefined ? null : readCheckmarks(parseCsv(marksFile), numerical);
    const description = cell(row, 'Description').trim();
    habits.push({
      position,
      name: cell(row, 'Name').trim(),
      motto: description !== '' ? description : cell(row, 'Question').trim(),
      color: parseHexColor(cell(row, 'Color')),
      numerical,
      archived: cell(row, 'Archived?').trim().toLowerCase() === 'true',
      done: [...(marks?.done ?? [])].sort(),
      skip: [...(marks?.skip ?? [])].sort(),
      firstDay: marks?.firstDay ?? null,
      notes: marks?.notes ?? [],
    });
  }
  if (habits.length === 0) return { ok: false, reason: LOOP_NO_HABITS };
  return { ok: true, file: { habits } };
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
      history.push({ id, done: [...loop.done], skip: [...loop.skip] });
      changed.history = true;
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
  return { active, ended, notes: mergeNotes(stored.notes, addedNotes, now), history, counts, changed };
}

/** "将从 Loop 导入 3 个习惯、412 天打卡记录、9 条简记". */
export function loopImportConfirmation(counts: LoopImportCounts): string {
  return `将从 Loop 导入 ${counts.habits} 个习惯、${counts.days} 天打卡记录、${counts.notes} 条简记`;
}

/** Whether an import would add anything at all; when not, there is nothing to confirm. */
export function addsAnything(result: Pick<LoopImport, 'changed'>): boolean {
  return Object.values(result.changed).some(Boolean);
}
