// Identities of notes, cards and feedback, kept beside their lists: the records keep exactly
// the shapes they always had. An identity is given once and never derived again from fields
// that change, so a habit that gets another id keeps its notes, each exactly once.
//
// Each list has a table in the same order as the list: the record's uid and a short mark of
// its content. Code that adds records without the table (a new note, an import) leaves them
// without a uid; the sync gives them one before it sends them. When the list changed in
// other ways, records find their uid again by their mark.
import { decodeStored, StorageKey } from '../store/schema';
import { canonical, shortHash } from './syncValues';

export type Uuid = () => string;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function uuidText(bytes: Uint8Array): string {
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

/** A random UUID; crypto.randomUUID needs a secure context, getRandomValues does not. */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  return uuidText(bytes);
}

/** A random 48-bit id: short, since a store keeps one for each of tens of thousands of notes. */
export function randomRecordId(): string {
  return hex(globalThis.crypto.getRandomValues(new Uint8Array(6)));
}

/**
 * The record id the sync uses for a UUID of older sync files: its first 48 bits, so a note
 * of such a file and the same note identified here meet under one id.
 */
export function shortId(uid: string): string {
  const h = uid.replace(/-/g, '').toLowerCase();
  return /^[0-9a-f]{12}/.test(h) ? h.slice(0, 12) : uid;
}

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

/** The lists whose records have a table of ids. */
export type RecordKind = 'note' | 'card' | 'feedback';

/**
 * The uids older versions derived from a record's content, in list order: what the data a
 * device held before identities were stored gets, the same on every device.
 */
export function derivedRecordIds(kind: RecordKind, records: readonly Record<string, unknown>[]): string[] {
  const derive = contentUids();
  return records.map((r) => {
    const parts =
      kind === 'note'
        ? [r.id, r.desc, r.year, r.month, r.day, r.hour, r.minute]
        : kind === 'card'
          ? [r.id, r.year, r.month, r.day]
          : [r.title];
    return shortId(derive(kind, ...parts));
  });
}

// Records are never changed in place, so each one's mark is worked out once.
const marks = new WeakMap<object, string>();

/** A short mark of the record's whole content. */
export function recordMark(record: object): string {
  let mark = marks.get(record);
  if (mark === undefined) {
    mark = shortHash(canonical(record)).slice(0, 4);
    marks.set(record, mark);
  }
  return mark;
}

/** A table entry: uid and mark. */
function entry(uid: string, record: object): string {
  return `${uid}:${recordMark(record)}`;
}

function split(text: string): [uid: string, mark: string] {
  const at = text.lastIndexOf(':');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** The stored table; absent is empty, text that is no table null (and left alone). */
export function decodeRecordIds(text: string | null): string[] | null {
  return decodeStored(StorageKey.noteIdentity, text);
}

/** The table for these records and their uids, in list order. */
export function recordIdTable(records: readonly object[], uids: readonly string[]): string[] {
  return records.map((record, i) => entry(uids[i] as string, record));
}

/**
 * The uid of each record, in list order; null for a record the table does not know (added
 * since the sync last saw the list). Records match their entry by place, else by mark.
 */
export function alignRecordIds(records: readonly object[], table: readonly string[]): (string | null)[] {
  if (table.length === records.length) {
    const uids: string[] = [];
    for (let i = 0; i < records.length; i += 1) {
      const [uid, mark] = split(table[i] as string);
      if (mark !== recordMark(records[i] as object)) break;
      uids.push(uid);
    }
    if (uids.length === records.length) return uids;
  }
  const byMark = new Map<string, string[]>();
  for (const text of table) {
    const [uid, mark] = split(text);
    const list = byMark.get(mark);
    if (list) list.push(uid);
    else byMark.set(mark, [uid]);
  }
  return records.map((record) => byMark.get(recordMark(record))?.shift() ?? null);
}

/**
 * The table after records were taken out of the list (those not in `kept`), and the uids of
 * the removed ones that had one: the sync leaves tombstones for those.
 */
export function withoutRecords(
  records: readonly object[],
  table: readonly string[],
  kept: ReadonlySet<object>,
): { table: string[]; removed: string[] } {
  const uids = alignRecordIds(records, table);
  const next: string[] = [];
  const removed: string[] = [];
  records.forEach((record, i) => {
    const uid = uids[i];
    if (uid === null || uid === undefined) return;
    if (kept.has(record)) next.push(entry(uid, record));
    else removed.push(uid);
  });
  return { table: next, removed };
}
