import { tapHabit } from '../domain/habits/habitActions';
import { markShown, ReminderAction } from '../domain/reminders/reminderActions';
import type { ReminderMode } from '../domain/reminders/reminderMode';
import { SNOOZE_MS, upcomingReminders, type ReminderInput } from '../domain/reminders/reminderSchedule';
import { deviceZone } from '../domain/reminders/zonedTime';
import type { LiveStore } from '../domain/store/liveStore';
import { isNative } from './app';
import { onPhoneReminderAction, schedulePhoneReminders, snoozePhoneReminder } from './localNotifications';
import { onWebReminderAction } from './reminderButtons';
import { armWebReminders, showWebReminder } from './webReminders';

// The reminders of this device, set again from what is stored whenever any of it changes:
// at start, after a change of a habit or its times, after each check-in and each new day.

/** Sets every reminder from `base`; returns the function that stops the open page's timers. */
export function applyReminders(
  store: LiveStore,
  base: Omit<ReminderInput, 'now' | 'zone'>,
  mode: ReminderMode,
): () => void {
  const zone = deviceZone();
  const upcoming = upcomingReminders({ ...base, now: Date.now(), zone });
  if (isNative()) {
    // With "日历" the calendar entry reminds: the app's own alarms are cleared, never doubled.
    void schedulePhoneReminders(mode === 'notification' ? upcoming : []).catch(() => undefined);
    return () => undefined;
  }
  return armWebReminders(upcoming, (reminder) => {
    void showWebReminder(reminder).then((shown) => {
      if (shown) void markShown(store, reminder.key, Date.now(), zone);
    });
  });
}

/** "打卡" checks in as a tap on Today does; "稍后提醒" shows the reminder again later. */
export function listenForReminderActions(store: LiveStore): () => void {
  if (isNative()) {
    return onPhoneReminderAction((pressed) => {
      if (pressed.action === ReminderAction.checkIn)
        void tapHabit(store, { id: pressed.habitId, shownDone: false });
      else void snoozePhoneReminder(pressed, Date.now() + SNOOZE_MS).catch(() => undefined);
    });
  }
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const off = onWebReminderAction((pressed) => {
    if (pressed.action === ReminderAction.checkIn) {
      void tapHabit(store, { id: pressed.habitId, shownDone: false });
      return;
    }
    // From the press, though the app may have taken it in later, while it started.
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        void showWebReminder(pressed);
      },
      Math.max(0, pressed.pressedAt + SNOOZE_MS - Date.now()),
    );
    timers.add(timer);
  });
  return () => {
    off();
    timers.forEach(clearTimeout);
  };
}
