// The sync as the app runs it: its settings, one exchange at a time, and around the exchange
// two queued jobs on the live store: one stamps this device's changes and reads what to send,
// the other writes the merged data back, so every screen shows it at once.
import { isoDay } from '../dates';
import { announceHabitsRenumbered } from '../habits/habitEvents';
import {
  decodeStored,
  decodeValue,
  isJsonKey,
  isListKey,
  isValueKey,
  StorageKey,
  type JsonKey,
  type StoredValue,
} from '../store/schema';
import type { Job, LiveStore } from '../store/liveStore';
import { checkInMoment } from '../habits/rollover';
import { signal } from '../signal';
import {
  rebuildSync,
  runSync,
  type FolderProgress,
  type HttpFunction,
  type Outbox,
  type SyncFailure,
  type SyncOptions,
  type SyncOutcome,
} from './syncExchange';
import { fieldTableKeys, HABIT_FIELDS } from './syncIdentity';
import { applyPart, localSync, stampLocal, SYNC_KEYS, type LocalSync, type SyncData } from './syncMerge';
import { highestStamp } from './syncPart';
import { randomRecordId, recordIdTable } from './syncRecordIds';

/** Keeps the app password sealed at rest; the key that opens it never leaves the device. */
export interface SecretBox {
  seal(secret: string): Promise<string>;
  /** null when it cannot be opened (a new device, a cleared key). */
  open(sealed: string): Promise<string | null>;
}

export interface SyncDeps {
  http: HttpFunction;
  secrets: SecretBox;
  /** Runs the sync while no other copy of the app syncs (Web Locks on the web). */
  exclusive?: <T>(run: () => Promise<T>) => Promise<T>;
}

/** What the settings page shows; the password itself is never handed out. */
export interface SyncSetup {
  folderUrl: string;
  account: string;
}

export async function readSyncSetup(store: LiveStore): Promise<SyncSetup | null> {
  const result = await store.run((job) => job.text(StorageKey.syncAccount));
  const account = result.ok ? decodeStored(StorageKey.syncAccount, result.value) : null;
  return account ? { folderUrl: account.folderUrl, account: account.account } : null;
}

export async function saveSyncSetup(
  store: LiveStore,
  { secrets }: Pick<SyncDeps, 'secrets'>,
  setup: SyncSetup & { password: string },
): Promise<boolean> {
  const sealed = await secrets.seal(setup.password).catch(() => null);
  if (sealed === null) return false;
  const stored: StoredValue<typeof StorageKey.syncAccount> = {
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

/** `damaged`: a file in the folder cannot be read, and the folder may be rebuilt. */
export type SyncStatus = StoredValue<typeof StorageKey.syncStatus>;

export function decodeSyncStatus(text: string | null): SyncStatus {
  return decodeStored(StorageKey.syncStatus, text) ?? { state: 'never' };
}

/** "上次同步：2026-12-20 9:05", or the reason of the last failure. */
export function syncStatusLine(status: SyncStatus): string | null {
  if (status.state === 'failed') return status.reason;
  if (status.state === 'never') return null;
  const d = new Date(status.at);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `上次同步：${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${minutes}`;
}

/** The keys read for the sync besides the synced ones: identities, and field groups kept apart. */
const FIELD_TABLE_KEYS = fieldTableKeys();

/** Every key whose change is a change to send: the synced keys and the field groups kept apart. */
export const SYNC_WATCHED_KEYS: readonly string[] = [...SYNC_KEYS, ...FIELD_TABLE_KEYS];

/** The synced keys and their identities as stored now; null when one cannot be decoded (nothing is synced then). */
async function readLocal(job: Job): Promise<LocalSync | null> {
  const data: Record<string, unknown> = {};
  for (const key of SYNC_KEYS) {
    if (isListKey(key)) {
      const list = await job.load(key);
      if (list.status === 'corrupt') return null;
      data[key] = list.list;
    } else if (isJsonKey(key)) {
      const value = await job.json(key);
      if (value === null) return null;
      data[key] = value;
    } else if (isValueKey(key)) {
      data[key] = decodeValue(key, await job.text(key));
    } else {
      data[key] = await job.text(key);
    }
  }
  const habits = await job.json(StorageKey.habitIdentity);
  const notes = await job.json(StorageKey.noteIdentity);
  const cards = await job.json(StorageKey.cardIdentity);
  const feedback = await job.json(StorageKey.feedbackIdentity);
  if (!habits || !notes || !cards || !feedback) return null;
  const tables: Record<string, Record<string, unknown>> = {};
  for (const key of FIELD_TABLE_KEYS) {
    const table = await job.json(key as JsonKey);
    if (table === null) return null;
    tables[key] = table as Record<string, unknown>;
  }
  return localSync(data as unknown as SyncData, habits, { notes, cards, feedback }, tables);
}

/** Writes the keys named, from the merged data. */
async function writeLocal(job: Job, local: LocalSync, keys: ReadonlySet<string>): Promise<string[]> {
  const written: string[] = [];
  const data = local.data as unknown as Record<string, unknown>;
  const text = (key: string): string | null => {
    switch (key) {
      case StorageKey.habitIdentity:
        return JSON.stringify(local.habits);
      case StorageKey.noteIdentity:
        return JSON.stringify(recordIdTable(local.data.descListArr, local.noteUids as string[]));
      case StorageKey.cardIdentity:
        return JSON.stringify(recordIdTable(local.data.todayCardArr, local.cardUids as string[]));
      case StorageKey.feedbackIdentity:
        return JSON.stringify(recordIdTable(local.data.feedBackArr, local.feedbackUids as string[]));
      case StorageKey.profileChangedAt:
        return String(local.data.profileChangedAt);
      case StorageKey.deletedHabits:
      case StorageKey.deletedNotes:
        return JSON.stringify(data[key]);
      case StorageKey.userName:
      case StorageKey.signature:
        return typeof data[key] === 'string' ? (data[key] as string) : null;
      default:
        return FIELD_TABLE_KEYS.includes(key) ? JSON.stringify(local.tables[key] ?? {}) : null;
    }
  };
  for (const key of keys) {
    if (isListKey(key)) {
      await job.setList(key, data[key] as never[]);
      written.push(key);
      continue;
    }
    const value = text(key);
    if (value === null) continue;
    await job.setText(key, value);
    written.push(key);
  }
  return written;
}

interface Progress {
  folder: FolderProgress | null;
  outbox: Outbox;
}

/** What the device has of the folder; what is stored beside that reads as nothing yet. */
function decodeProgress(text: string | null): Progress {
  // The folder's other fields are the exchange's own, handed back to it as they were stored.
  return (decodeStored(StorageKey.syncProgress, text) ?? { folder: null, outbox: {} }) as Progress;
}

export type SyncResult =
  | { ok: true; changedKeys: string[]; renumbered: boolean }
  | { ok: false; reason: SyncFailure | string; retryAfterMs?: number; damaged?: boolean };

export const SYNC_LOCAL_UNREADABLE = '同步失败：本机数据无法读取';
export const SYNC_NOT_SET_UP = '同步失败：尚未设置同步';
export const SYNC_PASSWORD_LOST = '同步失败：请重新输入应用密码';
export const SYNC_LOCAL_FULL = '同步失败：本机存储空间可能已满';

const finished = signal<[SyncResult]>();
/** Told of every sync's outcome, whoever started it (the timer, the sync page). */
export const onSyncFinished = finished.on;

let running: Promise<SyncResult> | null = null;
let applying = false;
/** True while a sync writes on the device: those writes are no local change to send again. */
export function isApplyingSync(): boolean {
  return applying;
}

async function asSync<T>(run: () => Promise<T>): Promise<T> {
  applying = true;
  try {
    return await run();
  } finally {
    applying = false;
  }
}

/** One sync at a time: a second call while one runs gets that one's outcome. */
export function syncNow(
  store: LiveStore,
  deps: SyncDeps,
  now: () => Date = () => new Date(),
): Promise<SyncResult> {
  running ??= exclusively(deps, () => runOnce(store, deps, now, runSync)).finally(() => {
    running = null;
  });
  return announced(running);
}

const told = new WeakSet<Promise<SyncResult>>();

/** The outcome, told once to every listener. */
function announced(run: Promise<SyncResult>): Promise<SyncResult> {
  if (!told.has(run)) {
    told.add(run);
    void run.then((result) => finished.emit(result));
  }
  return run;
}

/**
 * "重建": keeps each damaged file of the folder as a copy and writes the folder afresh from
 * this device's data. Like a sync, one at a time.
 */
export async function rebuildSyncFolder(
  store: LiveStore,
  deps: SyncDeps,
  now: () => Date = () => new Date(),
): Promise<SyncResult> {
  while (running) await running.catch(() => undefined);
  running = exclusively(deps, () => runOnce(store, deps, now, rebuildSync)).finally(() => {
    running = null;
  });
  return announced(running);
}

function exclusively<T>(deps: SyncDeps, run: () => Promise<T>): Promise<T> {
  return deps.exclusive ? deps.exclusive(run) : run();
}

type Exchange = (options: SyncOptions) => Promise<SyncOutcome>;

async function runOnce(
  store: LiveStore,
  deps: SyncDeps,
  now: () => Date,
  exchange: Exchange,
): Promise<SyncResult> {
  const stored = await store.run((job) => job.text(StorageKey.syncAccount));
  const account = stored.ok ? decodeStored(StorageKey.syncAccount, stored.value) : null;
  if (!account) return { ok: false, reason: SYNC_NOT_SET_UP };
  const password = await deps.secrets.open(account.password).catch(() => null);
  if (password === null) return fail(store, SYNC_PASSWORD_LOST);

  // This device's changes get their stamps and ids, for now only in what is sent: nothing is
  // stored until the sync has succeeded, and the same data stamps the same next time. Keys this
  // read brings into the store's view for the first time are no change to send.
  const before = await asSync(() =>
    store.run(async (job) => {
      const local = await readLocal(job);
      if (!local) return null;
      let device = await job.json(StorageKey.syncDevice);
      if (!device) {
        device = { id: randomRecordId(), clock: 0 };
        await job.setText(StorageKey.syncDevice, JSON.stringify(device));
      }
      const progress = decodeProgress(await job.text(StorageKey.syncProgress));
      const stamped = stampLocal(local, { clock: device.clock, now: now().getTime(), device: device.id });
      const outbox = { ...progress.outbox };
      for (const key of stamped.changed) outbox[key] = 0;
      return { local: stamped.local, device: device.id, progress: progress.folder, outbox };
    }),
  );
  if (!before.ok) return fail(store, before.reason === 'refused' ? SYNC_LOCAL_FULL : SYNC_LOCAL_UNREADABLE);
  if (!before.value) return fail(store, SYNC_LOCAL_UNREADABLE);
  const { local, device, progress, outbox } = before.value;

  // The exchange runs outside the store's queue: screens keep working while it talks.
  const outcome = await exchange({
    http: deps.http,
    account: { folderUrl: account.folderUrl, account: account.account, password },
    local,
    outbox,
    progress,
    device,
    now: () => now().getTime(),
  });
  if (!outcome.ok) {
    const { reason, retryAfterMs, damaged } = outcome;
    return fail(store, reason, { retryAfterMs, damaged });
  }

  let renumbered = false;
  const written = await asSync(() =>
    store.run(async (job) => {
      // Read again: a change made while the exchange ran is stamped as made before it, kept, and sent next time.
      const fresh = await readLocal(job);
      if (!fresh) return null;
      const known = (await job.json(StorageKey.syncDevice)) ?? { id: device, clock: 0 };
      const stored = decodeProgress(await job.text(StorageKey.syncProgress));
      const at = now();
      const stamped = stampLocal(fresh, { clock: known.clock, now: at.getTime(), device: known.id });
      // The flags follow the history of the date check-ins count for, as every tap does.
      const today = isoDay(checkInMoment(at, await job.text(StorageKey.nowDate)));
      const applied = applyPart(stamped.local, outcome.remote, { today, fields: HABIT_FIELDS });
      const keys = new Set([...stamped.writes, ...applied.writes]);
      const changedKeys = await writeLocal(job, applied.local, keys);

      const next: Outbox = { ...stored.outbox };
      for (const key of outcome.sent?.keys ?? [])
        next[key] = (next[key] ?? 0) > 0 ? (next[key] as number) : (outcome.sent?.at ?? 0);
      for (const [key, sentAt] of Object.entries(next))
        if (sentAt > 0 && sentAt <= outcome.folded) delete next[key];
      // Stamped only now: sent already, or changed again while the exchange ran. Either way it
      // goes out again with the next sync (the folder keeps one copy).
      for (const key of stamped.changed) next[key] = 0;
      const clock = Math.max(stamped.clock, highestStamp(outcome.remote));
      await job.setText(StorageKey.syncDevice, JSON.stringify({ id: known.id, clock }));
      await job.setText(StorageKey.syncProgress, JSON.stringify({ folder: outcome.progress, outbox: next }));
      await job.setText(StorageKey.syncStatus, JSON.stringify({ at: at.getTime() }));
      renumbered = applied.renumbered.length > 0;
      return changedKeys.filter((key) => (SYNC_WATCHED_KEYS as readonly string[]).includes(key));
    }),
  );
  if (!written.ok) return fail(store, SYNC_LOCAL_FULL);
  if (written.value === null) return fail(store, SYNC_LOCAL_UNREADABLE);
  if (renumbered) announceHabitsRenumbered();
  return { ok: true, changedKeys: written.value, renumbered };
}

/** A failed sync writes nothing but its reason, shown on the sync page. */
async function fail(
  store: LiveStore,
  reason: string,
  { retryAfterMs, damaged }: { retryAfterMs?: number; damaged?: boolean } = {},
): Promise<SyncResult> {
  // The time makes every failure's status new, so each is told to whoever shows it.
  const status: Record<string, unknown> = { failure: reason, failedAt: Date.now() };
  if (damaged) status.damaged = true;
  await store.setText(StorageKey.syncStatus, JSON.stringify(status));
  return {
    ok: false,
    reason,
    ...(retryAfterMs === undefined ? {} : { retryAfterMs }),
    ...(damaged ? { damaged } : {}),
  };
}
