// Changes to what reminders keep in the store, as jobs on the live store.
import type { LiveStore } from '../store/liveStore';
import { StorageKey } from '../store/keys';
import { decodeExtraTimes, withExtraTimes } from './reminderTimes';
import type { ReminderMode } from './reminderMode';
import { zonedDay } from './zonedTime';

/** The buttons on a reminder. */
export const ReminderAction = {
  checkIn: 'check-in',
  snooze: 'snooze',
} as const;
export type ReminderActionId = (typeof ReminderAction)[keyof typeof ReminderAction];

export const REMINDER_ACTION_LABELS: Readonly<Record<ReminderActionId, string>> = {
  'check-in': '打卡',
  snooze: '稍后提醒',
};

export function isReminderAction(value: unknown): value is ReminderActionId {
  return value === ReminderAction.checkIn || value === ReminderAction.snooze;
}

/** Stores a habit's reminder times after its "hour". */
export function saveExtraTimes(store: LiveStore, id: string, times: readonly string[]) {
  return store.run(async (job) => {
    const table = decodeExtraTimes(await job.text(StorageKey.reminderTimes));
    const next = withExtraTimes(table, id, times);
    if (JSON.stringify(next) !== JSON.stringify(table)) {
      await job.setText(StorageKey.reminderTimes, JSON.stringify(next));
    }
  });
}

export function saveReminderMode(store: LiveStore, mode: ReminderMode) {
  return store.setText(StorageKey.reminderMode, mode);
}

/** Today's reminders shown on this device: "day" and their keys. */
export interface ShownToday {
  day: string;
  keys: string[];
}

export function decodeShown(text: string | null | undefined, today: string): Set<string> {
  if (!text) return new Set();
  try {
    const value = JSON.parse(text) as Partial<ShownToday>;
    if (value.day !== today || !Array.isArray(value.keys)) return new Set();
    return new Set(value.keys.filter((key): key is string => typeof key === 'string'));
  } catch {
    return new Set();
  }
}

/** Notes a reminder as shown; the list starts again each day. */
export function markShown(store: LiveStore, key: string, now: number, zone: string) {
  const today = zonedDay(now, zone);
  return store.run(async (job) => {
    const shown = decodeShown(await job.text(StorageKey.remindersShown), today);
    if (shown.has(key)) return;
    shown.add(key);
    await job.setText(StorageKey.remindersShown, JSON.stringify({ day: today, keys: [...shown] }));
  });
}
