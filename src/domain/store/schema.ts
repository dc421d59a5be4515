// Every key the app keeps in the device store, once: what its value is and where it goes
// besides this device. The key names, the list keys, the synced keys and the keys a backup
// leaves out all come from here.
import * as v from 'valibot';
import {
  cardRecord,
  feedbackRecord,
  habitIdentity,
  habitRecord,
  habitTombstone,
  historyRecord,
  noteRecord,
  noteTombstone,
  tableOf,
} from './records';

/**
 * 'synced': sent to the user's other devices (and backed up); 'backedUp': in a backup only;
 * 'device': facts about this device or its secrets, which neither a sync nor a restore may
 * carry to or wind back on another.
 */
export type Reach = 'synced' | 'backedUp' | 'device';

/** A JSON list of records, read through the shared list loader. */
interface ListEntry<K extends string, R extends Reach, T extends v.GenericSchema> {
  key: K;
  kind: 'list';
  reach: R;
  item: T;
}

/** One JSON value; `absent` is what a key not stored yet stands for (none: nothing). */
interface JsonEntry<K extends string, R extends Reach, T extends v.GenericSchema> {
  key: K;
  kind: 'json';
  reach: R;
  shape: T;
  absent?: unknown;
}

/** Plain text, kept as it is. */
interface TextEntry<K extends string, R extends Reach> {
  key: K;
  kind: 'text';
  reach: R;
}

/** Plain text holding a value of its own: `shape` reads the stored text (null when absent). */
interface ValueEntry<K extends string, R extends Reach, T extends v.GenericSchema> extends TextEntry<K, R> {
  shape: T;
}

const list = <K extends string, R extends Reach, T extends v.GenericSchema>(
  key: K,
  reach: R,
  item: T,
): ListEntry<K, R, T> => ({ key, kind: 'list', reach, item });

const json = <K extends string, R extends Reach, T extends v.GenericSchema>(
  key: K,
  reach: R,
  shape: T,
  absent?: unknown,
): JsonEntry<K, R, T> => ({ key, kind: 'json', reach, shape, ...(absent === undefined ? {} : { absent }) });

/** A JSON table by habit id, synced as the field group `habitField` of each habit. */
interface HabitTableEntry<K extends string, T extends v.GenericSchema> extends JsonEntry<
  K,
  'synced',
  ReturnType<typeof tableOf<T>>
> {
  habitField: string;
}

/**
 * A table by habit id (a plan, reminder times): synced with each habit as its field group
 * `habitField`, so two devices that change different habits, or different groups of one,
 * both keep their change.
 */
export const habitTable = <K extends string, T extends v.GenericSchema>(
  key: K,
  habitField: string,
  value: T,
): HabitTableEntry<K, T> => ({ ...json(key, 'synced', tableOf(value), {}), habitField });

const text = <K extends string, R extends Reach>(key: K, reach: R): TextEntry<K, R> => ({
  key,
  kind: 'text',
  reach,
});

const value = <K extends string, R extends Reach, T extends v.GenericSchema>(
  key: K,
  reach: R,
  shape: T,
): ValueEntry<K, R, T> => ({ key, kind: 'text', reach, shape });

/** A change time kept as decimal text; absent or unreadable is 0, never changed. */
const changeTime = v.fallback(
  v.pipe(v.string(), v.transform(Number), v.number(), v.finite(), v.gtValue(0), v.transform(Math.floor)),
  0,
);

/** The last sync as stored: when it succeeded, or why it failed; anything else reads as none yet. */
const syncStatus = v.union([
  v.pipe(
    v.looseObject({ failure: v.string(), damaged: v.optional(v.unknown()) }),
    v.transform(({ failure, damaged }) => ({
      state: 'failed' as const,
      reason: failure,
      /** A file in the folder cannot be read, and the folder may be rebuilt. */
      damaged: damaged === true,
    })),
  ),
  v.pipe(
    v.looseObject({ at: v.number() }),
    v.transform(({ at }) => ({ state: 'synced' as const, at })),
  ),
  v.pipe(
    v.unknown(),
    v.transform(() => ({ state: 'never' as const })),
  ),
]);

const syncAccount = v.looseObject({
  folderUrl: v.string(),
  account: v.string(),
  /** Sealed: the key that opens it never leaves the device. */
  password: v.string(),
});

const syncDevice = v.looseObject({ id: v.string(), clock: v.pipe(v.number(), v.finite()) });

/** Of what is stored, the folder's progress when it names its folder and commit, and the outbox's numbers. */
const syncProgress = v.fallback(
  v.object({
    folder: v.fallback(v.nullable(v.looseObject({ folder: v.string(), commit: v.number() })), null),
    outbox: v.fallback(
      v.pipe(
        v.custom<object>((value) => typeof value === 'object' && value !== null),
        v.transform(
          (outbox) =>
            Object.fromEntries(Object.entries(outbox).filter(([, at]) => typeof at === 'number')) as Record<
              string,
              number
            >,
        ),
      ),
      {},
    ),
  }),
  { folder: null, outbox: {} },
);

/** The sync's id of each record, in the order of its list: "uid:mark". */
const recordIds = v.array(v.string());

/** Every stored key, in the order the app has always listed them. */
export const SCHEMA = {
  todayList: list('todayListArr', 'synced', habitRecord),
  endList: list('endListArr', 'synced', habitRecord),
  descList: list('descListArr', 'synced', noteRecord),
  cardList: list('todayCardArr', 'synced', cardRecord),
  cardCollected: text('todayCardHas', 'backedUp'),
  nowDay: text('nowDay', 'backedUp'),
  nowDate: text('nowDate', 'backedUp'),
  userName: text('userName', 'synced'),
  signature: text('signature', 'synced'),
  feedbackList: list('feedBackArr', 'synced', feedbackRecord),
  privacyPolicy: text('PrivacyPolicy', 'backedUp'),
  history: list('historyArr', 'synced', historyRecord),
  schemaVersion: text('schemaVersion', 'backedUp'),
  /** Time of the last backup export, ISO 8601 text. */
  lastExport: text('lastExport', 'device'),
  /** Account credentials of the WebDAV sync. */
  syncAccount: json('syncAccount', 'device', syncAccount),
  /** Tombstones of deleted habits, kept so a delete reaches every synced device. */
  deletedHabits: json('deletedHabitArr', 'synced', v.array(habitTombstone), []),
  /** Tombstones of notes removed by an undo. */
  deletedNotes: json('deletedDescArr', 'synced', v.array(noteTombstone), []),
  /** When "userName"/"signature" were last changed by the user, ms as decimal text. */
  profileChangedAt: value('profileChangedAt', 'synced', changeTime),
  /** Each habit's sync identity, by habit id, kept beside the habit lists. */
  habitIdentity: json('habitIdentity', 'backedUp', tableOf(habitIdentity), {}),
  /** Each habit's plan (schedule, target, kind) by habit id; absent entries are the defaults. */
  // Each plan is read field by field, its defaults for what it lacks; the sync takes the table as it is.
  habitPlan: habitTable('habitPlan', 'plan', v.unknown()),
  /** The last sync: when it succeeded, or why it failed (this device only). */
  syncStatus: json('syncStatus', 'device', syncStatus, null),
  /** The sync's id of each note, card and feedback record, in the order of its list. */
  noteIdentity: json('noteIdentity', 'backedUp', recordIds, []),
  cardIdentity: json('cardIdentity', 'backedUp', recordIds, []),
  feedbackIdentity: json('feedbackIdentity', 'backedUp', recordIds, []),
  /** This device's id and the sync clock: the highest stamp it has seen or given. */
  syncDevice: json('syncDevice', 'device', syncDevice),
  /** What this device has of the sync folder, and its changes still to be folded in there. */
  syncProgress: json('syncProgress', 'backedUp', syncProgress, null),
  /** Each habit's reminder times after its "hour", by habit id. */
  // Each time is read on its own by the reminders; the sync takes the table as it is.
  reminderTimes: habitTable('reminderTimes', 'reminderTimes', v.unknown()),
  /** "提醒方式" on this device: "calendar" or "notification". */
  reminderMode: text('reminderMode', 'device'),
  /** Today's reminders this copy of the app has shown, so they are not listed as missed. */
  remindersShown: text('remindersShown', 'device'),
} as const;

type Schema = typeof SCHEMA;
type Entry = Schema[keyof Schema];

/** Every key the app keeps in the device store, by the name the code uses. */
export const StorageKey = /* @__PURE__ */ Object.fromEntries(
  Object.entries(SCHEMA).map(([name, entry]) => [name, entry.key]),
) as { readonly [N in keyof Schema]: Schema[N]['key'] };

export type StorageKeyName = Entry['key'];
export type EntryOf<K extends StorageKeyName> = Extract<Entry, { key: K }>;
export type ListKey = Extract<Entry, { kind: 'list' }>['key'];
export type JsonKey = Extract<Entry, { kind: 'json' }>['key'];
/** Text keys whose text holds a value of its own (a time, …). */
export type ValueKey = Extract<Entry, { shape: v.GenericSchema; kind: 'text' }>['key'];
/** Keys the sync reads and writes whole; the tables by habit id travel with their habits. */
export type SyncKey = Exclude<Extract<Entry, { reach: 'synced' }>, { habitField: string }>['key'];

/** The record type of each list key. */
export type ListRecords = { [K in ListKey]: v.InferOutput<EntryOf<K>['item']> };

/** A JSON key's value as decoded. */
export type StoredValue<K extends JsonKey> = v.InferOutput<EntryOf<K>['shape']>;

/** A key's value as the code holds it: a list of records, a JSON value, a text's value or the text. */
export type Decoded<K extends StorageKeyName> = K extends ListKey
  ? ListRecords[K][]
  : K extends JsonKey
    ? StoredValue<K>
    : EntryOf<K> extends ValueEntry<K, Reach, infer S>
      ? v.InferOutput<S>
      : string | null;

/** Any entry of a schema, for the lists worked out from one. */
export type AnyEntry = { key: string; kind: 'list' | 'json' | 'text'; reach: Reach; habitField?: string };

/** The key lists a schema's entries give, in the entries' order. */
export function keyLists(entries: readonly AnyEntry[]) {
  const keys = (test: (entry: AnyEntry) => boolean) => entries.filter(test).map((entry) => entry.key);
  return {
    list: keys((entry) => entry.kind === 'list'),
    synced: keys((entry) => entry.reach === 'synced' && entry.habitField === undefined),
    device: keys((entry) => entry.reach === 'device'),
    habitTables: entries.flatMap(({ key, habitField }) =>
      habitField === undefined ? [] : [{ key, field: habitField }],
    ),
  };
}

const ENTRIES: readonly Entry[] = /* @__PURE__ */ Object.values(SCHEMA);
const LISTS = /* @__PURE__ */ keyLists(ENTRIES);

/** The list keys, read through the shared list loader. */
export const LIST_KEYS = LISTS.list as readonly ListKey[];

/** Every key whose records the sync reads and writes; device-only keys ("nowDay", …) are not among them. */
export const SYNC_KEYS = LISTS.synced as readonly SyncKey[];

/** The tables by habit id, each with the name of the habit's field group it is synced as. */
export const HABIT_TABLES = LISTS.habitTables as readonly { key: JsonKey; field: string }[];

/**
 * Keys that stay on this device and never go into a backup: secrets, and facts about this
 * device that a restore must not wind back.
 */
export const NEVER_BACKED_UP: ReadonlySet<string> = /* @__PURE__ */ new Set(LISTS.device);

const listKeys: ReadonlySet<string> = /* @__PURE__ */ new Set(LIST_KEYS);

export function isListKey(key: string): key is ListKey {
  return listKeys.has(key);
}

export function isJsonKey(key: string): key is JsonKey {
  return SCHEMA_BY_KEY.get(key)?.kind === 'json';
}

/** A text key whose text holds a value of its own. */
export function isValueKey(key: string): key is ValueKey {
  const entry = SCHEMA_BY_KEY.get(key);
  return entry !== undefined && 'shape' in entry && entry.kind === 'text';
}

/**
 * A JSON key's stored text decoded through its shape: absent is what the key stands for
 * when not stored yet; null for text it cannot decode (which is then left alone).
 */
export function decodeStored<K extends JsonKey>(key: K, text: string | null): StoredValue<K> | null {
  if (text === null) return storedValue(key, (SCHEMA_BY_KEY.get(key) as { absent?: unknown }).absent);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  return storedValue(key, value);
}

/** A JSON value read through a JSON key's shape; null when it does not have the shape. */
export function storedValue<K extends JsonKey>(key: K, value: unknown): StoredValue<K> | null {
  const entry = SCHEMA_BY_KEY.get(key) as unknown as JsonEntry<K, Reach, v.GenericSchema>;
  const result = v.safeParse(entry.shape, value);
  return result.success ? (result.output as StoredValue<K>) : null;
}

/** A text key's value, read from its stored text (null when absent). */
export function decodeValue<K extends ValueKey>(key: K, text: string | null): Decoded<K> {
  const entry = SCHEMA_BY_KEY.get(key) as unknown as ValueEntry<K, Reach, v.GenericSchema>;
  return v.parse(entry.shape, text) as Decoded<K>;
}

const SCHEMA_BY_KEY: ReadonlyMap<string, Entry> = /* @__PURE__ */ new Map(
  ENTRIES.map((entry) => [entry.key, entry]),
);

/** The guard of a list key's records: the record as stored when it has the shape. */
export function listGuard<K extends ListKey>(key: K): (value: unknown) => value is ListRecords[K] {
  const entry = SCHEMA_BY_KEY.get(key) as unknown as ListEntry<K, Reach, v.GenericSchema>;
  return (value): value is ListRecords[K] => v.is(entry.item, value);
}
