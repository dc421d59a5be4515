/*
 * Pins how a habit's plan (frequency, target, unit and kind) is read from stored data, turned into
 * a form draft and back, put into words, and derived from rates and values brought in. Stored data
 * that does not fit falls back to defaults, while a form draft gets error messages instead. The
 * creation moment and today's date are passed in, so the results do not depend on the clock. Two
 * round trips tie the parts together: a stored plan must survive an unchanged form, and newer keys
 * must survive both reading and saving.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLAN,
  PLAN_ERRORS,
  checkPlanDraft,
  countText,
  decodePlan,
  fitTarget,
  fitUnit,
  frequencyFromRate,
  frequencyPerDay,
  frequencySummary,
  isDefaultPlan,
  planDraft,
  planSummary,
  targetSummary,
  type Frequency,
  type HabitPlan,
  type PlanDraft,
} from './habitPlan';

/**
 * Month 2 is March, as Date counts months from 0. The moment is built from local parts, so its
 * local calendar day is the same in every time zone; the "every N days" cases without a usable
 * anchor expect that day.
 */
const SECOND = new Date(2026, 2, 9, 9, 0).getTime(); // made on 2026-03-09
/**
 * The spread is shallow: a given frequency replaces the default one whole, and without one the
 * result shares the frequency object of DEFAULT_PLAN, so results must not be changed in place.
 */
const plan = (fields: Partial<HabitPlan>): HabitPlan => ({ ...DEFAULT_PLAN, ...fields });
const daily: Frequency = { type: 'daily' };

describe('decodePlan', () => {
  // Each row is a label, the stored value and the plan expected. The limits are tested on both
  // sides: 1 to 6 times a week, every 2 to 30 days, target 1 to 50, unit up to four characters.
  // Characters are counted as code points: four apples pass although their string length is 8.
  // 2026 is no leap year, so 29 February is no usable anchor.
  it.each<[string, unknown, HabitPlan]>([
    ['absent', undefined, DEFAULT_PLAN],
    ['null', null, DEFAULT_PLAN],
    ['a list', [1, 2], DEFAULT_PLAN],
    ['a text', 'weekdays', DEFAULT_PLAN],
    ['an empty object', {}, DEFAULT_PLAN],
    [
      'weekdays, sorted without repeats',
      { frequency: { type: 'weekdays', days: [5, 1, 3, 3] } },
      plan({ frequency: { type: 'weekdays', days: [1, 3, 5] } }),
    ],
    [
      'weekdays that are none dropped',
      { frequency: { type: 'weekdays', days: [0, 2, 8, '4', 2.5] } },
      plan({ frequency: { type: 'weekdays', days: [2] } }),
    ],
    ['no weekday left', { frequency: { type: 'weekdays', days: [0, 8] } }, DEFAULT_PLAN],
    ['weekdays without a list', { frequency: { type: 'weekdays' } }, DEFAULT_PLAN],
    [
      '3 a week',
      { frequency: { type: 'perWeek', times: 3 } },
      plan({ frequency: { type: 'perWeek', times: 3 } }),
    ],
    ['0 a week', { frequency: { type: 'perWeek', times: 0 } }, DEFAULT_PLAN],
    ['7 a week', { frequency: { type: 'perWeek', times: 7 } }, DEFAULT_PLAN],
    ['a count as text', { frequency: { type: 'perWeek', times: '3' } }, DEFAULT_PLAN],
    [
      'every 3 days from a day',
      { frequency: { type: 'everyN', days: 3, from: '2026-01-31' } },
      plan({ frequency: { type: 'everyN', days: 3, from: '2026-01-31' } }),
    ],
    [
      'every 30 days, no anchor: the creation day',
      { frequency: { type: 'everyN', days: 30 } },
      plan({ frequency: { type: 'everyN', days: 30, from: '2026-03-09' } }),
    ],
    [
      'an anchor that is no date: the creation day',
      { frequency: { type: 'everyN', days: 2, from: '2026-02-29' } },
      plan({ frequency: { type: 'everyN', days: 2, from: '2026-03-09' } }),
    ],
    ['every day is no "every N"', { frequency: { type: 'everyN', days: 1 } }, DEFAULT_PLAN],
    ['every 31 days', { frequency: { type: 'everyN', days: 31 } }, DEFAULT_PLAN],
    ['a frequency this version does not know', { frequency: { type: 'monthly', day: 1 } }, DEFAULT_PLAN],
    ['a frequency that is no object', { frequency: 'weekdays' }, DEFAULT_PLAN],
    ['target 8 in cups', { target: 8, unit: '杯' }, plan({ target: 8, unit: '杯' })],
    ['target 50', { target: 50 }, plan({ target: 50 })],
    ['target 51', { target: 51 }, DEFAULT_PLAN],
    ['target 0', { target: 0 }, DEFAULT_PLAN],
    ['a target in parts', { target: 2.5 }, DEFAULT_PLAN],
    ['a target as text', { target: '8' }, DEFAULT_PLAN],
    ['a unit of four mixed characters', { unit: '公里/h' }, plan({ unit: '公里/h' })],
    ['a unit of five characters', { unit: '公里每小时' }, DEFAULT_PLAN],
    ['a unit of four CJK characters', { unit: '分钟时间' }, plan({ unit: '分钟时间' })],
    ['a unit of four emoji', { unit: '🍎🍎🍎🍎' }, plan({ unit: '🍎🍎🍎🍎' })],
    ['a unit of five emoji', { unit: '🍎🍎🍎🍎🍎' }, DEFAULT_PLAN],
    ['a unit that is no text', { unit: 3 }, DEFAULT_PLAN],
    ['a habit to quit', { kind: 'quit' }, plan({ kind: 'quit' })],
    ['a kind this version does not know', { kind: 'Quit' }, DEFAULT_PLAN],
    [
      'fields a newer version wrote are kept',
      { reminders: ['8:00'], frequency: { type: 'perWeek', times: 2, flexible: true } },
      { ...plan({ frequency: { type: 'perWeek', times: 2, flexible: true } }), reminders: ['8:00'] },
    ],
  ])('%s', (_label, stored, expected) => {
    expect(decodePlan(stored, SECOND)).toEqual(expected);
  });

  // Without a usable creation day there is nothing to anchor on, yet the frequency is kept with a
  // fixed date instead of falling back to daily.
  it('anchors "every N days" on 1 January 1970 when the creation moment is unusable', () => {
    expect(decodePlan({ frequency: { type: 'everyN', days: 3 } }, Number.NaN).frequency).toEqual({
      type: 'everyN',
      days: 3,
      from: '1970-01-01',
    });
  });

  // Both the plan and its nested frequency are changed, so a shallow copy of the default would
  // fail here. A leaked default would also spoil later cases, which build on DEFAULT_PLAN. The
  // comparison uses the separate "daily" object, which such a leak could not alter.
  it('never hands out the shared default to be changed', () => {
    const decoded = decodePlan(undefined, SECOND);
    decoded.target = 5;
    (decoded.frequency as { type: string }).type = 'perWeek';
    expect(DEFAULT_PLAN).toEqual({ frequency: daily, target: 1, unit: '', kind: 'build' });
  });
});

describe('isDefaultPlan', () => {
  // An unknown key does not make a plan count as changed, but a unit does, even while the target
  // is still 1.
  it.each<[string, HabitPlan, boolean]>([
    ['the defaults', DEFAULT_PLAN, true],
    ['the defaults with a newer key', { ...DEFAULT_PLAN, later: 1 }, true],
    ['weekdays', plan({ frequency: { type: 'weekdays', days: [1] } }), false],
    ['a target', plan({ target: 2 }), false],
    ['a unit without a target', plan({ unit: '杯' }), false],
    ['a habit to quit', plan({ kind: 'quit' }), false],
  ])('%s: %s', (_label, value, expected) => expect(isDefaultPlan(value)).toBe(expected));
});

describe('checkPlanDraft', () => {
  const TODAY = '2026-03-20';
  // Starts from the draft of the default plan, so a case names just the fields it changes. Numbers
  // are given as text, the way they are typed.
  const draft = (fields: Partial<PlanDraft>): PlanDraft => ({ ...planDraft(DEFAULT_PLAN), ...fields });

  // Fields of a choice that is not active are not checked: empty weekday chips do not block "2 a
  // week". For a habit to quit, even "9" a week raises no error, and the schedule, target and unit
  // all return to their defaults.
  it.each<[string, Partial<PlanDraft>, HabitPlan]>([
    ['the defaults', {}, DEFAULT_PLAN],
    [
      'weekday chips in any order',
      { frequency: 'weekdays', weekdays: [3, 1, 5] },
      plan({ frequency: { type: 'weekdays', days: [1, 3, 5] } }),
    ],
    ['3 a week', { frequency: 'perWeek', perWeek: '3' }, plan({ frequency: { type: 'perWeek', times: 3 } })],
    [
      'a count typed full width',
      { frequency: 'perWeek', perWeek: '６' },
      plan({ frequency: { type: 'perWeek', times: 6 } }),
    ],
    [
      'every 2 days, counted from today',
      { frequency: 'everyN', everyN: ' 2 ' },
      plan({ frequency: { type: 'everyN', days: 2, from: TODAY } }),
    ],
    ['a target and unit, trimmed', { target: '8', unit: ' 杯 ' }, plan({ target: 8, unit: '杯' })],
    ['target 50', { target: '50' }, plan({ target: 50 })],
    [
      'weekday chips left from another choice do not matter',
      { frequency: 'perWeek', perWeek: '2', weekdays: [] },
      plan({ frequency: { type: 'perWeek', times: 2 } }),
    ],
    [
      'a habit to quit drops schedule and target',
      { kind: 'quit', frequency: 'perWeek', perWeek: '9', target: '8', unit: '支' },
      plan({ kind: 'quit' }),
    ],
  ])('takes %s', (_label, fields, expected) => {
    expect(checkPlanDraft(draft(fields), TODAY)).toEqual({ plan: expected });
  });

  // The errors must match exactly, so a field that is fine may not carry a message. The last row
  // expects three at once, which means checking must not stop at the first bad field.
  it.each<[string, Partial<PlanDraft>, Partial<Record<string, string>>]>([
    ['no weekday', { frequency: 'weekdays', weekdays: [] }, { weekdays: PLAN_ERRORS.weekdays }],
    ['0 a week', { frequency: 'perWeek', perWeek: '0' }, { perWeek: PLAN_ERRORS.perWeek }],
    ['7 a week', { frequency: 'perWeek', perWeek: '7' }, { perWeek: PLAN_ERRORS.perWeek }],
    ['an empty count', { frequency: 'perWeek', perWeek: '' }, { perWeek: PLAN_ERRORS.perWeek }],
    ['every 1 day', { frequency: 'everyN', everyN: '1' }, { everyN: PLAN_ERRORS.everyN }],
    ['every 31 days', { frequency: 'everyN', everyN: '31' }, { everyN: PLAN_ERRORS.everyN }],
    ['a decimal target', { target: '2.5' }, { target: PLAN_ERRORS.target }],
    ['target 0', { target: '0' }, { target: PLAN_ERRORS.target }],
    ['target 51', { target: '51' }, { target: PLAN_ERRORS.target }],
    ['a negative target', { target: '-3' }, { target: PLAN_ERRORS.target }],
    ['a unit of five characters', { unit: '五个字单位' }, { unit: PLAN_ERRORS.unit }],
    [
      'several at once',
      { frequency: 'everyN', everyN: 'x', target: '', unit: 'abcde' },
      { everyN: PLAN_ERRORS.everyN, target: PLAN_ERRORS.target, unit: PLAN_ERRORS.unit },
    ],
  ])('refuses %s', (_label, fields, errors) => {
    expect(checkPlanDraft(draft(fields), TODAY)).toEqual({ errors });
  });

  // The numbers in these texts repeat the limits tested above, such as 1 to 6 and 2 to 30, so a
  // changed limit needs its message changed too.
  it('shows its messages in Chinese', () => {
    expect(PLAN_ERRORS).toEqual({
      weekdays: '请至少选择一天',
      perWeek: '请输入1到6之间的整数',
      everyN: '请输入2到30之间的整数',
      target: '请输入1到50之间的整数',
      unit: '单位最多4个字',
    });
  });

  // The stored plan goes in as the third argument next to its own draft. The old anchor 2025-12-30
  // must come back rather than 2026-03-20, or merely opening and confirming the form would shift
  // the days on which the habit is due. The "later" key must come back as well.
  it.each<[string, HabitPlan]>([
    ['the defaults', DEFAULT_PLAN],
    ['weekdays', plan({ frequency: { type: 'weekdays', days: [2, 4] }, target: 3, unit: '页' })],
    ['N a week', plan({ frequency: { type: 'perWeek', times: 5 } })],
    ['every N days from an old day', plan({ frequency: { type: 'everyN', days: 4, from: '2025-12-30' } })],
    ['a habit to quit', plan({ kind: 'quit' })],
    ['keys of a newer version', { ...plan({ target: 8, unit: '杯' }), later: { a: 1 } }],
  ])('gives back %s when the form is confirmed unchanged', (_label, stored) => {
    expect(checkPlanDraft(planDraft(stored), '2026-03-20', stored)).toEqual({ plan: stored });
  });

  // Going from 4 to 5 starts a new rhythm, so the old anchor is dropped and today takes its place.
  it('counts "every N days" from today once N changes', () => {
    const stored = plan({ frequency: { type: 'everyN', days: 4, from: '2025-12-30' } });
    expect(checkPlanDraft({ ...planDraft(stored), everyN: '5' }, TODAY, stored)).toEqual({
      plan: plan({ frequency: { type: 'everyN', days: 5, from: TODAY } }),
    });
  });
});

describe('texts', () => {
  // Three or more days in a row shrink to a range, while two are listed: 1, 2, 3, 5, 6 reads as
  // one to three, then five and six. All seven weekdays read the same as daily.
  it.each<[Frequency, string]>([
    [daily, '每天'],
    [{ type: 'weekdays', days: [1, 3, 5] }, '每周一、三、五'],
    [{ type: 'weekdays', days: [1, 2, 3, 4, 5] }, '每周一至五'],
    [{ type: 'weekdays', days: [6, 7] }, '每周六、日'],
    [{ type: 'weekdays', days: [1, 2, 3, 5, 6] }, '每周一至三、五、六'],
    [{ type: 'weekdays', days: [7] }, '每周日'],
    [{ type: 'weekdays', days: [1, 2, 3, 4, 5, 6, 7] }, '每天'],
    [{ type: 'perWeek', times: 3 }, '每周3天'],
    [{ type: 'everyN', days: 3, from: '2026-03-01' }, '每3天一次'],
  ])('%o reads %s', (frequency, text) => expect(frequencySummary(frequency)).toBe(text));

  // Each row holds the plan, its target text, its summary and its count text. A target of 2
  // without a unit reads "2次" in the summary, but the count text adds no unit.
  it.each<[HabitPlan, string | null, string, string]>([
    [DEFAULT_PLAN, null, '每天', '0/1'],
    [plan({ target: 8, unit: '杯' }), '8杯', '每天 · 8杯', '3/8杯'],
    [plan({ target: 2 }), '2次', '每天 · 2次', '3/2'],
    [
      plan({ frequency: { type: 'perWeek', times: 3 }, target: 30, unit: '分钟' }),
      '30分钟',
      '每周3天 · 30分钟',
      '3/30分钟',
    ],
    [plan({ kind: 'quit' }), null, '戒除', '0/1'],
  ])('%o: target %s, summary %s', (value, target, summary, count) => {
    expect(targetSummary(value)).toBe(target);
    expect(planSummary(value)).toBe(summary);
    // Targets above 1 are shown with 3 done and the others with 0. For a target of 2 this gives
    // "3/2", so the count is not capped at the target.
    expect(countText(value.target > 1 ? 3 : 0, value)).toBe(count);
  });
});

describe('frequencyPerDay', () => {
  // Expected share of days: chosen weekdays or weekly times over 7, or 1 over N. A habit to quit
  // counts as 1 whatever schedule it carries. The fractions are compared to 12 decimals because
  // they are floating point.
  it.each<[HabitPlan, number]>([
    [DEFAULT_PLAN, 1],
    [plan({ frequency: { type: 'weekdays', days: [1, 3, 5] } }), 3 / 7],
    [plan({ frequency: { type: 'perWeek', times: 2 } }), 2 / 7],
    [plan({ frequency: { type: 'everyN', days: 4, from: '2026-01-01' } }), 1 / 4],
    [plan({ kind: 'quit', frequency: { type: 'perWeek', times: 2 } }), 1],
  ])('%o: %d', (value, f) => expect(frequencyPerDay(value)).toBeCloseTo(f, 12));
});

describe('plans brought in', () => {
  const FROM = '2025-06-01';
  // Reads "times in days". 1 in 7 becomes once a week although 7 would also fit "every N days".
  // Once in 2 or 30 days becomes "every N", anchored on the given day. Rates that fit neither
  // form, such as 2 in 3, 5 in 30 or 1 in 31, become daily.
  it.each<[number, number, Frequency]>([
    [1, 1, daily],
    [3, 7, { type: 'perWeek', times: 3 }],
    [6, 7, { type: 'perWeek', times: 6 }],
    [7, 7, daily],
    [1, 7, { type: 'perWeek', times: 1 }],
    [1, 2, { type: 'everyN', days: 2, from: FROM }],
    [1, 30, { type: 'everyN', days: 30, from: FROM }],
    [1, 31, daily],
    [2, 3, daily],
    [5, 30, daily],
    [0, 7, daily],
  ])('%i in %i days', (times, days, expected) =>
    expect(frequencyFromRate(times, days, FROM)).toEqual(expected),
  );

  // Values brought in are adjusted instead of refused: 2.5 rounds up to 3 and 120 is cut to 50,
  // whereas decodePlan drops 2.5 and 51 for the default. NaN gives 1.
  it.each([
    [8, 8],
    [2.4, 2],
    [2.5, 3],
    [0, 1],
    [-3, 1],
    [120, 50],
    [Number.NaN, 1],
  ])('target %d reads %i', (value, target) => expect(fitTarget(value)).toBe(target));

  // The text is trimmed and then cut to four code points. Cutting by string length would leave two
  // apples of the five, not four.
  it.each([
    [' 杯 ', '杯'],
    ['minutes', 'minu'],
    ['公里每小时', '公里每小'],
    ['🍎🍎🍎🍎🍎', '🍎🍎🍎🍎'],
    ['', ''],
  ])('unit %s reads %s', (text, unit) => expect(fitUnit(text)).toBe(unit));
});
