// The ways in and out of the store, as jobs on the live store: a backup of every stored text,
// its restore, the import from Loop Habit Tracker and the CSV export. Files are saved through
// a function the screen hands in, so these jobs never touch the platform themselves.
import {
  buildBackup,
  holdsUserData,
  lastExportLine,
  lastExportValue,
  readBackup,
  restoreConfirmation,
  restorePlan,
  type CheckedBackup,
} from './backup';
import { buildHabitsCsv } from './csvExport';
import { changePlans, plansIn, withPlan } from '../habits/planStore';
import { StorageKey } from '../store/keys';
import type { Job, JobFailure, LiveStore } from '../store/liveStore';
import {
  addsAnything,
  importLoop,
  loopImportConfirmation,
  readLoopExport,
  type LoopExport,
  type LoopRead,
  type LoopImport,
  type StoredLists,
} from './loopImport';
import { runMigrations } from '../store/migrations';
import { checkInMomentIn } from '../habits/rollover';
import { isoDay } from '../dates';
import { parseSchemaVersion, SCHEMA_VERSION } from '../store/schemaVersion';
import type { HistoryRecord } from '../store/records';
import type { Uuid } from '../sync/syncRecordIds';
import { addNewHabits, touchHabit, type IdentityTable } from '../sync/syncIdentity';

export interface FileToSave {
  name: string;
  mimeType: string;
  text: string;
}

/** 'saved': the file is where the user keeps it; 'cancelled': the user closed the sheet. */
export type SaveOutcome = 'saved' | 'cancelled' | 'failed';
export type SaveFile = (file: FileToSave) => Promise<SaveOutcome>;

export const BACKUP_EXPORTED = '已导出备份';
export const CSV_EXPORTED = '已导出 CSV';
export const LOOP_IMPORTED = '已从 Loop 导入';
export const FILE_NOT_SAVED = '文件未能保存';
export const SAFETY_EXPORT_FAILED = '当前数据未能导出，没有做任何更改';
export const STORE_REFUSED = '存储空间不足，没有做任何更改';
export const DATA_UNREADABLE = '当前数据无法读取，没有做任何更改';
export const LOOP_NOTHING_NEW = '文件中的习惯和打卡记录都已导入过';
export const LOOP_READING = '正在读取…';

/** What a flow tells the user: a message (null: nothing to say, e.g. the user cancelled). */
export type FlowOutcome = { ok: boolean; message: string | null };

const BACKUP_MIME = 'application/json';
const CSV_MIME = 'text/csv';

function failureMessage(failure: JobFailure): string {
  return failure.reason === 'refused' ? STORE_REFUSED : DATA_UNREADABLE;
}

/** Every stored key and its text, exactly as stored. */
async function readEverything(job: Job): Promise<Map<string, string>> {
  const stored = new Map<string, string>();
  for (const key of await job.keys()) {
    const text = await job.stored(key);
    if (text !== null) stored.set(key, text);
  }
  return stored;
}

/** The backup of what is stored, marked with the version the stored data is at. */
function backupOf(stored: ReadonlyMap<string, string>, now: Date): FileToSave {
  const version = parseSchemaVersion(stored.get(StorageKey.schemaVersion) ?? null) ?? 0;
  const { fileName, text } = buildBackup(stored, version, now);
  return { name: fileName, mimeType: BACKUP_MIME, text };
}

/** "上次导出：…" or "尚未导出过备份". */
export async function readLastExportLine(store: LiveStore): Promise<string> {
  const result = await store.run((job) => job.text(StorageKey.lastExport));
  return lastExportLine(result.ok ? result.value : null);
}

async function noteExport(store: LiveStore, now: Date): Promise<void> {
  // A refused write is shown by the store's own message; the file is saved all the same.
  await store.setText(StorageKey.lastExport, lastExportValue(now));
}

/** "导出备份": every stored text saved as one file, then the time of the export stored. */
export async function exportBackup(store: LiveStore, save: SaveFile, now = new Date()): Promise<FlowOutcome> {
  const read = await store.run(readEverything);
  if (!read.ok) return { ok: false, message: failureMessage(read) };
  const outcome = await save(backupOf(read.value, now));
  if (outcome !== 'saved') return { ok: false, message: outcome === 'failed' ? FILE_NOT_SAVED : null };
  await noteExport(store, now);
  return { ok: true, message: BACKUP_EXPORTED };
}

export type BackupFileCheck =
  { ok: true; backup: CheckedBackup; confirmation: string } | { ok: false; message: string };

/** A chosen file checked whole before anything is changed. */
export function checkBackupFile(bytes: Uint8Array): BackupFileCheck {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    text = '';
  }
  const result = readBackup(text, SCHEMA_VERSION);
  if (!result.ok) return { ok: false, message: result.reason };
  return { ok: true, backup: result.backup, confirmation: restoreConfirmation(result.backup.counts) };
}

/**
 * Saves the current data as "导出备份" does, inside the job that changes it, so nothing comes
 * between. False when it was not saved while the store held something that could be lost.
 */
async function safetyExport(
  job: Job,
  save: SaveFile,
  now: Date,
): Promise<{ saved: boolean; stored: Map<string, string>; mayGoOn: boolean }> {
  const stored = await readEverything(job);
  const saved = (await save(backupOf(stored, now))) === 'saved';
  return { saved, stored, mayGoOn: saved || !holdsUserData(stored) };
}

/**
 * "恢复": the current data exported first, then every key written from the backup and every
 * key it lacks removed, in one job (a refused write puts all of it back), then the
 * migrations bring an older backup forward. The caller restarts the app after a success.
 */
export async function restoreBackup(
  store: LiveStore,
  backup: CheckedBackup,
  save: SaveFile,
  now = new Date(),
): Promise<FlowOutcome> {
  let saved = false;
  const result = await store.run(async (job) => {
    const safety = await safetyExport(job, save, now);
    saved = safety.saved;
    if (!safety.mayGoOn) return false;
    const plan = restorePlan(backup, safety.stored);
    // Removals first: they free room for the writes.
    for (const key of plan.remove) await job.setStored(key, null);
    for (const [key, text] of plan.write) await job.setStored(key, text);
    return true;
  });
  if (saved) await noteExport(store, now);
  if (!result.ok) return { ok: false, message: failureMessage(result) };
  if (!result.value) return { ok: false, message: SAFETY_EXPORT_FAILED };
  await runMigrations(store);
  return { ok: true, message: null };
}

async function storedLists(job: Job): Promise<StoredLists> {
  return {
    active: await job.list(StorageKey.todayList),
    ended: await job.list(StorageKey.endList),
    notes: await job.list(StorageKey.descList),
    history: await job.list(StorageKey.history),
  };
}

/** `message` null: the reading was cancelled. */
export type LoopPreview =
  { ok: true; file: LoopExport; confirmation: string } | { ok: false; message: string | null };

/**
 * Reads the bytes of a Loop export, taking marks up to `today`; rejects with an AbortError
 * once `signal` aborts. The screen hands in one that reads off its thread.
 */
export type LoopReader = (bytes: Uint8Array, today: string, signal?: AbortSignal) => Promise<LoopRead>;

const readInThisThread: LoopReader = async (bytes, today) => readLoopExport(bytes, { today });

/** Reads a Loop export and says what importing it would add; nothing is written. */
export async function previewLoopImport(
  store: LiveStore,
  bytes: Uint8Array,
  now = new Date(),
  { read = readInThisThread, signal }: { read?: LoopReader; signal?: AbortSignal } = {},
): Promise<LoopPreview> {
  // Up to the date check-ins count for: a day the Today tab shows is no future day.
  const held = await store.run((job) => checkInMomentIn(job, now));
  const moment = held.ok ? held.value : now;
  if (signal?.aborted) return { ok: false, message: null };
  let file: LoopRead;
  try {
    file = await read(bytes, isoDay(moment), signal);
  } catch (error) {
    if (signal?.aborted) return { ok: false, message: null };
    throw error;
  }
  if (!file.ok) return { ok: false, message: file.reason };
  const loop = file.file;
  const result = await store.run(async (job) => importLoop(loop, await storedLists(job), moment));
  if (signal?.aborted) return { ok: false, message: null };
  if (!result.ok) return { ok: false, message: failureMessage(result) };
  if (!addsAnything(result.value)) return { ok: false, message: LOOP_NOTHING_NEW };
  return {
    ok: true,
    file: loop,
    confirmation: loopImportConfirmation(result.value.counts, loop.ignoredDays),
  };
}

/** Every imported day gets the change time of its mark, so a synced device takes it. */
function stampDays(imported: LoopImport, stored: StoredLists, now: number): HistoryRecord[] {
  const storedHistory = new Set(stored.history);
  const before = new Map(stored.history.map((record) => [record.id, record]));
  return imported.history.map((record): HistoryRecord => {
    if (storedHistory.has(record)) return record;
    const old = before.get(record.id);
    const marked = new Set([...(old?.done ?? []), ...(old?.skip ?? [])]);
    const changed = { ...record.changed };
    for (const day of [...record.done, ...record.skip]) if (!marked.has(day)) changed[day] = now;
    return { ...record, changed };
  });
}

/**
 * The sync's identities for what an import makes, kept beside the records: new habits get
 * theirs (their imported days counted apart from "clockIn"'s base), merged habits a change.
 */
function identitiesAfterImport(
  table: IdentityTable,
  imported: LoopImport,
  stored: StoredLists,
  now: number,
  uuid?: Uuid,
): IdentityTable {
  const storedHabits = new Set([...stored.active, ...stored.ended]);
  const storedIds = new Set([...storedHabits].map((habit) => habit.id));
  const all = [...imported.active, ...imported.ended];
  const fresh = all.filter((habit) => !storedIds.has(habit.id));
  let next = addNewHabits(table, fresh, now, { uuid, history: imported.history });
  for (const habit of all)
    if (storedIds.has(habit.id) && !storedHabits.has(habit)) next = touchHabit(next, habit.id, now);
  return next;
}

/**
 * "从 Loop 导入" after its confirmation: the current data exported first, then the habits,
 * notes and days in one job, on the lists as stored now. A file imported before adds only
 * what is not there yet.
 */
export async function importLoopExport(
  store: LiveStore,
  file: LoopExport,
  save: SaveFile,
  { now = new Date(), uuid }: { now?: Date; uuid?: Uuid } = {},
): Promise<FlowOutcome> {
  let saved = false;
  const result = await store.run(async (job): Promise<string> => {
    const lists = await storedLists(job);
    const imported = importLoop(file, lists, await checkInMomentIn(job, now));
    if (!addsAnything(imported)) return LOOP_NOTHING_NEW;
    // A large import is merged, saved and written in steps, so none holds the screen long;
    // the job stays one: nothing else runs on the store between them.
    await job.yieldToScreen();
    const safety = await safetyExport(job, save, now);
    saved = safety.saved;
    if (!safety.mayGoOn) return SAFETY_EXPORT_FAILED;
    await job.yieldToScreen();
    const next = { ...imported, history: stampDays(imported, lists, now.getTime()) };
    // Ended first, as a habit's move between the lists is written.
    if (next.changed.ended) await job.setList(StorageKey.endList, next.ended);
    if (next.changed.active) await job.setList(StorageKey.todayList, next.active);
    await job.yieldToScreen();
    if (next.changed.notes) await job.setList(StorageKey.descList, next.notes);
    await job.yieldToScreen();
    if (next.changed.history) await job.setList(StorageKey.history, next.history);
    if (next.plans.size > 0) {
      await changePlans(job, (stored) =>
        [...next.plans].reduce((plans, [id, plan]) => withPlan(plans, id, plan), stored),
      );
    }
    await job.yieldToScreen();
    const table = await job.json(StorageKey.habitIdentity);
    if (table !== null) {
      const identities = identitiesAfterImport(table, next, lists, now.getTime(), uuid);
      await job.setText(StorageKey.habitIdentity, JSON.stringify(identities));
    }
    return LOOP_IMPORTED;
  });
  if (saved) await noteExport(store, now);
  if (!result.ok) return { ok: false, message: failureMessage(result) };
  return { ok: result.value === LOOP_IMPORTED, message: result.value };
}

/** "导出 CSV": every done day of every habit, in the layout trackers and spreadsheets read. */
export async function exportHabitsCsv(
  store: LiveStore,
  save: SaveFile,
  now = new Date(),
): Promise<FlowOutcome> {
  const read = await store.run(async (job) => {
    const lists = await storedLists(job);
    return { ...lists, plans: await plansIn(job, [...lists.active, ...lists.ended]) };
  });
  if (!read.ok) return { ok: false, message: failureMessage(read) };
  const { fileName, text } = buildHabitsCsv(read.value, now);
  const outcome = await save({ name: fileName, mimeType: CSV_MIME, text });
  if (outcome !== 'saved') return { ok: false, message: outcome === 'failed' ? FILE_NOT_SAVED : null };
  return { ok: true, message: CSV_EXPORTED };
}
