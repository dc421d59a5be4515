// What the sync keeps in the user's folder, and how two copies combine. A part is a set of
// items, each under a key that never changes (a habit's uid and field, a note's uid, a habit
// and a date), each with the stamp of its last change. Combining two parts keeps, per item,
// the later stamp (ties go to the larger value), so the join does not depend on the order of
// the copies: A with B equals B with A, joining twice changes nothing, and any order of syncs
// ends equal. A whole copy, a file of some months of it, and one device's latest changes are
// all parts. Pure: nothing here reads a clock or the store.
import { isDay } from '../history/days';
import { DEFAULT_SIGNATURE, DEFAULT_USER_NAME } from '../profile/profile';
import { isCardRecord, isFeedbackRecord } from '../store/records';
import type { Stamp } from './syncStamp';
import { canonical } from './syncValues';

/** A field group of a habit: [stamp, value]. */
export type Field = [Stamp, unknown];

export interface HabitItem {
  /** The id it was made with: the ids a sync gives out are worked out from it (larger text wins). */
  origin?: string;
  /** Creation time: the earlier made of two habits with one id keeps it (smaller wins). */
  second?: number;
  /** The part of "clockIn" from before the history was kept (larger wins). */
  base?: number;
  fields: Record<string, Field>;
}

/** A deleted habit: final, whatever another device did to it before it saw the delete. */
export interface TombstoneItem {
  s: Stamp;
  /** Its "id" when deleted, so its notes and days keep pointing at it. */
  id?: string;
  origin?: string;
  second?: number;
  base?: number;
}

/** A note; `ref` names its habit: "u:" and the habit's uid, or "r:" and a bare id. */
export interface NoteItem {
  ref: string;
  /** The note record without its "id", which follows the habit. */
  record: Record<string, unknown>;
}

/** What a day holds beside its mark: check-ins towards a target, a slip, a day off. */
export interface DayState {
  /** Check-ins, a whole number from 1. */
  c?: number;
  /** Time off. */
  o?: 1;
  /** A slip of a habit to quit. */
  s?: 1;
}

/**
 * A day's mark (0 cleared, 1 skipped, 2 done), its stamp, and what else it holds when it holds
 * anything: the day's whole state changes under the one stamp.
 */
export type DayValue = [mark: number, stamp: Stamp, state?: DayState];

export interface ProfileItem {
  s: Stamp;
  userName: string | null;
  signature: string | null;
}

export interface Part {
  habits: Map<string, HabitItem>;
  habitTombstones: Map<string, TombstoneItem>;
  notes: Map<string, NoteItem>;
  noteTombstones: Map<string, Stamp>;
  /** By habit reference, then date "YYYY-MM-DD". */
  days: Map<string, Map<string, DayValue>>;
  /** Keys of a history record this version does not know, by habit reference. */
  dayExtras: Map<string, Map<string, unknown>>;
  cards: Map<string, Record<string, unknown>>;
  feedback: Map<string, Record<string, unknown>>;
  profile: ProfileItem | null;
  /** Synced keys this version does not know, kept for the versions that do. */
  extras: Map<string, unknown>;
}

export function emptyPart(): Part {
  return {
    habits: new Map(),
    habitTombstones: new Map(),
    notes: new Map(),
    noteTombstones: new Map(),
    days: new Map(),
    dayExtras: new Map(),
    cards: new Map(),
    feedback: new Map(),
    profile: null,
    extras: new Map(),
  };
}

// Ordering of values.

/** The larger of two values by their canonical text; the first when equal. */
function larger<T>(a: T, b: T): T {
  if (a === b) return a;
  return canonical(b) > canonical(a) ? b : a;
}

// Joining items.

function laterField(a: Field, b: Field): Field {
  if (a[0] !== b[0]) return a[0] > b[0] ? a : b;
  return larger(a, b);
}

function maxText(a: string | undefined, b: string | undefined): string | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b > a ? b : a;
}

function minNumber(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.min(a, b);
}

function maxNumber(a: number | undefined, b: number | undefined): number | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return Math.max(a, b);
}

export function joinHabit(a: HabitItem, b: HabitItem): HabitItem {
  const fields: Record<string, Field> = { ...a.fields };
  for (const [name, field] of Object.entries(b.fields)) {
    const mine = fields[name];
    fields[name] = mine ? laterField(mine, field) : field;
  }
  return withClaims<HabitItem>({ fields }, a, b);
}

function withClaims<T extends { origin?: string; second?: number; base?: number }>(
  target: T,
  a: { origin?: string; second?: number; base?: number },
  b: { origin?: string; second?: number; base?: number },
): T {
  const origin = maxText(a.origin, b.origin);
  const second = minNumber(a.second, b.second);
  const base = maxNumber(a.base, b.base);
  if (origin !== undefined) target.origin = origin;
  if (second !== undefined) target.second = second;
  if (base !== undefined) target.base = base;
  return target;
}

export function joinTombstone(a: TombstoneItem, b: TombstoneItem): TombstoneItem {
  const joined = withClaims<TombstoneItem>({ s: Math.max(a.s, b.s) }, a, b);
  const id = maxText(a.id, b.id);
  if (id !== undefined) joined.id = id;
  return joined;
}

/** A note is never changed once made; should two copies differ, one with its habit's uid wins. */
export function joinNote(a: NoteItem, b: NoteItem): NoteItem {
  const ua = a.ref.startsWith('u:');
  if (ua !== b.ref.startsWith('u:')) return ua ? a : b;
  return larger(a, b);
}

const stateText = (day: DayValue) => (day[2] ? canonical(day[2]) : '');

/** The later stamp; of equal stamps the larger mark, then the larger state, so every device picks the same. */
export function joinDay(a: DayValue, b: DayValue): DayValue {
  if (a[1] !== b[1]) return a[1] > b[1] ? a : b;
  if (a[0] !== b[0]) return b[0] > a[0] ? b : a;
  return stateText(b) > stateText(a) ? b : a;
}

export function sameDay(a: DayValue, b: DayValue): boolean {
  return a[0] === b[0] && a[1] === b[1] && stateText(a) === stateText(b);
}

function typedProfile(p: ProfileItem): boolean {
  return (
    (p.userName !== null && p.userName !== DEFAULT_USER_NAME) ||
    (p.signature !== null && p.signature !== DEFAULT_SIGNATURE)
  );
}

export function joinProfile(a: ProfileItem | null, b: ProfileItem | null): ProfileItem | null {
  if (!a) return b;
  if (!b) return a;
  if (a.s !== b.s) return a.s > b.s ? a : b;
  // Never changed on either side: a name someone typed beats the default.
  if (typedProfile(a) !== typedProfile(b)) return typedProfile(a) ? a : b;
  return larger(a, b);
}

function joinMap<T>(a: Map<string, T>, b: Map<string, T>, join: (x: T, y: T) => T): Map<string, T> {
  if (b.size === 0) return a;
  if (a.size === 0) return b;
  const [big, small] = a.size >= b.size ? [a, b] : [b, a];
  const result = new Map(big);
  for (const [key, value] of small) {
    const other = result.get(key);
    result.set(key, other === undefined ? value : join(other, value));
  }
  return result;
}

function joinNested<T>(
  a: Map<string, Map<string, T>>,
  b: Map<string, Map<string, T>>,
  join: (x: T, y: T) => T,
): Map<string, Map<string, T>> {
  return joinMap(a, b, (x, y) => joinMap(x, y, join));
}

/**
 * The two parts joined. Inputs are never changed; maps one side does not touch are shared
 * with the result, so joining a few changes into a whole copy costs little.
 */
export function joinParts(a: Part, b: Part): Part {
  return {
    habits: joinMap(a.habits, b.habits, joinHabit),
    habitTombstones: joinMap(a.habitTombstones, b.habitTombstones, joinTombstone),
    notes: joinMap(a.notes, b.notes, joinNote),
    noteTombstones: joinMap(a.noteTombstones, b.noteTombstones, Math.max),
    days: joinNested(a.days, b.days, joinDay),
    dayExtras: joinNested(a.dayExtras, b.dayExtras, larger),
    cards: joinMap(a.cards, b.cards, larger),
    feedback: joinMap(a.feedback, b.feedback, larger),
    profile: joinProfile(a.profile, b.profile),
    extras: joinMap(a.extras, b.extras, larger),
  };
}

export function isEmptyPart(part: Part): boolean {
  return (
    part.habits.size === 0 &&
    part.habitTombstones.size === 0 &&
    part.notes.size === 0 &&
    part.noteTombstones.size === 0 &&
    part.days.size === 0 &&
    part.dayExtras.size === 0 &&
    part.cards.size === 0 &&
    part.feedback.size === 0 &&
    part.profile === null &&
    part.extras.size === 0
  );
}

/** The highest stamp anywhere in the part: a device that merged it raises its clock to this. */
export function highestStamp(part: Part): Stamp {
  let highest = part.profile?.s ?? 0;
  for (const habit of part.habits.values())
    for (const field of Object.values(habit.fields)) if (field[0] > highest) highest = field[0];
  for (const tombstone of part.habitTombstones.values()) if (tombstone.s > highest) highest = tombstone.s;
  for (const s of part.noteTombstones.values()) if (s > highest) highest = s;
  for (const dates of part.days.values())
    for (const day of dates.values()) if (day[1] > highest) highest = day[1];
  return highest;
}

// Keys of single items: what a device still has to send is a list of these.

/** JSON text of a tuple: ["h", uid, field], ["ht", uid], ["n", uid], ["nt", uid], ["d", ref, date], ["c", uid], ["fb", uid], ["p"]. */
export type ItemKey = string;

export const itemKey = {
  field: (uid: string, field: string): ItemKey => JSON.stringify(['h', uid, field]),
  tombstone: (uid: string): ItemKey => JSON.stringify(['ht', uid]),
  note: (uid: string): ItemKey => JSON.stringify(['n', uid]),
  noteTombstone: (uid: string): ItemKey => JSON.stringify(['nt', uid]),
  day: (ref: string, date: string): ItemKey => JSON.stringify(['d', ref, date]),
  card: (uid: string): ItemKey => JSON.stringify(['c', uid]),
  feedback: (uid: string): ItemKey => JSON.stringify(['fb', uid]),
  profile: (): ItemKey => JSON.stringify(['p']),
};

export function parseItemKey(key: ItemKey): string[] | null {
  try {
    const value: unknown = JSON.parse(key);
    return Array.isArray(value) && value.every((part) => typeof part === 'string') ? value : null;
  } catch {
    return null;
  }
}

/** Every item of the part, by key. */
export function itemKeys(part: Part): ItemKey[] {
  const keys: ItemKey[] = [];
  for (const [uid, habit] of part.habits)
    for (const field of Object.keys(habit.fields)) keys.push(itemKey.field(uid, field));
  for (const uid of part.habitTombstones.keys()) keys.push(itemKey.tombstone(uid));
  for (const uid of part.notes.keys()) keys.push(itemKey.note(uid));
  for (const uid of part.noteTombstones.keys()) keys.push(itemKey.noteTombstone(uid));
  for (const [ref, dates] of part.days) for (const date of dates.keys()) keys.push(itemKey.day(ref, date));
  for (const uid of part.cards.keys()) keys.push(itemKey.card(uid));
  for (const uid of part.feedback.keys()) keys.push(itemKey.feedback(uid));
  if (part.profile) keys.push(itemKey.profile());
  return keys;
}

/** The items of `part` under `keys` (a habit's field comes with the habit's identity). */
export function restrictPart(part: Part, keys: Iterable<ItemKey>): Part {
  const result = emptyPart();
  for (const key of keys) {
    const k = parseItemKey(key);
    if (!k) continue;
    const [kind, a = '', b = ''] = k;
    if (kind === 'h') {
      const habit = part.habits.get(a);
      const field = habit?.fields[b];
      if (!habit || !field) continue;
      let target = result.habits.get(a);
      if (!target) result.habits.set(a, (target = withClaims<HabitItem>({ fields: {} }, habit, {})));
      target.fields[b] = field;
    } else if (kind === 'ht') copyItem(part.habitTombstones, result.habitTombstones, a);
    else if (kind === 'n') copyItem(part.notes, result.notes, a);
    else if (kind === 'nt') copyItem(part.noteTombstones, result.noteTombstones, a);
    else if (kind === 'c') copyItem(part.cards, result.cards, a);
    else if (kind === 'fb') copyItem(part.feedback, result.feedback, a);
    else if (kind === 'p') result.profile = part.profile;
    else if (kind === 'd') {
      const day = part.days.get(a)?.get(b);
      if (!day) continue;
      let dates = result.days.get(a);
      if (!dates) result.days.set(a, (dates = new Map()));
      dates.set(b, day);
    }
  }
  return result;
}

function copyItem<T>(from: Map<string, T>, to: Map<string, T>, key: string): void {
  const value = from.get(key);
  if (value !== undefined) to.set(key, value);
}

/**
 * The keys of `mine` whose items would change `known` if joined into it: what a device has
 * that the folder does not. Claims that differ ride along with the habit's list field.
 */
export function diffKeys(mine: Part, known: Part): ItemKey[] {
  const keys: ItemKey[] = [];
  const same = (a: unknown, b: unknown) => a === b || canonical(a) === canonical(b);
  for (const [uid, habit] of mine.habits) {
    const other = known.habits.get(uid);
    const joined = other ? joinHabit(other, habit) : habit;
    let claims =
      !other ||
      joined.origin !== other.origin ||
      joined.second !== other.second ||
      joined.base !== other.base;
    for (const [name, field] of Object.entries(habit.fields)) {
      const theirs = other?.fields[name];
      if (!theirs || !same(laterField(theirs, field), theirs)) {
        keys.push(itemKey.field(uid, name));
        claims = false;
      }
    }
    const anyField = Object.keys(habit.fields)[0];
    if (claims && anyField !== undefined) keys.push(itemKey.field(uid, anyField));
  }
  for (const [uid, tombstone] of mine.habitTombstones) {
    const other = known.habitTombstones.get(uid);
    if (!other || !same(joinTombstone(other, tombstone), other)) keys.push(itemKey.tombstone(uid));
  }
  for (const [uid, note] of mine.notes) {
    const other = known.notes.get(uid);
    if (!other || !same(joinNote(other, note), other)) keys.push(itemKey.note(uid));
  }
  for (const [uid, s] of mine.noteTombstones) {
    const other = known.noteTombstones.get(uid);
    if (other === undefined || s > other) keys.push(itemKey.noteTombstone(uid));
  }
  for (const [ref, dates] of mine.days) {
    const theirs = known.days.get(ref);
    for (const [date, day] of dates) {
      const other = theirs?.get(date);
      if (!other || joinDay(other, day) !== other) keys.push(itemKey.day(ref, date));
    }
  }
  for (const [uid, card] of mine.cards) {
    const other = known.cards.get(uid);
    if (!other || !same(larger(other, card), other)) keys.push(itemKey.card(uid));
  }
  for (const [uid, item] of mine.feedback) {
    const other = known.feedback.get(uid);
    if (!other || !same(larger(other, item), other)) keys.push(itemKey.feedback(uid));
  }
  if (mine.profile && joinProfile(known.profile, mine.profile) !== known.profile)
    keys.push(itemKey.profile());
  return keys;
}

// Files: the whole is kept as one file per slice (the habits and everything small, then
// the notes and the days of each month), so a change rewrites only the months it touched.

export const MAIN_SLICE = 'main';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function noteSlice(record: Record<string, unknown>): string {
  const { year, month } = record;
  if (typeof year !== 'number' || typeof month !== 'number') return 'n';
  return `n${year}-${pad2(month)}`;
}

export function daySlice(date: string): string {
  return `d${date.slice(0, 7)}`;
}

/** A slice name this version writes: "main", "n", "nYYYY-MM" or "dYYYY-MM". */
export function isSliceName(name: string): boolean {
  return name === MAIN_SLICE || name === 'n' || /^[nd]\d{4}-\d{2}$/.test(name);
}

/** The part cut into slices; slices without items are left out. */
export function splitPart(part: Part): Map<string, Part> {
  const slices = new Map<string, Part>();
  const slice = (name: string) => {
    let s = slices.get(name);
    if (!s) slices.set(name, (s = emptyPart()));
    return s;
  };
  const hasMain =
    part.habits.size + part.habitTombstones.size + part.noteTombstones.size + part.dayExtras.size > 0 ||
    part.cards.size + part.feedback.size + part.extras.size > 0 ||
    part.profile !== null;
  if (hasMain) {
    const main = slice(MAIN_SLICE);
    main.habits = part.habits;
    main.habitTombstones = part.habitTombstones;
    main.noteTombstones = part.noteTombstones;
    main.dayExtras = part.dayExtras;
    main.cards = part.cards;
    main.feedback = part.feedback;
    main.profile = part.profile;
    main.extras = part.extras;
  }
  for (const [uid, note] of part.notes) slice(noteSlice(note.record)).notes.set(uid, note);
  for (const [ref, dates] of part.days) {
    for (const [date, day] of dates) {
      const days = slice(daySlice(date)).days;
      let map = days.get(ref);
      if (!map) days.set(ref, (map = new Map()));
      map.set(date, day);
    }
  }
  return slices;
}

/** The names of the slices the part has items in. */
export function sliceNames(part: Part): Set<string> {
  return new Set(splitPart(part).keys());
}

// The part as JSON: short keys, sorted, so the same part always gives the same text.

type Json = Record<string, unknown>;

function sortedObject<T>(map: Map<string, T>, encode: (value: T) => unknown): Json {
  const result: Json = {};
  for (const key of [...map.keys()].sort()) result[key] = encode(map.get(key) as T);
  return result;
}

function sortedFields(fields: Record<string, Field>): Json {
  const result: Json = {};
  for (const key of Object.keys(fields).sort()) result[key] = fields[key];
  return result;
}

function claimsJson(item: { origin?: string; second?: number; base?: number }, into: Json): Json {
  if (item.origin !== undefined) into.o = item.origin;
  if (item.second !== undefined) into.c = item.second;
  if (item.base !== undefined) into.b = item.base;
  return into;
}

export function encodePart(part: Part): Json {
  const json: Json = {};
  if (part.habits.size)
    json.h = sortedObject(part.habits, (h) => claimsJson(h, { f: sortedFields(h.fields) }));
  if (part.habitTombstones.size)
    json.ht = sortedObject(part.habitTombstones, (t) => {
      const item = claimsJson(t, { s: t.s });
      if (t.id !== undefined) item.i = t.id;
      return item;
    });
  if (part.notes.size) json.n = sortedObject(part.notes, (n) => [n.ref, n.record]);
  if (part.noteTombstones.size) json.nt = sortedObject(part.noteTombstones, (s) => s);
  if (part.days.size) json.d = sortedObject(part.days, (dates) => sortedObject(dates, (day) => day));
  if (part.dayExtras.size)
    json.dx = sortedObject(part.dayExtras, (extras) => sortedObject(extras, (value) => value));
  if (part.cards.size) json.c = sortedObject(part.cards, (card) => card);
  if (part.feedback.size) json.fb = sortedObject(part.feedback, (item) => item);
  if (part.profile) json.p = { s: part.profile.s, u: part.profile.userName, g: part.profile.signature };
  if (part.extras.size) json.x = sortedObject(part.extras, (value) => value);
  return json;
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isText = (value: unknown): value is string => typeof value === 'string';

function readClaims(json: Json, into: { origin?: string; second?: number; base?: number }): boolean {
  const { o, c, b } = json;
  if (o !== undefined) {
    if (!isText(o)) return false;
    into.origin = o;
  }
  if (c !== undefined) {
    if (typeof c !== 'number' || !Number.isFinite(c)) return false;
    into.second = c;
  }
  if (b !== undefined) {
    if (!isCount(b)) return false;
    into.base = b;
  }
  return true;
}

function readMap<T>(value: unknown, read: (item: unknown) => T | null): Map<string, T> | null {
  if (value === undefined) return new Map();
  if (!isObject(value)) return null;
  const map = new Map<string, T>();
  for (const key in value) {
    const item = read(value[key]);
    if (item === null) return null;
    map.set(key, item);
  }
  return map;
}

function readField(value: unknown): Field | null {
  return Array.isArray(value) && value.length === 2 && isCount(value[0]) ? (value as Field) : null;
}

function readHabit(value: unknown): HabitItem | null {
  if (!isObject(value)) return null;
  const fields = readMap(value.f, readField);
  if (!fields) return null;
  const habit: HabitItem = { fields: Object.fromEntries(fields) };
  return readClaims(value, habit) ? habit : null;
}

function readTombstone(value: unknown): TombstoneItem | null {
  if (!isObject(value) || !isCount(value.s)) return null;
  const tombstone: TombstoneItem = { s: value.s };
  if (value.i !== undefined) {
    if (!isText(value.i)) return null;
    tombstone.id = value.i;
  }
  return readClaims(value, tombstone) ? tombstone : null;
}

const NOTE_FIELDS: Readonly<Record<string, (v: unknown) => boolean>> = {
  desc: isText,
  week: isText,
  day: (v) => typeof v === 'number',
  month: (v) => typeof v === 'number',
  hour: (v) => typeof v === 'number',
  minute: (v) => typeof v === 'number',
};

function readNote(value: unknown): NoteItem | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [ref, record] = value as unknown[];
  if (!isText(ref) || !/^[ur]:/.test(ref) || !isObject(record) || 'id' in record) return null;
  for (const [key, check] of Object.entries(NOTE_FIELDS)) if (!check(record[key])) return null;
  if (record.year !== undefined && typeof record.year !== 'number') return null;
  return { ref, record };
}

/** A day's state as written; keys a newer version adds are left out. */
function readDayState(value: unknown): DayState | null {
  if (!isObject(value)) return null;
  const { c, o, s } = value;
  const state: DayState = {};
  if (c !== undefined) {
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 1) return null;
    state.c = c;
  }
  for (const [key, flag] of [
    ['o', o],
    ['s', s],
  ] as const) {
    if (flag === undefined) continue;
    if (flag !== 1) return null;
    state[key] = 1;
  }
  return state;
}

function readDay(value: unknown): DayValue | null {
  if (!Array.isArray(value) || value.length < 2 || value.length > 3) return null;
  const [mark, stamp, extra] = value as unknown[];
  if ((mark !== 0 && mark !== 1 && mark !== 2) || !isCount(stamp)) return null;
  if (value.length === 2) return [mark, stamp];
  const state = readDayState(extra);
  if (!state) return null;
  return Object.keys(state).length > 0 ? [mark, stamp, state] : [mark, stamp];
}

function readRecord(check: (record: Json) => boolean) {
  return (value: unknown): Json | null => (isObject(value) && check(value) ? value : null);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Reads a part written by `encodePart`; null when anything in it is not as written. */
export function decodePart(json: unknown): Part | null {
  if (!isObject(json)) return null;
  const habits = readMap(json.h, readHabit);
  const habitTombstones = readMap(json.ht, readTombstone);
  const notes = readMap(json.n, readNote);
  const noteTombstones = readMap(json.nt, (v) => (isCount(v) ? v : null));
  const days = readMap(json.d, (v) => readMap(v, readDay));
  const dayExtras = readMap(json.dx, (v) => readMap(v, (x) => (x === undefined ? null : x)));
  // Whole records, as the lists keep them: a card short of a field would make the list it
  // joins undecodable.
  const cards = readMap(json.c, readRecord(isCardRecord));
  const feedback = readMap(json.fb, readRecord(isFeedbackRecord));
  const extras = readMap(json.x, (x) => (x === undefined ? null : x));
  if (!habits || !habitTombstones || !notes || !noteTombstones || !days || !dayExtras) return null;
  if (!cards || !feedback || !extras) return null;
  for (const dates of days.values())
    for (const [date, day] of dates) if (!DATE.test(date) || (day[2] && !isDay(date))) return null;
  let profile: ProfileItem | null = null;
  if (json.p !== undefined) {
    const p = json.p;
    const text = (v: unknown) => v === null || isText(v);
    if (!isObject(p) || !isCount(p.s) || !text(p.u) || !text(p.g)) return null;
    profile = { s: p.s, userName: p.u as string | null, signature: p.g as string | null };
  }
  return {
    habits,
    habitTombstones,
    notes,
    noteTombstones,
    days,
    dayExtras,
    cards,
    feedback,
    profile,
    extras,
  };
}
