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

export interface HabitRecord extends HabitFields {
  [extra: string]: unknown;
}

export interface NoteRecord {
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

export interface CardRecord extends CardFields {
  [extra: string]: unknown;
}

export interface FeedbackRecord {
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

function shapeGuard<T>(fields: Record<string, Check>): (value: unknown) => value is T {
  const entries = Object.entries(fields);
  return (value: unknown): value is T => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const record = value as Record<string, unknown>;
    return entries.every(([key, check]) => check(record[key]));
  };
}

export const isHabitRecord = shapeGuard<HabitRecord>({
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
});

export const isNoteRecord = shapeGuard<NoteRecord>({
  id: isString,
  desc: isString,
  week: isString,
  day: isNumber,
  month: isNumber,
  hour: isNumber,
  minute: isNumber,
  year: optional(isNumber),
});

export const isCardRecord = shapeGuard<CardRecord>({
  id: isNumber,
  img: isString,
  English: isString,
  Chinese: isString,
  day: isNumber,
  month: isNumber,
  week: isString,
  year: optional(isNumber),
});

export const isFeedbackRecord = shapeGuard<FeedbackRecord>({ title: isString });

export const isHistoryRecord = shapeGuard<HistoryRecord>({
  id: isString,
  done: isStringList,
  skip: isStringList,
  changed: optional(isNumberMap),
});
