// Record builders for the unit tests.
import type { HabitRecord, NoteRecord } from './records';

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
