/*
 * Draws the collapsible part of the habit form that edits a PlanDraft. The draft, the error texts
 * and the open flag all come in as props, and each edit goes out through onDraft as a new draft
 * object, so nothing typed is kept here between renders. The chosen kind and frequency decide
 * which further inputs are drawn; values behind inputs that disappear stay in the draft and show
 * again when the choice is switched back. Numbers travel as the text the user typed: the ranges
 * appear here only as placeholders, and any complaint arrives through the errors prop.
 */
import { useId } from 'react';
import {
  EVERY_N_RANGE,
  FREQUENCY_TITLES,
  FREQUENCY_TYPES,
  KIND_TITLES,
  PER_WEEK_RANGE,
  TARGET_RANGE,
  UNIT_MAX_LENGTH,
  WEEKDAY_CHIPS,
  type HabitKind,
  type PlanDraft,
  type PlanField,
} from '../domain/habits/habitPlan';
import './PlanFields.css';

interface Props {
  /**
   * While this is null the toggle button is disabled and the panel stays hidden, even if open is
   * true.
   */
  draft: PlanDraft | null;
  onDraft: (draft: PlanDraft) => void;
  /**
   * A missing key means no complaint. The three frequency fields share one message line and target
   * and unit share another, so when two of them have errors only the first in the ?? chain is
   * shown.
   */
  errors: Partial<Record<PlanField, string>>;
  open: boolean;
  onToggle: () => void;
}

/**
 * The order here is the order of the chips on screen.
 */
const KINDS: readonly HabitKind[] = ['build', 'quit'];

/** "更多设置": how often a habit is due, its daily target, and whether it is one to quit. */
export function PlanFields({ draft, onDraft, errors, open, onToggle }: Props) {
  // Ties the button's aria-controls to the panel. The panel's div is rendered even when it is
  // closed and empty, so the id it points to exists at all times.
  const panelId = useId();
  // Merges the change into the draft of the current render. Two calls in one event would both
  // start from that same draft and the second would undo the first, so fields that change together
  // belong in a single call. With a null draft it does nothing.
  const set = (change: Partial<PlanDraft>) => draft && onDraft({ ...draft, ...change });
  // A newly picked day goes to the end, so the list is in the order of tapping, not of the week:
  // with [1, 3], tapping 2 gives [1, 3, 2], and tapping 1 after that gives [3, 2]. The last
  // remaining day can be removed too, leaving an empty list.
  const toggleDay = (day: number) =>
    draft &&
    set({
      weekdays: draft.weekdays.includes(day)
        ? draft.weekdays.filter((d) => d !== day)
        : [...draft.weekdays, day],
    });
  // The panel's contents are mounted only while it is open. For a habit of kind 'quit' the
  // frequency and target sections are left out together with their error lines, leaving just the
  // kind chips to switch back with.
  return (
    <div className="plan-fields">
      <button
        type="button"
        className="plan-more"
        aria-expanded={open}
        aria-controls={panelId}
        disabled={!draft}
        onClick={onToggle}
      >
        <span>更多设置</span>
        <svg
          className={`plan-more-chevron${open ? ' plan-more-chevron-open' : ''}`}
          viewBox="0 0 24 24"
          width="18"
          height="18"
          aria-hidden="true"
          focusable="false"
        >
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      <div id={panelId} className="plan-panel" hidden={!open || !draft}>
        {draft && open ? (
          <>
            {draft.kind === 'build' ? (
              <>
                <h2 className="habit-form-label">打卡频率</h2>
                <Chips
                  label="打卡频率"
                  options={FREQUENCY_TYPES.map((type) => ({ value: type, text: FREQUENCY_TITLES[type] }))}
                  selected={draft.frequency}
                  onPick={(frequency) => set({ frequency })}
                />
                {draft.frequency === 'weekdays' ? (
                  <div className="plan-chips plan-weekdays" role="group" aria-label="每周哪几天">
                    {WEEKDAY_CHIPS.map(({ day, label }) => (
                      <button
                        key={day}
                        type="button"
                        className={`habit-form-slot plan-chip${draft.weekdays.includes(day) ? ' habit-form-slot-selected' : ''}`}
                        aria-pressed={draft.weekdays.includes(day)}
                        aria-label={`周${label}`}
                        onClick={() => toggleDay(day)}
                      >
                        {label}
                      </button>
                    ))}
                  </div>
                ) : null}
                {draft.frequency === 'perWeek' ? (
                  <NumberRow
                    before="每周"
                    after="天"
                    label="每周天数"
                    value={draft.perWeek}
                    range={PER_WEEK_RANGE}
                    onChange={(perWeek) => set({ perWeek })}
                  />
                ) : null}
                {draft.frequency === 'everyN' ? (
                  <NumberRow
                    before="每"
                    after="天一次"
                    label="间隔天数"
                    value={draft.everyN}
                    range={EVERY_N_RANGE}
                    onChange={(everyN) => set({ everyN })}
                  />
                ) : null}
                <FieldError text={errors.weekdays ?? errors.perWeek ?? errors.everyN} />

                <h2 className="habit-form-label">每天目标</h2>
                <div className="plan-row">
                  <input
                    className="plan-input plan-number"
                    type="text"
                    inputMode="numeric"
                    aria-label="每天目标"
                    value={draft.target}
                    placeholder={`${TARGET_RANGE.min}-${TARGET_RANGE.max}`}
                    onChange={(event) => set({ target: event.currentTarget.value })}
                  />
                  <input
                    className="plan-input plan-unit"
                    type="text"
                    aria-label="单位"
                    value={draft.unit}
                    placeholder="单位，如：杯"
                    maxLength={UNIT_MAX_LENGTH * 2}
                    onChange={(event) => set({ unit: event.currentTarget.value })}
                  />
                </div>
                <FieldError text={errors.target ?? errors.unit} />
              </>
            ) : null}

            <h2 className="habit-form-label">习惯类型</h2>
            <Chips
              label="习惯类型"
              options={KINDS.map((kind) => ({ value: kind, text: KIND_TITLES[kind] }))}
              selected={draft.kind}
              onPick={(kind) => set({ kind })}
            />
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A single-choice row of toggle buttons. T ties the options, the selected value and onPick to one
 * union, so a caller gets back its own type without a cast. Tapping the chip already selected
 * calls onPick again with the same value.
 */
function Chips<T extends string>({
  label,
  options,
  selected,
  onPick,
}: {
  label: string;
  options: readonly { value: T; text: string }[];
  selected: T;
  onPick: (value: T) => void;
}) {
  return (
    <div className="plan-chips" role="group" aria-label={label}>
      {options.map(({ value, text }) => (
        <button
          key={value}
          type="button"
          className={`habit-form-slot plan-chip${value === selected ? ' habit-form-slot-selected' : ''}`}
          aria-pressed={value === selected}
          onClick={() => onPick(value)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * One numeric input inside a phrase. It is a text input with a numeric keypad hint, so the typed
 * string is handed on unchanged, including an empty or out-of-range one; a range of 1 to 7 merely
 * shows "1-7" as the placeholder.
 */
function NumberRow({
  before,
  after,
  label,
  value,
  range,
  onChange,
}: {
  /**
   * The words around the input are hidden from screen readers, so label has to carry the whole
   * meaning by itself.
   */
  before: string;
  after: string;
  label: string;
  value: string;
  range: { min: number; max: number };
  onChange: (value: string) => void;
}) {
  return (
    <div className="plan-row">
      <span aria-hidden="true">{before}</span>
      <input
        className="plan-input plan-number"
        type="text"
        inputMode="numeric"
        aria-label={label}
        value={value}
        placeholder={`${range.min}-${range.max}`}
        onChange={(event) => onChange(event.currentTarget.value)}
      />
      <span aria-hidden="true">{after}</span>
    </div>
  );
}

/**
 * Draws nothing for an undefined or empty text. The alert role lets a screen reader announce the
 * message when it appears.
 */
function FieldError({ text }: { text: string | undefined }) {
  return text ? (
    <p className="plan-error" role="alert">
      {text}
    </p>
  ) : null;
}
