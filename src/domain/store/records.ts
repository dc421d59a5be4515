// Shapes of the JSON records kept in the store. Records are kept as decoded objects so
// keys this version does not know survive a rewrite.

/** Time of day a habit belongs to. */
export const TimeSlot = {
  anyTime: 1,
  afterWaking: 2,
  morning: 3,
  noon: 4,
} as const;
export type TimeSlotType = (typeof TimeSlot)[keyof typeof TimeSlot];

export const TIME_SLOT_TITLES: Readonly<Record<TimeSlotType, string>> = {
  1: '任意时间',
  2: '起床之后',
  3: '晨间习惯',
  4: '中午时分',
};

export const TIME_SLOTS: readonly TimeSlotType[] = [1, 2, 3, 4];

/** The keys of a habit record this version knows. */
export interface HabitFields {
  id: string;
  /** 32-bit ARGB, stored as an unsigned integer. */
  color: number;
  name: string;
  isCheck: boolean;
  /** Full icon address on the image host, as it was when the habit was made. */
  img: string;
  type: number;
  clockIn: number;
  desc: string;
  length: number;
  isDaka: boolean;
  /** Creation time, ms since the epoch. */
  second: number;
  /** Reminder "H:M" without leading zeros, or "". */
  hour: string;
}

/** The twelve keys of a habit record, in the order the app writes them. */
export const HABIT_KEYS: readonly (keyof HabitFields)[] = [
  'id',
  'color',
  'name',
  'isCheck',
  'img',
  'type',
  'clockIn',
  'desc',
  'length',
  'isDaka',
  'second',
  'hour',
];

/** Keys the sync adds to every habit, note, card and feedback record. */
export interface SyncIdentity {
  /** Random UUID: the record's identity on every device. */
  uid?: string;
  /** Last change of the record, ms since the epoch. */
  updatedAt?: number;
}

export interface HabitRecord extends HabitFields, SyncIdentity {
  /** The part of "clockIn" that predates the check-in history. */
  clockInBase?: number;
  /** The "id" the habit was made with; "id" differs once a sync gave it a free one. */
  originId?: string;
  /** When the habit entered its list (made, ended or activated): its place in the list. */
  listedAt?: number;
  [extra: string]: unknown;
}

export interface NoteRecord extends SyncIdentity {
  id: string;
  desc: string;
  week: string;
  day: number;
  month: number;
  hour: number;
  minute: number;
  /** Absent on notes written before the year was kept. */
  year?: number;
  [extra: string]: unknown;
}

/** The keys of a collected card this version knows. */
export interface CardFields {
  id: number;
  img: string;
  English: string;
  Chinese: string;
  day: number;
  month: number;
  week: string;
  year?: number;
}

export interface CardRecord extends CardFields, SyncIdentity {
  [extra: string]: unknown;
}

export interface FeedbackRecord extends SyncIdentity {
  title: string;
  [extra: string]: unknown;
}

/**
 * The days of one habit ("id" as in its HabitRecord): local dates "YYYY-MM-DD", each list
 * sorted and without repeats, a date never in both.
 */
export interface HistoryRecord {
  id: string;
  done: string[];
  skip: string[];
  /** When each date's mark last changed (ms since the epoch), a cleared date included. */
  changed?: { [date: string]: number };
  /** Taps on each date of a habit with a daily target; a date that reached it is in "done". */
  count?: { [date: string]: number };
  /** Dates a habit to quit was broken, sorted. */
  slip?: string[];
  /** Days off, sorted: not due, never breaking a streak. */
  off?: string[];
  [extra: string]: unknown;
}

/** Left by deleting a habit, so the delete reaches every synced device. */
export interface HabitTombstone {
  uid: string;
  deletedAt: number;
  /** The habit's "id" when deleted: its notes and history keep it. */
  id?: string;
  originId?: string;
  second?: number;
  clockInBase?: number;
  [extra: string]: unknown;
}

/** Left by a note removed by an undo, so it does not come back from another device. */
export interface NoteTombstone {
  uid: string;
  deletedAt: number;
  [extra: string]: unknown;
}

type Check = (value: unknown) => boolean;
const isString: Check = (v) => typeof v === 'string';
const isNumber: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const isBoolean: Check = (v) => typeof v === 'boolean';
const isStringList: Check = (v) => Array.isArray(v) && v.every(isString);
const isNumberMap: Check = (v) =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(isNumber);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);

// Guards are made with /* @__PURE__ */, so a bundle that uses one (the first paint's) keeps that one only.
function shapeGuard<T>(fields: Record<string, Check>): (value: unknown) => value is T {
  const entries = Object.entries(fields);
  return (value: unknown): value is T => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return entries.every(([key, check]) => check(record[key]));
  };
}

export const isHabitRecord = /* @__PURE__ */ shapeGuard<HabitRecord>({
  id: isString,
  color: isNumber,
  name: isString,
  isCheck: optional(isBoolean),
  img: isString,
  type: isNumber,
  clockIn: isNumber,
  desc: isString,
  length: optional(isNumber),
  isDaka: isBoolean,
  second: isNumber,
  hour: isString,
  uid: optional(isString),
  updatedAt: optional(isNumber),
  clockInBase: optional(isNumber),
  originId: optional(isString),
  listedAt: optional(isNumber),
});

export const isNoteRecord = /* @__PURE__ */ shapeGuard<NoteRecord>({
  id: isString,
  desc: isString,
  week: isString,
  day: isNumber,
  month: isNumber,
  hour: isNumber,
  minute: isNumber,
  year: optional(isNumber),
  uid: optional(isString),
  updatedAt: optional(isNumber),
});

export const isCardRecord = /* @__PURE__ */ shapeGuard<CardRecord>({
  id: isNumber,
  img: isString,
  English: isString,
  Chinese: isString,
  day: isNumber,
  month: isNumber,
  week: isString,
  year: optional(isNumber),
  uid: optional(isString),
  updatedAt: optional(isNumber),
});

export const isFeedbackRecord = /* @__PURE__ */ shapeGuard<FeedbackRecord>({
  title: isString,
  uid: optional(isString),
  updatedAt: optional(isNumber),
});

export const isHistoryRecord = /* @__PURE__ */ shapeGuard<HistoryRecord>({
  id: isString,
  done: isStringList,
  skip: isStringList,
  changed: optional(isNumberMap),
});

export const isHabitTombstone = /* @__PURE__ */ shapeGuard<HabitTombstone>({
  uid: isString,
  deletedAt: isNumber,
  id: optional(isString),
  originId: optional(isString),
  second: optional(isNumber),
  clockInBase: optional(isNumber),
});

export const isNoteTombstone = /* @__PURE__ */ shapeGuard<NoteTombstone>({
  uid: isString,
  deletedAt: isNumber,
});
