import {
  LocalNotifications,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { Occurrence } from '../domain/reminders/reminderSchedule';
import {
  REMINDER_ACTION_LABELS,
  ReminderAction,
  isReminderAction,
  type ReminderActionId,
} from '../domain/reminders/reminderActions';

// Reminders on the phone, through the local-notifications plugin: each due time is written
// as an alarm of its own for the days ahead, and the whole set is written again at each
// start, each change of a habit and each check-in.

export type NotificationsApi = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'registerActionTypes'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'addListener'
>;

export const CHANNEL_ID = 'habit-reminders';
export const CHANNEL_NAME = '习惯提醒';
export const ACTION_TYPE_ID = 'habit-reminder';

// Ids of the app's own alarms: the day's reminders, then the ones put off by "稍后提醒".
const REMINDER_ID_BASE = 100_000;
const SNOOZE_ID_BASE = 200_000;
const ID_SPAN = 100_000;
const isOurs = (id: number) => id >= REMINDER_ID_BASE && id < SNOOZE_ID_BASE;

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The notification permission, and whether alarms may fire at their exact time. */
export interface PhoneReminderState {
  permission: PermissionState;
  exact: 'granted' | 'denied' | 'unsupported';
}

function permissionOf(value: string | undefined): PermissionState {
  if (value === 'granted' || value === 'denied') return value;
  return value ? 'prompt' : 'unsupported';
}

export async function phoneReminderState(
  api: NotificationsApi = LocalNotifications,
): Promise<PhoneReminderState> {
  let permission: PermissionState = 'unsupported';
  let exact: PhoneReminderState['exact'] = 'unsupported';
  try {
    permission = permissionOf((await api.checkPermissions()).display);
  } catch {
    // No plugin here: reminders cannot be shown.
  }
  try {
    exact = (await api.checkExactNotificationSetting()).exact_alarm === 'granted' ? 'granted' : 'denied';
  } catch {
    // Below Android 12 every alarm is exact; the plugin says so as granted.
  }
  return { permission, exact };
}

export async function requestPhonePermission(
  api: NotificationsApi = LocalNotifications,
): Promise<PermissionState> {
  try {
    return permissionOf((await api.requestPermissions()).display);
  } catch {
    return 'unsupported';
  }
}

/** Opens the system's page for exact alarms. */
export async function openExactAlarmSetting(api: NotificationsApi = LocalNotifications): Promise<void> {
  try {
    await api.changeExactNotificationSetting();
  } catch {
    // Nothing to open on this system.
  }
}

let prepared: Promise<void> | null = null;

/** The channel "习惯提醒" and the two buttons, made once per run. */
function prepare(api: NotificationsApi): Promise<void> {
  prepared ??= (async () => {
    await api.createChannel({ id: CHANNEL_ID, name: CHANNEL_NAME, importance: 4, visibility: 1 });
    await api.registerActionTypes({
      types: [
        {
          id: ACTION_TYPE_ID,
          actions: [
            { id: ReminderAction.checkIn, title: REMINDER_ACTION_LABELS[ReminderAction.checkIn] },
            { id: ReminderAction.snooze, title: REMINDER_ACTION_LABELS[ReminderAction.snooze] },
          ],
        },
      ],
    });
  })().catch((error: unknown) => {
    prepared = null;
    throw error;
  });
  return prepared;
}

/** Forget the prepared channel (tests run several fake plugins). */
export function resetPrepared(): void {
  prepared = null;
}

function notification(id: number, o: Pick<Occurrence, 'habitId' | 'title' | 'body' | 'key'>, at: number) {
  return {
    id,
    title: o.title,
    body: o.body,
    channelId: CHANNEL_ID,
    actionTypeId: ACTION_TYPE_ID,
    // Exact where the user allows it; the plugin falls back to an inexact alarm otherwise.
    schedule: { at: new Date(at), allowWhileIdle: true },
    extra: { habitId: o.habitId, key: o.key },
  } satisfies LocalNotificationSchema;
}

async function cancelOurs(api: NotificationsApi): Promise<void> {
  const { notifications } = await api.getPending();
  const ours = notifications.filter((n) => isOurs(n.id)).map((n) => ({ id: n.id }));
  if (ours.length > 0) await api.cancel({ notifications: ours });
}

/**
 * Replaces the app's alarms with these reminders (none: every reminder cancelled). Put-off
 * reminders stay: they were asked for by hand.
 */
export async function schedulePhoneReminders(
  reminders: readonly Occurrence[],
  api: NotificationsApi = LocalNotifications,
): Promise<number> {
  await prepare(api);
  await cancelOurs(api);
  const list = reminders.slice(0, ID_SPAN).map((o, i) => notification(REMINDER_ID_BASE + i, o, o.at));
  if (list.length > 0) await api.schedule({ notifications: list });
  return list.length;
}

/** "稍后提醒": the same reminder again at `at`. */
export async function snoozePhoneReminder(
  reminder: Pick<Occurrence, 'habitId' | 'title' | 'body' | 'key'>,
  at: number,
  api: NotificationsApi = LocalNotifications,
): Promise<void> {
  await prepare(api);
  const id = SNOOZE_ID_BASE + (Math.floor(at / 1000) % ID_SPAN);
  await api.schedule({ notifications: [notification(id, reminder, at)] });
}

export interface PhoneAction {
  action: ReminderActionId;
  habitId: string;
  title: string;
  body: string;
  key: string;
}

/** Calls `handler` for "打卡" and "稍后提醒" pressed on a reminder. */
export function onPhoneReminderAction(
  handler: (action: PhoneAction) => void,
  api: NotificationsApi = LocalNotifications,
): () => void {
  const handle = api.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
    const extra = (notification.extra ?? {}) as { habitId?: unknown; key?: unknown };
    if (!isReminderAction(actionId) || typeof extra.habitId !== 'string') return;
    handler({
      action: actionId,
      habitId: extra.habitId,
      title: notification.title,
      body: notification.body,
      key: typeof extra.key === 'string' ? extra.key : '',
    });
  });
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}
