import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HabitBadge, hideBrokenImage } from '../components/HabitBadge';
import { withIonic } from '../components/ionic';
import { PlainPageShell } from '../components/PlainPageShell';
import { StreakChip } from '../components/StreakChip';
import { appStore } from '../domain/store/appStore';
import { ASSETS } from '../domain/content/assets';
import { getNewdata, type SlotGroup } from '../domain/habits/checkIn';
import { isoDay } from '../domain/dates';
import { MissedReminders } from '../components/MissedReminders';
import { addNote, tapHabit } from '../domain/habits/habitActions';
import { planRows, todaySummary, type PlanRow } from '../domain/habits/planRow';
import { tapPlanHabit } from '../domain/habits/planActions';
import { MessageDialog } from '../components/MessageDialog';
import { usePlans } from '../hooks/usePlans';
import { currentStreak } from '../domain/history/figures';
import type { HabitRecord, HistoryRecord } from '../domain/store/records';
import { useCheckInMoment } from '../hooks/useCheckInMoment';
import { useActiveHabits, useHistory, useNotes } from '../hooks/useStoredList';
import { useNavigator } from '../hooks/navigator';
import { afterPaint } from '../util/afterPaint';
import { firstScreenSettled } from '../util/firstScreen';
import { Toast } from '../util/Toast';
import { isFirstPaintShown } from './firstPaintDom';
import { CARD_BUTTON_URL, FIRST_ROWS, firstRows, SHORT_LIST, summaryCount, summaryDate } from './todayRows';
import './today.css';

// The dialog and its overlay code load after the first screen; it is fetched once the rows are drawn.
const loadNoteDialog = withIonic(() => import('./todayNoteDialog'));
const NoteDialog = lazy(() => loadNoteDialog().then((module) => ({ default: module.NoteDialog })));

export const NOTE_NOT_SAVED = '简记无法保存：已存的简记无法读取';
export const UNDO_BLOCKED = '无法撤销：已存的简记无法读取';

/**
 * The first tab: today's habits by time of day, checked in with one tap. Its first render is
 * also drawn in plain DOM before React loads (firstPaintDom.ts): a change to its markup goes there too.
 */
export default function TodayPage() {
  const nav = useNavigator();
  const habits = useActiveHabits();
  // The first screenful is drawn at once, the rest a frame later, so a long list opens quickly;
  // a short list is drawn whole, and so is every list in place of the first paint, which has
  // drawn every row already.
  const [allRows, setAllRows] = useState(isFirstPaintShown);
  const short = habits.list.length <= SHORT_LIST;
  const rowsDrawn = habits.ready && (allRows || short);
  // Years of days and thousands of notes: read once every row is drawn, the history first for
  // the streak chips, so neither holds the rows up.
  const history = useHistory({ deferUntil: rowsDrawn });
  const plans = usePlans();
  const notes = useNotes({ deferUntil: history.ready });
  useEffect(() => {
    if (notes.ready) firstScreenSettled();
  }, [notes.ready]);
  // The date in the header, and the one the ticks are of: a clock set back to an earlier date
  // shows the last day the app had until the clock passes it.
  const pageMoment = useCheckInMoment();
  const [noteText, setNoteText] = useState('');
  const [dialogHabit, setDialogHabit] = useState<HabitRecord | null>(null);
  // Once opened the dialog stays mounted, so it can animate out and in again.
  const [dialogMade, setDialogMade] = useState(false);
  if (dialogHabit && !dialogMade) setDialogMade(true);
  const [saving, setSaving] = useState(false);

  const groups = useMemo(() => getNewdata(habits.list), [habits.list]);
  const shownGroups = useMemo(
    () => (allRows || short ? groups : firstRows(groups, FIRST_ROWS)),
    [allRows, short, groups],
  );
  useEffect(() => {
    if (!habits.ready) return;
    return afterPaint(() => void loadNoteDialog());
  }, [habits.ready]);
  useEffect(() => {
    if (!habits.ready || allRows || short) return;
    return afterPaint(() => setAllRows(true));
  }, [habits.ready, allRows, short]);
  const today = isoDay(pageMoment);
  const streaks = useMemo(() => streaksOf(history.list, today), [history.list, today]);
  // Habits with a plan, or off today; the others keep the plain row.
  const rows = useMemo(
    () => planRows(habits.list, plans.plans, history.list, today, history.ready),
    [habits.list, plans.plans, history.list, today, history.ready],
  );
  const shown = useMemo(() => groups.flatMap((group) => group.content), [groups]);
  const summary = useMemo(() => todaySummary(shown, rows), [shown, rows]);
  const shownCount = shown.length;
  // A habit to quit asks before a slip is recorded.
  const [slipHabit, setSlipHabit] = useState<HabitRecord | null>(null);

  const pendingDialog = useRef(() => {});
  useEffect(() => () => pendingDialog.current(), []);

  // A tap answers at once; its check-in goes on by itself.
  const onRowTap = useCallback((habit: HabitRecord, row: PlanRow | null) => {
    const tap = async () => {
      pendingDialog.current();
      if (row?.kept) {
        if (row.slipped) void tapPlanHabit(appStore(), { id: habit.id, shownSlipped: true });
        else setSlipHabit(habit);
        return;
      }
      if (row?.tally) {
        const counted = await tapPlanHabit(appStore(), { id: habit.id, shownCount: row.count });
        if (counted.ok && counted.kind === 'counted' && counted.reached) {
          const reached = counted.habit;
          pendingDialog.current = afterPaint(() => setDialogHabit(reached));
        }
        return;
      }
      const outcome = await tapHabit(appStore(), { id: habit.id, shownDone: habit.isDaka });
      if (!outcome.ok) {
        if (outcome.reason === 'corrupt' && habit.isDaka) Toast.toast(UNDO_BLOCKED);
        return;
      }
      // The check mark shows first; the dialog slides in on the next frame.
      if (outcome.kind === 'checkedIn')
        pendingDialog.current = afterPaint(() => setDialogHabit(outcome.habit));
    };
    void tap();
  }, []);

  // The dialog closes once the note is stored. A save the store refused keeps it open with
  // the text, to try again; notes that cannot be read will never take it, so it closes.
  const confirmNote = async () => {
    const habit = dialogHabit;
    if (!habit || saving) return;
    setSaving(true);
    const saved = await addNote(appStore(), habit.id, noteText, new Date());
    setSaving(false);
    if (saved.ok) setNoteText('');
    else if (saved.reason === 'corrupt') Toast.toast(NOTE_NOT_SAVED);
    else return;
    setDialogHabit(null);
  };

  return (
    <PlainPageShell
      title="今日打卡"
      contentClassName="today-content"
      start={
        <button
          type="button"
          aria-label="今日卡片"
          className="plain-bar-button today-card-button"
          onClick={() => void nav.push('/card')}
        >
          <img src={CARD_BUTTON_URL} alt="" width={22} height={22} onError={hideBrokenImage} />
        </button>
      }
    >
      {shownCount > 0 ? (
        <div className="today-summary">
          <span className="today-summary-date">{summaryDate(pageMoment)}</span>
          <span className="today-summary-count">{summaryCount(summary.done, summary.of)}</span>
        </div>
      ) : null}
      <MissedReminders />
      {shownGroups.map((group) => (
        <GroupSection key={group.type} group={group} streaks={streaks} rows={rows} onTap={onRowTap} />
      ))}
      {slipHabit ? (
        <MessageDialog
          text="记一次破戒？"
          actions={[
            {
              label: '确定',
              primary: true,
              onClick: () => {
                setSlipHabit(null);
                void tapPlanHabit(appStore(), { id: slipHabit.id, shownSlipped: false });
              },
            },
            { label: '取消', onClick: () => setSlipHabit(null) },
          ]}
          onClose={() => setSlipHabit(null)}
        />
      ) : null}
      {dialogMade ? (
        <Suspense fallback={null}>
          <NoteDialog
            habit={dialogHabit}
            text={noteText}
            onText={setNoteText}
            canConfirm={!saving}
            cannotSave={notes.status === 'corrupt' ? NOTE_NOT_SAVED : null}
            onConfirm={() => void confirmNote()}
            onDismiss={() => setDialogHabit(null)}
          />
        </Suspense>
      ) : null}
    </PlainPageShell>
  );
}

/** Each habit's current streak, by id. */
function streaksOf(history: readonly HistoryRecord[], today: string): Map<string, number> {
  return new Map(history.map((record) => [record.id, currentStreak(record, today)]));
}

type RowTap = (habit: HabitRecord, row: PlanRow | null) => void;

function GroupSection({
  group,
  streaks,
  rows,
  onTap,
}: {
  group: SlotGroup;
  streaks: ReadonlyMap<string, number>;
  rows: ReadonlyMap<string, PlanRow | null>;
  onTap: RowTap;
}) {
  return (
    <section className="today-group" aria-label={group.title}>
      <h2 className="today-group-title">{group.title}</h2>
      <ul className="today-rows">
        {group.content.map((habit, index) => (
          <HabitRow
            key={`${index}:${habit.id}`}
            habit={habit}
            streak={streaks.get(habit.id) ?? 0}
            row={rows.get(habit.id) ?? null}
            onTap={onTap}
          />
        ))}
      </ul>
    </section>
  );
}

// A tap changes one record; only its row redraws.
const HabitRow = memo(function HabitRow({
  habit,
  streak,
  row,
  onTap,
}: {
  habit: HabitRecord;
  streak: number;
  row: PlanRow | null;
  onTap: RowTap;
}) {
  if (row) return <PlanHabitRow habit={habit} row={row} onTap={onTap} />;
  return (
    <li>
      <button
        type="button"
        className={`today-row${habit.isDaka ? ' today-row-done' : ''}`}
        aria-pressed={habit.isDaka}
        onClick={() => onTap(habit, null)}
      >
        <HabitBadge color={habit.color} img={habit.img} size={60} iconSize={30} />
        <span className="today-row-text">
          <span className="today-row-name">{habit.name}</span>
          <span className="today-row-count">
            {`完成${habit.clockIn}天`}
            <StreakChip days={streak} />
          </span>
        </span>
        <CheckMark done={habit.isDaka} />
      </button>
    </li>
  );
});

/** The row of a habit with a plan: dimmed while not due, its count or its days kept. */
function PlanHabitRow({ habit, row, onTap }: { habit: HabitRecord; row: PlanRow; onTap: RowTap }) {
  const quit = row.kept !== null;
  const className = ['today-row', row.done && !quit ? 'today-row-done' : '', row.rest ? 'today-row-rest' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <li>
      <button
        type="button"
        className={className}
        aria-pressed={quit ? row.slipped : row.done}
        onClick={() => onTap(habit, row)}
      >
        <HabitBadge color={habit.color} img={habit.img} size={60} iconSize={30} />
        <span className="today-row-text">
          <span className="today-row-name">{habit.name}</span>
          <span className="today-row-count">
            {row.kept ?? `完成${habit.clockIn}天`}
            {row.rest ? <span className="today-row-rest-label">{row.rest}</span> : null}
            <StreakChip days={row.streak} />
          </span>
        </span>
        {row.tally ? (
          <span className="today-row-tally">{row.tally}</span>
        ) : quit ? (
          <span className={`today-row-slip${row.slipped ? ' today-row-slipped' : ''}`}>
            {row.slipped ? '已破戒' : '坚持中'}
          </span>
        ) : (
          <CheckMark done={row.done} />
        )}
      </button>
    </li>
  );
}

function CheckMark({ done }: { done: boolean }) {
  return (
    <img
      className="today-row-mark"
      src={done ? ASSETS.checkDone : ASSETS.checkOpen}
      alt={done ? '已打卡' : '未打卡'}
      width={30}
      height={30}
    />
  );
}
