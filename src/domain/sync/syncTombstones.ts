// The sync's tombstones: a delete and an undo leave these, so the change reaches every synced device.
import type { HabitRecord, HabitTombstone, NoteTombstone } from '../store/records';

/** The tombstone list with the deleted habits added (each with its identity). */
export function addHabitTombstones(
  list: readonly HabitTombstone[],
  deleted: readonly (HabitRecord & { uid?: string; originId?: string; clockInBase?: number })[],
  now: number,
): HabitTombstone[] {
  const added = deleted.flatMap((habit): HabitTombstone[] => {
    if (typeof habit.uid !== 'string') return [];
    const tombstone: HabitTombstone = {
      uid: habit.uid,
      deletedAt: now,
      id: habit.id,
      originId: typeof habit.originId === 'string' ? habit.originId : habit.id,
      second: habit.second,
    };
    if (typeof habit.clockInBase === 'number') tombstone.clockInBase = habit.clockInBase;
    return [tombstone];
  });
  const uids = new Set(added.map((t) => t.uid));
  return [...list.filter((t) => !uids.has(t.uid)), ...added];
}

/** The note tombstone list with these uids (notes an undo removed) added. */
export function addNoteTombstones(
  list: readonly NoteTombstone[],
  uids: readonly string[],
  now: number,
): NoteTombstone[] {
  const added = new Set(uids);
  return [...list.filter((t) => !added.has(t.uid)), ...[...added].map((uid) => ({ uid, deletedAt: now }))];
}
