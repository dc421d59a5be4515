// The plans as stored under "habitPlan": one JSON object keyed by habit id. A habit without
// an entry keeps the defaults, so only plans that differ from them are stored.
import type { Job } from '../store/liveStore';
import { CATCH_ERROR_LINE } from '../store/keys';
import { decodeStored, StorageKey } from '../store/schema';
import type { HabitRecord } from '../store/records';
import { decodePlan, isDefaultPlan, type HabitPlan } from './habitPlan';
import type { HabitPlans } from './planOf';

/** The stored object, entries as written (decoded only when read for a habit). */
export type PlanTable = Readonly<Record<string, unknown>>;

/** The stored table; absent is empty, and null is text that is no JSON object. */
export function decodePlanTable(text: string | null): PlanTable | null {
  return decodeStored(StorageKey.habitPlan, text);
}

/** Each stored plan, decoded for its habit; `secondOf` gives a habit's "second" when known. */
export function plansFrom(
  table: PlanTable,
  secondOf: (id: string) => number | undefined = () => undefined,
): Map<string, HabitPlan> {
  const plans = new Map<string, HabitPlan>();
  for (const [id, value] of Object.entries(table)) {
    const plan = decodePlan(value, secondOf(id) ?? 0);
    if (!isDefaultPlan(plan)) plans.set(id, plan);
  }
  return plans;
}

/** The plans of a stored text; undecodable text reads as no plans, with the console line. */
export function plansOfText(text: string | null, habits: readonly HabitRecord[] = []): HabitPlans {
  const table = decodePlanTable(text);
  if (table === null) {
    console.log(CATCH_ERROR_LINE);
    return new Map();
  }
  const seconds = new Map(habits.map((habit) => [habit.id, habit.second]));
  return plansFrom(table, (id) => seconds.get(id));
}

/** The table with the habit's plan set; a plan at the defaults takes its entry out. */
export function withPlan(table: PlanTable, id: string, plan: HabitPlan): PlanTable {
  if (isDefaultPlan(plan)) return withoutPlans(table, [id]);
  return { ...table, [id]: plan };
}

/** The table without the plans of `ids`; the same table when none had one. */
export function withoutPlans(table: PlanTable, ids: readonly string[]): PlanTable {
  if (!ids.some((id) => id in table)) return table;
  const next = { ...table };
  for (const id of ids) delete next[id];
  return next;
}

/**
 * Changes the stored table in a job. A table that cannot be decoded is left alone: its
 * plans may still be read back by hand, and nothing else in the job depends on it.
 */
export async function changePlans(job: Job, change: (table: PlanTable) => PlanTable): Promise<boolean> {
  const text = await job.text(StorageKey.habitPlan);
  const table = decodePlanTable(text);
  if (table === null) return false;
  const next = change(table);
  if (next === table) return true;
  await job.setText(StorageKey.habitPlan, JSON.stringify(next));
  return true;
}

/** The plans as stored now, for the habits of the job's lists. */
export async function plansIn(job: Job, habits: readonly HabitRecord[]): Promise<HabitPlans> {
  const table = decodePlanTable(await job.text(StorageKey.habitPlan));
  if (table === null) return new Map();
  const seconds = new Map(habits.map((habit) => [habit.id, habit.second]));
  return plansFrom(table, (id) => seconds.get(id));
}
