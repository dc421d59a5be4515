/*
 * Exercises the functions that read and change a history record's counts, slips and days off, and
 * the day sheet that offers those changes as actions. Tests are mostly tables: a row holds a
 * starting record, a step as a closure and the expected fields, and one shared body runs them. Two
 * promises run through the groups: a change gives a new record and leaves its input alone, and a
 * step with nothing to change gives back the very same object. Dates and times are fixed and
 * passed in as arguments, so results do not hang on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from '../habits/habitPlan';
import { dayState } from './marks';
import {
  TIME_OFF_ERRORS,
  addCheckIn,
  addTimeOff,
  addTimeOffTo,
  applyDayAction,
  checkTimeOff,
  clearCheckIns,
  countOn,
  endTimeOff,
  nextOffPeriod,
  offPeriods,
  planDayActions,
  PLAN_DAY_ACTION_LABELS,
  recordSlip,
  removeCheckIn,
  removeSlip,
  slipOn,
  type DayAction,
  type DayRange,
} from './historyMarks';
import type { HistoryRecord } from '../store/records';

/**
 * Handed to the functions as the time of change, so a stamp in `changed` can be compared exactly.
 */
const NOW = 1_800_000_000_000;
const DAY = '2026-03-10';

/**
 * Each call makes fresh `done` and `skip` arrays, so rows share no state. The optional fields
 * (`count`, `slip`, `off`, `changed`) are absent unless given, which the checks for a missing
 * property depend on.
 */
function history(fields: Partial<HistoryRecord> = {}): HistoryRecord {
  return { id: '1', done: [], skip: [], ...fields };
}

describe('check-ins towards a target', () => {
  // Steps are built ahead and run inside the test body, so a row names only the target and the
  // body can copy the record before anything touches it.
  type Step = (record: HistoryRecord) => HistoryRecord;
  const add =
    (target: number, day = DAY): Step =>
    (record) =>
      addCheckIn(record, day, target, NOW);
  const remove =
    (target: number, day = DAY): Step =>
    (record) =>
      removeCheckIn(record, day, target, NOW);
  // Takes no target: clearing drops the count and the mark whatever the target is.
  const clear: Step = (record) => clearCheckIns(record, DAY, NOW);

  // A day marked done without a count reads as the full target. With a target of 8, one tap more
  // therefore stores 9, while one less stores 7 and, as 7 < 8, takes the done mark away. With a
  // target of 1 no count is written, and a stored one is dropped.
  it.each<[string, HistoryRecord, Step, Partial<HistoryRecord>]>([
    ['the first tap of 8', history(), add(8), { done: [], count: { [DAY]: 1 } }],
    [
      'the tap that reaches the target marks the day done',
      history({ count: { [DAY]: 7 } }),
      add(8),
      { done: [DAY], count: { [DAY]: 8 }, changed: { [DAY]: NOW } },
    ],
    [
      'a tap past the target keeps it done',
      history({ done: [DAY], count: { [DAY]: 8 } }),
      add(8),
      { done: [DAY], count: { [DAY]: 9 } },
    ],
    [
      'a tap on a day marked done without a count goes on from the target',
      history({ done: [DAY] }),
      add(8),
      { done: [DAY], count: { [DAY]: 9 } },
    ],
    [
      'one less below the target is no longer done',
      history({ done: [DAY], count: { [DAY]: 8 } }),
      remove(8),
      { done: [], count: { [DAY]: 7 }, changed: { [DAY]: NOW } },
    ],
    [
      'one less on a day marked done without a count',
      history({ done: [DAY] }),
      remove(8),
      { done: [], count: { [DAY]: 7 }, changed: { [DAY]: NOW } },
    ],
    ['the last one taken leaves no count behind', history({ count: { [DAY]: 1 } }), remove(8), { done: [] }],
    [
      'other days keep their counts',
      history({ done: ['2026-03-09'], count: { '2026-03-09': 8, [DAY]: 2 } }),
      remove(8),
      { done: ['2026-03-09'], count: { '2026-03-09': 8, [DAY]: 1 } },
    ],
    [
      'a target lowered below the count: the next tap marks it done',
      history({ count: { [DAY]: 5 } }),
      add(4),
      { done: [DAY], count: { [DAY]: 6 } },
    ],
    [
      'a skipped day tapped up to the target is done, no longer skipped',
      history({ skip: [DAY], count: { [DAY]: 1 } }),
      add(2),
      { done: [DAY], skip: [], count: { [DAY]: 2 } },
    ],
    ['a one-tap habit keeps no count', history(), add(1), { done: [DAY], changed: { [DAY]: NOW } }],
    [
      'a one-tap habit drops a count left from a higher target',
      history({ done: [DAY], count: { [DAY]: 3 } }),
      remove(1),
      { done: [] },
    ],
    [
      'clearing takes the count and the mark',
      history({ done: [DAY], count: { [DAY]: 9, '2026-03-11': 2 } }),
      clear,
      { done: [], count: { '2026-03-11': 2 }, changed: { [DAY]: NOW } },
    ],
    ['clearing a skipped day', history({ skip: [DAY] }), clear, { skip: [], changed: { [DAY]: NOW } }],
  ])('%s', (_label, record, step, expected) => {
    // Marks are cached per record object, so a record changed in place would go on being read
    // through its old track. The copy lets the last check show that the step left its input
    // untouched.
    const before = structuredClone(record);
    const next = step(record);
    expect(next).toMatchObject(expected);
    // `toMatchObject` passes over fields the row does not list, so a leftover `count` would go
    // unnoticed without this check. A row that omits `count` thereby states that the property must
    // be gone.
    if (!('count' in expected)) expect(next).not.toHaveProperty('count');
    expect(record).toEqual(before);
  });

  // Each row meets an early return: a count of 0 has nothing to take, 2026-02-30 and the unpadded
  // 2026-3-10 give no day number, and 999 is the highest count a tap may reach.
  it.each<[string, HistoryRecord, (record: HistoryRecord) => HistoryRecord]>([
    ['taking one from an empty day', history(), (r) => removeCheckIn(r, DAY, 8, NOW)],
    ['a tap on no real date', history(), (r) => addCheckIn(r, '2026-02-30', 8, NOW)],
    ['clearing no real date', history({ done: [DAY] }), (r) => clearCheckIns(r, '2026-3-10', NOW)],
    ['a tap past 999', history({ done: [DAY], count: { [DAY]: 999 } }), (r) => addCheckIn(r, DAY, 8, NOW)],
  ])('gives the same record for %s', (_label, record, step) => {
    // Identity matters, not just equal content: `addTimeOffTo`, for one, tells a changed record
    // from an unchanged one by comparing references.
    expect(step(record)).toBe(record);
  });

  // Each step works on the record the step before returned. With a target of 3, the third tap sets
  // the mark, the next removal drops it at 2, and reaching 3 again brings it back. The extra
  // `device` key has to survive all seven copies.
  it('keeps keys it does not know and each day done exactly at the target, tap by tap', () => {
    let record: HistoryRecord = history({ device: 'a' });
    const states: string[] = [];
    for (const step of ['+', '+', '+', '-', '+', '-', '-']) {
      record = step === '+' ? addCheckIn(record, DAY, 3, NOW) : removeCheckIn(record, DAY, 3, NOW);
      states.push(`${countOn(record, DAY, 3)}${dayState(record, DAY) === 'done' ? '✓' : ''}`);
    }
    expect(states).toEqual(['1', '2', '3✓', '2', '3✓', '2', '1']);
    expect(record.device).toBe('a');
  });

  // Stored data may hold anything, so only a finite number of 1 or more counts, rounded down: 2.7
  // reads as 2, and the text '3' as 0. The day is not done here, so a rejected value does not fall
  // back to the target of 8.
  it.each<[string, unknown, number]>([
    ['a whole count', 3, 3],
    ['a count in parts', 2.7, 2],
    ['a count as text', '3', 0],
    ['a negative count', -1, 0],
    ['no number', Number.NaN, 0],
  ])('reads %s stored as %s', (_label, stored, expected) => {
    expect(countOn(history({ count: { [DAY]: stored as number } }), DAY, 8)).toBe(expected);
  });

  // An array and null both have `typeof` 'object', so they need their own exclusion from being
  // taken for a map. The read looks at a day other than the done one, since the done day would
  // answer with the target. Adding a check-in starts a new map holding just that day.
  it('reads a count field that is no map as none, and writes a map in its place', () => {
    for (const stored of [[3], 3, 'x', null]) {
      const record = history({ done: [DAY], count: stored as unknown as { [date: string]: number } });
      expect(countOn(record, '2026-03-11', 8)).toBe(0);
      expect(clearCheckIns(record, DAY, NOW)).toMatchObject({ done: [] });
      expect(addCheckIn(record, '2026-03-11', 8, NOW).count).toEqual({ '2026-03-11': 1 });
    }
  });
});

describe('slips', () => {
  // The stored list is rebuilt as a set and then sorted as text, which for padded year-month-day
  // dates is also date order. So 12, 1, 12 March plus the 10th becomes 1, 10, 12.
  it.each<[string, HistoryRecord, string, string[] | undefined]>([
    ['the first', history(), DAY, [DAY]],
    ['an earlier one goes first', history({ slip: ['2026-03-12'] }), DAY, [DAY, '2026-03-12']],
    [
      'unsorted and repeated stored days come out in order',
      history({ slip: ['2026-03-12', '2026-03-01', '2026-03-12'] }),
      DAY,
      ['2026-03-01', DAY, '2026-03-12'],
    ],
  ])('records %s', (_label, record, day, expected) => {
    const next = recordSlip(record, day);
    expect(next.slip).toEqual(expected);
    expect(slipOn(next, day)).toBe(true);
  });

  // Removing the last slip deletes the `slip` key instead of leaving an empty array, so the result
  // equals a record that never had one. The final check shows that both removals left the starting
  // record alone.
  it('removes one (an undo), and the list with the last', () => {
    const record = history({ slip: ['2026-03-01', DAY] });
    expect(removeSlip(record, DAY).slip).toEqual(['2026-03-01']);
    expect(removeSlip(removeSlip(record, DAY), '2026-03-01')).toEqual(history());
    expect(record.slip).toEqual(['2026-03-01', DAY]);
  });

  // 2026 is no leap year, so 29 February has no day number and nothing is recorded.
  it.each<[string, HistoryRecord, (record: HistoryRecord) => HistoryRecord]>([
    ['a slip on a day that has one', history({ slip: [DAY] }), (r) => recordSlip(r, DAY)],
    ['a slip on no real date', history(), (r) => recordSlip(r, '2026-02-29')],
    ['removing a slip that is not there', history({ slip: ['2026-03-01'] }), (r) => removeSlip(r, DAY)],
  ])('gives the same record for %s', (_label, record, step) => {
    expect(step(record)).toBe(record);
  });
});

describe('time off', () => {
  const TODAY = '2026-01-29';

  // Both ends count. From 29 January that is 3 days in January, 28 in February, 31 in March and 28
  // in April, 90 in all, so 28 April passes and 29 April is one too many. The checks run in the
  // order date, past, order, length, and the first that fails gives the message.
  it.each<[string, DayRange, string | null]>([
    ['from today', { from: TODAY, to: TODAY }, null],
    ['from a later day', { from: '2026-02-01', to: '2026-02-03' }, null],
    ['90 days', { from: TODAY, to: '2026-04-28' }, null],
    ['91 days', { from: TODAY, to: '2026-04-29' }, TIME_OFF_ERRORS.long],
    ['from yesterday', { from: '2026-01-28', to: '2026-02-01' }, TIME_OFF_ERRORS.past],
    ['an end before the start', { from: '2026-02-03', to: '2026-02-01' }, TIME_OFF_ERRORS.order],
    ['no real date', { from: TODAY, to: '2026-02-30' }, TIME_OFF_ERRORS.date],
  ])('%s', (_label, range, error) => expect(checkTimeOff(range, TODAY)).toBe(error));

  // Compares the messages in the order the object declares them, so reordering its keys fails here
  // too. The 90 in the last one is filled in from `MAX_OFF_DAYS`.
  it('says what is wrong in Chinese', () => {
    expect(Object.values(TIME_OFF_ERRORS)).toEqual([
      '请选择日期',
      '开始日期不能早于今天',
      '结束日期不能早于开始日期',
      '请假最多90天',
    ]);
  });

  // The range is walked by day number, so month ends, 29 February 2028 and the new year need no
  // special handling. In the last row 31 January is already off: only 30 January and 1 February
  // are added, and the joined list comes out sorted without repeats.
  it.each<[string, HistoryRecord, DayRange, string[]]>([
    [
      'across a month end',
      history(),
      { from: TODAY, to: '2026-02-02' },
      ['2026-01-29', '2026-01-30', '2026-01-31', '2026-02-01', '2026-02-02'],
    ],
    [
      'across 29 February',
      history(),
      { from: '2028-02-28', to: '2028-03-01' },
      ['2028-02-28', '2028-02-29', '2028-03-01'],
    ],
    ['across a year end', history(), { from: '2026-12-31', to: '2027-01-01' }, ['2026-12-31', '2027-01-01']],
    [
      'beside days off already taken',
      history({ off: ['2026-01-20', '2026-01-31'] }),
      { from: '2026-01-30', to: '2026-02-01' },
      ['2026-01-20', '2026-01-30', '2026-01-31', '2026-02-01'],
    ],
  ])('takes days off %s', (_label, record, range, off) => {
    const next = addTimeOff(record, range, TODAY);
    expect(next.off).toEqual(off);
    // The copy is shallow, so lists that time off does not concern stay the same arrays.
    expect(next.done).toBe(record.done);
  });

  // Done and off are separate flags that one day can carry together (1 | 4 = 5). Adding time off
  // looks at the off flag alone, so a done day is added like the others and keeps its mark.
  it('keeps a day done that falls in the time off', () => {
    const next = addTimeOff(history({ done: [TODAY] }), { from: TODAY, to: '2026-01-30' }, TODAY);
    expect(next).toEqual(history({ done: [TODAY], off: [TODAY, '2026-01-30'] }));
  });

  it('takes days off for several habits, making records for those without one', () => {
    const list = [history({ id: 'a' }), history({ id: 'b', off: ['2026-02-01'] }), history({ id: 'c' })];
    const range = { from: '2026-01-31', to: '2026-02-01' };
    const next = addTimeOffTo(list, ['a', 'b', 'd'], range, TODAY);
    expect(next.map((record) => [record.id, record.off])).toEqual([
      ['a', ['2026-01-31', '2026-02-01']],
      ['b', ['2026-01-31', '2026-02-01']],
      ['c', undefined],
      ['d', ['2026-01-31', '2026-02-01']],
    ]);
    // A habit outside `ids` keeps its own record object, and a range that starts in the past gives
    // back the whole list unchanged.
    expect(next[2]).toBe(list[2]);
    expect(addTimeOffTo(list, ['a'], { from: '2026-01-01', to: '2026-01-02' }, TODAY)).toBe(list);
  });

  it.each<[string, HistoryRecord, DayRange]>([
    ['a range that cannot be taken', history(), { from: '2026-01-01', to: '2026-01-02' }],
    ['days already off', history({ off: [TODAY, '2026-01-30'] }), { from: TODAY, to: '2026-01-30' }],
  ])('gives the same record for %s', (_label, record, range) => {
    expect(addTimeOff(record, range, TODAY)).toBe(record);
  });

  // Three periods: 20 to 21 January, 28 January to 1 February across the month end, and 10
  // February alone. `TODAY` is the second day of the middle one, so that period has a day already
  // past as well as days ahead.
  const taken = history({
    off: [
      '2026-01-20',
      '2026-01-21',
      '2026-01-28',
      '2026-01-29',
      '2026-01-30',
      '2026-01-31',
      '2026-02-01',
      '2026-02-10',
    ],
  });

  it('groups days off into periods', () => {
    expect(offPeriods(taken)).toEqual([
      { from: '2026-01-20', to: '2026-01-21' },
      { from: '2026-01-28', to: '2026-02-01' },
      { from: '2026-02-10', to: '2026-02-10' },
    ]);
    // The period chosen is the first whose last day is not before today, and it comes back whole,
    // so its start may lie in the past.
    expect(nextOffPeriod(taken, TODAY)).toEqual({ from: '2026-01-28', to: '2026-02-01' });
    expect(nextOffPeriod(taken, '2026-02-02')).toEqual({ from: '2026-02-10', to: '2026-02-10' });
    expect(nextOffPeriod(taken, '2026-02-11')).toBeNull();
  });

  // The cut starts at the later of the day asked for and today, and runs to the end of that period
  // alone. Asked for 28 January, it starts on the 29th: 29 January to 1 February go, while the
  // 28th and the other periods stay.
  it.each<[string, string, string[] | undefined]>([
    [
      'ending today keeps the days already past',
      TODAY,
      ['2026-01-20', '2026-01-21', '2026-01-28', '2026-02-10'],
    ],
    [
      'ending from a later day of the period',
      '2026-01-31',
      ['2026-01-20', '2026-01-21', '2026-01-28', '2026-01-29', '2026-01-30', '2026-02-10'],
    ],
    [
      'a day already past ends it from today',
      '2026-01-28',
      ['2026-01-20', '2026-01-21', '2026-01-28', '2026-02-10'],
    ],
    [
      'a period ahead ended from its first day goes whole',
      '2026-02-10',
      ['2026-01-20', '2026-01-21', '2026-01-28', '2026-01-29', '2026-01-30', '2026-01-31', '2026-02-01'],
    ],
  ])('%s', (_label, day, off) => {
    expect(endTimeOff(taken, day, TODAY).off).toEqual(off);
  });

  // 5 February lies in no period. 20 January does, but its period ends on the 21st, before the
  // earliest possible cut on the 29th, so nothing is left to end.
  it.each<[string, string]>([
    ['a day that is not off', '2026-02-05'],
    ['a period already over', '2026-01-20'],
  ])('leaves the record as it was for %s', (_label, day) => {
    expect(endTimeOff(taken, day, TODAY)).toBe(taken);
  });

  it('leaves no empty list behind', () => {
    expect(endTimeOff(history({ off: [TODAY] }), TODAY, TODAY)).toEqual(history());
  });
});

describe("a day's sheet", () => {
  const TODAY = '2026-03-10';
  // Months count from 0 in `Date`, so this is 1 March at 9:00 local time. It stands for the
  // habit's creation, before which the sheet offers nothing.
  const made = new Date(2026, 2, 1, 9).getTime();
  const cups: HabitPlan = { ...DEFAULT_PLAN, target: 8, unit: '杯' };
  const quit: HabitPlan = { ...DEFAULT_PLAN, kind: 'quit' };
  // One day for each kind of mark, so a row picks its situation by date alone.
  const record = history({
    done: ['2026-03-03'],
    skip: ['2026-03-04'],
    count: { '2026-03-05': 3 },
    slip: ['2026-03-06'],
  });

  // The plan decides the branch: slips for a habit to quit, counting for a target of 8, plain
  // marks for the default plan. A done day without a count reads as 8 and so offers "decrement". A
  // skipped day has a count of 0, so there is nothing to take, but its mark can still be cleared.
  it.each<[string, HabitPlan, string, boolean, DayAction[]]>([
    ['an empty day of 8 cups', cups, '2026-03-02', false, ['increment']],
    ['3 of 8 cups', cups, '2026-03-05', false, ['increment', 'decrement', 'clear']],
    ['a day marked done without a count', cups, '2026-03-03', false, ['increment', 'decrement', 'clear']],
    ['a skipped day of 8 cups', cups, '2026-03-04', false, ['increment', 'clear']],
    ['today, 8 cups', cups, TODAY, false, ['increment']],
    ['tomorrow, 8 cups', cups, '2026-03-11', false, []],
    ['before creation, 8 cups', cups, '2026-02-28', false, []],
    ['an ended habit with 8 cups', cups, '2026-03-05', true, []],
    ['a day kept', quit, '2026-03-05', false, ['slip']],
    ['a day slipped', quit, '2026-03-06', false, ['unslip']],
    ['tomorrow, a habit to quit', quit, '2026-03-11', false, []],
    ['an ended habit to quit', quit, '2026-03-05', true, []],
    ['an empty day of a one-tap habit', DEFAULT_PLAN, '2026-03-02', false, ['done', 'skip']],
    ['a done day of a one-tap habit', DEFAULT_PLAN, '2026-03-03', false, ['skip', 'none']],
  ])('offers on %s', (_label, plan, day, ended, actions) => {
    expect(planDayActions(record, plan, made, day, TODAY, ended)).toEqual(actions);
  });

  // An expected value of undefined means the property must be absent after the action, not merely
  // empty.
  it.each<[DayAction, HabitPlan, string, Partial<HistoryRecord>]>([
    ['increment', cups, '2026-03-05', { count: { '2026-03-05': 4 } }],
    ['decrement', cups, '2026-03-05', { count: undefined, done: ['2026-03-03'] }],
    ['clear', cups, '2026-03-03', { done: [] }],
    ['slip', quit, '2026-03-07', { slip: ['2026-03-06', '2026-03-07'] }],
    ['unslip', quit, '2026-03-06', { slip: undefined }],
    ['done', DEFAULT_PLAN, '2026-03-02', { done: ['2026-03-02', '2026-03-03'] }],
    ['skip', DEFAULT_PLAN, '2026-03-03', { done: [], skip: ['2026-03-03', '2026-03-04'] }],
    ['none', DEFAULT_PLAN, '2026-03-04', { skip: [] }],
  ])('applies %s', (action, plan, day, expected) => {
    // Starts from a count of 1 in place of 3, so that taking one leaves no counts and the whole
    // `count` field has to go.
    const start = action === 'decrement' ? { ...record, count: { '2026-03-05': 1 } } : record;
    const next = applyDayAction(start, plan, day, action, NOW);
    for (const [key, value] of Object.entries(expected)) {
      if (value === undefined) expect(next).not.toHaveProperty(key);
      else expect(next[key]).toEqual(value);
    }
  });

  it('labels the actions', () => {
    // The second label uses a true minus sign, not a hyphen, so retyping it from the keyboard
    // breaks the match. Labels the sheet takes from the plain marks may exist beyond those listed,
    // as extra keys are allowed.
    expect(PLAN_DAY_ACTION_LABELS).toMatchObject({
      increment: '+1',
      decrement: '−1',
      clear: '清除记录',
      slip: '记为破戒',
      unslip: '清除破戒',
      done: '标记为已打卡',
    });
  });
});

describe('a day changed in any way keeps the time of its change', () => {
  const TODAY = '2026-03-10';
  const cups: HabitPlan = { ...DEFAULT_PLAN, target: 8, unit: '杯' };
  // Differs from `NOW` so that a stamp written anew can be told from one that was kept.
  const EARLIER = NOW - 5;
  type Change = (record: HistoryRecord) => HistoryRecord;

  // A count going from 3 to 2 leaves the done mark as it was, yet the day is stamped because its
  // stored count changed. For days off, only days that really came or went are stamped: 11 March
  // was already off, and 9 March is past and stays. Without a usable time the change is still
  // made, but no `changed` field appears.
  it.each<[string, HistoryRecord, Change, Record<string, number> | undefined]>([
    ['a count raised short of the target', history(), (r) => addCheckIn(r, DAY, 8, NOW), { [DAY]: NOW }],
    [
      'a count lowered, still short',
      history({ count: { [DAY]: 3 }, changed: { [DAY]: EARLIER } }),
      (r) => removeCheckIn(r, DAY, 8, NOW),
      { [DAY]: NOW },
    ],
    [
      'a count cleared from a day with no mark',
      history({ count: { [DAY]: 3 } }),
      (r) => applyDayAction(r, cups, DAY, 'clear', NOW),
      { [DAY]: NOW },
    ],
    ['a slip', history(), (r) => applyDayAction(r, DEFAULT_PLAN, DAY, 'slip', NOW), { [DAY]: NOW }],
    [
      'a slip taken away',
      history({ slip: [DAY], changed: { [DAY]: EARLIER, '2026-03-01': EARLIER } }),
      (r) => applyDayAction(r, DEFAULT_PLAN, DAY, 'unslip', NOW),
      { [DAY]: NOW, '2026-03-01': EARLIER },
    ],
    [
      'days off taken, only the ones added',
      history({ off: ['2026-03-11'] }),
      (r) => addTimeOff(r, { from: TODAY, to: '2026-03-12' }, TODAY, NOW),
      { [TODAY]: NOW, '2026-03-12': NOW },
    ],
    [
      'days off ended, only the ones that went',
      history({ off: ['2026-03-09', TODAY, '2026-03-11'] }),
      (r) => endTimeOff(r, TODAY, TODAY, NOW),
      { [TODAY]: NOW, '2026-03-11': NOW },
    ],
    ['a slip without a time', history(), (r) => recordSlip(r, DAY), undefined],
    ['a slip at a time that is no number', history(), (r) => recordSlip(r, DAY, Number.NaN), undefined],
  ])('%s', (_label, record, change, changed) => {
    const next = change(record);
    // Guards the rows that expect no stamp: a step that did nothing would also lack `changed`, so
    // the record must be shown to be new.
    expect(next).not.toBe(record);
    if (changed === undefined) expect(next).not.toHaveProperty('changed');
    else expect(next.changed).toEqual(changed);
  });

  // Habit 'b' has no record yet, so this also covers the stamp on a record made along the way.
  it('stamps every habit given days off at once', () => {
    const next = addTimeOffTo([history({ id: 'a' })], ['a', 'b'], { from: TODAY, to: TODAY }, TODAY, NOW);
    expect(next.map((record) => record.changed)).toEqual([{ [TODAY]: NOW }, { [TODAY]: NOW }]);
  });
});
