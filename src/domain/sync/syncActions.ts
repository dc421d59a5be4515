// The sync as the app runs it: its settings, one exchange at a time, and the merged data
// written back in one queued job through the live store, so every screen shows it at once.
import { isoDay } from '../dates';
import { announceHabitsRenumbered } from '../habits/habitEvents';
import { isListKey, StorageKey } from '../store/keys';
import type { Job, LiveStore } from '../store/liveStore';
import { checkInMoment } from '../habits/rollover';
import { runSync, type HttpFunction, type SyncFailure } from './syncExchange';
import { decodeIdentityTable, withIdentity, withoutIdentity } from './syncIdentity';
import {
  applySyncDocument,
  decodeProfileChangedAt,
  decodeTombstones,
  renumberedHabits,
  SYNC_KEYS,
  type SyncData,
} from './syncMerge';

/** Keeps the app password sealed at rest; the key that opens it never leaves the device. */
export interface SecretBox {
  seal(secret: string): Promise<string>;
  /** null when it cannot be opened (a new device, a cleared key). */
  open(sealed: string): Promise<string | null>;
}

export interface SyncDeps {
  http: HttpFunction;
  secrets: SecretBox;
}

/** What the settings page shows; the password itself is never handed out. */
export interface SyncSetup {
  folderUrl: string;
  account: string;
}

interface StoredAccount extends SyncSetup {
  password: string;
}

function decodeAccount(text: string | null): StoredAccount | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredAccount>;
    const ok = [value.folderUrl, value.account, value.password].every((v) => typeof v === 'string');
    return ok ? (value as StoredAccount) : null;
  } catch {
    return null;
  }
}

export async function readSyncSetup(store: LiveStore): Promise<SyncSetup | null> {
  const result = await store.run((job) => job.text(StorageKey.syncAccount));
  const account = result.ok ? decodeAccount(result.value) : null;
  return account ? { folderUrl: account.folderUrl, account: account.account } : null;
}

export async function saveSyncSetup(
  store: LiveStore,
  { secrets }: Pick<SyncDeps, 'secrets'>,
  setup: SyncSetup & { password: string },
): Promise<boolean> {
  const sealed = await secrets.seal(setup.password).catch(() => null);
  if (sealed === null) return false;
  const stored: StoredAccount = {
    folderUrl: setup.folderUrl.trim(),
    account: setup.account.trim(),
    password: sealed,
  };
  return (await store.setText(StorageKey.syncAccount, JSON.stringify(stored))).ok;
}

/** "停止同步": the device forgets the account; the data stays as it is. */
export async function stopSync(store: LiveStore): Promise<boolean> {
  const result = await store.run(async (job) => {
    await job.setStored(StorageKey.syncAccount, null);
    await job.setStored(StorageKey.syncStatus, null);
  });
  return result.ok;
}

export type SyncStatus =
  { state: 'never' } | { state: 'synced'; at: number } | { state: 'failed'; reason: string };

export function decodeSyncStatus(text: string | null): SyncStatus {
  if (text === null) return { state: 'never' };
  try {
    const value = JSON.parse(text) as { at?: unknown; failure?: unknown };
    if (typeof value.failure === 'string') return { state: 'failed', reason: value.failure };
    if (typeof value.at === 'number') return { state: 'synced', at: value.at };
  } catch {
    // An unreadable status reads as no sync yet.
  }
  return { state: 'never' };
}

/** "上次同步：2026-12-20 9:05", or the reason of the last failure. */
export function syncStatusLine(status: SyncStatus): string | null {
  if (status.state === 'failed') return status.reason;
  if (status.state === 'never') return null;
  const d = new Date(status.at);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `上次同步：${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${minutes}`;
}

/** The synced keys as stored now; null when one of them cannot be decoded (nothing is synced then). */
async function readLocal(job: Job): Promise<SyncData | null> {
  const data: Record<string, unknown> = {};
  for (const key of SYNC_KEYS) {
    if (isListKey(key)) {
      const list = await job.load(key);
      if (list.status === 'corrupt') return null;
      data[key] = list.list;
    } else if (key === StorageKey.deletedHabits || key === StorageKey.deletedNotes) {
      const tombstones = decodeTombstones(key as typeof StorageKey.deletedNotes, await job.text(key));
      if (tombstones === null) return null;
      data[key] = tombstones;
    } else if (key === StorageKey.profileChangedAt) {
      data[key] = decodeProfileChangedAt(await job.text(key));
    } else {
      data[key] = await job.text(key);
    }
  }
  return data as unknown as SyncData;
}

export type SyncResult =
  { ok: true; changedKeys: string[]; renumbered: boolean } | { ok: false; reason: SyncFailure | string };

export const SYNC_LOCAL_UNREADABLE = '同步失败：本机数据无法读取';
export const SYNC_NOT_SET_UP = '同步失败：尚未设置同步';
export const SYNC_PASSWORD_LOST = '同步失败：请重新输入应用密码';
export const SYNC_LOCAL_FULL = '同步失败：本机存储空间可能已满';

let running: Promise<SyncResult> | null = null;
let applying = false;
/** True while a sync writes what it merged: those writes are no local change to send again. */
export function isApplyingSync(): boolean {
  return applying;
}

/** One sync at a time: a second call while one runs gets that one's outcome. */
export function syncNow(
  store: LiveStore,
  deps: SyncDeps,
  now: () => Date = () => new Date(),
): Promise<SyncResult> {
  running ??= runOnce(store, deps, now).finally(() => {
    running = null;
  });
  return running;
}

async function runOnce(store: LiveStore, deps: SyncDeps, now: () => Date): Promise<SyncResult> {
  const stored = await store.run((job) => job.text(StorageKey.syncAccount));
  const account = stored.ok ? decodeAccount(stored.value) : null;
  if (!account) return { ok: false, reason: SYNC_NOT_SET_UP };
  const read = await store.run(async (job) => {
    const local = await readLocal(job);
    const table = decodeIdentityTable(await job.text(StorageKey.habitIdentity));
    return { local, table };
  });
  if (!read.ok) return fail(store, SYNC_LOCAL_UNREADABLE);
  const { local, table } = read.value;
  if (!local || !table) return fail(store, SYNC_LOCAL_UNREADABLE);
  const password = await deps.secrets.open(account.password).catch(() => null);
  if (password === null) return fail(store, SYNC_PASSWORD_LOST);

  const started = now();
  // The exchange runs outside the store's queue: screens keep working while it talks.
  const outcome = await runSync({
    http: deps.http,
    account: { folderUrl: account.folderUrl, account: account.account, password },
    local: withIdentity(local, table, { today: started, now: started.getTime() }),
    today: isoDay(started),
  });
  if (!outcome.ok) return fail(store, outcome.reason);

  applying = true;
  const write = store.run(async (job) => {
    // Read again: a change made while the exchange ran is kept, and sent next time.
    const fresh = await readLocal(job);
    const freshTable = decodeIdentityTable(await job.text(StorageKey.habitIdentity));
    if (!fresh || !freshTable) return null;
    const at = now();
    const mine = withIdentity(fresh, freshTable, { today: at, now: at.getTime() });
    // The flags follow the history of the date check-ins count for, as every tap does.
    const today = isoDay(checkInMoment(at, await job.text(StorageKey.nowDate)));
    const merged = applySyncDocument(mine, outcome.document, { today, now: at.getTime() });
    const { data, table: nextTable } = withoutIdentity(merged.data);
    const changedKeys: string[] = [];
    for (const key of merged.changed) {
      const value = data[key];
      if (isListKey(key)) await job.setList(key, value as never[]);
      else if (typeof value === 'string') await job.setText(key, value);
      else if (typeof value === 'number') await job.setText(key, String(value));
      else if (Array.isArray(value)) await job.setText(key, JSON.stringify(value));
      else continue;
      changedKeys.push(key);
    }
    if (JSON.stringify(nextTable) !== JSON.stringify(freshTable)) {
      await job.setText(StorageKey.habitIdentity, JSON.stringify(nextTable));
    }
    await job.setText(StorageKey.syncStatus, JSON.stringify({ at: at.getTime() }));
    return { changedKeys, renumbered: renumberedHabits(mine, merged.data).length > 0 };
  });
  const written = await write.finally(() => {
    applying = false;
  });
  if (!written.ok) return fail(store, SYNC_LOCAL_FULL);
  if (written.value === null) return fail(store, SYNC_LOCAL_UNREADABLE);
  const applied = written.value;
  if (applied.renumbered) announceHabitsRenumbered();
  return { ok: true, ...applied };
}

/** A failed sync writes nothing but its reason, shown on the sync page. */
async function fail(store: LiveStore, reason: string): Promise<SyncResult> {
  await store.setText(StorageKey.syncStatus, JSON.stringify({ failure: reason }));
  return { ok: false, reason };
}
