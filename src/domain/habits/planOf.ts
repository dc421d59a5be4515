import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';

/** Each habit's plan by habit id; a habit missing from it keeps the defaults. */
export type HabitPlans = ReadonlyMap<string, HabitPlan>;

/** The plan a habit follows. */
export function planOf(plans: HabitPlans, habit: { id: string }): HabitPlan {
  return plans.get(habit.id) ?? DEFAULT_PLAN;
}
