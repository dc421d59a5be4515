import { appStore } from '../domain/store/appStore';
import { StorageKey } from '../domain/store/keys';
import { decodeReminderMode } from '../domain/reminders/reminderMode';
import { isAndroid } from './app';

/**
 * Whether the habit forms hand their reminder to the phone's calendar: on Android, unless
 * "提醒方式" is "通知" (then the app's own notifications remind, and only they).
 */
export function remindsByCalendar(): boolean {
  return (
    isAndroid() && decodeReminderMode(appStore().textSnapshot(StorageKey.reminderMode).value) === 'calendar'
  );
}
