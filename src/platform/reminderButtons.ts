import { isReminderAction, type ReminderActionId } from '../domain/reminders/reminderActions';
import type { Occurrence } from '../domain/reminders/reminderSchedule';

// A button pressed on a reminder reaches the page as a message from the service worker. The
// page takes them in from its start and holds them until the reminder service has loaded, so a
// press made while the app starts (or that opened it) is not lost.

/** The message the service worker posts when a button on a reminder is pressed. */
export const REMINDER_MESSAGE = 'morvi-reminder-action';

export interface WebAction extends Pick<Occurrence, 'habitId' | 'title' | 'body' | 'key'> {
  action: ReminderActionId;
  /** When the button was pressed, ms since the epoch: "稍后提醒" counts from then. */
  pressedAt: number;
}

const held: WebAction[] = [];
let handler: ((action: WebAction) => void) | null = null;
let listening = false;

function takeIn(event: MessageEvent): void {
  const data = event.data as (Partial<WebAction> & { type?: unknown }) | null;
  if (data?.type !== REMINDER_MESSAGE || !isReminderAction(data.action)) return;
  if (typeof data.habitId !== 'string') return;
  const pressed: WebAction = {
    action: data.action,
    habitId: data.habitId,
    title: String(data.title ?? ''),
    body: String(data.body ?? ''),
    key: String(data.key ?? ''),
    pressedAt: Date.now(),
  };
  if (handler) handler(pressed);
  else held.push(pressed);
}

/** Starts taking in the buttons pressed on reminders; called as the app starts. */
export function takeInReminderButtons(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', takeIn);
}

/** Hands `next` every button pressed, those held first, until the returned function is called. */
export function onWebReminderAction(next: (action: WebAction) => void): () => void {
  takeInReminderButtons();
  handler = next;
  for (const pressed of held.splice(0)) next(pressed);
  return () => {
    if (handler === next) handler = null;
  };
}
