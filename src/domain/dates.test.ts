import { describe, expect, it } from 'vitest';
import { printClock, printRecordDate, weekdayLabel } from './dates';

describe('printRecordDate', () => {
  // Today is 5 January 2025, just after the turn of the year.
  const today = new Date(2025, 0, 5, 9, 0);
  it.each([
    ['a note of today', { month: 1, day: 5 }, '2025-1-5'],
    ['a note earlier this year', { month: 1, day: 2 }, '2025-1-2'],
    ['a note of tomorrow’s date belongs to last year', { month: 1, day: 6 }, '2024-1-6'],
    ['a note of last December', { month: 12, day: 31 }, '2024-12-31'],
    ['a note of late last year', { month: 3, day: 9 }, '2024-3-9'],
    ['a stored year wins', { year: 2022, month: 3, day: 9 }, '2022-3-9'],
    ['a stored year wins even for a day after today', { year: 2025, month: 1, day: 6 }, '2025-1-6'],
  ])('%s', (_, record, text) => {
    expect(printRecordDate(record, today)).toBe(text);
  });

  it.each([
    [new Date(2024, 11, 31, 23, 59), { month: 12, day: 31 }, '2024-12-31'],
    [new Date(2024, 11, 31, 23, 59), { month: 1, day: 1 }, '2024-1-1'],
    [new Date(2025, 0, 1, 0, 0), { month: 12, day: 31 }, '2024-12-31'],
    [new Date(2025, 0, 1, 0, 0), { month: 1, day: 1 }, '2025-1-1'],
    [new Date(2024, 1, 29, 12, 0), { month: 2, day: 29 }, '2024-2-29'],
  ])('on %s prints %o as %s', (now, record, text) => {
    expect(printRecordDate(record, now)).toBe(text);
  });
});

describe('printClock', () => {
  it.each([
    [8, 7, '8:7'],
    [21, 30, '21:30'],
    [0, 0, '0:0'],
  ])('%i:%i → %s', (hour, minute, text) => {
    expect(printClock(hour, minute)).toBe(text);
  });
});

describe('weekdayLabel', () => {
  it('starts the week on Sunday', () => {
    expect(weekdayLabel(new Date(2025, 0, 5))).toBe('周日');
    expect(weekdayLabel(new Date(2025, 0, 11))).toBe('周六');
  });
});
