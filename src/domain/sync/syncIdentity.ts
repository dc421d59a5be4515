// What the sync needs to know of each record, kept beside the records: the lists keep
// exactly the record shapes they always had. A habit's identity lives in a table of ours
// by habit id; a note, card or feedback record never changes once made, so its identity is
// derived from its content when the sync reads it.
import { yearOf } from '../dates';
import type { CardRecord, FeedbackRecord, HabitRecord, HistoryRecord, NoteRecord } from '../store/records';
import { contentUids, randomUuid, type SyncData, type Uuid } from './syncMerge';

export interface HabitIdentity {
  uid: string;
  /** The last change the user made to the habit (edit, end, activate). */
  updatedAt: number;
  /** The id it was made with: ids a sync gives out are worked out from it. */
  originId: string;
  /** When it entered its list, for the list's order. */
  listedAt: number;
  /** The part of "clockIn" from before the history was kept. */
  clockInBase: number;
}

/** By habit id. */
export type IdentityTable = Record<string, HabitIdentity>;

const FIELDS = ['uid', 'updatedAt', 'originId', 'listedAt', 'clockInBase'] as const;

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function isIdentity(value: unknown): value is HabitIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === 'string' &&
    typeof v.originId === 'string' &&
    isNumber(v.updatedAt) &&
    isNumber(v.listedAt) &&
    isNumber(v.clockInBase)
  );
}

/** The stored table; absent is empty, text that is no table null (and left alone). */
export function decodeIdentityTable(text: string | null): IdentityTable | null {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return Object.values(value).every(isIdentity) ? (value as IdentityTable) : null;
  } catch {
    return null;
  }
}

function doneDays(history: readonly HistoryRecord[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of history) counts.set(record.id, (counts.get(record.id) ?? 0) + record.done.length);
  return counts;
}

/**
 * Identities for habits that have none yet, derived from the habit (its id and creation
 * time), so the same older data gets the same identities on every device.
 */
export function identifyHabits(
  table: IdentityTable,
  habits: readonly HabitRecord[],
  history: readonly HistoryRecord[],
  now: number,
): IdentityTable {
  const derive = contentUids();
  const done = doneDays(history);
  const next: IdentityTable = { ...table };
  habits.forEach((habit, index) => {
    if (next[habit.id]) return;
    next[habit.id] = {
      uid: derive('habit', habit.id, habit.second),
      updatedAt: now,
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

/** The moment a note was written, as its fields give it: its place among the notes. */
function noteMoment(note: NoteRecord, today: Date): number {
  return new Date(yearOf(note, today), note.month - 1, note.day, note.hour, note.minute).getTime();
}

function cardMoment(card: CardRecord, today: Date): number {
  return new Date(yearOf(card, today), card.month - 1, card.day).getTime();
}

const noteParts = (n: NoteRecord) => [n.id, n.desc, n.year, n.month, n.day, n.hour, n.minute];

// Lists are never changed in place, so the uids of one list are worked out once.
const noteUidsOf = new WeakMap<readonly NoteRecord[], string[]>();

/** The uids the sync gives these notes, in list order. */
export function noteUids(notes: readonly NoteRecord[]): string[] {
  let uids = noteUidsOf.get(notes);
  if (!uids) {
    const derive = contentUids();
    uids = notes.map((note) => derive('note', ...noteParts(note)));
    noteUidsOf.set(notes, uids);
  }
  return uids;
}

/** The device's lists with each record's identity, as the sync document holds them. */
export function withIdentity(
  local: SyncData,
  table: IdentityTable,
  { today, now }: { today: Date; now: number },
): SyncData {
  const habits = [...local.todayListArr, ...local.endListArr];
  const full = identifyHabits(table, habits, local.historyArr, now);
  const habit = (record: HabitRecord): HabitRecord => ({ ...record, ...(full[record.id] as HabitIdentity) });
  const uids = noteUids(local.descListArr);
  const cardUid = contentUids();
  const feedbackUid = contentUids();
  return {
    ...local,
    todayListArr: local.todayListArr.map(habit),
    endListArr: local.endListArr.map(habit),
    descListArr: local.descListArr.map((note, i) => ({
      ...note,
      uid: uids[i],
      updatedAt: noteMoment(note, today),
    })),
    todayCardArr: local.todayCardArr.map((card) => ({
      ...card,
      uid: cardUid('card', card.id, card.year, card.month, card.day),
      updatedAt: cardMoment(card, today),
    })),
    feedBackArr: local.feedBackArr.map((item: FeedbackRecord, i) => ({
      ...item,
      uid: feedbackUid('feedback', item.title),
      updatedAt: i,
    })),
  };
}

function strip<T extends object>(record: T, fields: readonly string[]): T {
  const next = { ...record } as Record<string, unknown>;
  for (const field of fields) delete next[field];
  return next as T;
}

/** The merged data back in the device's shapes: plain records, and the habits' identities apart. */
export function withoutIdentity(data: SyncData): { data: SyncData; table: IdentityTable } {
  const table: IdentityTable = {};
  const habit = (record: HabitRecord): HabitRecord => {
    table[record.id] = {
      uid: String(record.uid),
      updatedAt: Number(record.updatedAt ?? 0),
      originId: String(record.originId ?? record.id),
      listedAt: Number(record.listedAt ?? 0),
      clockInBase: Number(record.clockInBase ?? 0),
    };
    return strip(record, FIELDS);
  };
  const plain = <T extends object>(record: T) => strip(record, ['uid', 'updatedAt']);
  return {
    data: {
      ...data,
      todayListArr: data.todayListArr.map(habit),
      endListArr: data.endListArr.map(habit),
      descListArr: data.descListArr.map(plain),
      todayCardArr: data.todayCardArr.map(plain),
      feedBackArr: data.feedBackArr.map(plain),
    },
    table,
  };
}
