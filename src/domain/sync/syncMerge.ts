// The device's side of the sync: its synced keys and the identities beside them as a part
// (syncPart.ts), the stamping of changes made here since the last sync, and a part from the
// folder merged into the device's data. What is derived (habit ids, "clockIn", "isDaka",
// where notes and days point) is worked out afresh from the joined identities, the same on
// every device. Pure: time and randomness come in as arguments.
import { nextHabitId } from '../habits/habitForm';
import { dayFromNumber } from '../history/days';
import { dayTrack, OFF, SLIP, trackCounts } from '../history/historyMarks';
import { StorageKey, type Decoded, type SyncKey } from '../store/schema';
import {
  type CardRecord,
  type FeedbackRecord,
  type HabitRecord,
  type HabitTombstone,
  type HistoryRecord,
  type NoteRecord,
} from '../store/records';
import {
  HABIT_FIELDS,
  LIST_FIELD,
  habitFieldValues,
  habitRecordOf,
  identifyHabits,
  valueMark,
  type FieldTables,
  type HabitFieldGroup,
  type IdentityTable,
} from './syncIdentity';
import {
  emptyPart,
  itemKey,
  joinDay,
  joinHabit,
  joinNote,
  joinProfile,
  joinTombstone,
  parseItemKey,
  sameDay,
  type DayState,
  type DayValue,
  type Field,
  type HabitItem,
  type ItemKey,
  type NoteItem,
  type Part,
  type ProfileItem,
  type TombstoneItem,
} from './syncPart';
import { alignRecordIds, contentUids, shortId } from './syncRecordIds';
import { asStamp, isPlainTime, nextStamp, type Stamp } from './syncStamp';
import { canonical, compareText, omit } from './syncValues';

/** The synced keys, decoded: a text not stored is null, a change time never set 0. */
export type SyncData = { [K in SyncKey]: Decoded<K> };

export { SYNC_KEYS, type SyncKey } from '../store/schema';

export function emptySyncData(): SyncData {
  return {
    todayListArr: [],
    endListArr: [],
    descListArr: [],
    historyArr: [],
    todayCardArr: [],
    feedBackArr: [],
    userName: null,
    signature: null,
    deletedHabitArr: [],
    deletedDescArr: [],
    profileChangedAt: 0,
  };
}

/**
 * The device's synced data with the identities beside it. Before `stampLocal` a record may
 * still lack a uid (null); after it every record has one.
 */
export interface LocalSync {
  data: SyncData;
  habits: IdentityTable;
  noteUids: (string | null)[];
  cardUids: (string | null)[];
  feedbackUids: (string | null)[];
  /** The per-habit tables of field groups kept apart, by storage key. */
  tables: FieldTables;
}

/** The device's data as read, with the stored id tables of the records. */
export function localSync(
  data: SyncData,
  habits: IdentityTable,
  tables: { notes: readonly string[]; cards: readonly string[]; feedback: readonly string[] },
  fieldTables: FieldTables = {},
): LocalSync {
  return {
    data,
    habits,
    noteUids: alignRecordIds(data.descListArr, tables.notes),
    cardUids: alignRecordIds(data.todayCardArr, tables.cards),
    feedbackUids: alignRecordIds(data.feedBackArr, tables.feedback),
    tables: fieldTables,
  };
}

// Where notes and days point: a habit's uid where one owns the id, else the bare id.

/**
 * The reference of each id on this device: a listed habit first (the earliest made of equal
 * ids), then a deleted one; an id no habit owns stays bare ("r:").
 */
function referencesOf(local: LocalSync): (id: string) => string {
  const owners = new Map<string, { uid: string; second: number }>();
  const own = (map: typeof owners, id: string, uid: string, second: number) => {
    const current = map.get(id);
    if (!current || second < current.second || (second === current.second && uid < current.uid)) {
      map.set(id, { uid, second });
    }
  };
  for (const habit of [...local.data.todayListArr, ...local.data.endListArr]) {
    const uid = local.habits[habit.id]?.uid;
    if (uid !== undefined) own(owners, habit.id, uid, habit.second);
  }
  const deleted = new Map<string, { uid: string; second: number }>();
  for (const tombstone of local.data.deletedHabitArr) {
    if (tombstone.id !== undefined && !owners.has(tombstone.id)) {
      own(deleted, tombstone.id, tombstone.uid, tombstone.second ?? 0);
    }
  }
  for (const [id, owner] of deleted) owners.set(id, owner);
  return (id) => {
    const owner = owners.get(id);
    return owner ? `u:${owner.uid}` : `r:${id}`;
  };
}

// Stamping: this device's changes since the last sync get their stamps.

export interface Stamped {
  local: LocalSync;
  /** The device's clock after the stamps it gave. */
  clock: Stamp;
  /** The items changed here since the last sync: they are to be sent. */
  changed: ItemKey[];
  /** Stored keys that now hold other text (stamps, identities). */
  writes: Set<string>;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Stamps the changes made on this device since the last sync: change times the app wrote in
 * milliseconds become stamps, habit fields whose value no longer matches their mark get a
 * new stamp, and records without a uid get one. The clock first rises to the highest stamp
 * the data holds (a restored backup may carry another device's), so a change made here after
 * seeing one always stamps later. The same data and clock always give the same stamps and
 * uids (a new record's uid comes from the device and the record), so a sync that failed and
 * stored nothing sends the same next time.
 */
export function stampLocal(
  local: LocalSync,
  {
    clock,
    now,
    device,
    fields = HABIT_FIELDS,
  }: { clock: Stamp; now: number; device: string; fields?: readonly HabitFieldGroup[] },
): Stamped {
  const { data } = local;
  const writes = new Set<string>();
  const changed: ItemKey[] = [];
  let highest = clock;
  const seen = (s: number) => {
    if (s > highest) highest = s;
  };

  // The clock first: every stamp already in the data counts as seen.
  const plainDays: [number, string, number][] = [];
  data.historyArr.forEach((record, index) => {
    const times = record.changed;
    if (!times) return;
    for (const date in times) {
      const at = times[date] as number;
      if (isPlainTime(at)) plainDays.push([index, date, at]);
      else seen(at);
    }
  });
  for (const entry of Object.values(local.habits))
    for (const field of Object.values(entry.f ?? {})) seen(field[0]);
  for (const t of [...data.deletedHabitArr, ...data.deletedDescArr])
    if (!isPlainTime(t.deletedAt)) seen(t.deletedAt);
  if (!isPlainTime(data.profileChangedAt)) seen(data.profileChangedAt);
  const base = highest;
  const stamp = (wall: number) => {
    const s = nextStamp(wall, base);
    seen(s);
    return s;
  };

  // Habits: fields whose value moved off its mark, and habits without an identity.
  const all = [...data.todayListArr, ...data.endListArr];
  let habits = identifyHabits(local.habits, all, data.historyArr);
  if (habits !== local.habits && Object.keys(habits).length !== Object.keys(local.habits).length) {
    writes.add(StorageKey.habitIdentity);
  }
  for (const [habit, name] of listedHabits(data)) {
    const entry = habits[habit.id];
    if (!entry) continue;
    const values = habitFieldValues(habit, name, entry.listedAt, local.tables, fields);
    let f = entry.f;
    for (const [field, value] of Object.entries(values)) {
      const mark = valueMark(value);
      const known = f?.[field];
      if (known?.[1] === mark) continue;
      // A field never stamped: a habit made here is a change; one known only from older data
      // (never changed here) takes stamp 0, so any change a device made wins over it.
      const at = known
        ? stamp(entry.updatedAt > 0 ? entry.updatedAt : now)
        : entry.updatedAt > 0
          ? stamp(entry.updatedAt)
          : 0;
      f = { ...f, [field]: [at, mark] };
      changed.push(itemKey.field(entry.uid, field));
    }
    if (f !== entry.f) {
      habits = { ...habits, [habit.id]: { ...entry, f } };
      writes.add(StorageKey.habitIdentity);
    }
  }

  const deletedHabitArr = data.deletedHabitArr.map((t) => {
    if (!isPlainTime(t.deletedAt)) return t;
    changed.push(itemKey.tombstone(t.uid));
    writes.add(StorageKey.deletedHabits);
    return { ...t, deletedAt: stamp(t.deletedAt) };
  });
  const deletedDescArr = data.deletedDescArr.map((t) => {
    if (!isPlainTime(t.deletedAt)) return t;
    changed.push(itemKey.noteTombstone(t.uid));
    writes.add(StorageKey.deletedNotes);
    return { ...t, deletedAt: stamp(t.deletedAt) };
  });
  let profileChangedAt = data.profileChangedAt;
  if (isPlainTime(profileChangedAt)) {
    profileChangedAt = stamp(profileChangedAt);
    changed.push(itemKey.profile());
    writes.add(StorageKey.profileChangedAt);
  }

  const derive = contentUids();
  const identify = (
    records: readonly object[],
    uids: (string | null)[],
    key: string,
    kind: (uid: string) => ItemKey,
  ) =>
    uids.map((uid, i) => {
      if (uid !== null) return uid;
      const fresh = shortId(derive(device, key, records[i]));
      changed.push(kind(fresh));
      writes.add(key);
      return fresh;
    });
  const noteUids = identify(data.descListArr, local.noteUids, StorageKey.noteIdentity, itemKey.note);
  const cardUids = identify(data.todayCardArr, local.cardUids, StorageKey.cardIdentity, itemKey.card);
  const feedbackUids = identify(
    data.feedBackArr,
    local.feedbackUids,
    StorageKey.feedbackIdentity,
    itemKey.feedback,
  );

  let historyArr = data.historyArr;
  if (plainDays.length > 0) {
    const next = { ...local, habits, data: { ...data, deletedHabitArr } };
    const refOf = referencesOf(next);
    historyArr = [...historyArr];
    for (const [index, date, at] of plainDays) {
      const record = historyArr[index] as HistoryRecord;
      historyArr[index] = { ...record, changed: { ...record.changed, [date]: stamp(at) } };
      if (DATE.test(date)) changed.push(itemKey.day(refOf(record.id), date));
    }
    writes.add(StorageKey.history);
  }

  return {
    local: {
      ...local,
      habits,
      noteUids,
      cardUids,
      feedbackUids,
      data: { ...data, historyArr, deletedHabitArr, deletedDescArr, profileChangedAt },
    },
    clock: highest,
    changed,
    writes,
  };
}

// The device's data as a part.

// Records are never changed in place, so each one's conversion is worked out once.
const noteBodies = new WeakMap<NoteRecord, Record<string, unknown>>();
const dayMaps = new WeakMap<HistoryRecord, Map<string, DayValue>>();

function noteBody(note: NoteRecord): Record<string, unknown> {
  let body = noteBodies.get(note);
  if (!body) {
    body = omit(note, ['id']) as Record<string, unknown>;
    noteBodies.set(note, body);
  }
  return body;
}

/** The count, slip and day off of each date of a record that holds any, as the app reads them. */
function dayStates(record: HistoryRecord): Map<string, DayState> {
  const states = new Map<string, DayState>();
  // Most records hold done days only: no need to read their days through the track.
  if (record.count === undefined && record.slip === undefined && record.off === undefined) return states;
  const state = (day: number) => {
    const date = dayFromNumber(day);
    let found = states.get(date);
    if (!found) states.set(date, (found = {}));
    return found;
  };
  const track = dayTrack(record);
  const counts = trackCounts(track);
  counts.days.forEach((day, i) => {
    state(day).c = counts.values[i] as number;
  });
  track.days.forEach((day, i) => {
    const flags = track.flags[i] as number;
    if (flags & OFF) state(day).o = 1;
    if (flags & SLIP) state(day).s = 1;
  });
  return states;
}

/**
 * A history record's dates: done, skipped, cleared ones that keep a stamp, and ones with a
 * count, slip or day off, each with its whole state.
 */
function dayMap(record: HistoryRecord): Map<string, DayValue> {
  let map = dayMaps.get(record);
  if (!map) {
    const marks = new Map<string, number>();
    const times = record.changed ?? {};
    const put = (date: string, mark: number) => {
      if (DATE.test(date) && mark >= (marks.get(date) ?? 0)) marks.set(date, mark);
    };
    for (const date in times) put(date, 0);
    for (const date of record.skip) put(date, 1);
    for (const date of record.done) put(date, 2);
    const states = dayStates(record);
    for (const date of states.keys()) put(date, 0);
    map = new Map();
    for (const [date, mark] of marks) {
      const state = states.get(date);
      map.set(date, state ? [mark, stampAt(times[date]), state] : [mark, stampAt(times[date])]);
    }
    dayMaps.set(record, map);
  }
  return map;
}

function stampAt(value: unknown): Stamp {
  return typeof value === 'number' ? asStamp(value) : 0;
}

// A day's count, slip and day off travel with its mark; only keys a newer version adds go whole.
const HISTORY_KNOWN = new Set(['id', 'done', 'skip', 'changed', 'count', 'slip', 'off']);

function historyExtras(record: HistoryRecord): Map<string, unknown> | null {
  let extras: Map<string, unknown> | null = null;
  for (const key in record) {
    if (HISTORY_KNOWN.has(key) || record[key] === undefined) continue;
    (extras ??= new Map()).set(key, record[key]);
  }
  return extras;
}

function tombstoneItem(t: HabitTombstone): TombstoneItem {
  const item: TombstoneItem = { s: asStamp(t.deletedAt) };
  if (t.id !== undefined) item.id = t.id;
  const origin = t.originId ?? t.id;
  if (origin !== undefined) item.origin = origin;
  if (t.second !== undefined) item.second = t.second;
  if (t.clockInBase !== undefined) item.base = t.clockInBase;
  return item;
}

function profileItem(data: SyncData): ProfileItem | null {
  const s = asStamp(data.profileChangedAt);
  if (s === 0 && data.userName === null && data.signature === null) return null;
  return { s, userName: data.userName, signature: data.signature };
}

/** Every habit of both lists with the list it is in ("a" active, "e" ended), active first. */
function* listedHabits(data: SyncData): Generator<[HabitRecord, 'a' | 'e']> {
  for (const habit of data.todayListArr) yield [habit, 'a'];
  for (const habit of data.endListArr) yield [habit, 'e'];
}

/** Lookups into the device's data by the keys of the part. */
class LocalIndex {
  readonly refOf: (id: string) => string;
  private habitsByUid?: Map<string, HabitItem>;
  private notesByUid?: Map<string, number>;
  private historyByRef?: Map<string, HistoryRecord>;

  constructor(
    readonly local: LocalSync,
    readonly fields: readonly HabitFieldGroup[],
  ) {
    this.refOf = referencesOf(local);
  }

  habits(): Map<string, HabitItem> {
    if (!this.habitsByUid) {
      const map = new Map<string, HabitItem>();
      const { data, habits, tables } = this.local;
      for (const [habit, name] of listedHabits(data)) {
        const entry = habits[habit.id];
        if (!entry || map.has(entry.uid)) continue;
        const values = habitFieldValues(habit, name, entry.listedAt, tables, this.fields);
        const fields: Record<string, Field> = {};
        for (const [field, value] of Object.entries(values))
          fields[field] = [entry.f?.[field]?.[0] ?? 0, value];
        map.set(entry.uid, {
          origin: entry.originId,
          second: habit.second,
          base: entry.clockInBase,
          fields,
        });
      }
      this.habitsByUid = map;
    }
    return this.habitsByUid;
  }

  noteIndex(uid: string): number | undefined {
    if (!this.notesByUid) {
      this.notesByUid = new Map();
      this.local.noteUids.forEach((u, i) => {
        if (u !== null) this.notesByUid?.set(u, i);
      });
    }
    return this.notesByUid.get(uid);
  }

  history(ref: string): HistoryRecord | undefined {
    if (!this.historyByRef) {
      this.historyByRef = new Map();
      for (const record of this.local.data.historyArr) {
        const ref = this.refOf(record.id);
        if (!this.historyByRef.has(ref)) this.historyByRef.set(ref, record);
      }
    }
    return this.historyByRef.get(ref);
  }

  note(index: number): NoteItem {
    const note = this.local.data.descListArr[index] as NoteRecord;
    return { ref: this.refOf(note.id), record: noteBody(note) };
  }
}

/** Every synced record of the device as a part. */
export function localPart(local: LocalSync, fields: readonly HabitFieldGroup[] = HABIT_FIELDS): Part {
  const index = new LocalIndex(local, fields);
  const { data } = local;
  const part = emptyPart();
  part.habits = index.habits();
  for (const t of data.deletedHabitArr) {
    const item = tombstoneItem(t);
    const other = part.habitTombstones.get(t.uid);
    part.habitTombstones.set(t.uid, other ? joinTombstone(other, item) : item);
  }
  data.descListArr.forEach((note, i) => {
    const uid = local.noteUids[i];
    if (uid !== null && uid !== undefined)
      part.notes.set(uid, { ref: index.refOf(note.id), record: noteBody(note) });
  });
  for (const t of data.deletedDescArr) {
    part.noteTombstones.set(t.uid, Math.max(part.noteTombstones.get(t.uid) ?? 0, asStamp(t.deletedAt)));
  }
  for (const record of data.historyArr) {
    const ref = index.refOf(record.id);
    const map = dayMap(record);
    if (map.size > 0) {
      const other = part.days.get(ref);
      part.days.set(ref, other ? joinDayMaps(other, map) : map);
    }
    const extras = historyExtras(record);
    if (extras) part.dayExtras.set(ref, extras);
  }
  data.todayCardArr.forEach((card, i) => {
    const uid = local.cardUids[i];
    if (uid) part.cards.set(uid, card);
  });
  data.feedBackArr.forEach((item, i) => {
    const uid = local.feedbackUids[i];
    if (uid) part.feedback.set(uid, item);
  });
  part.profile = profileItem(data);
  return part;
}

function joinDayMaps(a: Map<string, DayValue>, b: Map<string, DayValue>): Map<string, DayValue> {
  const result = new Map(a);
  for (const [date, day] of b) {
    const other = result.get(date);
    result.set(date, other ? joinDay(other, day) : day);
  }
  return result;
}

/** The device's items under `keys`: what it sends of its own changes. */
export function extractPart(
  local: LocalSync,
  keys: Iterable<ItemKey>,
  fields: readonly HabitFieldGroup[] = HABIT_FIELDS,
): Part {
  const index = new LocalIndex(local, fields);
  const { data } = local;
  const part = emptyPart();
  for (const key of keys) {
    const k = parseItemKey(key);
    if (!k) continue;
    const [kind, a = '', b = ''] = k;
    if (kind === 'h') {
      const habit = index.habits().get(a);
      const field = habit?.fields[b];
      if (!habit || !field) continue;
      let target = part.habits.get(a);
      if (!target) {
        target = { fields: {} };
        if (habit.origin !== undefined) target.origin = habit.origin;
        if (habit.second !== undefined) target.second = habit.second;
        if (habit.base !== undefined) target.base = habit.base;
        part.habits.set(a, target);
      }
      target.fields[b] = field;
    } else if (kind === 'ht') {
      const t = data.deletedHabitArr.find((item) => item.uid === a);
      if (t) part.habitTombstones.set(a, tombstoneItem(t));
    } else if (kind === 'n') {
      const i = index.noteIndex(a);
      if (i !== undefined) part.notes.set(a, index.note(i));
    } else if (kind === 'nt') {
      const t = data.deletedDescArr.find((item) => item.uid === a);
      if (t) part.noteTombstones.set(a, asStamp(t.deletedAt));
    } else if (kind === 'd') {
      const record = index.history(a);
      const day = record ? dayMap(record).get(b) : undefined;
      if (!day) continue;
      let dates = part.days.get(a);
      if (!dates) part.days.set(a, (dates = new Map()));
      dates.set(b, day);
    } else if (kind === 'c') {
      const i = local.cardUids.indexOf(a);
      if (i >= 0) part.cards.set(a, data.todayCardArr[i] as CardRecord);
    } else if (kind === 'fb') {
      const i = local.feedbackUids.indexOf(a);
      if (i >= 0) part.feedback.set(a, data.feedBackArr[i] as FeedbackRecord);
    } else if (kind === 'p') {
      part.profile = profileItem(data);
    }
  }
  return part;
}

// A part from the folder merged into the device's data.

export interface RenumberedHabit {
  uid: string;
  from: string;
  to: string;
}

export interface Applied {
  local: LocalSync;
  /** Stored keys whose text changed. */
  writes: Set<string>;
  /** Habits whose "id" the merge changed (another device had a habit with the same id). */
  renumbered: RenumberedHabit[];
}

interface Claim {
  origin?: string;
  second?: number;
}

/** Decimal ids by value, then any others by text. */
function compareIds(a: string, b: string): number {
  const x = /^\d+$/.test(a) ? Number(a) : NaN;
  const y = /^\d+$/.test(b) ? Number(b) : NaN;
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x - y || compareText(a, b);
  if (Number.isNaN(x) !== Number.isNaN(y)) return Number.isNaN(x) ? 1 : -1;
  return compareText(a, b);
}

/**
 * Ids for every habit, deleted ones too (their notes keep their id), in the order they were
 * made: the earlier made keeps its id; a later one with the same id takes the next free one.
 * Ids that notes or days keep without a habit are never given out.
 */
function assignIds(claims: Map<string, Claim>, reserved: ReadonlySet<string>): Map<string, string> {
  const entries: { uid: string; second: number; origin: string }[] = [];
  for (const [uid, claim] of claims) {
    if (claim.origin !== undefined) entries.push({ uid, second: claim.second ?? 0, origin: claim.origin });
  }
  entries.sort((x, y) => x.second - y.second || compareText(x.uid, y.uid));
  const ids = new Map<string, string>();
  const taken = new Set(reserved);
  const known = [...reserved].map((id) => ({ id }));
  for (const entry of entries) {
    const id = taken.has(entry.origin) ? nextHabitId(known) : entry.origin;
    ids.set(entry.uid, id);
    taken.add(id);
    known.push({ id });
  }
  return ids;
}

function isSorted<T>(list: readonly T[], order: (a: T, b: T) => number): boolean {
  for (let i = 1; i < list.length; i += 1) if (order(list[i - 1] as T, list[i] as T) > 0) return false;
  return true;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

const noteOrder = (note: NoteRecord, uid: string) =>
  [note.year ?? 0, note.month, note.day, note.hour, note.minute, uid] as const;

function compareNotes(a: [NoteRecord, string], b: [NoteRecord, string]): number {
  const x = noteOrder(a[0], a[1]);
  const y = noteOrder(b[0], b[1]);
  for (let i = 0; i < 5; i += 1) {
    const d = (x[i] as number) - (y[i] as number);
    if (d !== 0 && !Number.isNaN(d)) return d;
  }
  return compareText(x[5], y[5]);
}

function compareCards(a: [CardRecord, string], b: [CardRecord, string]): number {
  const [x, y] = [a[0], b[0]];
  return (x.year ?? 0) - (y.year ?? 0) || x.month - y.month || x.day - y.day || compareText(a[1], b[1]);
}

/**
 * Merges a part from the folder into the device's data (stamped by `stampLocal`): the same as
 * joining it into the device's part, worked on the records the part touches. Records that do
 * not change stay the same objects, so only the keys that changed are written.
 */
export function applyPart(
  local: LocalSync,
  remote: Part,
  { today, fields = HABIT_FIELDS }: { today: string; fields?: readonly HabitFieldGroup[] },
): Applied {
  const index = new LocalIndex(local, fields);
  const { data } = local;
  const writes = new Set<string>();

  // Habits and their deletes: joined, then every habit's id worked out afresh.
  const habits = new Map(index.habits());
  for (const [uid, item] of remote.habits) {
    const mine = habits.get(uid);
    habits.set(uid, mine ? joinHabit(mine, item) : item);
  }
  const tombstones = new Map<string, TombstoneItem>();
  for (const t of data.deletedHabitArr) {
    const item = tombstoneItem(t);
    const other = tombstones.get(t.uid);
    tombstones.set(t.uid, other ? joinTombstone(other, item) : item);
  }
  for (const [uid, item] of remote.habitTombstones) {
    const mine = tombstones.get(uid);
    tombstones.set(uid, mine ? joinTombstone(mine, item) : item);
  }
  const claims = new Map<string, Claim>();
  const claim = (uid: string, item: { origin?: string; second?: number }) => {
    const c = claims.get(uid) ?? {};
    if (item.origin !== undefined && (c.origin === undefined || item.origin > c.origin))
      c.origin = item.origin;
    if (item.second !== undefined && (c.second === undefined || item.second < c.second))
      c.second = item.second;
    claims.set(uid, c);
  };
  for (const [uid, item] of habits) claim(uid, item);
  for (const [uid, item] of tombstones) claim(uid, item);

  const noteTombstones = new Map<string, Stamp>();
  for (const t of data.deletedDescArr)
    noteTombstones.set(t.uid, Math.max(noteTombstones.get(t.uid) ?? 0, asStamp(t.deletedAt)));
  for (const [uid, s] of remote.noteTombstones)
    noteTombstones.set(uid, Math.max(noteTombstones.get(uid) ?? 0, s));

  const reserved = new Set<string>();
  const localRefs = data.descListArr.map((note) => index.refOf(note.id));
  localRefs.forEach((ref, i) => {
    const uid = local.noteUids[i];
    if (ref.startsWith('r:') && !(uid && noteTombstones.has(uid))) reserved.add(ref.slice(2));
  });
  for (const [uid, note] of remote.notes) {
    if (note.ref.startsWith('r:') && !noteTombstones.has(uid)) reserved.add(note.ref.slice(2));
  }
  for (const record of data.historyArr) {
    const ref = index.refOf(record.id);
    if (ref.startsWith('r:')) reserved.add(ref.slice(2));
  }
  for (const ref of remote.days.keys()) if (ref.startsWith('r:')) reserved.add(ref.slice(2));
  const ids = assignIds(claims, reserved);
  const idOf = (ref: string) => (ref.startsWith('u:') ? ids.get(ref.slice(2)) : ref.slice(2));

  // Days: the dates the part holds joined into each record.
  const historyArr: HistoryRecord[] = [];
  const seenRefs = new Set<string>();
  let historyChanged = false;
  for (const record of data.historyArr) {
    const ref = index.refOf(record.id);
    const first = !seenRefs.has(ref);
    seenRefs.add(ref);
    const id = idOf(ref) ?? record.id;
    const next = first ? mergeDays(record, id, remote.days.get(ref), remote.dayExtras.get(ref)) : record;
    if (next !== record) historyChanged = true;
    historyArr.push(next);
  }
  const newRefs = new Set([...remote.days.keys(), ...remote.dayExtras.keys()]);
  for (const ref of newRefs) {
    if (seenRefs.has(ref)) continue;
    const id = idOf(ref);
    if (id === undefined) continue;
    historyArr.push(
      mergeDays({ id, done: [], skip: [] }, id, remote.days.get(ref), remote.dayExtras.get(ref)),
    );
    historyChanged = true;
  }
  // Every device keeps the lists in one order, so equal data is equal text.
  const byId = (x: HistoryRecord, y: HistoryRecord) => compareIds(x.id, y.id);
  if (!isSorted(historyArr, byId)) {
    historyArr.sort(byId);
    historyChanged = true;
  }
  if (historyChanged) writes.add(StorageKey.history);
  const doneOf = new Map<string, HistoryRecord>();
  for (const record of historyArr) {
    const ref = `u:${[...ids].find(([, id]) => id === record.id)?.[0] ?? ''}`;
    void ref;
    doneOf.set(record.id, doneOf.get(record.id) ?? record);
  }

  // Habits back in their lists.
  const liveIds = new Set<string>();
  const entries: { uid: string; item: HabitItem; list: 'a' | 'e'; listedAt: number }[] = [];
  for (const [uid, item] of habits) {
    if (tombstones.has(uid)) continue;
    const listValue = item.fields[LIST_FIELD]?.[1];
    const [list, listedAt] = Array.isArray(listValue) ? listValue : ['a', 0];
    entries.push({
      uid,
      item,
      list: list === 'e' ? 'e' : 'a',
      listedAt: typeof listedAt === 'number' ? listedAt : 0,
    });
  }
  entries.sort((x, y) => x.listedAt - y.listedAt || compareText(x.uid, y.uid));
  const oldByUid = new Map<string, { habit: HabitRecord; list: 'a' | 'e' }>();
  for (const habit of data.todayListArr) {
    const uid = local.habits[habit.id]?.uid;
    if (uid) oldByUid.set(uid, { habit, list: 'a' });
  }
  for (const habit of data.endListArr) {
    const uid = local.habits[habit.id]?.uid;
    if (uid) oldByUid.set(uid, { habit, list: 'e' });
  }
  const todayListArr: HabitRecord[] = [];
  const endListArr: HabitRecord[] = [];
  const identities: IdentityTable = {};
  const tables: Record<string, Record<string, unknown>> = {};
  for (const group of fields) if (group.table) tables[group.table] = {};
  const oldEntryByUid = new Map(Object.values(local.habits).map((entry) => [entry.uid, entry]));
  for (const { uid, item, list, listedAt } of entries) {
    const id = ids.get(uid) as string;
    liveIds.add(id);
    const record = doneOf.get(id);
    const done = record ? record.done : [];
    const base = item.base ?? 0;
    const values: Record<string, unknown> = {};
    for (const [name, field] of Object.entries(item.fields)) values[name] = field[1];
    const built = habitRecordOf(
      values,
      { id, clockIn: base + new Set(done).size, isDaka: done.includes(today), second: item.second ?? 0 },
      fields,
    );
    const old = oldByUid.get(uid);
    const habit = old && canonical(old.habit) === canonical(built) ? old.habit : built;
    (list === 'e' ? endListArr : todayListArr).push(habit);
    for (const group of fields) {
      const value = values[group.name];
      if (group.table && value !== null && value !== undefined)
        (tables[group.table] as Record<string, unknown>)[id] = value;
    }
    const f: Record<string, [Stamp, string]> = {};
    for (const [name, field] of Object.entries(item.fields)) f[name] = [field[0], valueMark(field[1])];
    identities[id] = {
      uid,
      updatedAt: oldEntryByUid.get(uid)?.updatedAt ?? 0,
      originId: item.origin ?? id,
      listedAt,
      clockInBase: base,
      f,
    };
  }
  if (!sameList(todayListArr, data.todayListArr)) writes.add(StorageKey.todayList);
  if (!sameList(endListArr, data.endListArr)) writes.add(StorageKey.endList);
  if (canonical(identities) !== canonical(local.habits)) writes.add(StorageKey.habitIdentity);
  for (const group of fields) {
    if (group.table && canonical(tables[group.table]) !== canonical(local.tables[group.table] ?? {}))
      writes.add(group.table);
  }

  const deletedHabitArr: HabitTombstone[] = [...tombstones]
    .sort(([u], [v]) => compareText(u, v))
    .map(([uid, t]) => {
      const c = claims.get(uid) ?? {};
      const tombstone: HabitTombstone = { uid, deletedAt: t.s };
      const id = ids.get(uid) ?? t.id;
      if (id !== undefined) tombstone.id = id;
      if (c.origin !== undefined) tombstone.originId = c.origin;
      if (c.second !== undefined) tombstone.second = c.second;
      if (t.base !== undefined) tombstone.clockInBase = t.base;
      return tombstone;
    });
  if (canonical(deletedHabitArr) !== canonical(data.deletedHabitArr)) writes.add(StorageKey.deletedHabits);

  // Notes: the part's new ones added, the ones it deleted taken out, each once.
  const localNoteIndex = new Map<string, number>();
  local.noteUids.forEach((uid, i) => {
    if (uid) localNoteIndex.set(uid, i);
  });
  let notes: [NoteRecord, string][] = [];
  let notesChanged = false;
  let added = false;
  data.descListArr.forEach((note, i) => {
    const uid = local.noteUids[i] as string;
    if (noteTombstones.has(uid)) {
      notesChanged = true;
      return;
    }
    const theirs = remote.notes.get(uid);
    let record = note;
    if (theirs) {
      const mine: NoteItem = { ref: localRefs[i] as string, record: noteBody(note) };
      const winner = joinNote(mine, theirs);
      if (winner !== mine && canonical(winner) !== canonical(mine)) {
        record = { ...winner.record, id: idOf(winner.ref) ?? note.id } as NoteRecord;
        added = true;
      }
    }
    const id = idOf(localRefs[i] as string) ?? note.id;
    if (record === note && id !== note.id) record = { ...note, id };
    if (record !== note) notesChanged = true;
    notes.push([record, uid]);
  });
  for (const [uid, note] of remote.notes) {
    if (localNoteIndex.has(uid) || noteTombstones.has(uid)) continue;
    const id = idOf(note.ref);
    if (id === undefined) continue;
    notes.push([{ ...note.record, id } as NoteRecord, uid]);
    added = true;
  }
  if (added || !isSorted(notes, compareNotes)) {
    notes = notes.sort(compareNotes);
    notesChanged = true;
  }
  const descListArr = notesChanged ? notes.map(([note]) => note) : data.descListArr;
  const noteUids = notesChanged ? notes.map(([, uid]) => uid) : local.noteUids;
  if (notesChanged) {
    writes.add(StorageKey.descList);
    writes.add(StorageKey.noteIdentity);
  }
  const deletedDescArr = [...noteTombstones]
    .sort(([u], [v]) => compareText(u, v))
    .map(([uid, s]) => ({ uid, deletedAt: s }));
  if (canonical(deletedDescArr) !== canonical(data.deletedDescArr)) writes.add(StorageKey.deletedNotes);

  // Cards and feedback never change once made: the part's new ones are added.
  const cards = unite(data.todayCardArr, local.cardUids, remote.cards, compareCards);
  if (cards.changed) {
    writes.add(StorageKey.cardList);
    writes.add(StorageKey.cardIdentity);
  }
  const feedback = unite(
    data.feedBackArr,
    local.feedbackUids,
    remote.feedback,
    (a, b) => compareText(a[1], b[1]),
    false,
  );
  if (feedback.changed) {
    writes.add(StorageKey.feedbackList);
    writes.add(StorageKey.feedbackIdentity);
  }

  let { userName, signature, profileChangedAt } = data;
  const mine = profileItem(data);
  const profile = joinProfile(mine, remote.profile);
  if (profile && profile !== mine && canonical(profile) !== canonical(mine)) {
    if (profile.userName !== null) userName = profile.userName;
    if (profile.signature !== null) signature = profile.signature;
    profileChangedAt = profile.s;
    if (userName !== data.userName) writes.add(StorageKey.userName);
    if (signature !== data.signature) writes.add(StorageKey.signature);
    if (profileChangedAt !== data.profileChangedAt) writes.add(StorageKey.profileChangedAt);
  }

  const renumbered: RenumberedHabit[] = [];
  for (const { habit } of oldByUid.values()) {
    const uid = local.habits[habit.id]?.uid as string;
    const to = ids.get(uid);
    if (to !== undefined && to !== habit.id && liveIds.has(to)) renumbered.push({ uid, from: habit.id, to });
  }

  return {
    local: {
      data: {
        todayListArr,
        endListArr,
        descListArr,
        historyArr,
        todayCardArr: cards.list,
        feedBackArr: feedback.list,
        userName,
        signature,
        deletedHabitArr,
        deletedDescArr,
        profileChangedAt,
      },
      habits: identities,
      noteUids,
      cardUids: cards.uids,
      feedbackUids: feedback.uids,
      tables,
    },
    writes,
    renumbered,
  };
}

/** The records of a list with the part's records it lacks; sorted by `order` when any came. */
function unite<T extends object>(
  list: readonly T[],
  uids: readonly (string | null)[],
  theirs: ReadonlyMap<string, Record<string, unknown>>,
  order: (a: [T, string], b: [T, string]) => number,
  resort = true,
): { list: T[]; uids: string[]; changed: boolean } {
  const known = new Set(uids);
  const pairs: [T, string][] = list.map((record, i) => [record, uids[i] as string]);
  const fresh: [T, string][] = [];
  for (const [uid, record] of theirs) if (!known.has(uid)) fresh.push([record as T, uid]);
  if (fresh.length === 0 && (!resort || isSorted(pairs, order))) {
    return { list: list as T[], uids: pairs.map(([, uid]) => uid), changed: false };
  }
  const all = resort ? [...pairs, ...fresh].sort(order) : [...pairs, ...fresh.sort(order)];
  return { list: all.map(([record]) => record), uids: all.map(([, uid]) => uid), changed: true };
}

/** A history record with the part's dates joined in, under `id`; the same record when nothing changes. */
function mergeDays(
  record: HistoryRecord,
  id: string,
  theirs: ReadonlyMap<string, DayValue> | undefined,
  extras: ReadonlyMap<string, unknown> | undefined,
): HistoryRecord {
  const mine = dayMap(record);
  const wins: [string, DayValue][] = [];
  for (const [date, day] of theirs ?? []) {
    const current = mine.get(date);
    if (!current || (joinDay(current, day) !== current && !sameDay(current, day))) wins.push([date, day]);
  }
  const extraWins: [string, unknown][] = [];
  for (const [key, value] of extras ?? []) {
    if (HISTORY_KNOWN.has(key)) continue;
    const current = record[key];
    if (current === undefined || canonical(value) > canonical(current)) extraWins.push([key, value]);
  }
  if (wins.length === 0 && extraWins.length === 0) return id === record.id ? record : { ...record, id };
  const done = new Set(record.done);
  const skip = new Set(record.skip);
  const changed = { ...record.changed };
  for (const [date, [mark, stamp]] of wins) {
    done.delete(date);
    skip.delete(date);
    if (mark === 2) done.add(date);
    if (mark === 1) skip.add(date);
    if (stamp > 0) changed[date] = stamp;
  }
  const next: HistoryRecord = { ...record, id, done: [...done].sort(), skip: [...skip].sort(), changed };
  withDayStates(next, wins, mine);
  for (const [key, value] of extraWins) next[key] = value;
  return next;
}

/**
 * The counts, slips and days off of the winning dates written into `next` (a fresh copy): a
 * key is rewritten only when a date of it changes, and left out once it holds nothing.
 */
function withDayStates(
  next: HistoryRecord,
  wins: readonly [string, DayValue][],
  mine: ReadonlyMap<string, DayValue>,
): void {
  const moved = wins.filter(
    ([date, day]) => canonical(day[2] ?? {}) !== canonical(mine.get(date)?.[2] ?? {}),
  );
  if (moved.length === 0) return;
  const stored = next.count;
  const counts: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? { ...stored } : {};
  const lists = { slip: dateSet(next.slip), off: dateSet(next.off) };
  let countMoved = false;
  const listMoved = { slip: false, off: false };
  for (const [date, [, , state]] of moved) {
    const had = mine.get(date)?.[2];
    if (state?.c !== had?.c) {
      countMoved = true;
      if (state?.c) counts[date] = state.c;
      else delete counts[date];
    }
    for (const [key, flag] of [
      ['slip', 's'],
      ['off', 'o'],
    ] as const) {
      if (state?.[flag] === had?.[flag]) continue;
      listMoved[key] = true;
      if (state?.[flag]) lists[key].add(date);
      else lists[key].delete(date);
    }
  }
  if (countMoved) {
    if (Object.keys(counts).length > 0) next.count = counts;
    else delete next.count;
  }
  for (const key of ['slip', 'off'] as const) {
    if (!listMoved[key]) continue;
    if (lists[key].size > 0) next[key] = [...lists[key]].sort();
    else delete next[key];
  }
}

function dateSet(value: unknown): Set<string> {
  return new Set(Array.isArray(value) ? value.filter((day): day is string => typeof day === 'string') : []);
}
