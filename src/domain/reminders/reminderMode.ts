// "提醒方式": the calendar entry the habit forms write (the default), or the app's own
// notifications. Never both, so nothing reminds twice.

export type ReminderMode = 'calendar' | 'notification';

export const REMINDER_MODES: readonly ReminderMode[] = ['calendar', 'notification'];

export const REMINDER_MODE_LABELS: Readonly<Record<ReminderMode, string>> = {
  calendar: '日历',
  notification: '通知',
};

export const DEFAULT_REMINDER_MODE: ReminderMode = 'calendar';

export function decodeReminderMode(text: string | null | undefined): ReminderMode {
  return text === 'notification' ? 'notification' : DEFAULT_REMINDER_MODE;
}
