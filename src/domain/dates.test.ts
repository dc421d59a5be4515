import { describe, expect, it } from 'vitest';
import { isoDay, printClock, printRecordDate, sameLocalDay, weekdayLabel, yearOf } from './dates';

describe('weekdayLabel', () => {
  it.each([
    [new Date(2026, 11, 14), '周一'],
    [new Date(2026, 11, 16), '周三'],
    [new Date(2026, 11, 19), '周六'],
    [new Date(2026, 11, 20), '周日'],
  ])('%s is %s', (date, label) => expect(weekdayLabel(date)).toBe(label));
});

describe('record dates', () => {
  const today = new Date(2026, 0, 5, 10, 0); // 5 January 2026
  it.each([
    ['a stored year wins', { year: 2024, month: 12, day: 31 }, '2024-12-31'],
    ['earlier this year', { month: 1, day: 4 }, '2026-1-4'],
    ['today', { month: 1, day: 5 }, '2026-1-5'],
    ['tomorrow belongs to last year', { month: 1, day: 6 }, '2025-1-6'],
    ['last December', { month: 12, day: 31 }, '2025-12-31'],
    ['a later month', { month: 3, day: 9 }, '2025-3-9'],
  ])('%s', (_label, record, printed) => expect(printRecordDate(record, today)).toBe(printed));

  it.each([
    [new Date(2028, 2, 1), 2028],
    [new Date(2025, 2, 1), 2024],
    [new Date(2028, 1, 28), 2024],
    [new Date(2101, 2, 1), 2096],
  ])('places a 29 February note before %s in leap year %d', (today, year) => {
    expect(yearOf({ month: 2, day: 29 }, today)).toBe(year);
  });
});

describe('small formats', () => {
  it('prints clock times and days without leading zeros', () => {
    expect(printClock(8, 5)).toBe('8:5');
    expect(printClock(21, 30)).toBe('21:30');
    expect(isoDay(new Date(2026, 2, 9))).toBe('2026-03-09');
  });

  it('compares local calendar days', () => {
    expect(sameLocalDay(new Date(2026, 2, 9, 0, 1), new Date(2026, 2, 9, 23, 59))).toBe(true);
    expect(sameLocalDay(new Date(2026, 2, 9), new Date(2026, 3, 9))).toBe(false);
  });
});

describe('record dates around the turn of the year', () => {
  it.each([
    [new Date(2024, 11, 31, 23, 59), { month: 12, day: 31 }, '2024-12-31'],
    [new Date(2024, 11, 31, 23, 59), { month: 1, day: 1 }, '2024-1-1'],
    [new Date(2025, 0, 1, 0, 0), { month: 12, day: 31 }, '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), { month: 1, day: 1 }, '2025-1-1'],
    [new Date(2025, 0, 1, 0, 0), { year: 2025, month: 1, day: 2 }, '2025-1-2'],
    [new Date(2024, 1, 29, 12, 0), { month: 2, day: 29 }, '2024-2-29'],
  ])('on %s prints %o as %s', (now, record, printed) => {
    expect(printRecordDate(record, now)).toBe(printed);
  });
});
