// Record builders for the unit tests.
import { addDays } from './history/days';
import type { HabitRecord, HistoryRecord, NoteRecord } from './store/records';
import { SCHEMA_VERSION } from './store/schemaVersion';

/** A plain active habit, keys in record order; overrides keep their key's place. */
export function habitRecord(id: string, overrides: Partial<HabitRecord> = {}): HabitRecord {
  return {
    id,
    color: 4294541183,
    name: `习惯${id}`,
    isCheck: true,
    img: 'https://img.example/velkoHeshui_icon.png',
    type: 1,
    clockIn: 0,
    desc: '',
    length: 0,
    isDaka: false,
    second: 1_700_000_000_000,
    hour: '',
    ...overrides,
  };
}

/** A note of 1 January at 8:00, without a year unless given. */
export function noteRecord(id: string, overrides: Partial<NoteRecord> = {}): NoteRecord {
  return { id, desc: '', week: '周一', day: 1, month: 1, hour: 8, minute: 0, ...overrides };
}

/** The keys of a habit record in the order the app writes them. */
export const HABIT_KEY_ORDER = [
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

/**
 * A history from a strip of days starting at `from`, one character a day: "x" done, "s"
 * skipped, "o" off, "!" a slip, "1" to "9" check-ins short of a target, "." nothing. Spaces
 * and "|" only group the days for reading.
 */
export function markedHistory(from: string, strip: string, id = '1'): HistoryRecord {
  const record: HistoryRecord = { id, done: [], skip: [] };
  const off: string[] = [];
  const slip: string[] = [];
  const count: { [date: string]: number } = {};
  let offset = 0;
  for (const mark of strip.replace(/[\s|]/g, '')) {
    const day = addDays(from, offset) as string;
    offset += 1;
    if (mark === 'x') record.done.push(day);
    else if (mark === 's') record.skip.push(day);
    else if (mark === 'o') off.push(day);
    else if (mark === '!') slip.push(day);
    else if (/[1-9]/.test(mark)) count[day] = Number(mark);
    else if (mark !== '.') throw new Error(`no mark "${mark}"`);
  }
  if (off.length > 0) record.off = off;
  if (slip.length > 0) record.slip = slip;
  if (Object.keys(count).length > 0) record.count = count;
  return record;
}

/** The local moment of 9:00 on a day: a habit made then has that creation day. */
export function madeOn(day: string): number {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 9, 0).getTime();
}

/** The stored day of a usual start on 20 December 2026: data current, the policy accepted. */
export const USUAL_DAY = {
  PrivacyPolicy: 'PrivacyPolicy',
  nowDay: '20',
  nowDate: '2026-12-20',
  schemaVersion: String(SCHEMA_VERSION),
};
/** The store as the app left it the day before: the rollover is due. */
export const LEFT_YESTERDAY = { nowDay: '19', nowDate: '2026-12-19', todayCardHas: 'yes' };
