/*
 * Checks the list and date rules for a stored habit: finding its copy, moving it between the
 * active and ended lists, deleting it, and limiting its calendar. The list cases build small lists
 * and compare the ids left on each side, so both membership and order count. The date cases build
 * moments from local date parts and pass the clock in, so the results depend neither on the time
 * zone nor on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import {
  activateHabit,
  calendarRange,
  creationDateText,
  deleteHabit,
  endHabit,
  findHabit,
  isDaySelectable,
} from './habitDetail';
import type { HabitRecord } from '../store/records';
import { habitRecord } from '../testing';

const ids = (list: readonly HabitRecord[]) => list.map((record) => record.id);

describe('findHabit', () => {
  it('takes the last record with the id', () => {
    // Two records share id '1' under different names, so the name shows which duplicate won: the
    // search runs on past 'a' and ends holding 'b'.
    const list = [habitRecord('1', { name: 'a' }), habitRecord('2'), habitRecord('1', { name: 'b' })];
    expect(findHabit(list, '1')?.name).toBe('b');
    expect(findHabit(list, '9')).toBeUndefined();
  });

  it('compares ids as text', () => {
    // As numbers '01' and '1' would be equal; the ids are compared as strings, so they stay
    // different habits.
    expect(findHabit([habitRecord('01')], '1')).toBeUndefined();
  });
});

describe('endHabit', () => {
  it('moves the habit unchanged to the end of the ended list', () => {
    // The count, flag, hour and extra key would each show if the move rebuilt or reset the record.
    const moving = habitRecord('2', { clockIn: 7, isDaka: true, hour: '8:5', extra: 'kept' });
    const result = endHabit(
      { active: [habitRecord('1'), moving, habitRecord('3')], ended: [habitRecord('9')] },
      moving,
    );
    expect(result).not.toBeNull();
    expect(ids(result?.active ?? [])).toEqual(['1', '3']);
    expect(ids(result?.ended ?? [])).toEqual(['9', '2']);
    expect(result?.ended[1]).toEqual(moving);
  });

  it('removes only the first active record with the id', () => {
    // The first match is at index 0 and is dropped by position, not by id, so the duplicate 'y'
    // stays active.
    const result = endHabit(
      { active: [habitRecord('2', { name: 'x' }), habitRecord('2', { name: 'y' })], ended: [] },
      habitRecord('2'),
    );
    expect(result?.active.map((record) => record.name)).toEqual(['y']);
  });

  it('gives nothing when the habit is not active', () => {
    // Null, rather than unchanged lists, is what lets endOrActivateHabit stop before it writes.
    expect(endHabit({ active: [habitRecord('1')], ended: [habitRecord('2')] }, habitRecord('2'))).toBeNull();
  });

  it('leaves the lists it was given alone', () => {
    const lists = { active: [habitRecord('1')], ended: [] };
    endHabit(lists, habitRecord('1'));
    expect(ids(lists.active)).toEqual(['1']);
    expect(lists.ended).toEqual([]);
  });
});

describe('activateHabit', () => {
  it('moves the habit back to the end of the active list with its count and flag', () => {
    const moving = habitRecord('5', { clockIn: 3, isDaka: true });
    const result = activateHabit({ active: [habitRecord('1')], ended: [habitRecord('4'), moving] }, moving);
    expect(ids(result?.active ?? [])).toEqual(['1', '5']);
    expect(result?.active[1]).toMatchObject({ clockIn: 3, isDaka: true });
    expect(ids(result?.ended ?? [])).toEqual(['4']);
  });

  it('gives nothing when the habit is not ended', () => {
    expect(activateHabit({ active: [habitRecord('5')], ended: [] }, habitRecord('5'))).toBeNull();
  });
});

describe('deleteHabit', () => {
  it('removes every record with the id from both lists', () => {
    const result = deleteHabit(
      {
        active: [habitRecord('1'), habitRecord('2'), habitRecord('2')],
        ended: [habitRecord('2'), habitRecord('3')],
      },
      '2',
    );
    expect(ids(result.active)).toEqual(['1']);
    expect(ids(result.ended)).toEqual(['3']);
  });
});

describe('creationDateText', () => {
  // Date months count from 0, so month 11 must print as 12, and single digits get no leading zero.
  it.each([
    [new Date(2023, 0, 5, 9, 30).getTime(), '2023-1-5'],
    [new Date(2024, 11, 31, 23, 59).getTime(), '2024-12-31'],
    [new Date(2021, 4, 20, 0, 0).getTime(), '2021-5-20'],
  ])('prints %i as %s in local time', (second, text) => {
    expect(creationDateText(second)).toBe(text);
  });

  it('prints nothing for a moment that is not one', () => {
    expect(creationDateText(Number.NaN)).toBe('');
    // 9e15 is a finite number but lies beyond the 8.64e15 milliseconds a Date can hold, so it
    // needs the check on the date itself.
    expect(creationDateText(9e15)).toBe('');
  });
});

describe('calendarRange', () => {
  const now = new Date(2025, 2, 14, 10, 0);
  it.each([
    ['a habit made this year starts in 2020', new Date(2025, 1, 1).getTime(), '2020-01-01'],
    ['a habit made in 2020 starts in 2020', new Date(2020, 6, 1).getTime(), '2020-01-01'],
    ['an older habit starts in its own year', new Date(2018, 10, 3).getTime(), '2018-01-01'],
    ['an unusable moment starts in 2020', Number.NaN, '2020-01-01'],
  ])('%s', (_, second, min) => {
    expect(calendarRange(second, now)).toEqual({ min, max: '2025-03-14' });
  });

  it('never starts after the current year', () => {
    // The unusable moment falls back to 2020, and the smaller current year, 2019, then wins.
    expect(calendarRange(Number.NaN, new Date(2019, 5, 1)).min).toBe('2019-01-01');
  });
});

describe('isDaySelectable', () => {
  // One second past midnight: today's start is 1000 ms before now, so today can be selected.
  const now = new Date(2025, 2, 14, 0, 0, 1);
  it.each([
    ['2025-03-13', true],
    ['2025-03-14', true],
    ['2025-03-15', false],
    ['2026-01-01', false],
    ['2020-01-01', true],
    ['not a day', false],
  ])('%s → %s', (day, selectable) => {
    expect(isDaySelectable(day, now)).toBe(selectable);
  });

  it('keeps today closed at the very first moment of the day, as it is not before now', () => {
    expect(isDaySelectable('2025-03-14', new Date(2025, 2, 14, 0, 0, 0, 0))).toBe(false);
  });
});
