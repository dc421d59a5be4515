/*
 * Checks what merging relies on: identities that agree between devices, and field values from
 * which a habit can be rebuilt without loss. The first group derives identities from older data,
 * then adds, touches and drops entries of a small table, and decodes stored text. The second
 * splits a record into its field groups and puts it together again, so that anything lost on the
 * way shows as a difference. Times and most uids are passed in, which makes the expected tables
 * exact.
 */
import { describe, expect, it } from 'vitest';
import {
  addNewHabits,
  decodeIdentityTable,
  dropHabit,
  habitFieldValues,
  habitRecordOf,
  identifyHabits,
  LIST_FIELD,
  touchHabit,
  type HabitFieldGroup,
  HABIT_FIELDS,
} from './syncIdentity';
import { randomUuid } from './syncRecordIds';
import { habitRecord, HABIT_KEY_ORDER } from '../testing';

describe('habit identities beside the records', () => {
  it('derives the same identity from the same older data on every device, as never changed', () => {
    // Habit 1 counts 5 check-ins while the history below knows two days, so its clockInBase is 5 -
    // 2 = 3.
    const habits = [habitRecord('1', { clockIn: 5 }), habitRecord('2', { second: 9 })];
    const history = [{ id: '1', done: ['2026-12-01', '2026-12-02'], skip: [] }];
    const here = identifyHabits({}, habits, history);
    const there = identifyHabits({}, habits, history);
    expect(there).toEqual(here);
    expect(here['1']?.uid).not.toBe(here['2']?.uid);
    // The part of the count from before the history was kept; no change made here yet.
    expect(here['1']).toMatchObject({
      originId: '1',
      listedAt: habits[0]?.second,
      clockInBase: 3,
      updatedAt: 0,
    });
    // Known habits keep theirs.
    expect(identifyHabits(here, habits, [])).toEqual(here);
  });

  it('gives new habits fresh identities in their order, and records changes and moves', () => {
    const uuids = ['a', 'b'];
    // Both habits are added at 100. The second is listed at 101, so habits stored together keep
    // their order.
    const table = addNewHabits({}, [habitRecord('4'), habitRecord('5')], 100, {
      uuid: () => uuids.shift() ?? '',
    });
    expect(table).toEqual({
      '4': { uid: 'a', updatedAt: 100, originId: '4', listedAt: 100, clockInBase: 0 },
      '5': { uid: 'b', updatedAt: 100, originId: '5', listedAt: 101, clockInBase: 0 },
    });
    expect(touchHabit(table, '4', 200)['4']).toMatchObject({ updatedAt: 200, listedAt: 100 });
    // Touching returns a new table, so this starts from listedAt 100 again; only a move sets it to
    // 200.
    expect(touchHabit(table, '4', 200, true)['4']).toMatchObject({ updatedAt: 200, listedAt: 200 });
    // An unknown id gives back the very same object, not a copy.
    expect(touchHabit(table, '9', 200)).toBe(table);
    expect(Object.keys(dropHabit(table, '4'))).toEqual(['5']);
    expect(randomUuid()).not.toBe(randomUuid());
  });

  const entry = { uid: 'x', updatedAt: 1, originId: '1', listedAt: 1, clockInBase: 0 };
  // Absent text is an empty table, while text of the wrong shape gives null, so the two can be
  // told apart. One bad entry is enough: a stamp given as the string '5' instead of a number
  // rejects the table.
  it.each([
    [null, {}],
    ['{}', {}],
    ['[]', null],
    ['not json', null],
    [JSON.stringify({ '1': { uid: 'x' } }), null],
    [JSON.stringify({ '1': entry }), { '1': entry }],
    [
      JSON.stringify({ '1': { ...entry, f: { name: [5, 'm'] } } }),
      { '1': { ...entry, f: { name: [5, 'm'] } } },
    ],
    [JSON.stringify({ '1': { ...entry, f: { name: ['5', 'm'] } } }), null],
  ])('decodes the stored table %s', (text, table) => {
    expect(decodeIdentityTable(text)).toEqual(table);
  });
});

describe('a habit’s fields', () => {
  it('are its record: every key but the derived ones, grouped, and the record comes back whole', () => {
    // No group knows `flag`, so it has to travel under `other`.
    const habit = habitRecord('3', { name: '阅读', hour: '8:5', clockIn: 4, isDaka: true, flag: 'x' });
    const values = habitFieldValues(habit, 'e', 77, {});
    expect(values).toEqual({
      name: '阅读',
      color: habit.color,
      icon: habit.img,
      slot: 1,
      reminder: { hour: '8:5', isCheck: true, length: 0 },
      motto: '',
      // Kept in a table of its own, absent here.
      reminderTimes: null,
      plan: null,
      other: { flag: 'x' },
      [LIST_FIELD]: ['e', 77],
    });
    // The field values leave out these four keys, so the caller has to supply them.
    const back = habitRecordOf(values, { id: '3', clockIn: 4, isDaka: true, second: habit.second });
    expect(back).toEqual(habit);
    // toEqual ignores key order, so the order is checked separately; unknown keys come after the
    // known ones.
    expect(Object.keys(back)).toEqual([...HABIT_KEY_ORDER, 'flag']);
  });

  it('may come from a table of their own by habit id: one more group is one more line', () => {
    // Values are set in group order, so if a name occurs twice the group appended here decides
    // `plan`.
    const fields: HabitFieldGroup[] = [...HABIT_FIELDS, { name: 'plan', table: 'habitPlan' }];
    const habit = habitRecord('3');
    const values = habitFieldValues(habit, 'a', 1, { habitPlan: { '3': { perWeek: 3 } } }, fields);
    expect(values.plan).toEqual({ perWeek: 3 });
    expect(habitFieldValues(habit, 'a', 1, {}, fields).plan).toBeNull();
    // The table's value is the caller's to store; the record stays as it was.
    expect(
      habitRecordOf(values, { id: '3', clockIn: 0, isDaka: false, second: habit.second }, fields),
    ).toEqual(habit);
  });
});
