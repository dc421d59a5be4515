/*
 * Checks by identity that the lookup hands back the very plan object held in the map, or the
 * shared default object, and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';
import { planOf } from './planOf';

describe('planOf', () => {
  it('gives a habit its own plan, and the defaults to a habit without one', () => {
    const weekly: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'perWeek', times: 3 } };
    const plans = new Map([['2', weekly]]);
    expect(planOf(plans, { id: '2' })).toBe(weekly);
    expect(planOf(plans, { id: '1' })).toBe(DEFAULT_PLAN);
  });
});
