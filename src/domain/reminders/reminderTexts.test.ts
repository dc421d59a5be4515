/*
 * Checks two answers that depend on which day it is: the words for when a reminder comes, and the
 * list of reminders shown today.
 */
import { describe, expect, it } from 'vitest';
import { decodeShown } from './reminderActions';
import { whenLabel } from './reminderTexts';
import { zonedMoment } from './zonedTime';

const Z = 'Asia/Shanghai';
/**
 * So late that the next 8:00 is only nine hours off, yet must read 明天: the calendar day counts,
 * not the hours.
 */
const NOW = zonedMoment('2027-01-04', 23, 0, Z);

describe('when a reminder comes, in words', () => {
  it.each([
    [zonedMoment('2027-01-04', 23, 30, Z), '今天 23:30'],
    [zonedMoment('2027-01-05', 8, 0, Z), '明天 08:00'],
    [zonedMoment('2027-01-06', 7, 5, Z), '1月6日 周三 07:05'],
    [zonedMoment('2027-02-01', 0, 0, Z), '2月1日 周一 00:00'],
  ])('%i is %j', (at, label) => {
    expect(whenLabel(at, NOW, Z)).toBe(label);
  });

  it('reads the day in the zone asked, not the machine’s', () => {
    // 22:00 on the 4th in New York is already the 5th in UTC and in Shanghai, where both moments
    // would read 今天.
    const at = zonedMoment('2027-01-05', 8, 0, 'America/New_York');
    expect(whenLabel(at, zonedMoment('2027-01-04', 22, 0, 'America/New_York'), 'America/New_York')).toBe(
      '明天 08:00',
    );
  });
});

describe('reminders shown today', () => {
  // Bad input gives an empty set rather than an error, and the stray 3 is dropped without losing
  // its neighbours.
  it.each([
    [null, []],
    ['not json', []],
    ['{"day":"2027-01-03","keys":["a"]}', []],
    ['{"day":"2027-01-04","keys":["a",3,"b"]}', ['a', 'b']],
    ['{"day":"2027-01-04","keys":"a"}', []],
  ])('%j gives %j', (text, keys) => {
    expect([...decodeShown(text, '2027-01-04')]).toEqual(keys);
  });
});
