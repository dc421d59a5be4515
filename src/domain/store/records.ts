// Shapes of the JSON records kept in the store: each type comes from the same shape as its
// guard, so the two cannot drift apart. Shapes are loose: keys a newer version wrote survive
// a rewrite, and a guard hands back the record as stored, never a copy.
import * as v from 'valibot';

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

// Shapes are made with /* @__PURE__ */, so a bundle that uses one (the first paint's) keeps that one only.
const text = /* @__PURE__ */ v.string();
const num = /* @__PURE__ */ v.pipe(v.number(), v.finite());
const flag = /* @__PURE__ */ v.boolean();
const maybeText = /* @__PURE__ */ v.optional(text);
const maybeNum = /* @__PURE__ */ v.optional(num);
const texts = /* @__PURE__ */ v.array(text);

/** A JSON object, not a list: `record` alone would take a list for one. */
const plainObject = /* @__PURE__ */ v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

/** An object of `value`s by text key (a table by habit id, a map by date). */
export const tableOf = /* @__PURE__ */ <T extends v.GenericSchema>(value: T) =>
  v.pipe(plainObject, v.record(v.string(), value));

/** Keys the sync adds to every habit, note, card and feedback record. */
const syncIdentity = {
  /** Random UUID: the record's identity on every device. */
  uid: maybeText,
  /** Last change of the record, ms since the epoch. */
  updatedAt: maybeNum,
};

/** The twelve keys of a habit record, in the order the app writes them. */
const habitFields = {
  id: text,
  /** 32-bit ARGB, stored as an unsigned integer. */
  color: num,
  name: text,
  /** Written true by the chooser and the form; no screen reads it, older data may lack it. */
  isCheck: /* @__PURE__ */ v.optional(flag),
  /** Full icon address on the image host, as it was when the habit was made. */
  img: text,
  type: num,
  clockIn: num,
  desc: text,
  /** 0 when stored; older data may lack it. */
  length: maybeNum,
  isDaka: flag,
  /** Creation time, ms since the epoch. */
  second: num,
  /** Reminder "H:M" without leading zeros, or "". */
  hour: text,
};

export const habitRecord = /* @__PURE__ */ v.looseObject({
  ...habitFields,
  ...syncIdentity,
  /** The part of "clockIn" that predates the check-in history. */
  clockInBase: maybeNum,
  /** The "id" the habit was made with; "id" differs once a sync gave it a free one. */
  originId: maybeText,
  /** When the habit entered its list (made, ended or activated): its place in the list. */
  listedAt: maybeNum,
});

export const noteRecord = /* @__PURE__ */ v.looseObject({
  id: text,
  desc: text,
  week: text,
  day: num,
  month: num,
  hour: num,
  minute: num,
  /** Absent on notes written before the year was kept. */
  year: maybeNum,
  ...syncIdentity,
});

const cardFields = {
  id: num,
  img: text,
  English: text,
  Chinese: text,
  day: num,
  month: num,
  week: text,
  year: maybeNum,
};

export const cardRecord = /* @__PURE__ */ v.looseObject({ ...cardFields, ...syncIdentity });

export const feedbackRecord = /* @__PURE__ */ v.looseObject({ title: text, ...syncIdentity });

/**
 * The days of one habit ("id" as in its HabitRecord): local dates "YYYY-MM-DD", each list
 * sorted and without repeats, a date never in both.
 */
export const historyRecord = /* @__PURE__ */ v.looseObject({
  id: text,
  done: texts,
  skip: texts,
  /** When each date's mark last changed (ms since the epoch), a cleared date included. */
  changed: /* @__PURE__ */ v.optional(tableOf(num)),
  // Read leniently, day by day: a stray value there costs that day only, never the list.
  /** Taps on each date of a habit with a daily target; a date that reached it is in "done". */
  count: /* @__PURE__ */ v.optional(v.unknown()),
  /** Dates a habit to quit was broken, sorted. */
  slip: /* @__PURE__ */ v.optional(v.unknown()),
  /** Days off, sorted: not due, never breaking a streak. */
  off: /* @__PURE__ */ v.optional(v.unknown()),
});

/** Left by deleting a habit, so the delete reaches every synced device. */
export const habitTombstone = /* @__PURE__ */ v.looseObject({
  uid: text,
  deletedAt: num,
  /** The habit's "id" when deleted: its notes and history keep it. */
  id: maybeText,
  originId: maybeText,
  second: maybeNum,
  clockInBase: maybeNum,
});

/** Left by a note removed by an undo, so it does not come back from another device. */
export const noteTombstone = /* @__PURE__ */ v.looseObject({ uid: text, deletedAt: num });

/** What the sync knows of one habit, kept by habit id beside the lists. */
export const habitIdentity = /* @__PURE__ */ v.looseObject({
  uid: text,
  /** When the user last changed the habit on this device (ms): the time of its changes. */
  updatedAt: num,
  /** The id it was made with: ids a sync gives out are worked out from it. */
  originId: text,
  /** When it entered its list, for the list's order. */
  listedAt: num,
  /** The part of "clockIn" from before the history was kept. */
  clockInBase: num,
  /** Each field's stamp and the mark of the value it stamped; a field without one is new. */
  f: /* @__PURE__ */ v.optional(tableOf(v.strictTuple([num, text]))),
});

/** The keys of a habit record this version knows, in the order the app writes them. */
export type HabitFields = v.InferOutput<ReturnType<typeof v.object<typeof habitFields>>>;
export type HabitRecord = v.InferOutput<typeof habitRecord>;
export type NoteRecord = v.InferOutput<typeof noteRecord>;
/** The keys of a collected card this version knows. */
export type CardFields = v.InferOutput<ReturnType<typeof v.object<typeof cardFields>>>;
export type CardRecord = v.InferOutput<typeof cardRecord>;
export type FeedbackRecord = v.InferOutput<typeof feedbackRecord>;
export type HistoryRecord = v.InferOutput<typeof historyRecord>;
export type HabitTombstone = v.InferOutput<typeof habitTombstone>;
export type NoteTombstone = v.InferOutput<typeof noteTombstone>;
export type HabitIdentity = v.InferOutput<typeof habitIdentity>;

export const HABIT_KEYS = Object.keys(habitFields) as readonly (keyof HabitFields)[];

/** A guard that keeps the value as it is. */
export const guardOf =
  /* @__PURE__ */
  <T extends v.GenericSchema>(shape: T) =>
    (value: unknown): value is v.InferOutput<T> =>
      v.is(shape, value);

export const isHabitRecord = /* @__PURE__ */ guardOf(habitRecord);
export const isNoteRecord = /* @__PURE__ */ guardOf(noteRecord);
export const isCardRecord = /* @__PURE__ */ guardOf(cardRecord);
export const isFeedbackRecord = /* @__PURE__ */ guardOf(feedbackRecord);
export const isHistoryRecord = /* @__PURE__ */ guardOf(historyRecord);
export const isHabitTombstone = /* @__PURE__ */ guardOf(habitTombstone);
export const isNoteTombstone = /* @__PURE__ */ guardOf(noteTombstone);

/** A JSON list text whose every item passes `guard`; null otherwise. */
export function decodeRecords<T>(text: string, guard: (value: unknown) => value is T): T[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.every((item) => guard(item)) ? (value as T[]) : null;
}
