// The sync's tombstones and the profile's change time, as the app stores them: a delete and
// an undo leave these, so the change reaches every synced device.
import { StorageKey } from '../store/keys';
import {
  isHabitTombstone,
  isNoteTombstone,
  type HabitRecord,
  type HabitTombstone,
  type NoteTombstone,
} from '../store/records';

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

/** Decodes "deletedHabitArr"/"deletedDescArr": null text (absent) is an empty list, undecodable text null. */
export function decodeTombstones(
  key: typeof StorageKey.deletedHabits,
  text: string | null,
): HabitTombstone[] | null;
export function decodeTombstones(
  key: typeof StorageKey.deletedNotes,
  text: string | null,
): NoteTombstone[] | null;
export function decodeTombstones(
  key: typeof StorageKey.deletedHabits | typeof StorageKey.deletedNotes,
  text: string | null,
): HabitTombstone[] | NoteTombstone[] | null {
  if (text === null) return [];
  const guard = key === StorageKey.deletedHabits ? isHabitTombstone : isNoteTombstone;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((item) => guard(item)) ? value : null;
  } catch {
    return null;
  }
}

/** "profileChangedAt" as stored (decimal text); absent or unreadable is 0, never changed. */
export function decodeProfileChangedAt(text: string | null): number {
  const value = text === null ? NaN : Number(text);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}
