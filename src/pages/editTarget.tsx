/*
 * Shows one habit with a folding calendar, its check-in figures and its notes, and offers to end
 * or reactivate, edit or delete it. The habit is looked up by id in the stored lists on each
 * render, so the page follows changes made by the pages it opens. The number in pid tells which
 * list the habit was opened from; it picks the button's label and is passed on to the store action
 * and the pages above. A successful move or removal closes the page, while an edit reloads the
 * lists and stays.
 */
import { IonIcon } from '@ionic/react';
import { IonDatetime } from '../components/lazyIonic';
import { chevronDown } from 'ionicons/icons';
import { useEffect, useEffectEvent, useId, useMemo, useState, type ReactNode } from 'react';
import { HabitBadge, hideBrokenImage } from '../components/HabitBadge';
import { PageShell } from '../components/PageShell';
import { RedDotHeading } from '../components/RedDotHeading';
import { appStore } from '../domain/store/appStore';
import { isoDay, printRecordDate } from '../domain/dates';
import { endOrActivateHabit, removeHabit } from '../domain/habits/habitActions';
import { calendarRange, creationDateText, findHabit, isDaySelectable } from '../domain/habits/habitDetail';
import { notesOfHabit } from '../domain/habits/habitNotes';
import { DECOR_PATHS, imageHostUrl } from '../domain/content/imageHost';
import type { HabitRecord, NoteRecord } from '../domain/store/records';
import { useCloseOnRenumber } from '../hooks/useCloseOnRenumber';
import { useActiveHabits, useEndedHabits, useNotes } from '../hooks/useStoredList';
import { useNavigator, usePageClose } from '../hooks/navigator';
import type { PageProps } from '../router/Routes';
import './editTarget.css';

/**
 * These values arrive as pid from the opener; the ended habits page passes 2. Another value
 * disables ending and deleting and skips the reload after an edit.
 */
const ACTIVE = 1;
const ENDED = 2;

export default function EditTargetPage({ args }: PageProps<'/editTarget'>) {
  const { pid } = args;
  const id = args.item.id;
  const nav = useNavigator();
  const close = usePageClose();
  // Taken once when the page opens, so the calendar's limits, its selectable days and the note
  // dates all work from the same day even if midnight passes meanwhile.
  const [now] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => isoDay(now));
  const [calendarOpen, setCalendarOpen] = useState(false);

  // Read in this order: active habits, ended habits, notes.
  const active = useActiveHabits();
  const ended = useEndedHabits();
  const notes = useNotes();

  // The freshest stored copy stands in for the one the opener passed; the ended list is read last.
  const item: HabitRecord = findHabit(ended.list, id) ?? findHabit(active.list, id) ?? args.item;
  // Uses the id from the arguments, which stays the same when the looked-up record is replaced by
  // a fresher copy.
  const habitNotes = useMemo(() => notesOfHabit(notes.list, id), [notes.list, id]);
  // Both lists must be writable, whichever one holds the habit, because ending or activating takes
  // the record out of one list and into the other. This one flag guards the handlers and also
  // disables their buttons.
  const listsWritable = active.writable && ended.writable && (pid === ACTIVE || pid === ENDED);

  useLeaveWhileTopLog(nav.depth);
  useCloseOnRenumber(close);

  // The reloads run one after another, in the same order as the first reads.
  const reloadAll = async () => {
    await active.reload();
    await ended.reload();
    await notes.reload();
  };

  // The stored record moves, not the copy this page was opened with.
  const endOrActivate = async () => {
    if (!listsWritable) return;
    // Passes the id and pid, so the action finds the record in the store itself. The page closes
    // when a record really moved; a result that is ok without a move leaves it open.
    const result = await endOrActivateHabit(appStore(), id, pid);
    if (result.ok && result.moved) close(true);
  };

  const remove = async () => {
    if (!listsWritable) return;
    // Removal gets no pid, so it works from the id alone. A failed removal keeps the page open.
    const result = await removeHabit(appStore(), id);
    if (result.ok) close(true);
  };

  const edit = async () => {
    // The editor writes a picked time into its argument; it gets a copy, not the shared record.
    await nav.push('/editor', { item: { ...item }, pid, title: item.name });
    // Runs once the push has settled, so that a changed name, colour or hour shows here. Without
    // it the lists read at opening would still supply the old record.
    if (pid === ACTIVE || pid === ENDED) await reloadAll();
  };

  // Follows the looked-up record, so the limits are worked out again if its creation time changes.
  const range = calendarRange(item.second, now);

  return (
    <PageShell title={item.name} onBack={() => close(true)} contentClassName="edit-target">
      <section className="edit-target-section">
        <CalendarToggle open={calendarOpen} onToggle={() => setCalendarOpen((open) => !open)}>
          <IonDatetime
            className="edit-target-calendar"
            presentation="date"
            locale="zh-CN"
            min={range.min}
            max={range.max}
            value={selectedDay}
            isDateEnabled={(day) => isDaySelectable(day, now)}
            onIonChange={(event) => {
              const value = event.detail.value;
              // The picker may report a full date and time, of which the first ten characters are
              // the day: 2024-05-06T09:30:00 becomes 2024-05-06. The type check is there because
              // the component's value can also be an array or empty.
              if (typeof value === 'string') setSelectedDay(value.slice(0, 10));
            }}
          />
        </CalendarToggle>
      </section>

      <section className="edit-target-section">
        <RedDotHeading
          end={
            <button
              type="button"
              className="edit-target-more"
              onClick={() => void nav.push('/history', { item: { ...item }, pid })}
            >
              打卡记录
            </button>
          }
        >
          打卡统计
        </RedDotHeading>
        <div className="edit-target-stats">
          <div className="edit-target-stat">
            <span className="edit-target-stat-value">{`${item.clockIn}天`}</span>
            <span className="edit-target-stat-label">已打卡</span>
          </div>
          <div className="edit-target-stat">
            <span className="edit-target-stat-value">{creationDateText(item.second)}</span>
            <span className="edit-target-stat-label">建立日期</span>
          </div>
        </div>
      </section>

      <section className="edit-target-section">
        <RedDotHeading
          end={
            <button type="button" className="edit-target-more" onClick={() => void nav.push('/briefNotes')}>
              查看更多
            </button>
          }
        >
          习惯简记
        </RedDotHeading>
        <ul className="edit-target-notes">
          {habitNotes.map((note, index) => (
            <NoteRow key={index} note={note} habit={item} today={now} />
          ))}
        </ul>
      </section>

      <div className="edit-target-actions">
        <button
          type="button"
          className={
            pid === ENDED ? 'edit-target-action edit-target-activate' : 'edit-target-action edit-target-end'
          }
          disabled={!listsWritable}
          onClick={() => void endOrActivate()}
        >
          {pid === ENDED ? '激活' : '结束'}
        </button>
        <button type="button" className="edit-target-action edit-target-edit" onClick={() => void edit()}>
          编辑
        </button>
        <button
          type="button"
          className="edit-target-action edit-target-delete"
          disabled={!listsWritable}
          onClick={() => void remove()}
        >
          删除
        </button>
      </div>
    </PageShell>
  );
}

/**
 * A button that folds its content open and shut. The open state belongs to the caller; closing
 * unmounts the children, so the calendar is built anew on each opening and gets its chosen day
 * back from the page's state.
 */
function CalendarToggle({
  open,
  onToggle,
  children,
}: {
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // Links the button to its panel for screen readers. The panel element stays in the page while
  // folded, so the id keeps pointing at something.
  const panelId = useId();
  return (
    <>
      <button
        type="button"
        className="edit-target-toggle"
        aria-expanded={open}
        aria-controls={panelId}
        onClick={onToggle}
      >
        <span className="red-dot" aria-hidden="true" />
        <span className="edit-target-toggle-title">日期</span>
        <IonIcon
          icon={chevronDown}
          className={`edit-target-toggle-icon${open ? ' edit-target-toggle-icon-open' : ''}`}
          aria-hidden="true"
        />
      </button>
      <div id={panelId} className="edit-target-calendar-panel" hidden={!open}>
        {open ? children : null}
      </div>
    </>
  );
}

/**
 * One note of the habit on a timeline; the badge comes from the habit, as all the rows belong to
 * the same one. A timeline picture that fails to load is handed to the shared broken-image
 * handler.
 */
function NoteRow({ note, habit, today }: { note: NoteRecord; habit: HabitRecord; today: Date }) {
  return (
    <li className="edit-target-note">
      <img
        className="edit-target-note-line"
        src={imageHostUrl(DECOR_PATHS.timeline)}
        alt=""
        width={20}
        height={60}
        onError={hideBrokenImage}
      />
      <span className="edit-target-note-date">{printRecordDate(note, today)}</span>
      <HabitBadge color={habit.color} img={habit.img} size={35} iconSize={20} />
      <span className="edit-target-note-text">{note.desc}</span>
    </li>
  );
}

/** Logs when the page leaves the screen (the app is closed) while it is the top page. */
function useLeaveWhileTopLog(depth: number) {
  // The initial value is kept for the page's life, which makes it the depth the page was opened
  // at. Opened at depth 3, it stays 3 while a page pushed on top raises the current depth to 4,
  // and then nothing is logged.
  const [ownDepth] = useState(depth);
  // An effect event sees the latest depth, though the listener below is registered just once. A
  // plain closure would compare with the depth of the first render for ever.
  const onPageHide = useEffectEvent(() => {
    if (depth === ownDepth) console.log('返回NewView页面');
  });
  useEffect(() => {
    const listener = () => onPageHide();
    window.addEventListener('pagehide', listener);
    return () => window.removeEventListener('pagehide', listener);
  }, []);
}
