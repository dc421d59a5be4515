// What the sync knows of each habit, kept beside the lists by habit id: its uid, where its ids
// come from, and for each field group the stamp of its last change and a mark of its value.
// The habit records keep exactly the shape they always had.
import { HABIT_KEYS, type HabitRecord, type HistoryRecord } from '../store/records';
import { decodeStored, HABIT_TABLES, StorageKey, type StoredValue } from '../store/schema';
import { canonical, shortHash } from './syncValues';
import { contentUids, randomUuid, type Uuid } from './syncRecordIds';

/**
 * A group of a habit's fields that changes together and merges on its own: two devices that
 * change different groups of one habit both keep their change. A group is read from the
 * habit record (`keys`), or from a table of its own kept by habit id (`table`, a storage key).
 */
export type HabitFieldGroup =
  { name: string; keys: readonly string[]; table?: never } | { name: string; table: string; keys?: never };

export const HABIT_FIELDS: readonly HabitFieldGroup[] = [
  { name: 'name', keys: ['name'] },
  { name: 'color', keys: ['color'] },
  { name: 'icon', keys: ['img'] },
  { name: 'slot', keys: ['type'] },
  { name: 'reminder', keys: ['hour', 'isCheck', 'length'] },
  { name: 'motto', keys: ['desc'] },
  ...HABIT_TABLES.map(({ key, field }) => ({ name: field, table: key })),
];

/** The pseudo-field of a habit's list: ["a" active or "e" ended, when it entered that list]. */
export const LIST_FIELD = '@list';

/** Keys of a habit record this version does not know: they travel together under this name. */
export const OTHER_FIELD = 'other';

/**
 * Keys the merge works out itself ("id", the count, today's check-in) or keeps with the
 * identity (the creation time), and the identity keys older sync files put in records.
 */
const NOT_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'clockIn',
  'isDaka',
  'second',
  'uid',
  'updatedAt',
  'originId',
  'listedAt',
  'clockInBase',
]);

/** The storage keys of the groups kept in tables of their own. */
export function fieldTableKeys(fields: readonly HabitFieldGroup[] = HABIT_FIELDS): string[] {
  return fields.flatMap((group) => (group.table ? [group.table] : []));
}

/** Per-habit tables of the groups kept apart, by storage key, then habit id. */
export type FieldTables = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/** A group's value in the habit: one key's value, or the keys present in a group of several. */
export function fieldValue(habit: HabitRecord, group: HabitFieldGroup, tables: FieldTables): unknown {
  if (group.table) return tables[group.table]?.[habit.id] ?? null;
  const keys = group.keys ?? [];
  if (keys.length === 1) return habit[keys[0] as string] ?? null;
  const value: Record<string, unknown> = {};
  for (const key of keys) if (habit[key] !== undefined) value[key] = habit[key];
  return value;
}

function otherValue(habit: HabitRecord, known: ReadonlySet<string>): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const key of Object.keys(habit).sort()) {
    if (!known.has(key) && habit[key] !== undefined) value[key] = habit[key];
  }
  return value;
}

function knownKeys(fields: readonly HabitFieldGroup[]): Set<string> {
  const known = new Set(NOT_FIELDS);
  for (const group of fields) for (const key of group.keys ?? []) known.add(key);
  return known;
}

/** Every synced field of the habit by name, its list included: [list, when it entered it]. */
export function habitFieldValues(
  habit: HabitRecord,
  list: 'a' | 'e',
  listedAt: number,
  tables: FieldTables,
  fields: readonly HabitFieldGroup[] = HABIT_FIELDS,
): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const group of fields) values[group.name] = fieldValue(habit, group, tables);
  values[OTHER_FIELD] = otherValue(habit, knownKeys(fields));
  values[LIST_FIELD] = [list, listedAt];
  return values;
}

/**
 * The habit record of merged field values, with the derived keys, in the app's key order;
 * the values of table groups are left to the caller.
 */
export function habitRecordOf(
  values: Readonly<Record<string, unknown>>,
  derived: { id: string; clockIn: number; isDaka: boolean; second: number },
  fields: readonly HabitFieldGroup[] = HABIT_FIELDS,
): HabitRecord {
  const keys: Record<string, unknown> = { ...derived };
  for (const group of fields) {
    if (!group.keys) continue;
    const value = values[group.name];
    if (group.keys.length === 1) {
      if (value !== null && value !== undefined) keys[group.keys[0] as string] = value;
    } else if (typeof value === 'object' && value !== null) {
      for (const key of group.keys) {
        const part = (value as Record<string, unknown>)[key];
        if (part !== undefined) keys[key] = part;
      }
    }
  }
  const record: Record<string, unknown> = {};
  for (const key of HABIT_KEYS) if (keys[key] !== undefined) record[key] = keys[key];
  for (const key in keys) if (!(key in record)) record[key] = keys[key];
  const other = values[OTHER_FIELD];
  if (typeof other === 'object' && other !== null && !Array.isArray(other)) {
    for (const [key, value] of Object.entries(other)) if (!(key in record)) record[key] = value;
  }
  return record as HabitRecord;
}

/** A short mark of a field's value: a changed mark is a change to stamp. */
export function valueMark(value: unknown): string {
  return shortHash(canonical(value));
}

export type { HabitIdentity } from '../store/records';

/** By habit id. */
export type IdentityTable = StoredValue<typeof StorageKey.habitIdentity>;

/** The stored table; absent is empty, text that is no table null (and left alone). */
export function decodeIdentityTable(text: string | null): IdentityTable | null {
  return decodeStored(StorageKey.habitIdentity, text);
}

function doneDays(history: readonly HistoryRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of history) counts.set(record.id, (counts.get(record.id) ?? 0) + record.done.length);
  return counts;
}

/**
 * Identities for habits that have none yet, derived from the habit (its id and creation
 * time), so the same older data gets the same identities on every device. Such a habit
 * counts as never changed (`updatedAt` 0): any change a device made to it wins over it.
 */
export function identifyHabits(
  table: IdentityTable,
  habits: readonly HabitRecord[],
  history: readonly HistoryRecord[],
): IdentityTable {
  const derive = contentUids();
  const done = doneDays(history);
  const next: IdentityTable = { ...table };
  habits.forEach((habit, index) => {
    if (next[habit.id]) return;
    next[habit.id] = {
      uid: derive('habit', habit.id, habit.second),
      updatedAt: 0,
      originId: habit.id,
      // Lists grow at their end, so creation time orders them across devices too.
      listedAt: habit.second + index / 1000,
      clockInBase: Math.max(0, habit.clockIn - (done.get(habit.id) ?? 0)),
    };
  });
  return next;
}

/** New habits stored together (the chooser, the form, an import), each with a fresh identity. */
export function addNewHabits(
  table: IdentityTable,
  habits: readonly HabitRecord[],
  now: number,
  { uuid = randomUuid, history = [] }: { uuid?: Uuid; history?: readonly HistoryRecord[] } = {},
): IdentityTable {
  const done = doneDays(history);
  const next: IdentityTable = { ...table };
  habits.forEach((habit, index) => {
    next[habit.id] = {
      uid: uuid(),
      updatedAt: now,
      originId: habit.id,
      listedAt: now + index,
      clockInBase: Math.max(0, habit.clockIn - (done.get(habit.id) ?? 0)),
    };
  });
  return next;
}

/** A habit the user changed (edited), or moved to the end of the other list (`moved`). */
export function touchHabit(table: IdentityTable, id: string, now: number, moved = false): IdentityTable {
  const current = table[id];
  if (!current) return table;
  return { ...table, [id]: { ...current, updatedAt: now, listedAt: moved ? now : current.listedAt } };
}

export function dropHabit(table: IdentityTable, id: string): IdentityTable {
  if (!table[id]) return table;
  const next = { ...table };
  delete next[id];
  return next;
}
