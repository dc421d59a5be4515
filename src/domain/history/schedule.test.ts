/*
 * Checks the schedule rules by example: week arithmetic, the status of each past, present and
 * future day, what a row says today, which days ahead are due, and the calendar rule for a plan.
 * The cases combine a plan, a creation time, a strip of marks and a date for today, then compare
 * whole results. The same marks can read differently in dayStatuses, todayStatus and dueDays,
 * because each answers its own question, so a change to a shared helper such as weekInfo can show
 * up in several tables.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type Frequency, type HabitPlan } from '../habits/habitPlan';
import { addDays, dayNumber } from './days';
import type { HistoryRecord } from '../store/records';
import {
  REST_LABELS,
  dayStatus,
  dayStatuses,
  dueDays,
  recurrence,
  statusLabel,
  todayStatus,
  todayTally,
  weekOf,
  weekdayOf,
  type DayStatus,
  type TodayStatus,
} from './schedule';
import { madeOn, markedHistory } from '../testing';

/**
 * Early enough that creation plays no part in the cases of late 2025 and 2026; the case set in
 * 2024 brings its own creation time.
 */
const LONG_AGO = madeOn('2025-01-01');

function plan(frequency: Frequency = { type: 'daily' }, fields: Partial<HabitPlan> = {}): HabitPlan {
  // The fields come last, so a case can override the frequency's companions such as the target or
  // the kind. Passing undefined as the frequency picks the daily default.
  return { ...DEFAULT_PLAN, frequency, ...fields };
}
const daily = plan();
const target8 = plan(undefined, { target: 8, unit: '杯' });
const monWedFri = plan({ type: 'weekdays', days: [1, 3, 5] });
const quit = plan(undefined, { kind: 'quit' });
const perWeek = (times: number) => plan({ type: 'perWeek', times });
const everyN = (days: number, from: string, fields: Partial<HabitPlan> = {}) =>
  plan({ type: 'everyN', days, from }, fields);

// One letter a status, so a row of days reads as a line.
const LETTERS: Record<DayStatus, string> = {
  done: 'D',
  partial: 'P',
  kept: 'K',
  slip: 'L',
  off: 'O',
  skip: 'S',
  missed: 'M',
  open: 'T',
  notDue: '-',
  future: 'F',
  beforeCreation: 'B',
};

describe('weeks from Monday', () => {
  // The last two rows guard the arithmetic around day 0, a Thursday. 1969-12-29 is day -3 and
  // gives weekday 1; a day before that would give a negative remainder if weekdayOf did not add 7
  // and reduce again.
  it.each([
    ['2026-03-02', 1],
    ['2026-03-08', 7],
    ['2024-02-29', 4],
    ['2026-01-01', 4],
    ['1970-01-01', 4],
    ['1969-12-29', 1],
  ])('%s is weekday %i', (day, weekday) => expect(weekdayOf(dayNumber(day) as number)).toBe(weekday));

  it.each([
    ['a Sunday and the Monday after', '2026-03-08', '2026-03-09', false],
    ['a Monday and the Sunday after', '2026-03-02', '2026-03-08', true],
    ['across a year end', '2025-12-29', '2026-01-04', true],
    ['across 29 February', '2024-02-26', '2024-03-03', true],
  ])('%s: same week %s', (_label, a, b, same) => {
    expect(weekOf(dayNumber(a) as number) === weekOf(dayNumber(b) as number)).toBe(same);
  });
});

describe('dayStatuses', () => {
  // The order of checks shows in the rows: a done day before creation stays D, and time off ahead
  // stays O instead of F. Check-ins turn today into P, but leave a day that is not due as "-". A
  // "perWeek" week shows misses only once it has ended, on its last open days: with four days off,
  // 3 a week shrinks to ceil(3 × 3 / 7) = 2, so one done day leaves one miss, on Wednesday. Made
  // on a Saturday, the week has two days left and needs ceil(3 × 2 / 7) = 1.
  it.each<[string, HabitPlan, number, string, string, string, string]>([
    ['every day, a week of each mark', target8, LONG_AGO, '2026-03-02', 'xs.o3..', '2026-03-06', 'DSMOPFF'],
    [
      'before creation, a day done before it, time off ahead',
      daily,
      madeOn('2026-03-03'),
      '2026-03-01',
      'x......o.',
      '2026-03-05',
      'DBMMTFFOF',
    ],
    ['days off across a year end', daily, LONG_AGO, '2025-12-29', '.oooo.', '2026-01-03', 'MOOOOT'],
    [
      'a creation day after today leaves today open',
      daily,
      madeOn('2026-03-20'),
      '2026-03-03',
      '...',
      '2026-03-05',
      'BBT',
    ],
    [
      'Mondays, Wednesdays and Fridays across a month end, an extra Tuesday',
      monWedFri,
      LONG_AGO,
      '2026-02-23',
      'x.x.... | .x.....',
      '2026-03-06',
      'D-D-M-- | MDM-TFF',
    ],
    [
      'check-ins on a day not due',
      plan({ type: 'weekdays', days: [1] }, { target: 8 }),
      LONG_AGO,
      '2026-03-02',
      '3.3',
      '2026-03-04',
      'P--',
    ],
    [
      'every 3 days from 27 February of a common year',
      everyN(3, '2026-02-27', { target: 8 }),
      LONG_AGO,
      '2026-02-25',
      '.xx.....3.',
      '2026-03-06',
      '-DD--M--P-',
    ],
    [
      'every 2 days over 29 February',
      everyN(2, '2024-02-27'),
      madeOn('2023-06-01'),
      '2024-02-27',
      '..x..',
      '2024-03-01',
      'M-D-F',
    ],
    [
      'every 3 days before its anchor',
      everyN(3, '2026-03-10'),
      madeOn('2026-03-01'),
      '2026-03-01',
      'x..x........',
      '2026-03-12',
      'D--D--M--M--',
    ],
    [
      '3 a week: short by one, met, and this week under way',
      perWeek(3),
      LONG_AGO,
      '2026-02-23',
      'x.x.... | x.x.x.. | x......',
      '2026-03-11',
      'D-D---M | D-D-D-- | D-TFFFF',
    ],
    ['2 a week, met before today', perWeek(2), LONG_AGO, '2026-03-09', 'xx.....', '2026-03-12', 'DD--FFF'],
    ['2 a week, met by today', perWeek(2), LONG_AGO, '2026-03-09', 'x..x...', '2026-03-12', 'D--DFFF'],
    ['3 a week with four days off', perWeek(3), LONG_AGO, '2026-03-02', 'x..oooo', '2026-03-11', 'D-MOOOO'],
    [
      '3 a week made on a Saturday, met',
      perWeek(3),
      madeOn('2026-03-07'),
      '2026-03-02',
      '......x',
      '2026-03-11',
      'BBBBB-D',
    ],
    [
      '3 a week made on a Saturday, short',
      perWeek(3),
      madeOn('2026-03-07'),
      '2026-03-02',
      '.......',
      '2026-03-11',
      'BBBBB-M',
    ],
    [
      '3 a week, a short week across a year end',
      perWeek(3),
      LONG_AGO,
      '2025-12-29',
      'x...x..',
      '2026-01-07',
      'D---D-M',
    ],
    ['a habit to quit', quit, madeOn('2026-03-03'), '2026-03-01', '..!.o.s..', '2026-03-08', 'BBLKOKSKF'],
    ['a habit to quit ignores done days', quit, LONG_AGO, '2026-03-01', 'x!', '2026-03-02', 'KL'],
  ])('%s', (_label, habitPlan, second, from, strip, today, expected) => {
    // The expected letters decide how many days are asked for; spaces and bars only set weeks
    // apart. Both ends of the range count, so the last day lies days - 1 after the first.
    const days = expected.replace(/[\s|]/g, '').length;
    const record = markedHistory(from, strip);
    const to = addDays(from, days - 1) as string;
    const statuses = dayStatuses(record, habitPlan, second, today, from, to);
    const letters = statuses.map((status) => LETTERS[status]).join('');
    expect(letters).toBe(expected.replace(/[\s|]/g, ''));
    // One day at a time reads the same.
    expect(dayStatus(record, habitPlan, second, today, to)).toBe(statuses[statuses.length - 1]);
  });

  it('gives nothing for dates that are none', () => {
    expect(dayStatuses(undefined, daily, LONG_AGO, '2026-03-05', '2026-02-30', '2026-03-05')).toEqual([]);
  });

  // The count is added only for check-ins above zero on a day not done, so 8 of 8 reads plainly as
  // done. A future day has an empty label, which is dropped along with its space.
  it.each<[DayStatus, number, HabitPlan, string]>([
    ['done', 8, target8, '3月4日 已打卡'],
    ['partial', 3, target8, '3月4日 部分完成 3/8杯'],
    ['missed', 0, target8, '3月4日 未打卡'],
    ['slip', 0, quit, '3月4日 破戒'],
    ['off', 0, daily, '3月4日 请假'],
    ['future', 0, daily, '3月4日'],
  ])('labels a %s day', (status, count, habitPlan, label) => {
    expect(statusLabel('2026-03-04', status, count, habitPlan)).toBe(label);
  });
});

describe('todayStatus', () => {
  const TODAY = '2026-03-11'; // a Wednesday
  const none: Partial<TodayStatus> = { counted: true, done: false, rest: null };

  // A skipped day stays counted here, though dayStatuses calls it "skip". Being done and being
  // counted are separate: a check-in on a weekday not chosen is done but still rests. For 2 a
  // week, only done days before today can make the row rest, so "x.x" on Wednesday is counted and
  // done, while "xx." is "weekMet". Saturday and Sunday marks belong to the week before and do not
  // help.
  it.each<[string, HabitPlan, HistoryRecord, Partial<TodayStatus>]>([
    ['every day, open', daily, markedHistory(TODAY, '.'), none],
    ['every day, done', daily, markedHistory(TODAY, 'x'), { counted: true, done: true, count: 1 }],
    ['every day, skipped: still counted, as before', daily, markedHistory(TODAY, 's'), none],
    ['a day off', daily, markedHistory(TODAY, 'o'), { counted: false, rest: 'off' }],
    ['a weekday chosen', monWedFri, markedHistory(TODAY, '.'), none],
    [
      'a weekday not chosen',
      plan({ type: 'weekdays', days: [2, 4] }),
      markedHistory(TODAY, '.'),
      { counted: false, rest: 'notScheduled' },
    ],
    [
      'checked in on a weekday not chosen: done, still not counted',
      plan({ type: 'weekdays', days: [2, 4] }),
      markedHistory(TODAY, 'x'),
      { counted: false, done: true, rest: 'notScheduled' },
    ],
    ['every 2 days, due', everyN(2, '2026-03-01'), markedHistory(TODAY, '.'), none],
    [
      'every 2 days, not due',
      everyN(2, '2026-03-02'),
      markedHistory(TODAY, '.'),
      { counted: false, rest: 'notScheduled' },
    ],
    [
      '2 a week, met on Monday and Tuesday',
      perWeek(2),
      markedHistory('2026-03-09', 'xx.'),
      { counted: false, rest: 'weekMet' },
    ],
    ['2 a week, met by today', perWeek(2), markedHistory('2026-03-09', 'x.x'), { counted: true, done: true }],
    ['2 a week, last week met does not count', perWeek(2), markedHistory('2026-03-07', 'xx...'), none],
    ['3 of 8 cups', target8, markedHistory(TODAY, '3'), { ...none, count: 3 }],
    [
      'a habit to quit is never counted',
      quit,
      markedHistory(TODAY, '.'),
      { counted: false, done: true, slipped: false },
    ],
    [
      'a habit to quit, slipped today',
      quit,
      markedHistory(TODAY, '!'),
      { counted: false, done: false, slipped: true },
    ],
    ['a habit to quit on a day off', quit, markedHistory(TODAY, 'o'), { counted: false, rest: 'off' }],
  ])('%s', (_label, habitPlan, record, expected) => {
    // Compares only the fields a case names, so each row can state just what it is about.
    expect(todayStatus(record, habitPlan, LONG_AGO, TODAY)).toMatchObject(expected);
  });

  it('says why a row rests in Chinese', () => {
    expect(REST_LABELS).toEqual({ notScheduled: '今日休息', weekMet: '本周已完成', off: '请假中' });
  });

  it('counts "已完成 x/y" over the habits due today only', () => {
    // Three habits are due: the first is done, the second is open, and the last has 7 of 8
    // check-ins and so is not done. The others drop out of both numbers, in order: not scheduled,
    // week met, day off, and a habit to quit.
    const habits = [
      { record: markedHistory(TODAY, 'x'), plan: daily, second: LONG_AGO },
      { record: markedHistory(TODAY, '.'), plan: daily, second: LONG_AGO },
      { record: markedHistory(TODAY, 'x'), plan: plan({ type: 'weekdays', days: [2] }), second: LONG_AGO },
      { record: markedHistory('2026-03-09', 'xx.'), plan: perWeek(2), second: LONG_AGO },
      { record: markedHistory(TODAY, 'o'), plan: daily, second: LONG_AGO },
      { record: undefined, plan: quit, second: LONG_AGO },
      { record: markedHistory(TODAY, '7'), plan: target8, second: LONG_AGO },
    ];
    expect(todayTally(habits, TODAY)).toEqual({ done: 1, of: 3 });
    expect(todayTally(habits.slice(0, 2), 'today')).toEqual({ done: 0, of: 0 });
  });
});

describe('dueDays', () => {
  const TODAY = '2026-03-11'; // a Wednesday
  // Days ahead have no marks yet, so with one of two done, every day to Sunday is due. When
  // Wednesday brings the second, it stays in the list, since a day is judged on the done days
  // before it; the rest of the week drops out and Monday 16 March starts again from zero. A habit
  // to quit gets every day here, although todayStatus does not count it.
  it.each<[string, HabitPlan, HistoryRecord | undefined, string, string, string[]]>([
    [
      'every day, days off left out',
      daily,
      markedHistory('2026-03-12', 'oo'),
      TODAY,
      '2026-03-14',
      ['2026-03-11', '2026-03-14'],
    ],
    [
      'Mondays, Wednesdays and Fridays over a month end',
      monWedFri,
      undefined,
      '2026-03-27',
      '2026-04-06',
      ['2026-03-27', '2026-03-30', '2026-04-01', '2026-04-03', '2026-04-06'],
    ],
    [
      'every 3 days',
      everyN(3, '2026-03-01'),
      undefined,
      TODAY,
      '2026-03-20',
      ['2026-03-13', '2026-03-16', '2026-03-19'],
    ],
    [
      '2 a week, one done: due until the second',
      perWeek(2),
      markedHistory('2026-03-09', 'x'),
      TODAY,
      '2026-03-17',
      ['2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15', '2026-03-16', '2026-03-17'],
    ],
    [
      '2 a week, met today: due again next week',
      perWeek(2),
      markedHistory('2026-03-09', 'x.x'),
      TODAY,
      '2026-03-17',
      ['2026-03-11', '2026-03-16', '2026-03-17'],
    ],
    [
      '2 a week, met before today',
      perWeek(2),
      markedHistory('2026-03-09', 'xx'),
      TODAY,
      '2026-03-16',
      ['2026-03-16'],
    ],
    [
      'a habit to quit: every day',
      quit,
      undefined,
      TODAY,
      '2026-03-13',
      ['2026-03-11', '2026-03-12', '2026-03-13'],
    ],
  ])('%s', (_label, habitPlan, record, from, to, expected) => {
    expect(dueDays(record, habitPlan, LONG_AGO, TODAY, from, to)).toEqual(expected);
  });
});

describe('recurrence', () => {
  // The start must itself be due: from Tuesday 10 March, the Monday, Wednesday and Friday plan
  // moves on to the 11th. For every 3 days this also keeps the rhythm, as the interval is counted
  // from the start: 27 February leads to 2 and 5 March, so asking from the 3rd gives the 5th. A
  // habit to quit ignores its weekdays and repeats daily.
  it.each<[string, HabitPlan, string, ReturnType<typeof recurrence>]>([
    ['every day', daily, '2026-03-11', { rrule: 'FREQ=DAILY', start: '2026-03-11', exact: true }],
    [
      'weekdays, from the next one',
      monWedFri,
      '2026-03-10',
      { rrule: 'FREQ=WEEKLY;BYDAY=MO,WE,FR', start: '2026-03-11', exact: true },
    ],
    [
      'weekends',
      plan({ type: 'weekdays', days: [6, 7] }),
      '2026-03-09',
      { rrule: 'FREQ=WEEKLY;BYDAY=SA,SU', start: '2026-03-14', exact: true },
    ],
    [
      'every 3 days keeps its anchor',
      everyN(3, '2026-02-27'),
      '2026-03-03',
      { rrule: 'FREQ=DAILY;INTERVAL=3', start: '2026-03-05', exact: true },
    ],
    [
      'N a week cannot be said exactly',
      perWeek(3),
      '2026-03-11',
      { rrule: 'FREQ=DAILY', start: '2026-03-11', exact: false },
    ],
    [
      'a habit to quit',
      plan({ type: 'weekdays', days: [1] }, { kind: 'quit' }),
      '2026-03-11',
      { rrule: 'FREQ=DAILY', start: '2026-03-11', exact: true },
    ],
    ['no date', daily, 'soon', null],
  ])('%s', (_label, habitPlan, from, expected) => expect(recurrence(habitPlan, from)).toEqual(expected));
});
