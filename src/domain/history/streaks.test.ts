/*
 * Checks how runs of kept days or weeks are counted under different habit plans, first with
 * hand-worked cases and then with random marks. In the tables, a first day and a strip of signs go
 * through `markedHistory` to make a record, which the streak and figure functions read together
 * with a plan, a creation moment and a given today. The property tests further down build records
 * from day offsets instead, and either compare two routes to the same result or hold results
 * within bounds. Both halves share the `plan` helper, and the dates cross month ends, year ends
 * and a leap day.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, decodePlan, type Frequency, type HabitPlan } from '../habits/habitPlan';
import { addDays } from './days';
import { dayState } from './marks';
import { historyFigures, type DayCount } from './figures';
import type { HistoryRecord } from '../store/records';
import {
  QUIT_FIGURE_TITLES,
  keptText,
  longestStreaks,
  planBestStreak,
  planFigures,
  planStreak,
  recentDue,
  streakRangeText,
  streakText,
  streakUnit,
  type Streak,
} from './streaks';
import { dayStatuses, walkAt, weekInfo, weekOf, type Walk } from './schedule';
import { strength, strengthSeries } from './strength';
import { madeOn, markedHistory } from '../testing';

/**
 * Earlier than the first day of every strip, so in cases that use it the creation moment does not
 * cut off any marks.
 */
const LONG_AGO = madeOn('2023-01-01');

/**
 * `fields` is spread last and so wins over the default plan. Passing undefined as the frequency
 * falls back to daily, which is how the target and quit plans below are made.
 */
function plan(frequency: Frequency = { type: 'daily' }, fields: Partial<HabitPlan> = {}): HabitPlan {
  return { ...DEFAULT_PLAN, frequency, ...fields };
}
const daily = plan();
const target8 = plan(undefined, { target: 8 });
/**
 * Weekdays run from Monday as 1, so 1, 3, 5 are Monday, Wednesday and Friday.
 */
const monWedFri = plan({ type: 'weekdays', days: [1, 3, 5] });
const quit = plan(undefined, { kind: 'quit' });
const perWeek = (times: number) => plan({ type: 'perWeek', times });
/**
 * The due days counted from this date are 26 February, 29 February and 3 March 2024, so the leap
 * day itself is due.
 */
const every3 = plan({ type: 'everyN', days: 3, from: '2024-02-26' });

// In a strip, x is a day done, s skipped, o off, a dot no mark, and a digit a count short of the
// target. Bars and spaces take up no day: 'xx|ooo|xx' from 29 January ends on 4 February. Where
// strips start on a Monday, a bar falls between weeks.
describe('current and best streaks', () => {
  // For N a week the need shrinks with the days open: three days off leave four, where two marks
  // meet a plan of 3, and a habit made on a Saturday has two days left, where one mark does. Weeks
  // start on Monday, so marks on Sunday 1 March and Monday 2 March fill two separate weeks.
  it.each<[string, HabitPlan, number, string, string, string, number, number]>([
    // label, plan, made, first day, days, today, current, best
    ['every day: days off bridge', daily, LONG_AGO, '2026-03-01', 'xxooxx', '2026-03-06', 4, 4],
    [
      'every day: days off across a month end',
      daily,
      LONG_AGO,
      '2026-01-29',
      'xx|ooo|xx',
      '2026-02-04',
      4,
      4,
    ],
    ['every day: off today', daily, LONG_AGO, '2026-03-01', 'xxxo', '2026-03-04', 3, 3],
    ['every day: days off alone count nothing', daily, LONG_AGO, '2026-03-01', 'ooo', '2026-03-03', 0, 0],
    ['8 cups: a day at 5 breaks the run', target8, LONG_AGO, '2026-03-01', 'xx5xx', '2026-03-05', 2, 2],
    ['8 cups: 5 so far today breaks nothing', target8, LONG_AGO, '2026-03-01', 'xxx5', '2026-03-04', 3, 3],
    ['Mon, Wed, Fri: due days done', monWedFri, LONG_AGO, '2026-02-23', 'x.x.x.. | x.x', '2026-03-04', 5, 5],
    [
      'Mon, Wed, Fri: a missed Wednesday breaks',
      monWedFri,
      LONG_AGO,
      '2026-02-23',
      'x.x.x.. | x...x',
      '2026-03-06',
      1,
      4,
    ],
    [
      'Mon, Wed, Fri: extra days neither add nor break',
      monWedFri,
      LONG_AGO,
      '2026-02-23',
      'xxxxxxx | x',
      '2026-03-02',
      4,
      4,
    ],
    ['Mon, Wed, Fri: today open', monWedFri, LONG_AGO, '2026-02-23', 'x.x.x.. | x..', '2026-03-04', 4, 4],
    [
      'Mon, Wed, Fri: a skipped Wednesday bridges',
      monWedFri,
      LONG_AGO,
      '2026-02-23',
      'x.s.x',
      '2026-02-27',
      2,
      2,
    ],
    ['Mon, Wed, Fri: across a year end', monWedFri, LONG_AGO, '2025-12-29', 'x.x.x', '2026-01-02', 3, 3],
    [
      'Mon, Wed, Fri: a week off',
      monWedFri,
      LONG_AGO,
      '2026-02-23',
      'x.x.x.. | ooooooo | x',
      '2026-03-09',
      4,
      4,
    ],
    ['every 3 days over 29 February', every3, LONG_AGO, '2024-02-26', 'x..x..x', '2024-03-03', 3, 3],
    ['every 3 days: extra days do not add', every3, LONG_AGO, '2024-02-26', 'xxxx', '2024-02-29', 2, 2],
    ['every 3 days: a missed due day breaks', every3, LONG_AGO, '2024-02-26', 'x.....x', '2024-03-03', 1, 1],
    [
      '3 a week: this week under way breaks nothing',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'xxx.... | x.x.x.. | x',
      '2026-03-10',
      2,
      2,
    ],
    [
      '3 a week: this week met adds',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'xxx.... | x.x.x.. | xxx',
      '2026-03-11',
      3,
      3,
    ],
    [
      '3 a week: a short week breaks',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'xxx.... | x...... | xxx',
      '2026-03-11',
      1,
      1,
    ],
    [
      '3 a week: a week off bridges',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'xxx.... | ooooooo | xxx',
      '2026-03-11',
      2,
      2,
    ],
    [
      '3 a week: a week without a mark breaks',
      perWeek(3),
      LONG_AGO,
      '2026-02-16',
      'xxx.... | ....... | xxx',
      '2026-03-04',
      1,
      1,
    ],
    [
      '3 a week: four days off need two',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'xxx.... | x.x.ooo | x',
      '2026-03-10',
      2,
      2,
    ],
    [
      'once a week: a Sunday and the Monday after are two weeks',
      perWeek(1),
      LONG_AGO,
      '2026-03-01',
      'x|x',
      '2026-03-10',
      2,
      2,
    ],
    [
      '2 a week: across a year end',
      perWeek(2),
      LONG_AGO,
      '2025-12-22',
      'x.x.... | ..x.x.. | .x',
      '2026-01-06',
      2,
      2,
    ],
    [
      '3 a week: made on a Saturday, one day does',
      perWeek(3),
      madeOn('2026-03-07'),
      '2026-03-07',
      'x. | xxx',
      '2026-03-11',
      2,
      2,
    ],
  ])('%s', (_label, habitPlan, second, from, strip, today, current, best) => {
    // For 'x.x.x.. | x...x' from Monday 23 February, the due days 23, 25, 27 February and 2 March
    // make a run of 4. Wednesday 4 March has no mark and ends it, then Friday starts again, giving
    // current 1 and best 4.
    const record = markedHistory(from, strip);
    expect(planStreak(record, habitPlan, second, today)).toBe(current);
    expect(planBestStreak(record, habitPlan, second, today)).toBe(best);
  });

  // The kind is weighed before the frequency: a habit to quit counts in days even when its plan
  // says 3 a week, while a habit to build on that plan counts in weeks.
  it.each<[HabitPlan, string, string]>([
    [daily, 'day', '连续3天'],
    [perWeek(3), 'week', '连续3周'],
    [monWedFri, 'day', '连续3天'],
    [plan({ type: 'perWeek', times: 3 }, { kind: 'quit' }), 'day', '连续3天'],
  ])('%o counts in %ss', (habitPlan, unit, text) => {
    expect(streakUnit(habitPlan)).toBe(unit);
    expect(streakText(3, streakUnit(habitPlan))).toBe(text);
  });
});

// The reading turns round here: a day without a mark counts as kept, and a slip, written !, ends
// the run. An empty strip from 1 to 10 March therefore gives ten days kept.
describe('a habit to quit', () => {
  // For '..!..oo..' from 1 March, days 1, 2, 4, 5, 8 and 9 are kept, 3 is a slip, and 6 and 7 are
  // off. The run after the slip bridges the days off and reaches 4, six days are kept in total,
  // and the last figure is 6 of 7 because days off leave both sides. With NaN as creation moment,
  // counting starts at the first mark, the slip on 6 March, not at the blank day before it.
  it.each<[string, number, string, string, string, [number, number, number, number, DayCount]]>([
    // label, made, first day, days, today, [当前坚持, 最长坚持, 破戒次数, days kept, 近30天坚持]
    [
      'no slip since it was made',
      madeOn('2026-03-01'),
      '2026-03-01',
      '',
      '2026-03-10',
      [10, 10, 0, 10, { done: 10, of: 10 }],
    ],
    ['made today', madeOn('2026-03-10'), '2026-03-10', '', '2026-03-10', [1, 1, 0, 1, { done: 1, of: 1 }]],
    [
      'a slip yesterday',
      madeOn('2026-03-01'),
      '2026-03-01',
      '........!',
      '2026-03-10',
      [1, 8, 1, 9, { done: 9, of: 10 }],
    ],
    [
      'a slip today',
      madeOn('2026-03-01'),
      '2026-03-01',
      '.........!',
      '2026-03-10',
      [0, 9, 1, 9, { done: 9, of: 10 }],
    ],
    [
      'days off neither add nor break',
      madeOn('2026-03-01'),
      '2026-03-01',
      '..!..oo..',
      '2026-03-09',
      [4, 4, 1, 6, { done: 6, of: 7 }],
    ],
    [
      'over 29 February',
      madeOn('2024-02-27'),
      '2024-02-27',
      '..!',
      '2024-03-02',
      [2, 2, 1, 4, { done: 4, of: 5 }],
    ],
    [
      'two slips in a row',
      madeOn('2026-03-01'),
      '2026-03-01',
      '..!!..',
      '2026-03-06',
      [2, 2, 2, 4, { done: 4, of: 6 }],
    ],
    [
      'made long ago, slips outside the 30 days',
      madeOn('2026-01-01'),
      '2026-01-10',
      '!',
      '2026-03-10',
      [59, 59, 1, 68, { done: 30, of: 30 }],
    ],
    [
      'no usable creation moment: from the first mark',
      Number.NaN,
      '2026-03-05',
      '.!',
      '2026-03-08',
      [2, 2, 1, 2, { done: 2, of: 3 }],
    ],
  ])('%s', (_label, second, from, strip, today, [current, best, slips, total, last30]) => {
    const record = markedHistory(from, strip);
    expect(planFigures(record, quit, second, today)).toEqual({
      kind: 'quit',
      unit: 'day',
      current,
      best,
      slips,
      total,
      last30,
    });
    // `planStreak` has to agree with the current figure inside `planFigures`, so the two cannot
    // drift apart for a habit to quit.
    expect(planStreak(record, quit, second, today)).toBe(current);
  });

  // The order of the titles is checked along with their wording, so moving one fails here as well
  // as rewording it.
  it('names its figures and its row', () => {
    expect(QUIT_FIGURE_TITLES).toEqual(['当前坚持', '最长坚持', '破戒次数', '近30天坚持']);
    expect(keptText(12)).toBe('已坚持12天');
  });
});

describe('longestStreaks', () => {
  // The length is given apart from the dates because it need not match their span: skipped days
  // lie inside a run without adding to it, and weekly plans count weeks.
  const streak = (start: string, end: string, length: number): Streak => ({ start, end, length });

  // The strip holds seven runs, of lengths 3, 5, 2, 3, 1, 3 and 1. With no limit passed, five come
  // back, so the two single days on 18 and 24 January drop out, and the three runs of 3 are listed
  // from the latest back.
  it('gives the five longest with their dates, the later first among equals', () => {
    const record = markedHistory('2026-01-01', 'xxx.xxxxx.xx.xxx.x.xxx.x');
    expect(longestStreaks(record, daily, LONG_AGO, '2026-01-31')).toEqual([
      streak('2026-01-05', '2026-01-09', 5),
      streak('2026-01-20', '2026-01-22', 3),
      streak('2026-01-14', '2026-01-16', 3),
      streak('2026-01-01', '2026-01-03', 3),
      streak('2026-01-11', '2026-01-12', 2),
    ]);
  });

  // Skips on 27 February and 5 March lie at the edges and do not stretch the dates. The one on 2
  // March lies inside, so five calendar days give a length of 4.
  it('dates a run by its first and last day done, skipped days inside it', () => {
    const record = markedHistory('2026-02-27', 'sxxsx|xs');
    expect(longestStreaks(record, daily, LONG_AGO, '2026-03-06')).toEqual([
      streak('2026-02-28', '2026-03-04', 4),
    ]);
  });

  // The dates are those of the first and last marks, not the edges of the weeks: the first run
  // ends on Friday 6 March although its week lasts until Sunday. The empty third week splits the
  // runs.
  it('counts weeks for N a week', () => {
    const record = markedHistory('2026-02-23', 'x.x.... | .x..x.. | ....... | x.....x');
    expect(longestStreaks(record, perWeek(2), LONG_AGO, '2026-03-25')).toEqual([
      streak('2026-02-23', '2026-03-06', 2),
      streak('2026-03-16', '2026-03-22', 1),
    ]);
  });

  // The last argument caps the list at two, which drops the run of 11 and 12 March. The slips on 4
  // and 10 March belong to no run.
  it('counts days kept between slips for a habit to quit', () => {
    const record = markedHistory('2026-03-01', '...!.....!..');
    expect(longestStreaks(record, quit, madeOn('2026-03-01'), '2026-03-12', 2)).toEqual([
      streak('2026-03-05', '2026-03-09', 5),
      streak('2026-03-01', '2026-03-03', 3),
    ]);
  });

  // Months and days are printed without leading zeros, and the unit picks the closing word, so the
  // same number can read as days or weeks.
  it.each<[Streak, 'day' | 'week', string]>([
    [streak('2026-03-01', '2026-04-02', 33), 'day', '2026-3-1 至 2026-4-2，33天'],
    [streak('2025-12-29', '2026-02-01', 5), 'week', '2025-12-29 至 2026-2-1，5周'],
  ])('prints %o', (value, unit, text) => expect(streakRangeText(value, unit)).toBe(text));
});

// Here the measure is days done out of days due. A blank today counts among the due days, unlike
// in a streak, where it breaks nothing: 'xxooxx.' gives 4 of 5.
describe('近30天 over due days', () => {
  // Marks outside the due days add to neither side: with a plan of every 3 days, 'xx....x' has due
  // days 26 and 29 February and 3 March, of which two are done. Creation also limits the count, so
  // a habit made on Wednesday 4 March does not owe the Monday before.
  it.each<[string, HabitPlan, number, string, string, string, DayCount]>([
    [
      'Mon, Wed, Fri: an extra Saturday is left out',
      monWedFri,
      LONG_AGO,
      '2026-03-02',
      'x.x.xx.',
      '2026-03-08',
      { done: 3, of: 3 },
    ],
    [
      'every day: days off left out, today open counted',
      daily,
      LONG_AGO,
      '2026-03-02',
      'xxooxx.',
      '2026-03-08',
      { done: 4, of: 5 },
    ],
    [
      'every day: days off across a month end',
      daily,
      LONG_AGO,
      '2026-02-26',
      'xxoo|oxx',
      '2026-03-04',
      { done: 4, of: 4 },
    ],
    [
      'every 3 days: only due days',
      every3,
      LONG_AGO,
      '2024-02-26',
      'xx....x',
      '2024-03-03',
      { done: 2, of: 3 },
    ],
    [
      '3 a week: a window cutting a short week counts what that week missed',
      perWeek(3),
      LONG_AGO,
      '2026-03-02',
      'x.x.... | .',
      '2026-03-09',
      { done: 1, of: 3 },
    ],
    [
      'Mon, Wed, Fri made on a Wednesday',
      monWedFri,
      madeOn('2026-03-04'),
      '2026-03-02',
      '..x.x..',
      '2026-03-08',
      { done: 2, of: 2 },
    ],
    [
      'a habit to quit: kept days of the days not off',
      quit,
      LONG_AGO,
      '2026-03-02',
      '..!.o..',
      '2026-03-08',
      { done: 5, of: 6 },
    ],
  ])('%s', (_label, habitPlan, second, from, strip, today, expected) => {
    // The 7 narrows the window to today and the six days before it. In the case ending on 9 March
    // it opens on the 3rd, so the mark on Monday the 2nd is outside and one done day remains.
    expect(recentDue(markedHistory(from, strip), habitPlan, second, today, 7)).toEqual(expected);
  });

  // The total takes in all seven marks, while the streaks count just Monday, Wednesday and Friday.
  // `toMatchObject` leaves the remaining figures unchecked.
  it('counts every done day in the total, extra days too', () => {
    const figures = planFigures(markedHistory('2026-03-02', 'xxxxxxx'), monWedFri, LONG_AGO, '2026-03-08');
    expect(figures).toMatchObject({ kind: 'build', total: 7, current: 3, best: 3 });
  });
});

/**
 * Offsets are counted from here so that random days cross awkward dates: 29 February 2024 is
 * offset 9 and 1 January 2024 is offset -50.
 */
const BASE = '2024-02-20';
const day = (offset: number) => addDays(BASE, offset) as string;

// Histories as stored data may hold them: unsorted, repeated, a date in both lists, stray texts.
const days = fc.array(
  fc.oneof({ weight: 20, arbitrary: fc.integer({ min: -60, max: 60 }).map(day) }, fc.constant('x')),
  {
    maxLength: 80,
  },
);
/**
 * These records carry no days off, slips or counts, so they hold just the marks a plain history
 * knows.
 */
const record = fc.record({ id: fc.constant('1'), done: days, skip: days }) as fc.Arbitrary<HistoryRecord>;
/**
 * The text has no zone, so it is read as nine in the morning local time. The range is wider than
 * that of the marks, so creation can fall before, among or after them, and NaN covers a missing
 * moment.
 */
const second = fc.oneof(
  fc.integer({ min: -70, max: 70 }).map((offset) => new Date(`${day(offset)}T09:00:00`).getTime()),
  fc.constant(Number.NaN),
);
/**
 * Drawn apart from the creation moment and the marks, so today may come before either, and marks
 * in the future get tested too.
 */
const today = fc.integer({ min: -70, max: 70 }).map(day);

describe('a habit at the default plan', () => {
  it('has the figures the plain history gives', () => {
    fc.assert(
      fc.property(record, second, today, (history, created, at) => {
        // With nothing stored, decoding has to yield a plan whose figures equal the plain ones
        // field by field, with just the kind and unit added.
        const figures = planFigures(history, decodePlan(undefined, created), created, at);
        const plain = historyFigures(history, created, at);
        expect(figures).toEqual({ kind: 'build', unit: 'day', ...plain });
      }),
      { numRuns: 2000 },
    );
  });

  it('marks each day as the plain history does', () => {
    fc.assert(
      fc.property(record, second, today, (history, created, at) => {
        // Marks lie within 60 days of the base date, so 65 on both sides takes in every valid one
        // and leaves blank days at the edges.
        const from = day(-65);
        const statuses = dayStatuses(history, DEFAULT_PLAN, created, at, from, day(65));
        // The index doubles as the distance from `from`, so the statuses must come in date order,
        // one a day without gaps.
        statuses.forEach((status, i) => {
          const state = dayState(history, addDays(from, i) as string);
          // The plan knows more statuses than the plain history. Those other than done and skip
          // are folded into 'none' before comparing.
          expect(status === 'done' ? 'done' : status === 'skip' ? 'skip' : 'none').toBe(state);
        });
      }),
      { numRuns: 300 },
    );
  });

  it('reads the same from a stored plan of defaults with keys of a newer version', () => {
    fc.assert(
      fc.property(record, today, (history, at) => {
        // `note` is a key the plan does not know, and it must not disturb the decoding of the
        // others. The creation moment 0 lies in 1970, well before any generated mark.
        const plan = decodePlan({ ...DEFAULT_PLAN, note: 'later' }, 0);
        expect(planFigures(history, plan, 0, at)).toEqual({
          kind: 'build',
          unit: 'day',
          ...historyFigures(history, 0, at),
        });
      }),
      { numRuns: 300 },
    );
  });
});

describe('any plan over any marks', () => {
  // Days are unique within a list, but the lists are drawn separately, so one day can be done,
  // skipped, off and a slip at once. The code under test must settle such clashes.
  const offsets = fc.uniqueArray(fc.integer({ min: -45, max: 45 }), { maxLength: 40 });
  // Counts cycle from 1 to 7 while targets run from 1 to 8, so a target of 1 is reached by any
  // count and a target of 8 by none.
  const marks = fc
    .record({ done: offsets, skip: offsets, off: offsets, slip: offsets, count: offsets })
    .map((lists) => ({
      id: '1',
      done: lists.done.map(day),
      skip: lists.skip.map(day),
      off: lists.off.map(day),
      slip: lists.slip.map(day),
      count: Object.fromEntries(lists.count.map((offset, i) => [day(offset), (i % 7) + 1])),
    }));
  // Each plan has at least one weekday. The plain `sort` compares as text, which gives the right
  // order here because the numbers have a single digit. The start of an every-N plan may lie after
  // today.
  const frequency: fc.Arbitrary<Frequency> = fc.oneof(
    fc.constant({ type: 'daily' as const }),
    fc
      .uniqueArray(fc.integer({ min: 1, max: 7 }), { minLength: 1, maxLength: 7 })
      .map((days) => ({ type: 'weekdays' as const, days: days.sort() as (1 | 2 | 3 | 4 | 5 | 6 | 7)[] })),
    fc.integer({ min: 1, max: 6 }).map((times) => ({ type: 'perWeek' as const, times })),
    fc
      .tuple(fc.integer({ min: 2, max: 30 }), fc.integer({ min: -60, max: 60 }))
      .map(([days, from]) => ({ type: 'everyN' as const, days, from: day(from) })),
  );
  // The kind is drawn apart from the frequency and target, so habits to quit also turn up with
  // weekly plans and targets above 1.
  const anyPlan = fc
    .record({ frequency, target: fc.integer({ min: 1, max: 8 }), quit: fc.boolean() })
    .map(({ frequency, target, quit }): HabitPlan =>
      plan(frequency, { target, kind: quit ? 'quit' : 'build' }),
    );

  it('keeps its figures and strength in bounds and its longest streaks in order', () => {
    fc.assert(
      fc.property(marks, anyPlan, second, today, (record, habitPlan, made, at) => {
        const figures = planFigures(record, habitPlan, made, at);
        const streaks = longestStreaks(record, habitPlan, made, at);
        expect(figures.current).toBeLessThanOrEqual(figures.best);
        // An empty list stands for a best streak of 0. Otherwise the first entry must have the
        // best length, which ties the list to the figures.
        expect(streaks[0]?.length ?? 0).toBe(figures.best);
        for (const [i, run] of streaks.entries()) {
          expect(run.start <= run.end).toBe(true);
          if (i > 0) expect(run.length).toBeLessThanOrEqual(streaks[i - 1]?.length as number);
        }
        expect(figures.last30.done).toBeGreaterThanOrEqual(0);
        expect(figures.last30.done).toBeLessThanOrEqual(figures.last30.of);
        expect(figures.last30.of).toBeLessThanOrEqual(30);
        const score = strength(record, habitPlan, made, at);
        expect(score).toBeGreaterThanOrEqual(0);
        // The bound is strict: the score may come near 1 but must not reach it.
        expect(score).toBeLessThan(1);
        // The last point of the weekly series has to equal the single score exactly, and an empty
        // series goes with a score of 0.
        expect(strengthSeries(record, habitPlan, made, at, 'week').at(-1)?.score ?? 0).toBe(score);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads all seven weekdays as every day', () => {
    // Naming all seven weekdays takes another branch of the frequency than daily does, yet
    // whatever the target, the figures must come out the same.
    const allWeek: Frequency = { type: 'weekdays', days: [1, 2, 3, 4, 5, 6, 7] };
    fc.assert(
      fc.property(marks, fc.integer({ min: 1, max: 8 }), second, today, (record, target, made, at) => {
        expect(planFigures(record, plan(allWeek, { target }), made, at)).toEqual(
          planFigures(record, plan(undefined, { target }), made, at),
        );
      }),
      { numRuns: 300 },
    );
  });

  it('never breaks a streak for a day off taken on an empty day', () => {
    fc.assert(
      fc.property(
        marks,
        anyPlan,
        second,
        today,
        fc.integer({ min: -45, max: 45 }),
        (record, habitPlan, made, at, offset) => {
          const taken = day(offset);
          const marked = [record.done, record.skip, record.off, record.slip, Object.keys(record.count ?? {})];
          // Days that already have a mark are thrown out, since taking a done day off could
          // rightly shorten a run. Runs dropped this way do not count towards `numRuns`.
          fc.pre(!marked.some((list) => (list ?? []).includes(taken)));
          // Copies the record and its list, so `before` is still worked out from the marks without
          // the added day.
          const withOff = { ...record, off: [...(record.off ?? []), taken].sort() };
          const before = planFigures(record, habitPlan, made, at);
          const after = planFigures(withOff, habitPlan, made, at);
          // For a habit to quit that day was kept: off, it stops adding, but still breaks nothing.
          const lost = habitPlan.kind === 'quit' ? 1 : 0;
          // The test asks for at least as much, not for equality, because a day off can join two
          // runs: on a daily plan 'x.x' has a best of 1, and 'xox' has 2.
          expect(after.current).toBeGreaterThanOrEqual(before.current - lost);
          expect(after.best).toBeGreaterThanOrEqual(before.best - lost);
        },
      ),
      { numRuns: 1000 },
    );
  });
  // Works out both streaks a second time, week by week through `weekInfo`, and compares them with
  // what the streak functions return.
  it('counts weeks as each week reads on its own', () => {
    const weekly = fc.integer({ min: 1, max: 6 }).map((times) => plan({ type: 'perWeek', times }));
    fc.assert(
      fc.property(marks, weekly, second, today, (record, habitPlan, made, at) => {
        const walk = walkAt(record, habitPlan, made, at) as Walk;
        const read = (week: number) => weekInfo(walk.track, walk.rule, walk.created, walk.today, week);
        // A week that needs nothing is kept out of this, since zero done of zero required would
        // otherwise pass as met and add to the run.
        const met = (week: number) => read(week).required > 0 && read(week).done >= read(week).required;
        const free = (week: number) => read(week).required === 0;
        // With no days in the track, the smallest week comes out as Infinity and the largest as
        // -Infinity, so the loop below does not run and `best` stays 0.
        const weeks = [...walk.track.days].map(weekOf);
        let best = 0;
        let run = 0;
        for (let week = Math.min(...weeks); week <= Math.max(...weeks); week += 1) {
          // A met week adds one, a free week carries the run over, and a short week resets it.
          // Met, free, met, short, met gives 1, 1, 2, 0, 1, so the best is 2.
          run = met(week) ? run + 1 : free(week) ? run : 0;
          best = Math.max(best, run);
        }
        // The week of today is handled apart from the loop because it is still under way: it adds
        // when met but must not end the streak when short.
        let current = met(weekOf(walk.today)) ? 1 : 0;
        // The walk back stops at the first week that is neither met nor free. It therefore relies
        // on `weekInfo` giving some earlier week a need that is not reached, or it would not end.
        for (let week = weekOf(walk.today) - 1; met(week) || free(week); week -= 1)
          current += met(week) ? 1 : 0;
        expect(planBestStreak(record, habitPlan, made, at)).toBe(best);
        expect(planStreak(record, habitPlan, made, at)).toBe(current);
      }),
      { numRuns: 1000 },
    );
  });
});
