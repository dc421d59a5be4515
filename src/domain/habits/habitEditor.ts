import { StorageKey } from '../store/keys';
import { HABIT_KEYS, type HabitRecord } from '../store/records';

export const ACTIVE_PID = 1;
export const ENDED_PID = 2;

/** What the editor's fields hold when the check mark is tapped. */
export interface EditedValues {
  color: number;
  name: string;
  img: string;
  type: number;
  desc: string;
  /** The stored reminder time, or the time picked during this visit. */
  hour: string;
}

const RECORD_KEYS: ReadonlySet<string> = new Set(HABIT_KEYS);

/**
 * The edited habit: the fields from the form, everything else (id, count, check-in flag,
 * creation time, "length" and keys this version does not know) kept from the habit.
 */
export function editedRecord(item: HabitRecord, values: EditedValues): HabitRecord {
  const extras = Object.fromEntries(Object.entries(item).filter(([key]) => !RECORD_KEYS.has(key)));
  return {
    id: item.id,
    color: values.color >>> 0,
    name: values.name,
    isCheck: true,
    img: values.img,
    type: values.type,
    clockIn: item.clockIn,
    desc: values.desc,
    length: item.length,
    isDaka: item.isDaka,
    second: item.second,
    hour: values.hour,
    ...extras,
  };
}

/**
 * A time picked in the editor goes into the opener's copy of the habit at once: the route
 * argument is that copy, and the detail page below shows it.
 */
export function keepPickedHour(item: HabitRecord, hour: string): void {
  item.hour = hour;
}

/** Every record with the habit's id is replaced where it stands. */
export function replaceInPlace(list: readonly HabitRecord[], record: HabitRecord): HabitRecord[] {
  return list.map((entry) => (entry.id === record.id ? record : entry));
}

/** The list a habit lives in, by the page argument "pid"; null for any other value. */
export function listKeyFor(pid: number): typeof StorageKey.todayList | typeof StorageKey.endList | null {
  if (pid === ACTIVE_PID) return StorageKey.todayList;
  if (pid === ENDED_PID) return StorageKey.endList;
  return null;
}

export interface EditorSaveInput {
  pid: number;
  item: HabitRecord;
  /** The habit's name when the editor was opened: the calendar entry to remove goes by it. */
  title: string;
  values: EditedValues;
  /** The list the habit lives in, as read when the editor opened. */
  list: readonly HabitRecord[];
  android: boolean;
  /** The reminder moment picked during this visit, or null. */
  pickedMoment: number | null;
}

export interface EditorReminder {
  android: boolean;
  pickedMoment: number;
  oldTitle: string;
  name: string;
  motto: string;
}

export interface EditorSavePlan {
  key: typeof StorageKey.todayList | typeof StorageKey.endList;
  list: HabitRecord[];
  /** Set when the old calendar entry is to be replaced; never for an ended habit. */
  reminder: EditorReminder | null;
}

/** What a save writes and asks of the calendar; null when nothing is to be written. */
export function planEditorSave(input: EditorSaveInput): EditorSavePlan | null {
  const key = listKeyFor(input.pid);
  if (!key) return null;
  const record = editedRecord(input.item, input.values);
  const moment = input.pickedMoment;
  const remind = input.pid === ACTIVE_PID && input.android && moment !== null;
  return {
    key,
    list: replaceInPlace(input.list, record),
    reminder: remind
      ? {
          android: true,
          pickedMoment: moment,
          oldTitle: input.title,
          name: input.values.name,
          motto: input.values.desc,
        }
      : null,
  };
}
