import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';
import { decodePlanTable, plansOfText, renumberPlans, withoutPlans, withPlan } from './planStore';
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
    const text = JSON.stringify({
      '1': weekly,
      '2': { frequency: { type: 'everyN', days: 3 } },
      '3': { target: 1, unit: '', kind: 'build' },
      '4': 'nonsense',
    });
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
    expect(withoutPlans(table, ['9'])).toBe(table);
    expect(withoutPlans(table, ['1'])).toEqual({});
  });

  it.each([
    ['a plan follows its habit to a new id', { '3': water }, [{ from: '3', to: '7' }], { '7': water }],
    [
      'two habits that swap ids swap plans',
      { '1': water, '2': weekly },
      [
        { from: '1', to: '2' },
        { from: '2', to: '1' },
      ],
      { '2': water, '1': weekly },
    ],
    [
      'a habit without a plan moved onto an id leaves none there',
      { '5': water },
      [
        { from: '4', to: '5' },
        { from: '5', to: '6' },
      ],
      { '6': water },
    ],
  ])('%s', (_label, table, moves, expected) => {
    expect(renumberPlans(table, moves)).toEqual(expected);
  });
});
