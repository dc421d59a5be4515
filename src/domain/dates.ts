// Calendar texts the screens print. All dates are local time.

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/** "周日" … "周六" for the date's weekday. */
export function weekdayLabel(date: Date): string {
  return WEEKDAY_LABELS[date.getDay()] as string;
}

/** "YYYY-MM-DD", the form kept under "nowDate". */
export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-M-D" without leading zeros. */
export function printDay(year: number, month: number, day: number): string {
  return `${year}-${month}-${day}`;
}

/** "H:M" without leading zeros (8:5 for 08:05). */
export function printClock(hour: number, minute: number): string {
  return `${hour}:${minute}`;
}

/**
 * The year a stored month/day belongs to. Records from before the year was kept carry
 * none: take the latest year in which that month and day is not after today.
 */
export function yearOf(record: { year?: number; month: number; day: number }, today: Date): number {
  if (typeof record.year === 'number') return record.year;
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const later = record.month > month || (record.month === month && record.day > today.getDate());
  let candidate = later ? year - 1 : year;
  // 29 February only exists in leap years.
  while (record.month === 2 && record.day === 29 && !isLeapYear(candidate)) candidate -= 1;
  return candidate;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Printed date of a note or card: "YYYY-M-D". */
export function printRecordDate(record: { year?: number; month: number; day: number }, today: Date): string {
  return printDay(yearOf(record, today), record.month, record.day);
}

/** True when both moments fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
