import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { HabitBadge, hideBrokenImage } from '../components/HabitBadge';
import { withIonic } from '../components/ionic';
import { PlainPageShell } from '../components/PlainPageShell';
import { ASSETS } from '../domain/assets';
import { buildNote, checkIn, descFn, getNewdata, undoCheckIn, type SlotGroup } from '../domain/checkIn';
import { sameLocalDay, weekdayLabel } from '../domain/dates';
import { DECOR_PATHS, imageHostUrl } from '../domain/imageHost';
import { StorageKey } from '../domain/keys';
import type { HabitRecord } from '../domain/records';
import { getIsHasAccount, onDayRollover } from '../domain/rollover';
import { useStoredList } from '../hooks/useStoredList';
import { useNavigator } from '../router/navigation';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import './today.css';

// The dialog and its overlay code load after the first screen; it is fetched once the rows are drawn.
const loadNoteDialog = withIonic(() => import('./todayNoteDialog'));
const NoteDialog = lazy(() => loadNoteDialog().then((module) => ({ default: module.NoteDialog })));

const CARD_BUTTON_URL = imageHostUrl(DECOR_PATHS.todayRecord);

/** The first tab: today's habits by time of day, checked in with one tap. */
export default function TodayPage() {
  const nav = useNavigator();
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const habits = useStoredList(StorageKey.todayList);
  // Thousands of notes: read them once the rows are drawn, so they do not hold the rows up.
  const notes = useStoredList(StorageKey.descList, { deferUntil: habits.ready });
  const [pageMoment, setPageMoment] = useState(() => new Date());
  const [noteText, setNoteText] = useState('');
  const [dialogHabit, setDialogHabit] = useState<HabitRecord | null>(null);
  // Once opened the dialog stays mounted, so it can animate out and in again.
  const [dialogMade, setDialogMade] = useState(false);
  if (dialogHabit && !dialogMade) setDialogMade(true);

  const groups = useMemo(() => getNewdata(habits.list), [habits.list]);
  // The first screenful is drawn at once, the rest a frame later, so a long list opens quickly;
  // a short list is drawn whole.
  const [allRows, setAllRows] = useState(false);
  const short = habits.list.length <= SHORT_LIST;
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
  const doneCount = useMemo(
    () => groups.reduce((n, g) => n + g.content.filter((h) => h.isDaka).length, 0),
    [groups],
  );
  const shownCount = useMemo(() => groups.reduce((n, g) => n + g.content.length, 0), [groups]);

  // Taps read the latest copies through refs so the row handler stays the same object.
  const latest = useRef({ habits, notes, pageMoment });
  latest.current = { habits, notes, pageMoment };
  const syncing = useRef(false);
  const pendingDialog = useRef(() => {});
  useEffect(() => () => pendingDialog.current(), []);

  const resync = useCallback(async () => {
    syncing.current = true;
    try {
      await Promise.all([latest.current.habits.reload(), latest.current.notes.reload()]);
      setPageMoment(new Date());
    } finally {
      syncing.current = false;
    }
  }, []);

  // A new day began while the tab was shown: the stored list was reset under this copy.
  useEffect(() => onDayRollover(() => void resync()), [resync]);

  const onRowTap = useCallback(
    (habit: HabitRecord) => {
      const { habits, notes, pageMoment } = latest.current;
      if (syncing.current || !habits.writable) return;
      const now = new Date();
      if (!sameLocalDay(pageMoment, now)) {
        // Yesterday's copy: let the rollover run, then show the fresh list instead.
        void getIsHasAccount(store).finally(() => void resync());
        return;
      }
      if (!habit.isDaka) {
        const next = checkIn(habits.list, habit.id);
        habits.save(next);
        const checked = next.find((h) => h.id === habit.id) ?? habit;
        // The check mark shows first; the dialog slides in on the next frame.
        pendingDialog.current();
        pendingDialog.current = afterPaint(() => setDialogHabit(checked));
        return;
      }
      pendingDialog.current();
      // Undo writes the notes too, so it waits until they were read and can be written.
      if (!notes.writable) return;
      const kept = descFn(notes.list, habit.id, now);
      if (kept) notes.save(kept);
      habits.save(undoCheckIn(habits.list, habit.id));
    },
    [store, resync],
  );

  const confirmNote = () => {
    const habit = dialogHabit;
    setDialogHabit(null);
    if (!habit || !notes.writable) return;
    notes.save([...notes.list, buildNote(habit.id, noteText, new Date())]);
    setNoteText('');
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
          <span className="today-summary-date">
            {`${pageMoment.getMonth() + 1}月${pageMoment.getDate()}日 ${weekdayLabel(pageMoment)}`}
          </span>
          <span className="today-summary-count">{`已完成 ${doneCount}/${shownCount}`}</span>
        </div>
      ) : null}
      {shownGroups.map((group) => (
        <GroupSection key={group.type} group={group} onTap={onRowTap} />
      ))}
      {dialogMade ? (
        <Suspense fallback={null}>
          <NoteDialog
            habit={dialogHabit}
            text={noteText}
            onText={setNoteText}
            canConfirm={notes.ready}
            onConfirm={confirmNote}
            onDismiss={() => setDialogHabit(null)}
          />
        </Suspense>
      ) : null}
    </PlainPageShell>
  );
}

const FIRST_ROWS = 12;
const SHORT_LIST = 30;

/** Runs once the current frame has been painted; returns a cancel function. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The groups cut to their first `count` rows in display order. */
function firstRows(groups: SlotGroup[], count: number): SlotGroup[] {
  let left = count;
  const result: SlotGroup[] = [];
  for (const group of groups) {
    if (left <= 0) break;
    result.push(group.content.length <= left ? group : { ...group, content: group.content.slice(0, left) });
    left -= group.content.length;
  }
  return result;
}

function GroupSection({ group, onTap }: { group: SlotGroup; onTap: (habit: HabitRecord) => void }) {
  return (
    <section className="today-group" aria-label={group.title}>
      <h2 className="today-group-title">{group.title}</h2>
      <ul className="today-rows">
        {group.content.map((habit, index) => (
          <HabitRow key={`${index}:${habit.id}`} habit={habit} onTap={onTap} />
        ))}
      </ul>
    </section>
  );
}

// A tap changes one record; only its row redraws.
const HabitRow = memo(function HabitRow({
  habit,
  onTap,
}: {
  habit: HabitRecord;
  onTap: (habit: HabitRecord) => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={`today-row${habit.isDaka ? ' today-row-done' : ''}`}
        aria-pressed={habit.isDaka}
        onClick={() => onTap(habit)}
      >
        <HabitBadge color={habit.color} img={habit.img} size={60} iconSize={30} />
        <span className="today-row-text">
          <span className="today-row-name">{habit.name}</span>
          <span className="today-row-count">{`完成${habit.clockIn}天`}</span>
        </span>
        <img
          className="today-row-mark"
          src={habit.isDaka ? ASSETS.checkDone : ASSETS.checkOpen}
          alt={habit.isDaka ? '已打卡' : '未打卡'}
          width={30}
          height={30}
        />
      </button>
    </li>
  );
});
