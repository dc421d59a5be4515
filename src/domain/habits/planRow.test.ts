/*
 * Builds Today rows for one fixed habit from different plans and histories around a single Monday,
 * then feeds one such row into the "x/y" summary. The rows are checked with partial matches, so a
 * case pins only the fields it names. History is passed as already read, so `done` comes from the
 * day's marks and not from the habit's stored flag.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';
import { planRow, todaySummary } from './planRow';
import { habitRecord, madeOn, markedHistory } from '../testing';

// 2026-12-14 is a Monday.
const monday = '2026-12-14';
/**
 * Made before every date used below, so none of the cases looks at a day from before the habit
 * existed.
 */
const habit = habitRecord('1', { second: madeOn('2026-12-01') });
const plan = (change: Partial<HabitPlan>): HabitPlan => ({ ...DEFAULT_PLAN, ...change });

describe('a Today row with a plan', () => {
  it('is the plain row for a habit at the defaults', () => {
    expect(planRow(habit, DEFAULT_PLAN, markedHistory('2026-12-10', 'xxxx'), monday, true)).toBeNull();
  });

  it.each([
    [
      'a weekday not chosen',
      plan({ frequency: { type: 'weekdays', days: [2, 4] } }),
      undefined,
      monday,
      '今日休息',
    ],
    [
      'an every-N day not due',
      plan({ frequency: { type: 'everyN', days: 2, from: '2026-12-13' } }),
      undefined,
      monday,
      '今日休息',
    ],
    // Three done by Wednesday: Thursday rests.
    [
      'a week that met its N',
      plan({ frequency: { type: 'perWeek', times: 3 } }),
      markedHistory(monday, 'xxx'),
      '2026-12-17',
      '本周已完成',
    ],
    [
      'a habit at the defaults on a day off',
      DEFAULT_PLAN,
      markedHistory('2026-12-17', 'o'),
      '2026-12-17',
      '请假中',
    ],
  ])('is dimmed and not counted on %s', (_label, habitPlan, record, day, rest) => {
    const row = planRow(habit, habitPlan, record, day, true);
    expect(row).toMatchObject({ rest, counted: false });
  });

  it('shows the count towards the target, done at the target', () => {
    const water = plan({ target: 8, unit: '杯' });
    const record = { ...markedHistory(monday, '3') };
    expect(planRow(habit, water, record, monday, true)).toMatchObject({
      tally: '3/8杯',
      done: false,
      counted: true,
    });
    // The count of 8 reaches the target of 8, so `done` turns true; the 3 above left it false
    // although the day already had check-ins.
    const full = { ...record, done: [monday], count: { [monday]: 8 } };
    expect(planRow(habit, water, full, monday, true)).toMatchObject({ tally: '8/8杯', done: true });
  });

  it('counts the days kept since the last slip for a habit to quit, and never counts it as due', () => {
    const quit = plan({ kind: 'quit' });
    // One slip on the 10th and today the 14th: the 11th, 12th, 13th and 14th are the four days
    // kept, so today is included.
    const row = planRow(habit, quit, markedHistory('2026-12-10', '!'), monday, true);
    expect(row).toMatchObject({ kept: '已坚持4天', slipped: false, counted: false });
    expect(planRow(habit, quit, markedHistory(monday, '!'), monday, true)).toMatchObject({ slipped: true });
  });

  it('leaves dimmed rows out of "已完成 x/y"', () => {
    // Habit 3 is checked in but gets the resting row, so it adds to neither number. Habits 1 and 2
    // have no row and count by `isDaka`, which gives 1 of 2.
    const habits = [habitRecord('1', { isDaka: true }), habitRecord('2'), habitRecord('3', { isDaka: true })];
    const rest = planRow(
      habit,
      plan({ frequency: { type: 'weekdays', days: [2] } }),
      undefined,
      monday,
      true,
    );
    expect(todaySummary(habits, new Map([['3', rest]]))).toEqual({ done: 1, of: 2 });
  });
});
