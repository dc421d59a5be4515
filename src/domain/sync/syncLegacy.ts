// The single sync file of earlier versions ("morvi-sync.json", version 1): the whole of each
// device's data with identities in the records and wall-clock change times. It is read once
// and taken over: its times become stamps with counter 0, its record uids the record ids
// this version keeps, so the same record meets itself.
import type { HabitRecord, HistoryRecord } from '../store/records';
import { listGuard, storedValue, StorageKey, type ListKey } from '../store/schema';
import { habitFieldValues, valueMark, type IdentityTable } from './syncIdentity';
import { localPart, SYNC_KEYS, type LocalSync, type SyncData } from './syncMerge';
import type { Part } from './syncPart';
import { shortId } from './syncRecordIds';
import { stampOf } from './syncStamp';
import { omit } from './syncValues';

export const LEGACY_VERSION = 1;

/**
 * Arrays are objects to typeof as well, so they are ruled out by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Parsed JSON can still hold Infinity, from a number such as 1e999, so being a number is not
 * enough.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Reads properties without a null check, so it is called only after the list's guard has accepted
 * the item.
 */
const hasIdentity = (value: unknown) => {
  const record = value as { uid?: unknown; updatedAt?: unknown };
  return typeof record.uid === 'string' && typeof record.updatedAt === 'number';
};

const strip = <T extends object>(record: T): T => omit(record, ['uid', 'updatedAt']);

/** The file's data as a part; null when it is damaged (it is then never merged). */
export function legacyPart(value: Record<string, unknown>): Part | null {
  if (value.version !== LEGACY_VERSION || !isNumber(value.updatedAt) || !isObject(value.data)) return null;
  const raw = value.data;
  // Each list as this version stores it; its records also carried their identity then.
  const list = (key: ListKey, identified = true): unknown[] | null => {
    // A missing list counts as empty, but one bad item makes the whole list null, and with it the
    // file. Skipping just that item would look like a record that is not there.
    const items = raw[key] ?? [];
    const guard = listGuard(key);
    return Array.isArray(items) && items.every((item) => guard(item) && (!identified || hasIdentity(item)))
      ? items
      : null;
  };
  const active = list(StorageKey.todayList) as HabitRecord[] | null;
  const ended = list(StorageKey.endList) as HabitRecord[] | null;
  const notes = list(StorageKey.descList);
  // History records name their habit by id and need no uid of their own.
  const history = list(StorageKey.history, false);
  const cards = list(StorageKey.cardList);
  const feedback = list(StorageKey.feedbackList);
  const deletedHabits = storedValue(StorageKey.deletedHabits, raw[StorageKey.deletedHabits] ?? []);
  const deletedNotes = storedValue(StorageKey.deletedNotes, raw[StorageKey.deletedNotes] ?? []);
  // The value is wrapped because null is a valid one here: { value: null } means no text was set,
  // plain null means the wrong type.
  const text = (key: string) => {
    const item = raw[key] ?? null;
    return item === null || typeof item === 'string' ? { value: item } : null;
  };
  const userName = text(StorageKey.userName);
  const signature = text(StorageKey.signature);
  const changedAt = raw[StorageKey.profileChangedAt] ?? 0;
  // Empty lists are truthy and pass; only a failed check stops here.
  if (!active || !ended || !notes || !history || !cards || !feedback || !deletedHabits || !deletedNotes)
    return null;
  if (!userName || !signature || !isNumber(changedAt)) return null;

  const historyArr = history as HistoryRecord[];
  // Adds up the done days per habit id, also when several records share an id.
  const done = new Map<string, number>();
  for (const record of historyArr) done.set(record.id, (done.get(record.id) ?? 0) + record.done.length);
  const habits: IdentityTable = {};
  // Does two things at once: it returns the records without their identity and files that identity
  // in `habits` by habit id.
  const identify = (records: HabitRecord[], name: 'a' | 'e') =>
    records.map((habit, index) => {
      const updatedAt = habit.updatedAt ?? 0;
      // Without a stored time the position in the list stands in, so the third habit gets 2 and
      // the file's order is kept.
      const listedAt = typeof habit.listedAt === 'number' ? habit.listedAt : index;
      const values = habitFieldValues(habit, name, listedAt, {});
      // The file knows one change time per habit, so all its fields get the same stamp. Without a
      // stored base, a count of 5 with 3 done days leaves 2, and a count of 2 with 3 done days
      // leaves 0 rather than a negative number.
      habits[habit.id] = {
        uid: habit.uid as string,
        updatedAt,
        originId: typeof habit.originId === 'string' ? habit.originId : habit.id,
        listedAt,
        clockInBase:
          typeof habit.clockInBase === 'number'
            ? habit.clockInBase
            : Math.max(0, habit.clockIn - (done.get(habit.id) ?? 0)),
        f: Object.fromEntries(
          Object.entries(values).map(([field, v]) => [field, [stampOf(updatedAt), valueMark(v)]]),
        ),
      };
      return strip(habit);
    });
  const records = (items: unknown[]) => items.map((item) => strip(item as Record<string, unknown>));
  // Reads the original items, as the stripped ones have no uid left. The result lines up with the
  // records by position. Deleted notes are shortened in the same way below, so a deletion still
  // names its note.
  const uids = (items: unknown[]) => items.map((item) => shortId((item as { uid: string }).uid));

  // Building this calls `identify`, which fills `habits`; it has to come before `local` is turned
  // into a part.
  const data: SyncData = {
    todayListArr: identify(active, 'a'),
    endListArr: identify(ended, 'e'),
    descListArr: records(notes) as SyncData['descListArr'],
    historyArr,
    todayCardArr: records(cards) as SyncData['todayCardArr'],
    feedBackArr: records(feedback) as SyncData['feedBackArr'],
    userName: userName.value,
    signature: signature.value,
    deletedHabitArr: deletedHabits,
    deletedDescArr: deletedNotes.map((t) => ({ ...t, uid: shortId(t.uid) })),
    profileChangedAt: changedAt,
  };
  const local: LocalSync = {
    data,
    habits,
    noteUids: uids(notes),
    cardUids: uids(cards),
    feedbackUids: uids(feedback),
    tables: {},
  };
  const part = localPart(local);
  // Keys that are not synced data are carried along as extras instead of being dropped.
  for (const key in raw) {
    if (!(SYNC_KEYS as readonly string[]).includes(key)) part.extras.set(key, raw[key]);
  }
  return part;
}
