import { useState } from 'react';
import {
  checkPlanDraft,
  planDraft,
  type HabitPlan,
  type PlanDraft,
  type PlanField,
} from '../domain/habits/habitPlan';

export interface PlanForm {
  /** Null until the plan it starts from is known. */
  draft: PlanDraft | null;
  onDraft: (draft: PlanDraft) => void;
  errors: Partial<Record<PlanField, string>>;
  open: boolean;
  onToggle: () => void;
  /** The plan to store, or null after showing what is wrong (the section unfolded). */
  check: (today: string) => HabitPlan | null;
}

/**
 * The "更多设置" part of the habit forms. `start` is the plan the form starts from (null while
 * it is read); it is taken once, when first known.
 */
export function usePlanForm(start: HabitPlan | null): PlanForm {
  const [draft, setDraft] = useState<PlanDraft | null>(() => (start ? planDraft(start) : null));
  const [errors, setErrors] = useState<Partial<Record<PlanField, string>>>({});
  const [open, setOpen] = useState(false);
  if (draft === null && start !== null) setDraft(planDraft(start));
  return {
    draft,
    onDraft: (next) => {
      setDraft(next);
      setErrors({});
    },
    errors,
    open,
    onToggle: () => setOpen((value) => !value),
    check: (today) => {
      if (!draft || !start) return null;
      const checked = checkPlanDraft(draft, today, start);
      if ('plan' in checked) return checked.plan;
      setErrors(checked.errors);
      setOpen(true);
      return null;
    },
  };
}
