// Sync across devices: the document kept in the user's WebDAV folder, the identity every record
// needs for it, and the merge of two copies. Pure: time and randomness come in as arguments.
//
// The merge is a join: every piece of data is combined by a rule that does not depend on the
// order of the copies (the later change, the larger number, the union), and what is derived
// (habit ids, "clockIn", "isDaka", where notes point) is computed afresh from the joined data.
// So A with B equals B with A, merging twice changes nothing, and any order of syncs ends equal.
import { nextHabitId } from '../habits/habitForm';
import { StorageKey } from '../store/keys';
import { DEFAULT_SIGNATURE, DEFAULT_USER_NAME } from '../profile/profile';
import {
  isCardRecord,
  isFeedbackRecord,
  isHabitRecord,
  isHabitTombstone,
  isHistoryRecord,
  isNoteRecord,
  isNoteTombstone,
  type CardRecord,
  type FeedbackRecord,
  type HabitRecord,
  type HabitTombstone,
  type HistoryRecord,
  type NoteRecord,
  type NoteTombstone,
  type SyncIdentity,
} from '../store/records';

export const SYNC_FORMAT = 'morvi-sync';
export const SYNC_VERSION = 1;
export const SYNC_FILE_NAME = 'morvi-sync.json';

/** The synced keys, decoded, plus the sync's own bookkeeping; the same shape on the device and in the file. */
export interface SyncData {
  [StorageKey.todayList]: HabitRecord[];
  [StorageKey.endList]: HabitRecord[];
  [StorageKey.descList]: NoteRecord[];
  [StorageKey.history]: HistoryRecord[];
  [StorageKey.cardList]: CardRecord[];
  [StorageKey.feedbackList]: FeedbackRecord[];
  /** null: not stored. */
  [StorageKey.userName]: string | null;
  [StorageKey.signature]: string | null;
  [StorageKey.deletedHabits]: HabitTombstone[];
  [StorageKey.deletedNotes]: NoteTombstone[];
  /** 0: the profile was never changed by the user. */
  [StorageKey.profileChangedAt]: number;
}

export type SyncKey = keyof SyncData;

/** Every key the sync reads and writes; device-only keys ("nowDay", "PrivacyPolicy", …) are not among them. */
export const SYNC_KEYS: readonly SyncKey[] = [
  StorageKey.todayList,
  StorageKey.endList,
  StorageKey.descList,
  StorageKey.history,
  StorageKey.cardList,
  StorageKey.feedbackList,
  StorageKey.userName,
  StorageKey.signature,
  StorageKey.deletedHabits,
  StorageKey.deletedNotes,
  StorageKey.profileChangedAt,
];

export interface SyncDocument {
  format: typeof SYNC_FORMAT;
  version: typeof SYNC_VERSION;
  updatedAt: number;
  data: SyncData;
}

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

export function emptySyncDocument(): SyncDocument {
  return { format: SYNC_FORMAT, version: SYNC_VERSION, updatedAt: 0, data: emptySyncData() };
}

// Identity: uids, and the tombstones a delete or an undo leaves.

export type Uuid = () => string;

/** A random UUID; crypto.randomUUID needs a secure context, getRandomValues does not. */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return uuidText(bytes);
}

function uuidText(bytes: Uint8Array): string {
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function doneCounts(history: readonly HistoryRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of history) counts.set(record.id, (counts.get(record.id) ?? 0) + record.done.length);
  return counts;
}

/** The tombstone a deleted habit leaves; null for a habit that never got a "uid". */
export function habitTombstone(habit: HabitRecord, now: number): HabitTombstone | null {
  if (typeof habit.uid !== 'string') return null;
  const tombstone: HabitTombstone = {
    uid: habit.uid,
    deletedAt: now,
    id: habit.id,
    originId: typeof habit.originId === 'string' ? habit.originId : habit.id,
    second: habit.second,
  };
  if (typeof habit.clockInBase === 'number') tombstone.clockInBase = habit.clockInBase;
  return tombstone;
}

/** The tombstone list with the deleted habits added. */
export function addHabitTombstones(
  list: readonly HabitTombstone[],
  deleted: readonly HabitRecord[],
  now: number,
): HabitTombstone[] {
  const added = deleted.flatMap((habit) => habitTombstone(habit, now) ?? []);
  const uids = new Set(added.map((t) => t.uid));
  return [...list.filter((t) => !uids.has(t.uid)), ...added];
}

/** The note tombstone list with the notes an undo removed added. */
export function addNoteTombstones(
  list: readonly NoteTombstone[],
  removed: readonly NoteRecord[],
  now: number,
): NoteTombstone[] {
  const added = removed.flatMap((note) =>
    typeof note.uid === 'string' ? [{ uid: note.uid, deletedAt: now }] : [],
  );
  const uids = new Set(added.map((t) => t.uid));
  return [...list.filter((t) => !uids.has(t.uid)), ...added];
}

// Stored texts of the bookkeeping keys.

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

// The document: built from the device's data, read from the server's file.

/**
 * The document for the device's data. Records still without an identity (made by code that
 * did not stamp them) get one derived from their content, so a retry after a failed local
 * write gives the same one.
 */
export function buildSyncDocument(local: SyncData, now: number): SyncDocument {
  const derive = contentUids();
  const habits = (list: HabitRecord[]) =>
    list.map((habit, index) => {
      if (
        typeof habit.uid === 'string' &&
        typeof habit.updatedAt === 'number' &&
        typeof habit.listedAt === 'number'
      )
        return habit;
      return {
        ...habit,
        uid: typeof habit.uid === 'string' ? habit.uid : derive('habit', habit.id, habit.second),
        updatedAt: typeof habit.updatedAt === 'number' ? habit.updatedAt : 0,
        listedAt: typeof habit.listedAt === 'number' ? habit.listedAt : index,
      };
    });
  const records = <T extends SyncIdentity>(kind: string, list: T[], parts: (record: T) => unknown[]) =>
    list.map((record) =>
      typeof record.uid === 'string' && typeof record.updatedAt === 'number'
        ? record
        : {
            ...record,
            uid: typeof record.uid === 'string' ? record.uid : derive(kind, ...parts(record)),
            updatedAt: typeof record.updatedAt === 'number' ? record.updatedAt : 0,
          },
    );
  // Only the synced keys: whatever else the caller holds (device-only keys, the account) stays here.
  const data: SyncData = {
    todayListArr: habits(local.todayListArr),
    endListArr: habits(local.endListArr),
    descListArr: records('note', local.descListArr, noteParts),
    todayCardArr: records('card', local.todayCardArr, cardParts),
    feedBackArr: records('feedback', local.feedBackArr, (f) => [f.title]),
    historyArr: local.historyArr,
    userName: local.userName,
    signature: local.signature,
    deletedHabitArr: local.deletedHabitArr,
    deletedDescArr: local.deletedDescArr,
    profileChangedAt: local.profileChangedAt,
  };
  return { format: SYNC_FORMAT, version: SYNC_VERSION, updatedAt: now, data };
}

const noteParts = (n: NoteRecord) => [n.id, n.desc, n.year, n.month, n.day, n.hour, n.minute];
const cardParts = (c: CardRecord) => [c.id, c.year, c.month, c.day];

/** Uids from a record's content; equal records get the next one each, in the order asked. */
export function contentUids(): (kind: string, ...parts: unknown[]) => string {
  const seen = new Map<string, number>();
  return (kind, ...parts) => {
    const base = `${kind}\u0000${canonical(parts)}`;
    const occurrence = seen.get(base) ?? 0;
    seen.set(base, occurrence + 1);
    return derivedUid(`${base}\u0000${occurrence}`);
  };
}

/** 128 bits of FNV-1a over four seeds, printed as a UUID. */
function derivedUid(text: string): string {
  const bytes = new Uint8Array(16);
  [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b].forEach((seed, part) => {
    let hash = seed >>> 0;
    for (let i = 0; i < text.length; i += 1) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    for (let b = 0; b < 4; b += 1) bytes[part * 4 + b] = (hash >>> (b * 8)) & 0xff;
  });
  return uuidText(bytes);
}

export type ParsedSyncDocument =
  { ok: true; document: SyncDocument } | { ok: false; problem: 'unreadable' | 'newer' };

const hasIdentity = (value: unknown) => {
  const record = value as SyncIdentity;
  return typeof record.uid === 'string' && typeof record.updatedAt === 'number';
};

/** Reads the server's file, checked whole: a file that is not ours, or is damaged, is never merged. */
export function parseSyncDocument(text: string): ParsedSyncDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'unreadable' };
  }
  if (!isObject(value) || value.format !== SYNC_FORMAT) return { ok: false, problem: 'unreadable' };
  if (typeof value.version === 'number' && value.version > SYNC_VERSION)
    return { ok: false, problem: 'newer' };
  if (value.version !== SYNC_VERSION || !isNumber(value.updatedAt) || !isObject(value.data)) {
    return { ok: false, problem: 'unreadable' };
  }
  const raw = value.data;
  const list = (key: string, check: (item: unknown) => boolean): unknown[] | null => {
    const items = raw[key] ?? [];
    return Array.isArray(items) && items.every(check) ? items : null;
  };
  const withIdentity = (guard: (item: unknown) => boolean) => (item: unknown) =>
    guard(item) && hasIdentity(item);
  const lists = {
    todayListArr: list(StorageKey.todayList, withIdentity(isHabitRecord)),
    endListArr: list(StorageKey.endList, withIdentity(isHabitRecord)),
    descListArr: list(StorageKey.descList, withIdentity(isNoteRecord)),
    historyArr: list(StorageKey.history, (item) => isHistoryRecord(item) && validChanges(item)),
    todayCardArr: list(StorageKey.cardList, withIdentity(isCardRecord)),
    feedBackArr: list(StorageKey.feedbackList, withIdentity(isFeedbackRecord)),
    deletedHabitArr: list(StorageKey.deletedHabits, isHabitTombstone),
    deletedDescArr: list(StorageKey.deletedNotes, isNoteTombstone),
  };
  const plain = (key: string) => {
    const item = raw[key] ?? null;
    return item === null || typeof item === 'string' ? { value: item } : null;
  };
  const userName = plain(StorageKey.userName);
  const signature = plain(StorageKey.signature);
  const changedAt = raw[StorageKey.profileChangedAt] ?? 0;
  if (
    Object.values(lists).some((items) => items === null) ||
    !userName ||
    !signature ||
    !isNumber(changedAt)
  ) {
    return { ok: false, problem: 'unreadable' };
  }
  const data = {
    ...raw,
    ...lists,
    userName: userName.value,
    signature: signature.value,
    profileChangedAt: changedAt,
  } as unknown as SyncData;
  return {
    ok: true,
    document: { format: SYNC_FORMAT, version: SYNC_VERSION, updatedAt: value.updatedAt, data },
  };
}

// The merge.

export interface MergeOptions {
  /** The device's local date "YYYY-MM-DD", for "isDaka". */
  today: string;
}

/** The two copies merged; the result's "updatedAt" is the later of the two. */
export function mergeSyncDocuments(a: SyncDocument, b: SyncDocument, { today }: MergeOptions): SyncDocument {
  const state = newState();
  addSide(state, a);
  addSide(state, b);
  return {
    format: SYNC_FORMAT,
    version: SYNC_VERSION,
    updatedAt: state.updatedAt,
    data: output(state, today),
  };
}

export interface AppliedSync {
  /** What the device should hold now. */
  data: SyncData;
  /** The keys whose value differs from the device's: only these need writing. */
  changed: SyncKey[];
}

/**
 * What the device writes after a sync: the uploaded document merged into the device's data as
 * read afresh in the write job, so a change made while the sync ran is kept (and sent next time).
 */
export function applySyncDocument(
  local: SyncData,
  document: SyncDocument,
  { today, now }: MergeOptions & { now: number },
): AppliedSync {
  const merged = mergeSyncDocuments(buildSyncDocument(local, now), document, { today }).data;
  const changed = SYNC_KEYS.filter((key) => JSON.stringify(local[key]) !== JSON.stringify(merged[key]));
  return { data: merged, changed };
}

export interface RenumberedHabit {
  uid: string;
  from: string;
  to: string;
}

/**
 * The habits whose "id" a sync changed (another device had a habit with the same id). A screen
 * that holds a habit by its id looks it up again under the new one.
 */
export function renumberedHabits(before: SyncData, after: SyncData): RenumberedHabit[] {
  const ids = new Map<string, string>();
  for (const habit of [...before.todayListArr, ...before.endListArr]) {
    if (typeof habit.uid === 'string') ids.set(habit.uid, habit.id);
  }
  const result: RenumberedHabit[] = [];
  for (const habit of [...after.todayListArr, ...after.endListArr]) {
    const from = typeof habit.uid === 'string' ? ids.get(habit.uid) : undefined;
    if (from !== undefined && from !== habit.id)
      result.push({ uid: habit.uid as string, from, to: habit.id });
  }
  return result;
}

/** A version of a record: the later `at` wins; then the larger `tag`; then the larger content. */
interface Version<T> {
  value: T;
  at: number;
  tag: string;
  rank?: string;
}

interface Claim {
  originId?: string;
  second?: number;
}

interface State {
  habits: Map<string, Version<HabitRecord>>;
  claims: Map<string, Claim>;
  bases: Map<string, number>;
  tombstones: Map<string, Version<HabitTombstone>>;
  notes: Map<string, Version<NoteRecord>>;
  noteTombstones: Map<string, number>;
  /** Per habit link ("u:" uid or "r:" id): per date, (change time + 1) * 4 + state (0 none, 1 skip, 2 done). */
  days: Map<string, Map<string, number>>;
  dayExtras: Map<string, Map<string, Ranked>>;
  cards: Map<string, Version<CardRecord>>;
  feedback: Map<string, Version<FeedbackRecord>>;
  profile: { userName: string | null; signature: string | null; at: number; rank?: string } | null;
  extras: Map<string, Ranked>;
  updatedAt: number;
}

interface Ranked {
  value: unknown;
  rank: string;
}

function newState(): State {
  return {
    habits: new Map(),
    claims: new Map(),
    bases: new Map(),
    tombstones: new Map(),
    notes: new Map(),
    noteTombstones: new Map(),
    days: new Map(),
    dayExtras: new Map(),
    cards: new Map(),
    feedback: new Map(),
    profile: null,
    extras: new Map(),
    updatedAt: 0,
  };
}

// Derived on output, so never compared.
const HABIT_DERIVED = new Set(['id', 'clockIn', 'isDaka', 'clockInBase', 'originId', 'second']);
const TOMBSTONE_DERIVED = new Set(['id', 'clockInBase', 'originId', 'second']);
const NOTE_DERIVED = new Set(['id']);
const NOTHING = new Set<string>();
const HISTORY_KNOWN = new Set(['id', 'done', 'skip', 'changed']);

function join<T>(
  map: Map<string, Version<T>>,
  uid: string,
  next: Version<T>,
  ignore: ReadonlySet<string>,
): void {
  const current = map.get(uid);
  map.set(uid, current ? later(current, next, ignore) : next);
}

function later<T>(a: Version<T>, b: Version<T>, ignore: ReadonlySet<string>): Version<T> {
  if (a.at !== b.at) return a.at > b.at ? a : b;
  if (a.tag !== b.tag) return a.tag > b.tag ? a : b;
  const x = a.value as Record<string, unknown>;
  const y = b.value as Record<string, unknown>;
  if (sameRecord(x, y, ignore)) return a;
  a.rank ??= canonicalRecord(x, ignore);
  b.rank ??= canonicalRecord(y, ignore);
  return a.rank >= b.rank ? a : b;
}

function joinRanked(map: Map<string, Ranked>, key: string, value: unknown): void {
  const rank = canonical(value);
  const current = map.get(key);
  if (!current || rank > current.rank) map.set(key, { value, rank });
}

function maxInto(map: Map<string, number>, key: string, value: number): void {
  const current = map.get(key);
  if (current === undefined || value > current) map.set(key, value);
}

function joinClaim(
  state: State,
  uid: string,
  originId: string | undefined,
  second: number | undefined,
): void {
  const claim = state.claims.get(uid) ?? {};
  if (originId !== undefined && (claim.originId === undefined || originId > claim.originId))
    claim.originId = originId;
  if (second !== undefined && (claim.second === undefined || second < claim.second)) claim.second = second;
  state.claims.set(uid, claim);
}

function addSide(state: State, document: SyncDocument): void {
  const data = document.data;
  state.updatedAt = Math.max(state.updatedAt, document.updatedAt);

  const done = doneCounts(data.historyArr);
  // This side's ids: a listed habit first (the earliest made of equal ids), then a deleted one.
  const owners = new Map<string, { uid: string; second: number }>();
  const own = (id: string, uid: string, second: number) => {
    const current = owners.get(id);
    if (!current || second < current.second || (second === current.second && uid < current.uid)) {
      owners.set(id, { uid, second });
    }
  };
  const lists: [HabitRecord[], string][] = [
    [data.todayListArr, 'a'],
    [data.endListArr, 'e'],
  ];
  for (const [list, tag] of lists) {
    for (const habit of list) {
      const uid = habit.uid as string;
      own(habit.id, uid, habit.second);
      join(state.habits, uid, { value: habit, at: habit.updatedAt ?? 0, tag }, HABIT_DERIVED);
      joinClaim(state, uid, typeof habit.originId === 'string' ? habit.originId : habit.id, habit.second);
      const base = validCount(habit.clockInBase) ?? Math.max(0, habit.clockIn - (done.get(habit.id) ?? 0));
      maxInto(state.bases, uid, base);
    }
  }
  const listedIds = new Set(owners.keys());
  const deletedOwners = new Map<string, { uid: string; second: number }>();
  for (const tombstone of data.deletedHabitArr) {
    join(
      state.tombstones,
      tombstone.uid,
      { value: tombstone, at: tombstone.deletedAt, tag: '' },
      TOMBSTONE_DERIVED,
    );
    joinClaim(state, tombstone.uid, tombstone.originId ?? tombstone.id, tombstone.second);
    const base = validCount(tombstone.clockInBase);
    if (base !== undefined) maxInto(state.bases, tombstone.uid, base);
    if (tombstone.id !== undefined && !listedIds.has(tombstone.id)) {
      const current = deletedOwners.get(tombstone.id);
      const second = tombstone.second ?? 0;
      if (!current || second < current.second || (second === current.second && tombstone.uid < current.uid)) {
        deletedOwners.set(tombstone.id, { uid: tombstone.uid, second });
      }
    }
  }
  for (const [id, owner] of deletedOwners) owners.set(id, owner);
  const link = (id: string) => {
    const owner = owners.get(id);
    return owner ? `u:${owner.uid}` : `r:${id}`;
  };

  for (const note of data.descListArr) {
    join(
      state.notes,
      note.uid as string,
      { value: note, at: note.updatedAt ?? 0, tag: link(note.id) },
      NOTE_DERIVED,
    );
  }
  for (const tombstone of data.deletedDescArr)
    maxInto(state.noteTombstones, tombstone.uid, tombstone.deletedAt);

  for (const record of data.historyArr) {
    const key = link(record.id);
    let dates = state.days.get(key);
    if (!dates) state.days.set(key, (dates = new Map()));
    const changes = dayChanges(record);
    const put = (date: string, kind: number) => {
      const at = changes[date];
      const packed = (at === undefined ? 0 : at + 1) * 4 + kind;
      const current = dates.get(date);
      if (current === undefined || packed > current) dates.set(date, packed);
    };
    for (const date in changes) put(date, 0);
    for (const date of record.skip) put(date, 1);
    for (const date of record.done) put(date, 2);
    for (const extra in record) {
      if (HISTORY_KNOWN.has(extra) || record[extra] === undefined) continue;
      let extras = state.dayExtras.get(key);
      if (!extras) state.dayExtras.set(key, (extras = new Map()));
      joinRanked(extras, extra, record[extra]);
    }
  }

  for (const card of data.todayCardArr) {
    join(state.cards, card.uid as string, { value: card, at: card.updatedAt ?? 0, tag: '' }, NOTHING);
  }
  for (const item of data.feedBackArr) {
    join(state.feedback, item.uid as string, { value: item, at: item.updatedAt ?? 0, tag: '' }, NOTHING);
  }

  const profile = { userName: data.userName, signature: data.signature, at: data.profileChangedAt };
  state.profile = state.profile ? laterProfile(state.profile, profile) : profile;

  for (const key in data) {
    if (!(SYNC_KEYS as readonly string[]).includes(key)) {
      joinRanked(state.extras, key, (data as unknown as Record<string, unknown>)[key]);
    }
  }
}

type ProfileVersion = NonNullable<State['profile']>;

function laterProfile(a: ProfileVersion, b: ProfileVersion): ProfileVersion {
  if (a.at !== b.at) return a.at > b.at ? a : b;
  // Never changed on either side: a name someone typed beats the default.
  const typed = (p: ProfileVersion) =>
    (p.userName !== null && p.userName !== DEFAULT_USER_NAME) ||
    (p.signature !== null && p.signature !== DEFAULT_SIGNATURE);
  if (typed(a) !== typed(b)) return typed(a) ? a : b;
  a.rank ??= canonical([a.userName, a.signature]);
  b.rank ??= canonical([b.userName, b.signature]);
  return a.rank >= b.rank ? a : b;
}

function output(state: State, today: string): SyncData {
  const live = new Map<string, Version<HabitRecord>>();
  for (const [uid, version] of state.habits) {
    const tombstone = state.tombstones.get(uid);
    if (!tombstone || tombstone.at < version.at) live.set(uid, version);
  }
  const deleted = (at: number, uid: string) => {
    const time = state.noteTombstones.get(uid);
    return time !== undefined && time >= at;
  };

  // Ids notes and history keep without a habit (deleted before tombstones existed): never given out.
  const reserved = new Set<string>();
  for (const [uid, note] of state.notes) {
    if (note.tag.startsWith('r:') && !deleted(note.at, uid)) reserved.add(note.tag.slice(2));
  }
  for (const key of state.days.keys()) if (key.startsWith('r:')) reserved.add(key.slice(2));

  // Every habit, deleted ones too (their notes keep their id), in the order they were made.
  const entries: { uid: string; second: number; claim: string }[] = [];
  for (const [uid, claim] of state.claims) {
    if (claim.originId !== undefined) entries.push({ uid, second: claim.second ?? 0, claim: claim.originId });
  }
  entries.sort((x, y) => x.second - y.second || compareText(x.uid, y.uid));
  const ids = new Map<string, string>();
  const taken = new Set(reserved);
  const known = [...reserved].map((id) => ({ id }));
  for (const entry of entries) {
    // The earlier made keeps its id; a later one with the same id takes the next free one.
    const id = taken.has(entry.claim) ? nextHabitId(known) : entry.claim;
    ids.set(entry.uid, id);
    taken.add(id);
    known.push({ id });
  }
  const idOf = (key: string) => (key.startsWith('u:') ? ids.get(key.slice(2)) : key.slice(2));

  const historyArr: HistoryRecord[] = [];
  const doneOf = new Map<string, Set<string>>();
  for (const [key, dates] of state.days) {
    const id = idOf(key);
    if (id === undefined) continue;
    const done: string[] = [];
    const skip: string[] = [];
    const changed: Record<string, number> = {};
    for (const date of [...dates.keys()].sort()) {
      const packed = dates.get(date) as number;
      const kind = packed % 4;
      const at = Math.floor(packed / 4) - 1;
      if (kind === 2) done.push(date);
      else if (kind === 1) skip.push(date);
      if (at >= 0) changed[date] = at;
    }
    const record: HistoryRecord = { id, done, skip, changed };
    for (const [extra, ranked] of state.dayExtras.get(key) ?? []) record[extra] = ranked.value;
    historyArr.push(record);
    if (key.startsWith('u:')) doneOf.set(key.slice(2), new Set(done));
  }
  historyArr.sort((x, y) => compareIds(x.id, y.id));

  const todayListArr: HabitRecord[] = [];
  const endListArr: HabitRecord[] = [];
  const ordered = [...live].sort(
    ([u, x], [v, y]) => (x.value.listedAt ?? 0) - (y.value.listedAt ?? 0) || compareText(u, v),
  );
  for (const [uid, version] of ordered) {
    const claim = state.claims.get(uid) as Required<Claim>;
    const base = state.bases.get(uid) ?? 0;
    const done = doneOf.get(uid);
    const habit: HabitRecord = {
      ...version.value,
      id: ids.get(uid) as string,
      clockIn: base + (done?.size ?? 0),
      isDaka: done?.has(today) ?? false,
      second: claim.second,
      clockInBase: base,
      originId: claim.originId,
    };
    (version.tag === 'e' ? endListArr : todayListArr).push(habit);
  }

  const deletedHabitArr: HabitTombstone[] = [];
  for (const [uid, version] of [...state.tombstones].sort(([u], [v]) => compareText(u, v))) {
    const claim = state.claims.get(uid) ?? {};
    const tombstone: HabitTombstone = { ...version.value };
    const id = ids.get(uid);
    if (id !== undefined) tombstone.id = id;
    if (claim.originId !== undefined) tombstone.originId = claim.originId;
    if (claim.second !== undefined) tombstone.second = claim.second;
    const base = state.bases.get(uid);
    if (base !== undefined) tombstone.clockInBase = base;
    deletedHabitArr.push(tombstone);
  }

  const descListArr: NoteRecord[] = [];
  for (const [uid, version] of sortedByTime(state.notes)) {
    if (deleted(version.at, uid)) continue;
    descListArr.push({ ...version.value, id: idOf(version.tag) as string });
  }
  const deletedDescArr = [...state.noteTombstones]
    .sort(([u], [v]) => compareText(u, v))
    .map(([uid, deletedAt]) => ({ uid, deletedAt }));

  const profile = state.profile ?? { userName: null, signature: null, at: 0 };
  const data: SyncData = {
    todayListArr,
    endListArr,
    descListArr,
    historyArr,
    todayCardArr: sortedByTime(state.cards).map(([, version]) => version.value),
    feedBackArr: sortedByTime(state.feedback).map(([, version]) => version.value),
    userName: profile.userName,
    signature: profile.signature,
    deletedHabitArr,
    deletedDescArr,
    profileChangedAt: profile.at,
  };
  const extras = data as unknown as Record<string, unknown>;
  for (const [key, ranked] of state.extras) extras[key] = ranked.value;
  return data;
}

/** Oldest first, as the lists keep them. */
function sortedByTime<T>(map: Map<string, Version<T>>): [string, Version<T>][] {
  return [...map].sort(([u, x], [v, y]) => x.at - y.at || compareText(u, v));
}

// Small helpers.

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function validCount(value: unknown): number | undefined {
  return isNumber(value) && value >= 0 ? Math.floor(value) : undefined;
}

function validChanges(record: HistoryRecord): boolean {
  const changed = record.changed;
  return changed === undefined || (isObject(changed) && Object.values(changed).every(isNumber));
}

/** A history record's change times (the optional "changed" map), whole non-negative ms only. */
function dayChanges(record: HistoryRecord): Record<string, number> {
  const changed = record.changed;
  const result: Record<string, number> = {};
  if (!isObject(changed)) return result;
  for (const date in changed) {
    const at = validCount(changed[date]);
    if (at !== undefined) result[date] = at;
  }
  return result;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Decimal ids by value, then any others by text. */
function compareIds(a: string, b: string): number {
  const x = /^\d+$/.test(a) ? Number(a) : NaN;
  const y = /^\d+$/.test(b) ? Number(b) : NaN;
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x - y || compareText(a, b);
  if (Number.isNaN(x) !== Number.isNaN(y)) return Number.isNaN(x) ? 1 : -1;
  return compareText(a, b);
}

/** JSON text with object keys sorted, so equal values give equal texts. */
function canonical(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value))
    return `[${value.map((item) => (item === undefined ? 'null' : canonical(item))).join(',')}]`;
  return canonicalRecord(value as Record<string, unknown>, NOTHING);
}

function canonicalRecord(record: Record<string, unknown>, ignore: ReadonlySet<string>): string {
  const keys = Object.keys(record)
    .filter((key) => !ignore.has(key) && record[key] !== undefined)
    .sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`).join(',')}}`;
}

function sameRecord(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  ignore: ReadonlySet<string>,
): boolean {
  let count = 0;
  for (const key in a) {
    if (ignore.has(key) || a[key] === undefined) continue;
    count += 1;
    if (!sameValue(a[key], b[key])) return false;
  }
  for (const key in b) {
    if (!ignore.has(key) && b[key] !== undefined) count -= 1;
  }
  return count === 0;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, index) => sameValue(item, b[index]));
  }
  return sameRecord(a as Record<string, unknown>, b as Record<string, unknown>, NOTHING);
}
