// The backup file: every stored text as it is, so a restore puts back exactly what was there.
import { printDay } from '../dates';
import { isListKey, NEVER_BACKED_UP, StorageKey } from '../store/keys';
import { DEFAULT_SIGNATURE, DEFAULT_USER_NAME } from '../profile/profile';
import { parseSchemaVersion } from '../store/schemaVersion';
import { decodeList } from '../store/storedList';

export const BACKUP_FORMAT = 'morvi-backup';
export const BACKUP_VERSION = 1;

export const NOT_A_BACKUP = '不是本应用的备份文件';
export const BACKUP_TOO_NEW = '备份来自更新的版本，请先升级应用';
export const BACKUP_DAMAGED = (key: string): string => `备份文件已损坏：${key}`;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  schemaVersion: number;
  exportedAt: string;
  data: Record<string, string>;
  undecodable: string[];
}

function entriesOf(
  stored: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): [string, string][] {
  return stored instanceof Map ? [...stored.entries()] : Object.entries(stored);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "morvi-backup-YYYYMMDD-HHmmss.json", local time. */
export function backupFileName(now: Date): string {
  const day = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  return `morvi-backup-${day}-${time}.json`;
}

/**
 * The backup of every stored key (key → stored text) except the device's own keys. List
 * texts the app cannot decode go in unchanged and are named under "undecodable".
 */
export function buildBackup(
  stored: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  schemaVersion: number,
  now: Date,
): { fileName: string; text: string; file: BackupFile } {
  const entries = entriesOf(stored).filter(([key]) => !NEVER_BACKED_UP.has(key));
  const file: BackupFile = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    schemaVersion,
    exportedAt: now.toISOString(),
    data: Object.fromEntries(entries),
    undecodable: entries
      .filter(([key, text]) => isListKey(key) && decodeList(key, text) === null)
      .map(([key]) => key),
  };
  return { fileName: backupFileName(now), text: JSON.stringify(file), file };
}

/** What a checked backup holds, for the confirmation. */
export interface BackupCounts {
  habits: number;
  ended: number;
  notes: number;
  cards: number;
}

export interface CheckedBackup {
  schemaVersion: number;
  exportedAt: string;
  /** Key → stored text, in file order; the device's own keys are left out. */
  entries: [string, string][];
  undecodable: string[];
  counts: BackupCounts;
}

export type BackupCheck = { ok: true; backup: CheckedBackup } | { ok: false; reason: string };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/**
 * Checks a chosen file whole before anything is changed: its envelope, its versions against
 * this app's, and every list text against the app's own decoder, except the texts the file
 * itself names as undecodable, which go back exactly as they were.
 */
export function readBackup(text: string, appSchemaVersion: number): BackupCheck {
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    return { ok: false, reason: NOT_A_BACKUP };
  }
  if (!isRecord(value) || value.format !== BACKUP_FORMAT) return { ok: false, reason: NOT_A_BACKUP };
  const { version, schemaVersion, exportedAt, data, undecodable = [] } = value;
  if (!isCount(version) || version < 1) return { ok: false, reason: NOT_A_BACKUP };
  if (version > BACKUP_VERSION) return { ok: false, reason: BACKUP_TOO_NEW };
  if (!isCount(schemaVersion)) return { ok: false, reason: NOT_A_BACKUP };
  if (schemaVersion > appSchemaVersion) return { ok: false, reason: BACKUP_TOO_NEW };
  if (!isRecord(data)) return { ok: false, reason: NOT_A_BACKUP };
  if (!Array.isArray(undecodable) || !undecodable.every((key) => typeof key === 'string')) {
    return { ok: false, reason: NOT_A_BACKUP };
  }
  const named = new Set<string>(undecodable);
  // The migrations start from the stored version: one the envelope does not vouch for would
  // run them on data they do not fit, or stop every later start.
  const storedVersion = data[StorageKey.schemaVersion];
  const dataVersion =
    storedVersion === undefined
      ? 0
      : typeof storedVersion === 'string'
        ? parseSchemaVersion(storedVersion)
        : null;
  if (dataVersion !== schemaVersion) return { ok: false, reason: BACKUP_DAMAGED(StorageKey.schemaVersion) };

  const entries: [string, string][] = [];
  const counts: BackupCounts = { habits: 0, ended: 0, notes: 0, cards: 0 };
  for (const [key, stored] of Object.entries(data)) {
    if (typeof stored !== 'string') return { ok: false, reason: BACKUP_DAMAGED(key) };
    if (NEVER_BACKED_UP.has(key)) continue;
    if (isListKey(key)) {
      const list = decodeList(key, stored);
      if (list === null && !named.has(key)) return { ok: false, reason: BACKUP_DAMAGED(key) };
      const size = list?.length ?? 0;
      if (key === StorageKey.todayList) counts.habits = size;
      else if (key === StorageKey.endList) counts.ended = size;
      else if (key === StorageKey.descList) counts.notes = size;
      else if (key === StorageKey.cardList) counts.cards = size;
    }
    entries.push([key, stored]);
  }
  return {
    ok: true,
    backup: {
      schemaVersion,
      exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
      entries,
      undecodable: [...named].filter((key) => entries.some(([k]) => k === key)),
      counts,
    },
  };
}

export function restoreConfirmation(counts: BackupCounts): string {
  return (
    `将恢复 ${counts.habits} 个习惯、${counts.ended} 个已结束习惯、` +
    `${counts.notes} 条简记、${counts.cards} 张卡片，当前数据会先导出保存`
  );
}

/**
 * The writes of a restore, and the stored keys to remove so that the store holds exactly
 * the backup: a key the backup does not have would otherwise survive from the current data
 * (a history of other habits, say). The device's own keys are never touched. Texts already
 * stored as they are in the backup are not written again; the others are written shrinking
 * ones first, so a store that holds both the current data and the backup's never holds more
 * than the larger of the two on the way.
 */
export function restorePlan(
  backup: Pick<CheckedBackup, 'entries'>,
  current: ReadonlyMap<string, string>,
): { write: [string, string][]; remove: string[] } {
  const restored = new Set(backup.entries.map(([key]) => key));
  const remove = [...current.keys()].filter((key) => !restored.has(key) && !NEVER_BACKED_UP.has(key));
  const growth = ([key, text]: [string, string]) => {
    const old = current.get(key);
    return old === undefined ? key.length + text.length : text.length - old.length;
  };
  const write = backup.entries
    .filter(([key, text]) => current.get(key) !== text)
    .map(([key, text]): [string, string] => [key, text])
    .sort((a, b) => growth(a) - growth(b));
  return { write, remove };
}

// Keys that hold nothing the user made: the day, the data's version, flags, this device's own.
const BOOKKEEPING: ReadonlySet<string> = new Set([
  StorageKey.nowDay,
  StorageKey.nowDate,
  StorageKey.schemaVersion,
  StorageKey.cardCollected,
  StorageKey.privacyPolicy,
  ...NEVER_BACKED_UP,
]);

const DEFAULT_TEXTS: Readonly<Record<string, string>> = {
  [StorageKey.userName]: DEFAULT_USER_NAME,
  [StorageKey.signature]: DEFAULT_SIGNATURE,
};

/**
 * Whether the stored texts hold anything a restore could lose: a list with records, a
 * profile text of the user's own, a key the app does not know. Undecodable text counts.
 */
export function holdsUserData(
  stored: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
): boolean {
  return entriesOf(stored).some(([key, text]) => {
    if (BOOKKEEPING.has(key)) return false;
    if (key in DEFAULT_TEXTS) return text !== DEFAULT_TEXTS[key];
    // An empty list, or the plans' empty table.
    return text.trim() !== '[]' && text.trim() !== '{}';
  });
}

/** The value stored under "lastExport" after an export. */
export function lastExportValue(now: Date): string {
  return now.toISOString();
}

/** "上次导出：YYYY-M-D" (local date), or "尚未导出过备份" when no export is stored. */
export function lastExportLine(stored: string | null | undefined): string {
  const moment = typeof stored === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(stored) ? new Date(stored) : null;
  if (moment === null || Number.isNaN(moment.getTime())) return '尚未导出过备份';
  return `上次导出：${printDay(moment.getFullYear(), moment.getMonth() + 1, moment.getDate())}`;
}
