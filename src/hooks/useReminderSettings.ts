import { StorageKey } from '../domain/store/keys';
import { decodeReminderMode, type ReminderMode } from '../domain/reminders/reminderMode';
import { decodeExtraTimes, type ExtraTimes } from '../domain/reminders/reminderTimes';
import { useStoredText } from './useStoredText';

/** "提醒方式" as stored now. */
export function useReminderMode(read = true): { mode: ReminderMode; ready: boolean } {
  const { value, ready } = useStoredText(StorageKey.reminderMode, read);
  return { mode: decodeReminderMode(value), ready };
}

/** Every habit's extra reminder times. */
export function useExtraTimes(read = true): { extra: ExtraTimes; text: string | null; ready: boolean } {
  const { value, ready } = useStoredText(StorageKey.reminderTimes, read);
  return { extra: decodeExtraTimes(value), text: value, ready };
}

/** The stored record of today's reminders shown on this device. */
export function useShownText(read = true): { value: string | null; ready: boolean } {
  return useStoredText(StorageKey.remindersShown, read);
}
