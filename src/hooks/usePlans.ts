import type { HabitPlans } from '../domain/habits/planOf';

const NO_PLANS: HabitPlans = new Map();

/** Every habit's plan; until plans can be set, every habit keeps the defaults. */
export function usePlans(): { ready: boolean; plans: HabitPlans } {
  return { ready: true, plans: NO_PLANS };
}
