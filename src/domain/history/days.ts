// Calendar days: dates "YYYY-MM-DD" as day numbers and back, their titles and labels.
import { isLeapYear, isoDay } from '../dates';

export type DayMark = 'done' | 'skip' | 'none';

const DAY_MS = 86_400_000;
const DAY_PATTERN = /^([1-9]\d{3})-(\d{2})-(\d{2})$/;
const pad = (n: number) => String(n).padStart(2, '0');

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days in a month, 1 to 12. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** "YYYY-MM-DD" of a year, month (1 to 12) and day; null when there is no such date. */
export function dayOf(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || year < 1000 || year > 9999) return null;
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (!Number.isInteger(day) || day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${pad(month)}-${pad(day)}`;
}

const DASH = 45;

/** The number written by `count` digits from `from`; -1 when one is no digit. */
function digits(text: string, from: number, count: number): number {
  let value = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * Days since 1970-01-01 of a calendar date; null when the text is no real date. Counting
 * calendar days keeps the arithmetic free of daylight-saving jumps. Every stored day is
 * read through here when a history is first shown, so it avoids a pattern and a Date.
 */
export function dayNumber(day: string): number | null {
  if (day.length !== 10 || day.charCodeAt(4) !== DASH || day.charCodeAt(7) !== DASH) return null;
  const year = digits(day, 0, 4);
  const month = digits(day, 5, 2);
  const date = digits(day, 8, 2);
  if (year < 1000 || month < 1 || month > 12 || date < 1 || date > daysInMonth(year, month)) return null;
  // Days from the civil date (H. Hinnant's algorithm), years counted from March.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + date - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The calendar date of a day number. */
export function dayFromNumber(n: number): string {
  const date = new Date(n * DAY_MS);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function isDay(text: string): boolean {
  return dayNumber(text) !== null;
}

/** The date `count` days later (earlier when negative); null for no real date. */
export function addDays(day: string, count: number): string | null {
  const n = dayNumber(day);
  return n === null ? null : dayFromNumber(n + count);
}

/** The local day a habit was created ("second"); null when "second" is no usable moment. */
export function creationDay(second: number): string | null {
  if (!Number.isFinite(second)) return null;
  const date = new Date(second);
  return Number.isNaN(date.getTime()) ? null : isoDay(date);
}

/** "12月3日" */
export function dayTitle(day: string): string {
  const match = DAY_PATTERN.exec(day);
  return match ? `${Number(match[2])}月${Number(match[3])}日` : day;
}

const STATE_LABELS: Readonly<Record<DayMark, string>> = {
  done: '已打卡',
  skip: '跳过',
  none: '未打卡',
};

/** A day cell's accessible name: "12月3日 已打卡". */
export function dayLabel(day: string, state: DayMark): string {
  return `${dayTitle(day)} ${STATE_LABELS[state]}`;
}
