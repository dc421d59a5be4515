// A habit's plan: how often it is due, its daily target and unit, and whether it is a habit
// to build or to quit. Stored apart from the habit record; absent means the defaults, which
// behave exactly as a habit without a plan always has.
import { creationDay, dayNumber, isDay } from '../history/days';

/** 1 Monday … 7 Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type Frequency =
  | { type: 'daily'; [extra: string]: unknown }
  /** Fixed days of the week, sorted, at least one. */
  | { type: 'weekdays'; days: Weekday[]; [extra: string]: unknown }
  /** Any `times` days of each Monday-to-Sunday week. */
  | { type: 'perWeek'; times: number; [extra: string]: unknown }
  /** Due on `from` and every `days` days before and after it. */
  | { type: 'everyN'; days: number; from: string; [extra: string]: unknown };

export type FrequencyType = Frequency['type'];
export type HabitKind = 'build' | 'quit';

/** Never changed in place: a change is a new plan (figures are remembered per plan object). */
export interface HabitPlan {
  frequency: Frequency;
  /** Check-ins that make a day done; 1 is the one-tap check-in. */
  target: number;
  /** Unit of the target ("杯", "页"), up to four characters. */
  unit: string;
  kind: HabitKind;
  /** Keys a newer version wrote survive a rewrite. */
  [extra: string]: unknown;
}

export const PER_WEEK_RANGE = { min: 1, max: 6 } as const;
export const EVERY_N_RANGE = { min: 2, max: 30 } as const;
export const TARGET_RANGE = { min: 1, max: 50 } as const;
export const UNIT_MAX_LENGTH = 4;

export const DEFAULT_PLAN: Readonly<HabitPlan> = Object.freeze({
  frequency: Object.freeze({ type: 'daily' as const }),
  target: 1,
  unit: '',
  kind: 'build' as const,
});

/** True when the plan's own fields are the defaults, so it need not be stored. */
export function isDefaultPlan(plan: HabitPlan): boolean {
  return plan.frequency.type === 'daily' && plan.target === 1 && plan.unit === '' && plan.kind === 'build';
}

// Reading a stored plan.

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerIn(value: unknown, { min, max }: { min: number; max: number }): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** Characters as a person counts them: an emoji or a CJK character is one. */
export function textLength(text: string): number {
  return [...text].length;
}

/** The weekdays given, sorted without repeats; null when none is a weekday. */
function weekdays(value: unknown): Weekday[] | null {
  if (!Array.isArray(value)) return null;
  const days = [...new Set(value.filter((day) => integerIn(day, { min: 1, max: 7 }) !== null))] as Weekday[];
  return days.length > 0 ? days.sort((a, b) => a - b) : null;
}

const EPOCH_DAY = '1970-01-01';

/** Where a plan without a usable anchor counts "every N days" from: the creation day. */
export function defaultAnchor(second: number): string {
  return creationDay(second) ?? EPOCH_DAY;
}

function decodeFrequency(value: unknown, second: number): Frequency {
  if (!isFields(value)) return { type: 'daily' };
  const { type, ...rest } = value;
  if (type === 'weekdays') {
    const days = weekdays(value.days);
    if (days) return { ...rest, type, days };
  } else if (type === 'perWeek') {
    const times = integerIn(value.times, PER_WEEK_RANGE);
    if (times !== null) return { ...rest, type, times };
  } else if (type === 'everyN') {
    const days = integerIn(value.days, EVERY_N_RANGE);
    const from = typeof value.from === 'string' && isDay(value.from) ? value.from : defaultAnchor(second);
    if (days !== null) return { ...rest, type, days, from };
  } else if (type === 'daily') {
    return { ...rest, type };
  }
  return { type: 'daily' };
}

/**
 * The plan stored for a habit made at `second` (its "second"). Anything absent or invalid
 * reads as its default, field by field; unknown keys are kept.
 */
export function decodePlan(value: unknown, second: number): HabitPlan {
  if (!isFields(value)) return { ...DEFAULT_PLAN, frequency: { type: 'daily' } };
  const unit = typeof value.unit === 'string' && textLength(value.unit) <= UNIT_MAX_LENGTH ? value.unit : '';
  return {
    ...value,
    frequency: decodeFrequency(value.frequency, second),
    target: integerIn(value.target, TARGET_RANGE) ?? DEFAULT_PLAN.target,
    unit,
    kind: value.kind === 'quit' ? 'quit' : 'build',
  };
}

// The form.

export const FREQUENCY_TITLES: Readonly<Record<FrequencyType, string>> = {
  daily: '每天',
  weekdays: '每周固定几天',
  perWeek: '每周N天',
  everyN: '每N天一次',
};

export const FREQUENCY_TYPES: readonly FrequencyType[] = ['daily', 'weekdays', 'perWeek', 'everyN'];

export const KIND_TITLES: Readonly<Record<HabitKind, string>> = { build: '养成', quit: '戒除' };

/** The weekday chips, Monday first. */
export const WEEKDAY_CHIPS: readonly { day: Weekday; label: string }[] = (
  ['一', '二', '三', '四', '五', '六', '日'] as const
).map((label, i) => ({ day: (i + 1) as Weekday, label }));

/** What the form holds while it is edited: number fields as typed. */
export interface PlanDraft {
  frequency: FrequencyType;
  weekdays: readonly number[];
  perWeek: string;
  everyN: string;
  target: string;
  unit: string;
  kind: HabitKind;
}

export type PlanField = 'weekdays' | 'perWeek' | 'everyN' | 'target' | 'unit';

export const PLAN_ERRORS: Readonly<Record<PlanField, string>> = {
  weekdays: '请至少选择一天',
  perWeek: `请输入${PER_WEEK_RANGE.min}到${PER_WEEK_RANGE.max}之间的整数`,
  everyN: `请输入${EVERY_N_RANGE.min}到${EVERY_N_RANGE.max}之间的整数`,
  target: `请输入${TARGET_RANGE.min}到${TARGET_RANGE.max}之间的整数`,
  unit: `单位最多${UNIT_MAX_LENGTH}个字`,
};

/** The form's starting values for a plan; fields the plan does not use get the form's defaults. */
export function planDraft(plan: HabitPlan): PlanDraft {
  const { frequency } = plan;
  return {
    frequency: frequency.type,
    weekdays: frequency.type === 'weekdays' ? [...frequency.days] : [],
    perWeek: String(frequency.type === 'perWeek' ? frequency.times : 3),
    everyN: String(frequency.type === 'everyN' ? frequency.days : 2),
    target: String(plan.target),
    unit: plan.unit,
    kind: plan.kind,
  };
}

/** A whole number typed in any width ("３" from a Chinese keyboard), or null. */
function typedInteger(text: string): number | null {
  const plain = text.trim().replace(/[０-９]/g, (digit) => String(digit.charCodeAt(0) - 0xff10));
  return /^\d{1,3}$/.test(plain) ? Number(plain) : null;
}

export type PlanCheck = { plan: HabitPlan } | { errors: Partial<Record<PlanField, string>> };

/**
 * The plan the form would store, or the message under each field that is wrong. A habit to
 * quit has no schedule or target: every day counts, so those fields are left at the
 * defaults. "Every N days" keeps its anchor while N stays the same and counts from `today`
 * otherwise; keys of `previous` this version does not know are kept.
 */
export function checkPlanDraft(
  draft: PlanDraft,
  today: string,
  previous: HabitPlan = DEFAULT_PLAN,
): PlanCheck {
  const extra = Object.fromEntries(Object.entries(previous).filter(([key]) => !(key in DEFAULT_PLAN)));
  if (draft.kind === 'quit') return { plan: { ...extra, ...DEFAULT_PLAN, kind: 'quit' } };
  const errors: Partial<Record<PlanField, string>> = {};
  const check = (field: PlanField, value: number | null, range: { min: number; max: number }) => {
    if (value === null || integerIn(value, range) === null) errors[field] = PLAN_ERRORS[field];
    return value ?? 0;
  };
  let frequency: Frequency = { type: 'daily' };
  if (draft.frequency === 'weekdays') {
    const days = weekdays(draft.weekdays);
    if (!days) errors.weekdays = PLAN_ERRORS.weekdays;
    frequency = { type: 'weekdays', days: days ?? [] };
  } else if (draft.frequency === 'perWeek') {
    frequency = { type: 'perWeek', times: check('perWeek', typedInteger(draft.perWeek), PER_WEEK_RANGE) };
  } else if (draft.frequency === 'everyN') {
    const days = check('everyN', typedInteger(draft.everyN), EVERY_N_RANGE);
    const kept = previous.frequency.type === 'everyN' && previous.frequency.days === days;
    frequency = { type: 'everyN', days, from: kept ? (previous.frequency as { from: string }).from : today };
  }
  const target = check('target', typedInteger(draft.target), TARGET_RANGE);
  const unit = draft.unit.trim();
  if (textLength(unit) > UNIT_MAX_LENGTH) errors.unit = PLAN_ERRORS.unit;
  if (Object.keys(errors).length > 0) return { errors };
  return { plan: { ...extra, frequency, target, unit, kind: 'build' } };
}

// Plans from elsewhere (an import).

/**
 * A frequency of `times` in `days` days: N of 7 is "N a week", once in N days is "every N
 * days" from `from`; anything else this app cannot keep reads as every day.
 */
export function frequencyFromRate(times: number, days: number, from: string): Frequency {
  if (days === 7 && integerIn(times, PER_WEEK_RANGE) !== null) return { type: 'perWeek', times };
  if (times === 1 && integerIn(days, EVERY_N_RANGE) !== null && isDay(from)) {
    return { type: 'everyN', days, from };
  }
  return { type: 'daily' };
}

/** A target brought in as a number, rounded into 1 to 50. */
export function fitTarget(value: number): number {
  if (!Number.isFinite(value)) return TARGET_RANGE.min;
  return Math.min(TARGET_RANGE.max, Math.max(TARGET_RANGE.min, Math.round(value)));
}

/** A unit brought in, trimmed and cut to four characters. */
export function fitUnit(text: string): string {
  return [...text.trim()].slice(0, UNIT_MAX_LENGTH).join('');
}

// Texts.

const WEEKDAY_NAMES = ['', '一', '二', '三', '四', '五', '六', '日'] as const;

/** Runs of three or more days read "一至五"; the rest are listed. */
function weekdayList(days: readonly Weekday[]): string {
  const parts: string[] = [];
  for (let i = 0; i < days.length;) {
    let j = i;
    while (j + 1 < days.length && (days[j + 1] as number) === (days[j] as number) + 1) j += 1;
    const first = WEEKDAY_NAMES[days[i] as Weekday];
    const last = WEEKDAY_NAMES[days[j] as Weekday];
    if (j - i >= 2) parts.push(`${first}至${last}`);
    else for (let k = i; k <= j; k += 1) parts.push(WEEKDAY_NAMES[days[k] as Weekday]);
    i = j + 1;
  }
  return parts.join('、');
}

/** "每天", "每周一、三、五", "每周一至五", "每周3天", "每3天一次". */
export function frequencySummary(frequency: Frequency): string {
  switch (frequency.type) {
    case 'weekdays':
      return frequency.days.length === 7 ? '每天' : `每周${weekdayList(frequency.days)}`;
    case 'perWeek':
      return `每周${frequency.times}天`;
    case 'everyN':
      return `每${frequency.days}天一次`;
    default:
      return '每天';
  }
}

/** "8杯" ("8次" without a unit); null for the one-tap check-in. */
export function targetSummary(plan: HabitPlan): string | null {
  return plan.target > 1 ? `${plan.target}${plan.unit || '次'}` : null;
}

/** One line for a habit's plan: "每周3天 · 8杯", "每天", "戒除". */
export function planSummary(plan: HabitPlan): string {
  if (plan.kind === 'quit') return KIND_TITLES.quit;
  const target = targetSummary(plan);
  const frequency = frequencySummary(plan.frequency);
  return target ? `${frequency} · ${target}` : frequency;
}

/** A row's count towards the target: "3/8杯". */
export function countText(count: number, plan: HabitPlan): string {
  return `${count}/${plan.target}${plan.unit}`;
}

/** Whether a day is done only once several check-ins reach a target. */
export function countsCheckIns(plan: HabitPlan): boolean {
  return plan.kind === 'build' && plan.target > 1;
}

/** The frequency per day that weighs a habit's strength: 1 daily, N/7 for N a week, 1/N every N days. */
export function frequencyPerDay(plan: HabitPlan): number {
  if (plan.kind === 'quit') return 1;
  const { frequency } = plan;
  switch (frequency.type) {
    case 'weekdays':
      return frequency.days.length / 7;
    case 'perWeek':
      return frequency.times / 7;
    case 'everyN':
      return 1 / frequency.days;
    default:
      return 1;
  }
}

/** The day number "every N days" counts from. */
export function anchorNumber(frequency: { from: string }): number {
  return dayNumber(frequency.from) ?? 0;
}
