import { useEffect, useMemo, useState } from 'react';
import { decodeShown } from '../domain/reminders/reminderActions';
import { missedReminders } from '../domain/reminders/reminderSchedule';
import { REMINDER_TEXTS as T } from '../domain/reminders/reminderTexts';
import { clockLabel } from '../domain/reminders/reminderTimes';
import { deviceZone, zonedDay } from '../domain/reminders/zonedTime';
import { useMinuteClock, useReminderInput } from '../hooks/useReminderInput';
import { useShownText } from '../hooks/useReminderSettings';
import { isNative } from '../platform/app';
import { afterFirstScreen } from '../util/firstScreen';
import './ReminderTimes.css';

/**
 * "今天错过的提醒：…" on Today, in a browser: the reminders whose time came while the app was
 * closed, until their habits are checked in. (A phone shows them itself.)
 */
export function MissedReminders() {
  const [start, setStart] = useState(false);
  // After the rows and their history: the line never holds up the first screen.
  useEffect(() => afterFirstScreen(() => setStart(true)), []);
  const { base, ready } = useReminderInput(start && !isNative());
  const shownText = useShownText(start && !isNative());
  const now = useMinuteClock();
  const missed = useMemo(() => {
    if (!ready || !shownText.ready) return [];
    const zone = deviceZone();
    return missedReminders({ ...base, now, zone }, decodeShown(shownText.value, zonedDay(now, zone)));
  }, [base, ready, shownText, now]);
  if (missed.length === 0) return null;
  return (
    <p className="reminder-missed" role="status">
      {T.missed}
      {missed.map((o) => `${o.title} ${clockLabel(o.clock)}`).join('、')}
    </p>
  );
}
