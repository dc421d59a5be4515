/*
 * Follows plans from stored text to decoded plans and back into the table. Reading tells an absent
 * table, which is empty, from a broken one, which is null and ends up as no plans. Writing keeps
 * the table free of entries that equal the defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';
import { decodePlanTable, plansOfText, withoutPlans, withPlan } from './planStore';
import { habitRecord, madeOn } from '../testing';

const weekly: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'perWeek', times: 3 } };
const water: HabitPlan = { ...DEFAULT_PLAN, target: 8, unit: '杯' };

describe('the stored plans', () => {
  it.each([
    ['absent', null, {}],
    ['an object', '{"2":{"kind":"quit"}}', { '2': { kind: 'quit' } }],
    ['a list', '[]', null],
    ['no JSON', '{"2":', null],
    ['a number', '7', null],
  ])('a table read from %s', (_label, text, table) => {
    expect(decodePlanTable(text)).toEqual(table);
  });

  it('decodes each plan for its habit; entries at the defaults or unreadable are the defaults', () => {
    // Entry 3 spells out the defaults and entry 4 is no plan at all; both decode to the defaults
    // and are dropped, which leaves the keys 1 and 2.
    const text = JSON.stringify({
      '1': weekly,
      '2': { frequency: { type: 'everyN', days: 3 } },
      '3': { target: 1, unit: '', kind: 'build' },
      '4': 'nonsense',
    });
    // Only habit 2 is listed, because its plan alone needs a creation time to fill in the missing
    // start date.
    const plans = plansOfText(text, [habitRecord('2', { second: madeOn('2026-03-01') })]);
    expect([...plans.keys()]).toEqual(['1', '2']);
    expect(plans.get('1')).toMatchObject({ frequency: { type: 'perWeek', times: 3 } });
    // No anchor stored: "every 3 days" counts from the day the habit was made.
    expect(plans.get('2')?.frequency).toEqual({ type: 'everyN', days: 3, from: '2026-03-01' });
  });

  it('reads undecodable text as no plans, with the console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(plansOfText('{oops').size).toBe(0);
    expect(log).toHaveBeenCalledWith('-----catchError');
    log.mockRestore();
  });

  it('stores only plans that differ from the defaults', () => {
    const table = withPlan({}, '1', water);
    expect(table).toEqual({ '1': water });
    expect(withPlan(table, '1', { ...DEFAULT_PLAN })).toEqual({});
    // Identity matters here: `changePlans` skips the write when it gets the same table back.
    expect(withoutPlans(table, ['9'])).toBe(table);
    expect(withoutPlans(table, ['1'])).toEqual({});
  });
});
