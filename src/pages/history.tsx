/*
 * Shows a habit's recorded days as a calendar, a strength figure and progress pictures, and lets
 * an active habit's days be marked or taken off. The stored lists and plans supply the habit, its
 * plan and its history record, and the figures are derived from these on render. A tapped day is
 * kept in state and opens a sheet with the actions allowed for it. Those actions write to the
 * store, not to page state, so the page's own state covers just the sheets and their error.
 */
import { IonActionSheet } from '@ionic/react';
import { Suspense, useMemo, useState } from 'react';
import { HistoryCalendar } from '../components/HistoryCalendar';
import { PageShell } from '../components/PageShell';
import { TimeOffSheet } from '../components/TimeOffSheet';
import { appStore } from '../domain/store/appStore';
import { isoDay } from '../domain/dates';
import { markHistoryDay } from '../domain/habits/habitActions';
import { ACTIVE_PID } from '../domain/habits/habitEditor';
import { findHabit } from '../domain/habits/habitDetail';
import { planOf } from '../domain/habits/planOf';
import { applyPlanDay, endTimeOffEarly, takeTimeOff } from '../domain/habits/planActions';
import { dayTitle, type DayMark } from '../domain/history/days';
import { findHistory } from '../domain/history/marks';
import { noteDays } from '../domain/history/calendar';
import {
  nextOffPeriod,
  PLAN_DAY_ACTION_LABELS,
  planDayActions,
  type DayAction,
  type DayRange,
} from '../domain/history/historyMarks';
import { STRENGTH_EXPLANATION, strength, strengthText } from '../domain/history/strength';
import { useCheckInMoment } from '../hooks/useCheckInMoment';
import { useCloseOnRenumber } from '../hooks/useCloseOnRenumber';
import { usePlans } from '../hooks/usePlans';
import { useActiveHabits, useEndedHabits, useHistory, useNotes } from '../hooks/useStoredList';
import { usePageClose } from '../hooks/navigator';
import { retryableLazy } from '../components/retryableLazy';
import type { PageProps } from '../router/Routes';
import './history.css';

/**
 * Tells the plain marks from the plan actions, which go through a different store call. Typed for
 * the wider action so that an arbitrary one can be looked up in it.
 */
const MARKS: ReadonlySet<DayAction> = new Set<DayMark>(['done', 'skip', 'none']);

// The pictures load with this page's first use and draw after its figures.
const HabitProgress = retryableLazy(() => import('../components/progress/HabitProgress'));

/** A habit's days: its figures and month calendar; an active habit's days can be filled in. */
export default function HistoryPage({ args }: PageProps<'/history'>) {
  const { pid } = args;
  useCloseOnRenumber(usePageClose());
  const id = args.item.id;
  const active = useActiveHabits();
  const ended = useEndedHabits();
  const history = useHistory();
  const notes = useNotes();
  const { plans } = usePlans();
  // The Today tab's date, so a clock set back never shows its ticked day as still to come.
  const now = useCheckInMoment();
  const today = isoDay(now);

  const activeHabit = findHabit(active.list, id);
  // The list is chosen by pid, and the opener's copy fills in until that list is read or when the
  // id is not in it. The stored active habit is kept apart because editing must not rest on the
  // opener's copy.
  const habit = (pid === ACTIVE_PID ? activeHabit : findHabit(ended.list, id)) ?? args.item;
  const plan = planOf(plans, habit);
  const record = findHistory(history.list, id);
  const days = useMemo(() => noteDays(notes.list, id, now), [notes.list, id, now]);
  // Only an active habit, and only once its lists and days were read and can be changed.
  const editable = pid === ACTIVE_PID && activeHabit !== undefined && active.writable && history.writable;
  // Recomputed when the day changes as well as the record, since the score is taken as of today.
  const score = useMemo(
    () => strength(record, plan, habit.second, today),
    [record, plan, habit.second, today],
  );
  // Supplies both the label of the button that ends time off early and the period handed to the
  // store; without one the button is not drawn.
  const offPeriod = nextOffPeriod(record, today);

  // The day whose sheet is open, or null. It is the same state for the calendar and the progress
  // pictures, so a tap in either opens the same sheet.
  const [picked, setPicked] = useState<string | null>(null);
  // Worked out on each render, so the choices follow the record while the sheet is open. An empty
  // list keeps the sheet shut even though a day is picked.
  const actions = picked ? planDayActions(record, plan, habit.second, picked, today, !editable) : [];
  const [timeOffOpen, setTimeOffOpen] = useState(false);
  const [timeOffError, setTimeOffError] = useState<string | null>(null);

  const apply = (day: string, action: DayAction) => {
    // The set lookup does not narrow the type for the compiler, hence the cast; it holds because
    // MARKS is built from DayMark values.
    if (MARKS.has(action)) void markHistoryDay(appStore(), { id, day, mark: action as DayMark });
    else void applyPlanDay(appStore(), { id, day, action });
  };
  const requestTimeOff = async (request: { range: DayRange; all: boolean }) => {
    const taken = await takeTimeOff(appStore(), { id, ...request });
    // Success closes the sheet. A refused range leaves it open with the message, so the dates can
    // be corrected; a failure for another reason leaves it open and sets no message.
    if (taken.ok) setTimeOffOpen(false);
    else if (taken.reason === 'invalid') setTimeOffError(taken.message);
  };

  // Read-only habits get no tap handler at all, so neither the calendar nor the pictures can open
  // the day sheet. Dismissing the sheet clears the picked day, which lets the same day be tapped
  // and opened again.
  return (
    <PageShell title="打卡记录" contentClassName="history-content">
      <HistoryCalendar
        habit={habit}
        record={record}
        today={today}
        noteDays={days}
        onDayTap={editable ? setPicked : undefined}
        plan={plan}
      >
        <div className="history-strength">
          <span className="history-strength-value">{strengthText(score)}</span>
          <span className="history-strength-line">{STRENGTH_EXPLANATION}</span>
        </div>
        {editable ? (
          <div className="history-time-off">
            <button
              type="button"
              className="history-time-off-button"
              onClick={() => {
                // Clears the last refusal first, or an old message would greet the user on the
                // next opening.
                setTimeOffError(null);
                setTimeOffOpen(true);
              }}
            >
              请假
            </button>
            {offPeriod ? (
              <button
                type="button"
                className="history-time-off-button"
                aria-label={`结束请假（${dayTitle(offPeriod.from)}至${dayTitle(offPeriod.to)}）`}
                onClick={() => void endTimeOffEarly(appStore(), id, offPeriod)}
              >
                结束请假
              </button>
            ) : null}
          </div>
        ) : null}
      </HistoryCalendar>
      <Suspense fallback={null}>
        <HabitProgress
          habit={habit}
          record={record}
          today={today}
          onDayTap={editable ? setPicked : undefined}
        />
      </Suspense>
      <IonActionSheet
        cssClass="history-sheet"
        isOpen={picked !== null && actions.length > 0}
        header={picked ? dayTitle(picked) : undefined}
        buttons={[
          ...actions.map((action) => ({
            text: PLAN_DAY_ACTION_LABELS[action],
            handler: () => {
              // Uses the day of the render that built this button, the same one the header names.
              // The check is needed for the type, as a null day opens no sheet.
              if (picked) apply(picked, action);
            },
          })),
          { text: '取消', role: 'cancel' },
        ]}
        onDidDismiss={() => setPicked(null)}
      />
      <TimeOffSheet
        isOpen={timeOffOpen}
        today={today}
        error={timeOffError}
        onConfirm={(request) => void requestTimeOff(request)}
        onClose={() => setTimeOffOpen(false)}
      />
    </PageShell>
  );
}
