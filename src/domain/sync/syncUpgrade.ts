// Data kept before the sync stored its identities and stamps, brought forward once: each note,
// card and feedback record gets the id earlier versions derived from its content (so it meets
// itself in an older sync file and on other devices with the same data), and every change
// time becomes a stamp with counter 0. Text that cannot be decoded is left as it is.
import { decodeValue, StorageKey } from '../store/schema';
import type { Job } from '../store/liveStore';
import type { HistoryRecord } from '../store/records';
import { habitFieldValues, valueMark } from './syncIdentity';
import { derivedRecordIds, recordIdTable, shortId, type RecordKind } from './syncRecordIds';
import { isPlainTime, stampOf } from './syncStamp';

/**
 * Each row gives a record list, the key its id table is stored under, and the kind its ids are
 * derived for.
 */
const RECORD_TABLES = [
  [StorageKey.descList, StorageKey.noteIdentity, 'note'],
  [StorageKey.cardList, StorageKey.cardIdentity, 'card'],
  [StorageKey.feedbackList, StorageKey.feedbackIdentity, 'feedback'],
] as const;

/**
 * A time that isPlainTime does not accept passes through unchanged, so lists mixing both forms can
 * be mapped whole.
 */
const asStampTime = (at: number) => (isPlainTime(at) ? stampOf(at) : at);

export async function upgradeForSync(job: Job): Promise<void> {
  for (const [listKey, tableKey, kind] of RECORD_TABLES) {
    const list = await job.load(listKey);
    if (list.status === 'corrupt' || list.list.length === 0) continue;
    // A table already stored is kept whatever it holds, since deriving again would overwrite its
    // ids.
    if ((await job.text(tableKey)) !== null) continue;
    const records = list.list as readonly Record<string, unknown>[];
    await job.setText(
      tableKey,
      JSON.stringify(recordIdTable(records, derivedRecordIds(kind as RecordKind, records))),
    );
  }

  const history = await job.load(StorageKey.history);
  if (history.status === 'ok') {
    let changed = false;
    const next = history.list.map((record): HistoryRecord => {
      const times = record.changed;
      // A record without a plain time is returned as the same object, so a history with none is
      // not written again.
      if (!times || !Object.values(times).some(isPlainTime)) return record;
      changed = true;
      return {
        ...record,
        changed: Object.fromEntries(Object.entries(times).map(([d, at]) => [d, asStampTime(at)])),
      };
    });
    if (changed) await job.setList(StorageKey.history, next);
  }

  const habits = await job.json(StorageKey.deletedHabits);
  if (habits && habits.some((t) => isPlainTime(t.deletedAt))) {
    const next = habits.map((t) => ({ ...t, deletedAt: asStampTime(t.deletedAt) }));
    await job.setText(StorageKey.deletedHabits, JSON.stringify(next));
  }
  const notes = await job.json(StorageKey.deletedNotes);
  // Uids pass through shortId as well, so a non-empty list is rewritten whatever its times look
  // like.
  if (notes && notes.length > 0) {
    const next = notes.map((t) => ({ ...t, uid: shortId(t.uid), deletedAt: asStampTime(t.deletedAt) }));
    await job.setText(StorageKey.deletedNotes, JSON.stringify(next));
  }
  const profileText = await job.text(StorageKey.profileChangedAt);
  const profileAt = decodeValue(StorageKey.profileChangedAt, profileText);
  if (isPlainTime(profileAt)) await job.setText(StorageKey.profileChangedAt, String(stampOf(profileAt)));

  const table = await job.json(StorageKey.habitIdentity);
  const active = await job.load(StorageKey.todayList);
  const ended = await job.load(StorageKey.endList);
  // Both habit lists must be readable before any entry is filled in; the steps above have already
  // been written by then.
  if (!table || active.status === 'corrupt' || ended.status === 'corrupt') return;
  let next = table;
  const lists = [
    [active.list, 'a'],
    [ended.list, 'e'],
  ] as const;
  // Both passes read next, and the active list goes first: an id found in both lists takes its
  // values from the active one, because the second pass finds f set and skips it.
  for (const [list, name] of lists) {
    for (const habit of list) {
      const entry = next[habit.id];
      if (!entry || entry.f) continue;
      const values = habitFieldValues(habit, name, entry.listedAt, {});
      // The entry has one change time for the whole habit, so every field starts with the same
      // stamp beside the mark of its own value.
      const stamp = stampOf(entry.updatedAt);
      const f = Object.fromEntries(
        Object.entries(values).map(([field, v]) => [field, [stamp, valueMark(v)] as [number, string]]),
      );
      // The table is copied rather than changed in place, because the comparison below tells by
      // reference whether anything needs writing.
      next = { ...next, [habit.id]: { ...entry, f } };
    }
  }
  if (next !== table) await job.setText(StorageKey.habitIdentity, JSON.stringify(next));
}
