/*
 * Checks the habit strength score, its percent and its weekly and monthly series against closed
 * forms worked out here rather than read back from the code under test. Histories are written as
 * strips with one character a day from a fixed Monday: `x` done, `.` unmarked, `o` off, `s`
 * skipped, `!` a slip, a digit a count towards the target. Each case pairs a strip with a plan and
 * a "today" given as a day count, because whether the last day is still open changes the score.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type Frequency, type HabitPlan } from '../habits/habitPlan';
import { addDays } from './days';
import { STRENGTH_EXPLANATION, strength, strengthPercent, strengthSeries, strengthText } from './strength';
import { madeOn, markedHistory } from '../testing';

/**
 * Weeks are scored Monday to Sunday, so starting on a Monday makes each seven characters of a
 * strip one whole week. Another weekday would break the weekday and per-week cases.
 */
const START = '2025-01-06'; // a Monday
const MADE = madeOn(START);

/**
 * `fields` is spread last and wins over the default plan. Passing `undefined` as the frequency
 * gives a daily plan, which the target and quit cases rely on.
 */
function plan(frequency: Frequency = { type: 'daily' }, fields: Partial<HabitPlan> = {}): HabitPlan {
  return { ...DEFAULT_PLAN, frequency, ...fields };
}
const daily = plan();

/** The day `count` days from the start, counting the start as day 1. */
const dayAfter = (count: number) => addDays(START, count - 1) as string;
const repeat = (text: string, times: number) => text.repeat(times);

/** A perfect habit after n due days: 1 − m^n with m = 0.5^(√f / 13). */
const perfect = (n: number, f = 1) => 1 - Math.pow(0.5, (Math.sqrt(f) * n) / 13);

describe('strength of a habit kept every day', () => {
  it.each([
    [1, 5],
    [7, 31],
    [13, 50],
    [30, 80],
    [60, 96],
    [365, 99],
    [5 * 365, 99],
  ])('after %i days done: %i%%', (days, percent) => {
    // Today is the last day done: a done day counts at once, without waiting for the day to end.
    const score = strength(markedHistory(START, repeat('x', days)), daily, MADE, dayAfter(days));
    expect(score).toBeCloseTo(perfect(days), 9);
    // After 365 days the score is about 0.9999999965, which would round to 100; the cap holds it
    // at 99.
    expect(strengthPercent(score)).toBe(percent);
  });

  it('after years, weighs the last months as the whole history would, to a millionth', () => {
    // Weekly due days weigh long: m = 0.5^(√(1/7) / 13), about 0.98 a due day.
    const weekly = plan({ type: 'everyN', days: 7, from: START });
    const m = Math.pow(0.5, Math.sqrt(1 / 7) / 13);
    const [done, missed] = [208, 8];
    const record = markedHistory(START, repeat('x......', done) + repeat('.......', missed));
    // Today is the 217th due day, still open, so it adds nothing. The 208 done give 1 − m^208,
    // about 0.985, and the 8 missed shrink that by m^8 to about 0.838.
    const score = strength(record, weekly, MADE, dayAfter(7 * (done + missed) + 1));
    expect(Math.abs(score - Math.pow(m, missed) * (1 - Math.pow(m, done)))).toBeLessThan(1e-6);
  });

  it('reaches about 80% after about a month, and never 100%', () => {
    const percents = [29, 30, 31].map((days) =>
      strengthPercent(strength(markedHistory(START, repeat('x', days)), daily, MADE, dayAfter(days))),
    );
    expect(percents).toEqual([79, 80, 81]);
    expect(strength(markedHistory(START, repeat('x', 365)), daily, MADE, dayAfter(365))).toBeLessThan(1);
    expect(strengthText(0.9999)).toBe('习惯强度 99%');
    expect(STRENGTH_EXPLANATION).toBe('越近的打卡分量越重；每天坚持，约一个月可到80%');
  });
});

describe('strength by day', () => {
  const after30 = perfect(30);
  const m = Math.pow(0.5, 1 / 13);

  // Where today is one day past the strip, today is open and the strip's last day is over. So 30
  // done days with today at 31 keep their score, while a `.` on day 31 with today at 32 costs one
  // factor of m. A slip counts on the day itself, but a kept or partial day only once it has
  // ended.
  it.each<[string, HabitPlan, string, number, number]>([
    // label, plan, days from the start, today (day count), score
    ['today open leaves it as it was', daily, repeat('x', 30), 31, after30],
    ['a missed day takes it down', daily, repeat('x', 30) + '.', 32, after30 * m],
    ['days off leave it as it was', daily, repeat('x', 15) + repeat('o', 10) + repeat('x', 15), 40, after30],
    [
      'skipped days leave it as it was',
      daily,
      repeat('x', 15) + repeat('s', 10) + repeat('x', 15),
      40,
      after30,
    ],
    ['days off across a month end', daily, repeat('x', 24) + repeat('o', 5) + repeat('x', 6), 35, after30],
    [
      'half of the target every day tends to half',
      plan(undefined, { target: 8 }),
      repeat('4', 60),
      61,
      perfect(60) / 2,
    ],
    ['a target reached counts whole', plan(undefined, { target: 8 }), repeat('x', 30), 30, after30],
    ['nothing done', daily, '', 30, 0],
    [
      'Mondays, Wednesdays and Fridays for 10 weeks',
      plan({ type: 'weekdays', days: [1, 3, 5] }),
      repeat('x.x.x..', 10),
      70,
      perfect(30, 3 / 7),
    ],
    [
      'Mondays, Wednesdays and Fridays: extra days leave it as it was',
      plan({ type: 'weekdays', days: [1, 3, 5] }),
      repeat('xxxxxxx', 10),
      70,
      perfect(30, 3 / 7),
    ],
    [
      '3 a week for 10 weeks',
      plan({ type: 'perWeek', times: 3 }),
      repeat('.x.x.x.', 10),
      70,
      perfect(30, 3 / 7),
    ],
    [
      'every 3 days for 90 days',
      plan({ type: 'everyN', days: 3, from: START }),
      repeat('x..', 30),
      90,
      perfect(30, 1 / 3),
    ],
    ['a habit to quit kept for 30 days, today too', plan(undefined, { kind: 'quit' }), '', 31, after30],
    [
      'a habit to quit, slipped today',
      plan(undefined, { kind: 'quit' }),
      repeat('.', 30) + '!',
      31,
      after30 * m,
    ],
  ])('%s', (_label, habitPlan, strip, today, score) => {
    expect(strength(markedHistory(START, strip), habitPlan, MADE, dayAfter(today))).toBeCloseTo(score, 9);
  });

  it('takes a missed day of a week short of N down', () => {
    const f = 3 / 7;
    const m3 = Math.pow(0.5, Math.sqrt(f) / 13);
    // Ten good weeks, then a week with one day done: two due days missed at its end.
    const strip = repeat('.x.x.x.', 10) + 'x......';
    // One done step, then two missed: about 0.649 rises to 0.661 and falls to 0.616. Day 78 is the
    // Monday after the short week; the misses count only because that week is over.
    const expected = (perfect(30, f) * m3 + (1 - m3)) * m3 * m3;
    const score = strength(
      markedHistory(START, strip),
      plan({ type: 'perWeek', times: 3 }),
      MADE,
      dayAfter(78),
    );
    expect(score).toBeCloseTo(expected, 9);
  });
});

describe('strengthSeries', () => {
  it('gives the score at the end of each of the last 12 weeks, none before the habit', () => {
    const today = dayAfter(5 * 7 + 3); // the Wednesday of the sixth week
    const series = strengthSeries(markedHistory(START, repeat('x', 38)), daily, MADE, today, 'week');
    expect(series).toHaveLength(12);
    expect(series.slice(0, 6).map((point) => point.score)).toEqual([null, null, null, null, null, null]);
    // The last value is for 38 days, not 42, since the current week is scored at today.
    expect(series.slice(6).map((point) => point.score)).toEqual(
      [7, 14, 21, 28, 35, 38].map((days) => expect.closeTo(perfect(days), 9)),
    );
    expect(series.map((point) => point.from).slice(-2)).toEqual([dayAfter(29), dayAfter(36)]);
    // The range still runs to Sunday, though its score stops at today.
    expect(series[11]).toMatchObject({ from: dayAfter(36), to: dayAfter(42) });
  });

  it.each<[string, number, [string, string][]]>([
    [
      '2026-01-10',
      3,
      [
        ['2025-11-01', '2025-11-30'],
        ['2025-12-01', '2025-12-31'],
        ['2026-01-01', '2026-01-31'],
      ],
    ],
    [
      '2024-03-05',
      2,
      [
        ['2024-02-01', '2024-02-29'],
        ['2024-03-01', '2024-03-31'],
      ],
    ],
  ])('months to %s', (today, count, months) => {
    // No record is needed, as the ranges come from today and the count alone. The cases cross a
    // year end and a leap February.
    const series = strengthSeries(undefined, daily, madeOn('2023-01-01'), today, 'month', count);
    expect(series.map(({ from, to }) => [from, to])).toEqual(months);
  });

  it('ends each month at its score and this month at today', () => {
    const today = '2025-03-10';
    const series = strengthSeries(markedHistory(START, repeat('x', 64)), daily, MADE, today, 'month', 3);
    // Done from 6 January: 26 days in January, 54 by the end of February, 64 by today.
    expect(series.map((point) => point.score)).toEqual(
      [26, 54, 64].map((days) => expect.closeTo(perfect(days), 9)),
    );
    // Exact equality holds because both calls walk the same days in the same steps up to today.
    expect(series[2]?.score).toBe(strength(markedHistory(START, repeat('x', 64)), daily, MADE, today));
  });
});
