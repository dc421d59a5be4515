/*
 * Edits the extra reminder times of a habit inside the habit form. The stored times are copied
 * once into local state, where adding and removing happen; they go back to the store when a
 * habit-added or habit-edited event tells that the form has saved. The time picked in the form
 * (first) is needed before more can be added, and it counts toward the limit. Permission state and
 * calendar export are passed down to ReminderStatus.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { appStore } from '../domain/store/appStore';
import { onHabitAdded, onHabitEdited } from '../domain/habits/habitEvents';
import { saveExtraTimes } from '../domain/reminders/reminderActions';
import { REMINDER_TEXTS as T } from '../domain/reminders/reminderTexts';
import {
  MAX_REMINDER_TIMES,
  clockLabel,
  clockText,
  parseClock,
  reminderTimesOf,
} from '../domain/reminders/reminderTimes';
import { useIcsExport } from '../hooks/useIcsExport';
import { useReminderInput } from '../hooks/useReminderInput';
import { useReminderPermissions } from '../hooks/useReminderPermissions';
import { useExtraTimes, useReminderMode } from '../hooks/useReminderSettings';
import { useNavigator } from '../hooks/navigator';
import { ReminderStatus } from './ReminderStatus';
import './ReminderTimes.css';

/**
 * Further reminder times of a habit, after the one picked above (`first`), up to five in all.
 * They are stored when the form saves the habit; `habitId` null is a habit not yet made.
 */
export function ReminderTimes({ habitId, first }: { habitId: string | null; first: string }) {
  const nav = useNavigator();
  const stored = useExtraTimes();
  const { mode } = useReminderMode();
  // Null means the stored times have not been read yet, which differs from an empty list. Saving
  // in that state is skipped, so times already stored are not replaced by nothing.
  const [extra, setExtra] = useState<string[] | null>(null);
  const [draft, setDraft] = useState('');
  const permissions = useReminderPermissions();
  const { base } = useReminderInput();
  const exportIcs = useIcsExport(base);

  // The habit's stored times, once read; later changes in the form are its own.
  if (extra === null && stored.ready) {
    // Setting state during render makes React render again at once with the new list. The null
    // check keeps this from looping and lets it run a single time; the spread makes a separate
    // array for the form to edit.
    setExtra(habitId === null ? [] : [...(stored.extra[habitId] ?? [])]);
  }
  // The times as they are when the form saves, not when the listener was set.
  const save = useEffectEvent((id: string) => {
    // As an effect event this sees the latest extra without being a dependency, so the
    // subscription below need not be renewed at each edit.
    if (extra) void saveExtraTimes(appStore(), id, extra);
  });
  // A new habit has no id until it is added, so the first branch takes whichever id is announced;
  // the second ignores edits of other habits. The subscribe call's return value serves as the
  // effect's clean-up.
  useEffect(() => {
    return habitId === null
      ? onHabitAdded((id) => save(id))
      : onHabitEdited((id) => {
          if (id === habitId) save(id);
        });
  }, [habitId]);

  // A makeshift habit and a one-entry map with the same key let reminderTimesOf combine times that
  // are not in the store yet.
  const times = reminderTimesOf({ id: '', hour: first }, { '': extra ?? [] });
  const hasFirst = parseClock(first) !== null;
  const full = times.length >= MAX_REMINDER_TIMES;
  const picked = parseClock(draft);
  const add = () => {
    // Repeats the button's own conditions and adds one: until the stored times are read, a tap
    // does nothing.
    if (!picked || !extra || full) return;
    setExtra([...extra, clockText(picked)]);
    setDraft('');
  };
  // Filters by text, so each entry equal to it goes.
  const remove = (text: string) => setExtra((list) => (list ?? []).filter((time) => time !== text));

  return (
    <div className="reminder-times">
      {extra && extra.length > 0 ? (
        <ul className="reminder-chips" aria-label="更多提醒时间">
          {extra.map((text) => {
            // A stored text that does not parse is shown as it stands, and so can still be
            // removed.
            const clock = parseClock(text);
            const label = clock ? clockLabel(clock) : text;
            return (
              <li key={text} className="reminder-chip">
                <span>{label}</span>
                <button
                  type="button"
                  className="reminder-chip-remove"
                  aria-label={`删除提醒时间 ${label}`}
                  onClick={() => remove(text)}
                >
                  ×
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      <div className="reminder-add">
        <input
          type="time"
          className="reminder-add-time"
          aria-label={T.newTime}
          value={draft}
          disabled={!hasFirst || full}
          onChange={(event) => setDraft(event.currentTarget.value)}
        />
        <button
          type="button"
          className="reminder-action"
          disabled={!hasFirst || full || !picked}
          onClick={add}
        >
          {T.addTime}
        </button>
      </div>
      <p className="reminder-hint">{hasFirst ? T.doneStops : T.firstTimeNeeded}</p>
      <ReminderStatus permissions={permissions} mode={mode} hasTimes={hasFirst} onExport={exportIcs} />
      <button type="button" className="reminder-link" onClick={() => void nav.push('/reminderCheck')}>
        {T.check}
      </button>
    </div>
  );
}
