/*
 * Joins the active habits with their history and plans, then shows summary figures and pictures of
 * the result. Three stores feed one habits array, and both overviewTotals and the lazily loaded
 * OverviewPictures work from it, so they agree on the data and on the day. Tapping a habit in the
 * pictures opens its history page.
 */
import { Suspense, useMemo } from 'react';
import { PageShell } from '../components/PageShell';
import { isoDay } from '../domain/dates';
import { ACTIVE_PID } from '../domain/habits/habitEditor';
import { planOf } from '../domain/habits/planOf';
import { overviewTotals, type HabitDaysOf } from '../domain/history/overview';
import type { HabitRecord } from '../domain/store/records';
import { useCheckInMoment } from '../hooks/useCheckInMoment';
import { usePlans } from '../hooks/usePlans';
import { useActiveHabits, useHistory } from '../hooks/useStoredList';
import { useNavigator } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import { retryableLazy } from '../components/retryableLazy';
import './overview.css';

// The pictures load with this page and draw after its totals.
const OverviewPictures = retryableLazy(() => import('../components/progress/OverviewPictures'));
// A failed fetch is tried again when the pictures are drawn.
OverviewPictures.preload().catch(() => undefined);

/** All active habits at once: the totals, this week, the year, and the habits by strength. */
export default function OverviewPage(_props: PageProps<'/overview'>) {
  const nav = useNavigator();
  const active = useActiveHabits();
  const history = useHistory();
  const { plans } = usePlans();
  // The moment is reduced to its day, which is the value the totals and the pictures share.
  const today = isoDay(useCheckInMoment());

  const habits = useMemo((): HabitDaysOf[] => {
    // Indexing by id avoids searching the history again for each habit. If two records had the
    // same id, the later one would win.
    const records = new Map(history.list.map((record) => [record.id, record]));
    // The active list sets the order and the membership: a habit without history stays in with an
    // undefined record, and history of a habit that is not active is left out.
    return active.list.map((habit) => ({ habit, record: records.get(habit.id), plan: planOf(plans, habit) }));
  }, [active.list, history.list, plans]);
  const totals = useMemo(() => overviewTotals(habits, today), [habits, today]);

  // Passes a shallow copy, so the history page does not hold the very object from the active list.
  const open = (habit: HabitRecord) => void nav.push('/history', { item: { ...habit }, pid: ACTIVE_PID });

  // The streak is written with its own unit: length 3 with unit "week" reads 3周, any other unit
  // reads 3天, and no best streak reads 0天. The empty message also waits for active.ready, so it
  // does not flash up while the habits are still loading.
  return (
    <PageShell title="打卡总览" contentClassName="overview-content">
      <div className="overview-figures">
        <Figure label="累计打卡" value={`${totals.total}天`} />
        <Figure label="本月打卡" value={`${totals.month}天`} />
        <Figure
          label="最长连续"
          value={totals.best ? `${totals.best.length}${totals.best.unit === 'week' ? '周' : '天'}` : '0天'}
          note={totals.best?.habit.name}
        />
      </div>
      {active.ready && habits.length === 0 ? <p className="overview-empty">还没有进行中的习惯</p> : null}
      {habits.length > 0 ? (
        <Suspense fallback={null}>
          <OverviewPictures habits={habits} today={today} onOpen={open} />
        </Suspense>
      ) : null}
    </PageShell>
  );
}

/**
 * The note is left out when undefined or empty, as for the two figures that pass none and for a
 * missing best streak.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <div className="overview-figure">
      <span className="overview-figure-value">{value}</span>
      <span className="overview-figure-label">{label}</span>
      {note ? <span className="overview-figure-note">{note}</span> : null}
    </div>
  );
}
