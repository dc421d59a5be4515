import { useId, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { isDefaultPlan, type HabitPlan } from '../domain/habits/habitPlan';
import { countOn } from '../domain/history/historyMarks';
import { dayStatuses, statusLabel, type DayStatus } from '../domain/history/schedule';
import { planFigures, streakText, type PlanFigures } from '../domain/history/streaks';
import { argbToCss, textOnColor } from '../domain/habits/color';
import { historyFigures } from '../domain/history/figures';
import {
  historyMonths,
  monthGrid,
  monthTitle,
  type CalendarMonth,
  type DayCell,
} from '../domain/history/calendar';
import type { HabitRecord, HistoryRecord } from '../domain/store/records';
import './HistoryCalendar.css';

interface Props {
  habit: Pick<HabitRecord, 'color' | 'second'>;
  record: HistoryRecord | undefined;
  /** Today, "YYYY-MM-DD". */
  today: string;
  /** The days that have a note, "YYYY-MM-DD". */
  noteDays?: ReadonlySet<string>;
  /** Called with the date of an enabled day. Without it the days are shown, not offered. */
  onDayTap?: (date: string) => void;
  /** The habit's plan: its days and figures follow its schedule, slips and days off. */
  plan?: HabitPlan;
  /** Drawn under the figures. */
  children?: ReactNode;
}

const WEEKDAYS = [
  ['一', '周一'],
  ['二', '周二'],
  ['三', '周三'],
  ['四', '周四'],
  ['五', '周五'],
  ['六', '周六'],
  ['日', '周日'],
] as const;

const NO_NOTES: ReadonlySet<string> = new Set();

/** A habit's figures and its month calendar of done, skipped and open days. */
export function HistoryCalendar({
  habit,
  record,
  today,
  noteDays = NO_NOTES,
  onDayTap,
  plan,
  children,
}: Props) {
  // A plain habit without days off or slips keeps the plain figures and days.
  const byPlan = plan !== undefined && (!isDefaultPlan(plan) || hasMarks(record)) ? plan : null;
  const figures = useMemo(() => historyFigures(record, habit.second, today), [record, habit.second, today]);
  const planned = useMemo(
    () => (byPlan ? planFigures(record, byPlan, habit.second, today) : null),
    [record, byPlan, habit.second, today],
  );
  const months = useMemo(() => historyMonths(record, habit.second, today), [record, habit.second, today]);
  // The month picked with the arrows; the current month until then.
  const [picked, setPicked] = useState<CalendarMonth | null>(null);
  const titleId = useId();
  const found = picked ? months.findIndex((m) => m.year === picked.year && m.month === picked.month) : -1;
  const index = found >= 0 ? found : months.length - 1;
  const month = months[index];
  const grid = useMemo(
    () => (month ? monthGrid(month, { record, second: habit.second, today, notes: noteDays }) : null),
    [month, record, habit.second, today, noteDays],
  );
  const statuses = useMemo(
    () => (grid && byPlan ? monthStatuses(grid.weeks, record, byPlan, habit.second, today) : null),
    [grid, record, byPlan, habit.second, today],
  );

  const style = {
    '--habit-color': argbToCss(habit.color),
    '--habit-text': textOnColor(habit.color),
  } as CSSProperties;
  const go = (step: number) => {
    const next = months[index + step];
    if (next) setPicked(next);
  };

  return (
    <div className="history" style={style}>
      {planned ? (
        <PlanFigureRow figures={planned} />
      ) : (
        <div className="history-figures">
          <Figure label="当前连续" value={`${figures.current}天`} />
          <Figure label="最长连续" value={`${figures.best}天`} />
          <Figure label="累计打卡" value={`${figures.total}天`} />
          <Figure label="近30天" value={`${figures.last30.done}/${figures.last30.of}天`} />
        </div>
      )}
      {children}

      {grid ? (
        <section className="history-month" aria-labelledby={titleId}>
          <div className="history-month-bar">
            <button
              type="button"
              className="history-month-step"
              aria-label="上个月"
              disabled={index <= 0}
              onClick={() => go(-1)}
            >
              <Chevron back />
            </button>
            <h2 id={titleId} className="history-month-title" aria-live="polite">
              {monthTitle(grid)}
            </h2>
            <button
              type="button"
              className="history-month-step"
              aria-label="下个月"
              disabled={index >= months.length - 1}
              onClick={() => go(1)}
            >
              <Chevron />
            </button>
          </div>
          <div role="table" aria-labelledby={titleId} className="history-table">
            <div role="row" className="history-week history-weekdays">
              {WEEKDAYS.map(([short, name]) => (
                <span key={name} role="columnheader" aria-label={name}>
                  {short}
                </span>
              ))}
            </div>
            {grid.weeks.map((week, row) => (
              <div role="row" className="history-week" key={row}>
                {week.map((cell, column) =>
                  cell ? (
                    <Day key={cell.date} cell={cell} status={statuses?.get(cell.date)} onTap={onDayTap} />
                  ) : (
                    <span role="cell" key={`pad-${column}`} />
                  ),
                )}
              </div>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="history-figure">
      <span className="history-figure-value">{value}</span>
      <span className="history-figure-label">{label}</span>
    </div>
  );
}

function Day({
  cell,
  status,
  onTap,
}: {
  cell: DayCell;
  /** By the habit's plan: its status and its label. */
  status?: { status: DayStatus; label: string };
  onTap: ((date: string) => void) | undefined;
}) {
  const label = status ? status.label : cell.label;
  const className = [
    'history-day',
    status ? `history-day-${STATUS_CLASSES[status.status]}` : `history-day-${cell.state}`,
    cell.isToday ? 'history-day-today' : '',
    cell.enabled ? '' : 'history-day-disabled',
  ]
    .filter(Boolean)
    .join(' ');
  const face = (
    <span className="history-day-face" aria-hidden="true">
      <span className="history-day-number">{cell.day}</span>
      {(status ? status.status === 'skip' : cell.state === 'skip') ? (
        <span className="history-day-skip-mark">跳</span>
      ) : null}
      {status?.status === 'off' ? <span className="history-day-skip-mark">假</span> : null}
      {cell.hasNote ? <span className="history-day-note" /> : null}
    </span>
  );
  if (!onTap) {
    return (
      <span role="cell" className={className} aria-label={label}>
        {face}
      </span>
    );
  }
  return (
    <span role="cell">
      <button
        type="button"
        className={className}
        aria-label={label}
        aria-current={cell.isToday ? 'date' : undefined}
        disabled={!cell.enabled}
        onClick={() => onTap(cell.date)}
      >
        {face}
      </button>
    </span>
  );
}

function Chevron({ back = false }: { back?: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d={back ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function hasMarks(record: HistoryRecord | undefined): boolean {
  return (
    (Array.isArray(record?.off) && record.off.length > 0) ||
    (Array.isArray(record?.slip) && record.slip.length > 0)
  );
}

// Done and skipped days look as they always have; the rest have their own colours.
const STATUS_CLASSES: Readonly<Record<DayStatus, string>> = {
  done: 'done',
  partial: 'partial',
  kept: 'kept',
  slip: 'slip',
  off: 'off',
  skip: 'skip',
  missed: 'none',
  open: 'none',
  notDue: 'rest',
  future: 'none',
  beforeCreation: 'none',
};

function monthStatuses(
  weeks: readonly (DayCell | null)[][],
  record: HistoryRecord | undefined,
  plan: HabitPlan,
  second: number,
  today: string,
): Map<string, { status: DayStatus; label: string }> {
  const cells = weeks.flat().filter((cell): cell is DayCell => cell !== null);
  const first = cells[0];
  const last = cells[cells.length - 1];
  const result = new Map<string, { status: DayStatus; label: string }>();
  if (!first || !last) return result;
  const statuses = dayStatuses(record, plan, second, today, first.date, last.date);
  cells.forEach((cell, i) => {
    const status = statuses[i] ?? 'notDue';
    const count = countOn(record, cell.date, plan.target);
    const label = statusLabel(cell.date, status, count, plan) || `${cell.label.split(' ')[0]}`;
    result.set(cell.date, { status, label });
  });
  return result;
}

/** The four figures of a habit with a plan: streaks by its schedule, or days kept for one to quit. */
function PlanFigureRow({ figures }: { figures: PlanFigures }) {
  const last30 = `${figures.last30.done}/${figures.last30.of}天`;
  if (figures.kind === 'quit') {
    return (
      <div className="history-figures">
        <Figure label="当前坚持" value={`${figures.current}天`} />
        <Figure label="最长坚持" value={`${figures.best}天`} />
        <Figure label="破戒次数" value={`${figures.slips}次`} />
        <Figure label="近30天坚持" value={last30} />
      </div>
    );
  }
  const streak = (length: number) => (figures.unit === 'week' ? streakText(length, 'week') : `${length}天`);
  return (
    <div className="history-figures">
      <Figure label="当前连续" value={streak(figures.current)} />
      <Figure label="最长连续" value={streak(figures.best)} />
      <Figure label="累计打卡" value={`${figures.total}天`} />
      <Figure label="近30天" value={last30} />
    </div>
  );
}
