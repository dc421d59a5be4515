/*
 * Pins the pure rules of the Today list: grouping by slot, check-in and its undo, and the notes
 * that belong to a day. The functions take lists and return new ones, so the tests need no store,
 * and a fixed `Date` stands in for the clock. Identity and null results are checked as well as
 * values, because they tell a caller that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { buildNote, checkIn, descFn, getNewdata, isNoteOfDay, undoCheckIn } from './checkIn';
import type { NoteRecord } from '../store/records';
import { habitRecord, noteRecord } from '../testing';

/**
 * Leaves the `year` key out altogether when none is given, which is the shape of the older notes
 * that match on month and day alone.
 */
function note(id: string, month: number, day: number, year?: number): NoteRecord {
  return noteRecord(id, { desc: `${month}-${day}`, day, month, ...(year ? { year } : {}) });
}

describe('getNewdata', () => {
  it('groups by slot in the order 1 to 4 whatever the stored order, and drops unknown types', () => {
    const list = [
      habitRecord('1', { type: 4 }),
      habitRecord('2', { type: 1 }),
      habitRecord('3', { type: 9 }),
      habitRecord('4', { type: 4 }),
      habitRecord('5', { type: 2 }),
    ];
    // Type 9 has no bucket and is dropped, slot 3 stays empty and gives no group, and habits 1 and
    // 4 keep their list order inside slot 4.
    const groups = getNewdata(list);
    expect(groups.map((g) => [g.type, g.title, g.content.map((h) => h.id)])).toEqual([
      [1, '任意时间', ['2']],
      [2, '起床之后', ['5']],
      [4, '中午时分', ['1', '4']],
    ]);
  });

  it('gives no groups for an empty list', () => {
    expect(getNewdata([])).toEqual([]);
  });
});

describe('checkIn and undoCheckIn', () => {
  it('changes every habit with the id and keeps the others as they were', () => {
    const other = habitRecord('2', { clockIn: 5 });
    const list = [habitRecord('1', { clockIn: 3 }), other, habitRecord('1', { clockIn: 0 })];
    const next = checkIn(list, '1');
    expect(next.map((h) => [h.id, h.isDaka, h.clockIn])).toEqual([
      ['1', true, 4],
      ['2', false, 5],
      ['1', true, 1],
    ]);
    // `toBe` checks for the very same object: a habit that is not touched must not be copied.
    expect(next[1]).toBe(other);
  });

  // The last row is the edge case: 0 - 1 would give -1, and `Math.max` holds it at 0.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('undo lowers %i to %i', (count, expected) => {
    const [undone] = undoCheckIn([habitRecord('1', { clockIn: count, isDaka: true })], '1');
    expect(undone).toMatchObject({ isDaka: false, clockIn: expected });
  });

  it('keeps keys this version does not know', () => {
    const [next] = checkIn([{ ...habitRecord('1'), extra: 'kept' }], '1');
    expect(next?.extra).toBe('kept');
  });
});

describe('descFn', () => {
  const today = new Date(2024, 4, 6, 21, 0);

  // Four notes differ from a match in one respect each: habit, day, month or year. The first note
  // and the one without a year are removed.
  it("removes only today's notes of the habit", () => {
    const notes = [
      note('1', 5, 6, 2024),
      note('2', 5, 6, 2024),
      note('1', 5, 5, 2024),
      note('1', 4, 6, 2024),
      note('1', 5, 6, 2023),
      note('1', 5, 6),
    ];
    const kept = descFn(notes, '1', today);
    expect(kept?.map((n) => [n.id, n.month, n.day, n.year])).toEqual([
      ['2', 5, 6, 2024],
      ['1', 5, 5, 2024],
      ['1', 4, 6, 2024],
      ['1', 5, 6, 2023],
    ]);
  });

  // Null, not an equal list, is the sign that there is nothing to write.
  it('reports no change when there is nothing to remove', () => {
    expect(descFn([note('1', 4, 6, 2024)], '1', today)).toBeNull();
  });

  it.each([
    ['same day, month and year', note('1', 5, 6, 2024), true],
    ['an older note without a year', note('1', 5, 6), true],
    ['the same day of an earlier month', note('1', 4, 6), false],
    ['another year', note('1', 5, 6, 2023), false],
  ])('%s', (_label, n, expected) => {
    expect(isNoteOfDay(n, today)).toBe(expected);
  });
});

describe('buildNote', () => {
  // 6 May 2024 is a Monday. The Sunday row covers `getDay()` returning 0, the first entry of the
  // label table.
  it.each([
    [new Date(2024, 4, 6, 7, 3), '周一'],
    [new Date(2024, 4, 12, 23, 59), '周日'],
  ])('dates the note at %s', (moment, week) => {
    const built = buildNote('7', '坚持', moment);
    expect(built).toEqual({
      id: '7',
      desc: '坚持',
      week,
      day: moment.getDate(),
      month: 5,
      hour: moment.getHours(),
      minute: moment.getMinutes(),
      year: 2024,
    });
  });
});
