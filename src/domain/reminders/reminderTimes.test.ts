/*
 * Checks reading a clock text, merging a habit's own hour with its extra times, and decoding and
 * editing the stored table of extra times.
 */
import { describe, expect, it } from 'vitest';
import { clockLabel, decodeExtraTimes, parseClock, reminderTimesOf, withExtraTimes } from './reminderTimes';

describe('reminder times', () => {
  it.each([
    ['8:5', { hour: 8, minute: 5 }],
    ['08:05', { hour: 8, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['24:00', null],
    ['8:60', null],
    ['', null],
    ['8', null],
  ])('reads %j', (text, clock) => {
    expect(parseClock(text)).toEqual(clock);
  });

  it('the "hour" first, then the extra times, without repeats, at most five', () => {
    const times = reminderTimesOf(
      { id: '1', hour: '8:0' },
      { '1': ['9:0', '8:00', '10:0', '11:0', '12:0', '13:0'] },
    );
    // The repeated 8:00 is dropped before the limit counts, so 12:00 still gets the fifth place
    // and 13:00 falls out.
    expect(times.map(clockLabel)).toEqual(['08:00', '09:00', '10:00', '11:00', '12:00']);
  });

  it('a habit without an "hour" has no reminders, whatever times are kept for its id', () => {
    expect(reminderTimesOf({ id: '1', hour: '' }, { '1': ['9:0'] })).toEqual([]);
  });

  // The last row is valid JSON, but no time in it can be read, so habit 1 gets no entry.
  it.each([null, '', 'not json', '[]', '{"1":"8:0"}', '{"1":[8,"x"]}'])(
    'an unreadable table %j is empty',
    (text) => {
      expect(decodeExtraTimes(text)).toEqual({});
    },
  );

  it('keeps the readable times of a table, four a habit', () => {
    // 3 and 99:0 are dropped before four are counted, so 12:0 is kept and 13:0 is not. Habit 2,
    // with no times, gets no entry.
    expect(decodeExtraTimes('{"1":["9:0",3,"99:0","10:0","11:0","12:0","13:0"],"2":[]}')).toEqual({
      '1': ['9:0', '10:0', '11:0', '12:0'],
    });
  });

  it('replaces a habit’s times; none removes the entry', () => {
    const table = withExtraTimes({ '2': ['7:0'] }, '1', ['9:0']);
    expect(table).toEqual({ '1': ['9:0'], '2': ['7:0'] });
    expect(withExtraTimes(table, '1', [])).toEqual({ '2': ['7:0'] });
  });
});
