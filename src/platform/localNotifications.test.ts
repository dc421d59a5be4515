/*
 * Runs the phone reminder functions against an in-memory plugin and checks what they leave there:
 * pending alarms, the channel, the buttons and the listeners. The reminders come from the real
 * `upcomingReminders` with a fixed time and zone, so the expected moments do not depend on the
 * machine's clock. `resetPrepared` runs before each test because the module remembers that the
 * channel and buttons were made, while every test brings a new plugin.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { upcomingReminders } from '../domain/reminders/reminderSchedule';
import { zonedMoment } from '../domain/reminders/zonedTime';
import { habitRecord } from '../domain/testing';
import {
  CHANNEL_NAME,
  onPhoneReminderAction,
  phoneReminderState,
  resetPrepared,
  schedulePhoneReminders,
  snoozePhoneReminder,
  type NotificationsApi,
} from './localNotifications';

/** The plugin as the phone keeps it: pending alarms by id, the channels, the listeners. */
function fakePlugin({ display = 'granted', exact = 'granted' }: { display?: string; exact?: string } = {}) {
  // Keyed by id, so scheduling an id again replaces its alarm, and insertion order is the order of
  // scheduling.
  const pending = new Map<number, LocalNotificationSchema>();
  const channels: string[] = [];
  const actionTypes: string[][] = [];
  const listeners: ((event: unknown) => void)[] = [];
  const api = {
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    checkExactNotificationSetting: async () => ({ exact_alarm: exact }),
    changeExactNotificationSetting: async () => ({ exact_alarm: exact }),
    createChannel: async (channel: { name: string }) => void channels.push(channel.name),
    // Adds one array of button titles per call, so a second registration would show up as a second
    // entry.
    registerActionTypes: async ({ types }: { types: { actions?: { title: string }[] }[] }) =>
      void actionTypes.push(types.flatMap((t) => t.actions?.map((a) => a.title) ?? [])),
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      for (const n of notifications) pending.set(n.id, n);
      return { notifications: notifications.map((n) => ({ id: n.id })) };
    },
    getPending: async () => ({
      notifications: [...pending.values()].map((n) => ({ ...n, schedule: n.schedule })),
    }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      for (const n of notifications) pending.delete(n.id);
    },
    // The event name is ignored and all listeners share one list, which a test calls directly to
    // play a button press.
    addListener: (_event: string, listener: (event: unknown) => void) => {
      listeners.push(listener);
      return Promise.resolve({ remove: async () => void listeners.splice(listeners.indexOf(listener), 1) });
    },
  } as unknown as NotificationsApi;
  return { api, pending, channels, actionTypes, listeners };
}

const ZONE = 'Asia/Shanghai';
/**
 * 07:00 in Shanghai, eight hours ahead of UTC, is 23:00 UTC on 3 January.
 */
const NOW = zonedMoment('2027-01-04', 7, 0, ZONE);
const reminders = (
  habits = [habitRecord('1', { name: '阅读', hour: '8:0' }), habitRecord('2', { hour: '9:30' })],
) =>
  upcomingReminders(
    { habits, plans: new Map(), history: [], extra: { '1': ['20:0'] }, now: NOW, zone: ZONE },
    { days: 2 },
  );

beforeEach(resetPrepared);

describe('reminders on the phone', () => {
  it('are written on the channel "习惯提醒" with the two buttons, each at its moment', async () => {
    const phone = fakePlugin();
    // Habit 1 has 8:00 and the extra 20:00, habit 2 has 9:30. Three reminders a day over two days
    // make 6, since at 07:00 none of the first day's have passed.
    expect(await schedulePhoneReminders(reminders(), phone.api)).toBe(6);
    expect(phone.channels).toEqual([CHANNEL_NAME]);
    expect(phone.actionTypes).toEqual([['打卡', '稍后提醒']]);
    const first = [...phone.pending.values()][0];
    expect(first).toMatchObject({
      title: '阅读',
      body: '该打卡了',
      channelId: 'habit-reminders',
      extra: { habitId: '1' },
    });
    // 08:00 in Shanghai is midnight UTC on the same date.
    expect(first?.schedule?.at?.toISOString()).toBe('2027-01-04T00:00:00.000Z');
    expect(first?.schedule?.allowWhileIdle).toBe(true);
  });

  it('a reschedule replaces every alarm: a habit done, ended or deleted keeps none', async () => {
    const phone = fakePlugin();
    await schedulePhoneReminders(reminders(), phone.api);
    // The extra 20:00 belongs to habit 1, so leaving that habit out leaves just 9:30 on each of
    // the two days.
    const onlySecond = reminders([habitRecord('2', { hour: '9:30' })]);
    await schedulePhoneReminders(onlySecond, phone.api);
    expect([...phone.pending.values()].map((n) => n.extra.habitId)).toEqual(['2', '2']);
    // An empty list must still cancel what is pending, not return early.
    await schedulePhoneReminders([], phone.api);
    expect(phone.pending.size).toBe(0);
    // The channel and buttons are made once.
    expect(phone.channels).toHaveLength(1);
  });

  it('a put-off reminder survives a reschedule and comes at the time asked', async () => {
    const phone = fakePlugin();
    const [first] = reminders();
    // Ten minutes after 07:00 is 07:10 in Shanghai, or 23:10 UTC the day before. The empty
    // reschedule that follows would remove an ordinary reminder, so the one left must be the
    // put-off one.
    await snoozePhoneReminder(first!, NOW + 10 * 60 * 1000, phone.api);
    await schedulePhoneReminders([], phone.api);
    expect([...phone.pending.values()].map((n) => n.schedule?.at?.toISOString())).toEqual([
      '2027-01-03T23:10:00.000Z',
    ]);
  });

  // Each row pairs the plugin's answers with the state expected. The last shows the folding:
  // "prompt-with-rationale" becomes "prompt", while an exact-alarm setting of "prompt" counts as
  // denied.
  it.each([
    [
      { display: 'granted', exact: 'granted' },
      { permission: 'granted', exact: 'granted' },
    ],
    [
      { display: 'denied', exact: 'denied' },
      { permission: 'denied', exact: 'denied' },
    ],
    [
      { display: 'prompt-with-rationale', exact: 'prompt' },
      { permission: 'prompt', exact: 'denied' },
    ],
  ])('reads the permission and the exact-alarm setting: %j', async (plugin, state) => {
    expect(await phoneReminderState(fakePlugin(plugin).api)).toEqual(state);
  });

  it('hands "打卡" and "稍后提醒" on with the habit, and nothing for a plain tap', async () => {
    const phone = fakePlugin();
    const pressed: string[] = [];
    onPhoneReminderAction((action) => pressed.push(`${action.action} ${action.habitId}`), phone.api);
    // Lets pending microtasks run, so a listener added in one is in place before the events are
    // sent.
    await Promise.resolve();
    const notification = { id: 1, title: '阅读', body: '', extra: { habitId: '1', key: 'k' } };
    // All three events carry the same habit, so only the action id can decide that "tap" is left
    // out.
    for (const actionId of ['check-in', 'snooze', 'tap']) phone.listeners[0]?.({ actionId, notification });
    expect(pressed).toEqual(['check-in 1', 'snooze 1']);
  });
});
