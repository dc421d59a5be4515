// Fixed tables and rules shared by the new-habit form and the habit editor.
import { printClock } from '../dates';
import { HABIT_ICON_PATHS, imageHostUrl } from '../content/imageHost';
import { TIME_SLOT_TITLES, TIME_SLOTS, type HabitRecord, type TimeSlotType } from '../store/records';

export interface PaletteEntry {
  id: number;
  /** 32-bit ARGB. */
  color: number;
}

/** One column of a strip: an upper and a lower entry. */
export type StripColumn<T> = readonly [T, T];

function columns<T>(items: readonly T[]): StripColumn<T>[] {
  const result: StripColumn<T>[] = [];
  for (let i = 0; i + 1 < items.length; i += 2) result.push([items[i] as T, items[i + 1] as T]);
  return result;
}

function palette(colors: readonly number[]): readonly StripColumn<PaletteEntry>[] {
  return columns(colors.map((color, index) => ({ id: index + 1, color })));
}

/** The new-habit form's 30 colours, 15 columns of two, left to right. */
export const NEW_HABIT_PALETTE = palette([
  0xffb072d5, 0xffb4ae38, 0xfffc538c, 0xffff7136, 0xff68be8d, 0xfff09199, 0xfffcc800, 0xffa2d7dd, 0xffff4f4f,
  0xff9a92dd, 0xfffc9090, 0xff66b8d1, 0xffde5283, 0xffc8eb86, 0xfffa9b61, 0xffaacf67, 0xffffd93a, 0xfff97f7f,
  0xffffed94, 0xff86f09f, 0xfff5a77a, 0xff86f0db, 0xfffcb21c, 0xff68d4b9, 0xffe3a11d, 0xff65c4a1, 0xff4489eb,
  0xff89c0f1, 0xff288c39, 0xffc9901c,
]);

/** The editor's 28 colours, 14 columns of two, left to right. */
export const EDITOR_PALETTE = palette([
  0xffa477bf, 0xffb4ae38, 0xfff97f7f, 0xffff7136, 0xfffc538c, 0xffb072d5, 0xffff4f4f, 0xff9a92dd, 0xfffc9090,
  0xff66b8d1, 0xffde5283, 0xffc8eb86, 0xfffa9b61, 0xffaacf67, 0xffffd93a, 0xff77cf67, 0xffffed94, 0xff86f09f,
  0xfff5a77a, 0xff86f0db, 0xfffcb21c, 0xff68d4b9, 0xffe3a11d, 0xff65c4a1, 0xff4489eb, 0xff89c0f1, 0xff288c39,
  0xffc9901c,
]);

export interface IconEntry {
  id: number;
  /** Full address on the image host. */
  iconUrl: string;
}

/** The 24 icons, 12 columns of two; places 10 and 15 show the same picture. */
export const HABIT_ICONS: readonly StripColumn<IconEntry>[] = columns(
  HABIT_ICON_PATHS.map((path, index) => ({ id: index + 1, iconUrl: imageHostUrl(path) })),
);

/** The form's first colour (0xFFB072D5) and first icon. */
export const DEFAULT_COLOR = NEW_HABIT_PALETTE[0]![0].color;
export const DEFAULT_ICON = HABIT_ICONS[0]![0].iconUrl;

export interface SlotEntry {
  id: number;
  name: string;
  type: TimeSlotType;
  isCheck: boolean;
}

/** The four slot chips; the entry whose type is `selected` is checked (none for an unknown type). */
export function slotTable(selected: number): SlotEntry[] {
  return TIME_SLOTS.map((type) => ({
    id: type,
    name: TIME_SLOT_TITLES[type],
    type,
    isCheck: type === selected,
  }));
}

function parseId(id: string): number | null {
  if (!/^\s*-?\d+\s*$/.test(id)) return null;
  const value = Number.parseInt(id, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The largest id of the records, or undefined when there is none. Ids that are not decimal are skipped. */
export function largest(list: readonly { id: string }[]): number | undefined {
  let result: number | undefined;
  for (const record of list) {
    const value = parseId(record.id);
    if (value !== null && (result === undefined || value > result)) result = value;
  }
  return result;
}

/**
 * A fresh habit id: one above the largest id over every list given (active, ended and
 * notes), so a new habit never takes over an old habit's id or a deleted habit's notes.
 */
export function nextHabitId(...lists: readonly (readonly { id: string }[])[]): string {
  return String((largest(lists.flat()) ?? 0) + 1);
}

/**
 * Ids for templates stored together: each keeps its own id unless a stored habit or note
 * already uses it or an earlier template of the batch took it; then it gets the next free id.
 */
export function assignTemplateIds(
  templateIds: readonly string[],
  ...stored: readonly (readonly { id: string }[])[]
): string[] {
  const used = new Set<string>(stored.flat().map((record) => record.id));
  const known = [...stored.flat(), ...templateIds.map((id) => ({ id }))];
  const result: string[] = [];
  for (const id of templateIds) {
    let assigned = id;
    if (used.has(id)) {
      assigned = nextHabitId(known);
      known.push({ id: assigned });
    }
    used.add(assigned);
    result.push(assigned);
  }
  return result;
}

/** What the time picker hands back on confirmation. */
export interface PickedTime {
  hour: number;
  minute: number;
  /** "H:M" without leading zeros, as stored in "hour". */
  text: string;
  /** Today at that hour and minute (may be past), ms since the epoch. */
  moment: number;
}

export function reminderText(hour: number, minute: number): string {
  return printClock(hour, minute);
}

/** The current day (local time) at the picked hour and minute. */
export function reminderMoment(hour: number, minute: number, now: Date): number {
  const moment = new Date(now.getTime());
  moment.setHours(hour, minute, 0, 0);
  return moment.getTime();
}

export function pickTime(hour: number, minute: number, now: Date): PickedTime {
  return { hour, minute, text: reminderText(hour, minute), moment: reminderMoment(hour, minute, now) };
}

export interface NewHabitValues {
  id: string;
  color: number;
  name: string;
  img: string;
  type: number;
  desc: string;
  second: number;
  hour: string;
}

/** The record the form stores, keys in record order. */
export function buildNewHabit(values: NewHabitValues): HabitRecord {
  return {
    id: values.id,
    color: values.color >>> 0,
    name: values.name,
    isCheck: true,
    img: values.img,
    type: values.type,
    clockIn: 0,
    desc: values.desc,
    length: 0,
    isDaka: false,
    second: Math.floor(values.second),
    hour: values.hour,
  };
}
