/*
 * Checks the figures behind the progress pictures: a share per weekday, a share per calendar day,
 * and a plain count of done days. Strips of marks become records through markedHistory, starting
 * at a given date, and the results are compared with fractions worked out by hand. Today is passed
 * in as a date, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from '../habits/habitPlan';
import { dailyShares, doneBetween, weekdayShares } from './progress';
import { madeOn, markedHistory } from '../testing';

const daily: HabitPlan = DEFAULT_PLAN;
const monWedFri: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'weekdays', days: [1, 3, 5] } };
const quit: HabitPlan = { ...DEFAULT_PLAN, kind: 'quit' };
const LONG_AGO = madeOn('2024-01-01');

describe('weekdayShares', () => {
  // 11 full weeks from Monday 2026-01-05, then the current week to Wednesday 2026-03-25.
  const FIRST = '2026-01-05';
  const TODAY = '2026-03-25';
  // Saturday is off in all 11 full weeks, hence 0/0. The last week stops at today's open
  // Wednesday, so Wednesday reads 11/12 while Thursday has only 11 days to count.
  const weeks = 'x.x.xo. '.repeat(11) + 'x..';

  it('shares each weekday of the last 12 weeks, days off left out and today counted', () => {
    const shares = weekdayShares(markedHistory(FIRST, weeks), daily, LONG_AGO, TODAY);
    expect(shares.map(({ done, of }) => `${done}/${of}`)).toEqual([
      '12/12',
      '0/12',
      '11/12',
      '0/11',
      '11/11',
      '0/0',
      '0/11',
    ]);
    expect(shares.map((share) => share.weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('counts a habit only from its creation, a day done before it on both sides', () => {
    // Monday 9 March is before creation but done, so Mondays read 2/3. Tuesday 10 March is
    // unmarked and drops out; the 17th and 24th count as 0/2 although this plan has no Tuesdays
    // due.
    const record = markedHistory('2026-03-09', 'x......|x.x');
    const shares = weekdayShares(record, monWedFri, madeOn('2026-03-11'), TODAY);
    expect(shares.map(({ done, of }) => `${done}/${of}`)).toEqual([
      '2/3',
      '0/2',
      '1/3',
      '0/2',
      '0/2',
      '0/2',
      '0/2',
    ]);
  });

  it('counts days kept for a habit to quit', () => {
    const record = markedHistory('2026-03-16', '!......|..');
    const shares = weekdayShares(record, quit, madeOn('2026-03-16'), TODAY);
    expect(shares.map(({ done, of }) => `${done}/${of}`)).toEqual([
      '1/2',
      '2/2',
      '2/2',
      '1/1',
      '1/1',
      '1/1',
      '1/1',
    ]);
  });

  it('gives empty shares for a day that is none', () => {
    const shares = weekdayShares(undefined, daily, LONG_AGO, 'today');
    expect(shares.every(({ done, of }) => done === 0 && of === 0)).toBe(true);
  });
});

describe('dailyShares', () => {
  it('sums due days done per day across habits, each from its creation, over a year end', () => {
    // On 1 January the first habit is off, the second is not due on a Thursday and the third
    // slipped, which gives 0/1. The second habit's done 29 December precedes its creation and is
    // left out here, unlike in weekdayShares.
    const habits = [
      { record: markedHistory('2025-12-29', 'x.xoxxs'), plan: daily, second: LONG_AGO },
      { record: markedHistory('2025-12-29', 'x.x.x..'), plan: monWedFri, second: madeOn('2025-12-31') },
      { record: markedHistory('2026-01-01', '!'), plan: quit, second: LONG_AGO },
    ];
    const shares = dailyShares(habits, '2026-01-04', '2025-12-29', '2026-01-05');
    expect(shares.map(({ done, of }) => `${done}/${of}`)).toEqual([
      '2/2',
      '1/2',
      '3/3',
      '0/1',
      '3/3',
      '2/2',
      '1/1',
      '0/0',
    ]);
  });

  it('counts today open as due', () => {
    const habits = [
      { record: markedHistory('2026-01-05', 'x'), plan: daily, second: LONG_AGO },
      { record: undefined, plan: daily, second: LONG_AGO },
    ];
    expect(dailyShares(habits, '2026-01-05', '2026-01-05', '2026-01-05')).toEqual([{ done: 1, of: 2 }]);
  });

  it.each([
    ['an end before the start', '2026-01-05', '2026-01-04'],
    ['no date', '2026-01-05', 'later'],
  ])('gives nothing for %s', (_label, from, to) => {
    expect(dailyShares([], '2026-01-05', from, to)).toEqual([]);
  });
});

describe('doneBetween', () => {
  it.each([
    ['a month', '2026-02-01', '2026-02-28', 3],
    ['a day', '2026-02-28', '2026-02-28', 1],
    ['across the month end', '2026-02-27', '2026-03-02', 3],
    ['no date', '2026-02-30', '2026-03-02', 0],
  ])('%s', (_label, from, to, count) => {
    // Done days are 31 January, 2, 27 and 28 February and 1 March; 2 March is skipped and adds
    // nothing. Both ends of a range count.
    const record = markedHistory('2026-01-31', 'x.x...|' + '.'.repeat(21) + 'xx|xs');
    expect(doneBetween(record, from, to)).toBe(count);
  });
});
