import type { Occurrence } from '../domain/reminders/reminderSchedule';
import { REMINDER_ACTION_LABELS, ReminderAction } from '../domain/reminders/reminderActions';

// Reminders in a browser: a browser has no scheduled notifications, so the open app keeps a
// timer for the next one and shows it through the service worker, with the two buttons.

export type WebPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export function webPermission(): WebPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

/** Call from a tap: browsers ask only then. */
export async function requestWebPermission(): Promise<WebPermission> {
  if (typeof Notification === 'undefined') return 'unsupported';
  try {
    await Notification.requestPermission();
  } catch {
    // An old browser's callback form; the state below says what came of it.
  }
  return webPermission();
}

type ReminderNote = Pick<Occurrence, 'habitId' | 'title' | 'body' | 'key'>;

// `actions` is missing from the DOM typings, though Chromium shows the buttons.
type OptionsWithActions = NotificationOptions & { actions?: { action: string; title: string }[] };

/** Shows a reminder now; false where notifications are not allowed. */
export async function showWebReminder(reminder: ReminderNote): Promise<boolean> {
  if (webPermission() !== 'granted') return false;
  const options: OptionsWithActions = {
    body: reminder.body,
    tag: reminder.key,
    data: { habitId: reminder.habitId, key: reminder.key, title: reminder.title, body: reminder.body },
    actions: [ReminderAction.checkIn, ReminderAction.snooze].map((action) => ({
      action,
      title: REMINDER_ACTION_LABELS[action],
    })),
  };
  try {
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(reminder.title, options);
      return true;
    }
    // Without the worker (first visit, or blocked) the notification has no buttons.
    new Notification(reminder.title, { body: options.body, tag: options.tag, data: options.data });
    return true;
  } catch {
    return false;
  }
}

// Timers longer than this are checked again, as a sleeping computer holds timers back.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/** Fires each reminder at its time while the page is open; returns the function that stops. */
export function armWebReminders(
  reminders: readonly Occurrence[],
  fire: (reminder: Occurrence) => void,
  now: () => number = Date.now,
): () => void {
  const left = [...reminders].sort((a, b) => a.at - b.at);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const next = left[0];
    if (!next) return;
    timer = setTimeout(tick, Math.min(Math.max(0, next.at - now()), LONGEST_WAIT_MS));
  };
  const tick = () => {
    const time = now();
    while (left[0] && left[0].at <= time) fire(left.shift() as Occurrence);
    arm();
  };
  arm();
  return () => clearTimeout(timer);
}
