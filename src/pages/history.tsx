import { IonActionSheet } from '@ionic/react';
import { Suspense, useMemo, useState } from 'react';
import { HistoryCalendar } from '../components/HistoryCalendar';
import { PageShell } from '../components/PageShell';
import { appStore } from '../domain/store/appStore';
import { isoDay } from '../domain/dates';
import { markHistoryDay } from '../domain/habits/habitActions';
import { ACTIVE_PID } from '../domain/habits/habitEditor';
import { findHabit } from '../domain/habits/habitDetail';
import {
  DAY_ACTION_LABELS,
  dayActions,
  dayTitle,
  findHistory,
  noteDays,
  type DayMark,
} from '../domain/history/history';
import { useCheckInMoment } from '../hooks/useCheckInMoment';
import { useCloseOnRenumber } from '../hooks/useCloseOnRenumber';
import { useActiveHabits, useEndedHabits, useHistory, useNotes } from '../hooks/useStoredList';
import { usePageClose } from '../router/navigation';
import { retryableLazy } from '../router/retryableLazy';
import type { PageProps } from '../router/routeNames';
import './history.css';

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
  // The Today tab's date, so a clock set back never shows its ticked day as still to come.
  const now = useCheckInMoment();
  const today = isoDay(now);

  const activeHabit = findHabit(active.list, id);
  const habit = (pid === ACTIVE_PID ? activeHabit : findHabit(ended.list, id)) ?? args.item;
  const record = findHistory(history.list, id);
  const days = useMemo(() => noteDays(notes.list, id, now), [notes.list, id, now]);
  // Only an active habit, and only once its lists and days were read and can be changed.
  const editable = pid === ACTIVE_PID && activeHabit !== undefined && active.writable && history.writable;

  const [picked, setPicked] = useState<string | null>(null);
  const actions = picked ? dayActions(record, habit, picked, today, !editable) : [];

  const apply = (day: string, mark: DayMark) => void markHistoryDay(appStore(), { id, day, mark });

  return (
    <PageShell title="打卡记录" contentClassName="history-content">
      <HistoryCalendar
        habit={habit}
        record={record}
        today={today}
        noteDays={days}
        onDayTap={editable ? setPicked : undefined}
      />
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
          ...actions.map((mark) => ({
            text: DAY_ACTION_LABELS[mark],
            handler: () => {
              if (picked) apply(picked, mark);
            },
          })),
          { text: '取消', role: 'cancel' },
        ]}
        onDidDismiss={() => setPicked(null)}
      />
    </PageShell>
  );
}
