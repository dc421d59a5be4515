import {
  CalendarPermissionScope,
  CapacitorCalendar,
  EventSpan,
  type CapacitorCalendarPlugin,
  type CreateEventOptions,
} from '@ebarooni/capacitor-calendar';

// The reminder channel "cn.velko.target/doNative": the habit forms hand a reminder to the
// phone's calendar through it. Its receiver is the calendar plugin.

export const REMINDER_CHANNEL = 'cn.velko.target/doNative';

/** Console line written before a reminder is requested. */
export const ANDROID_LINE = '安卓';

export interface AddCalendarArgs {
  /** The habit's name as saved. */
  title: string;
  /** The habit's motto, possibly empty. */
  content: string;
  /** Reminder moment, ms since the epoch. */
  time: number;
}

export interface DeleteCalendarArgs {
  /** The habit's name as it was when the editor opened. */
  title: string;
}

export interface ReminderChannel {
  addCalendar(args: AddCalendarArgs): Promise<string>;
  deleteCalendar(args: DeleteCalendarArgs): Promise<string>;
}

/** The subset of the calendar plugin the receiver uses. */
export type CalendarApi = Pick<
  CapacitorCalendarPlugin,
  | 'checkPermission'
  | 'requestWriteOnlyCalendarAccess'
  | 'requestFullCalendarAccess'
  | 'createEvent'
  | 'listEventsInRange'
  | 'deleteEvent'
>;

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long each daily entry lasts; the alarm rings at its start. */
export const REMINDER_DURATION = 'PT15M';
/** A daily series has an occurrence in any window this wide around now. */
const SEARCH_WINDOW_MS = 2 * DAY_MS;

/** The calendar entry made for a reminder: repeats daily at the picked time, alarm at its start. */
export function reminderEvent({ title, content, time }: AddCalendarArgs): CreateEventOptions {
  // Android wants a duration, not an end, for a repeating entry.
  return {
    title,
    description: content,
    startDate: time,
    duration: REMINDER_DURATION,
    alerts: [0],
    recurrence: { frequency: 'daily', interval: 1 },
  };
}

/** The receiver on the phone, over the calendar plugin. */
export function calendarReceiver(api: CalendarApi = CapacitorCalendar): ReminderChannel {
  const receiver: ReminderChannel = {
    async addCalendar(args) {
      const { result } = await api.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR });
      if (result !== 'granted') await api.requestWriteOnlyCalendarAccess();
      const { id } = await api.createEvent(reminderEvent(args));
      return `addCalendar ${id ?? ''}`.trim();
    },
    async deleteCalendar({ title }) {
      const { result } = await api.checkPermission({ scope: CalendarPermissionScope.READ_CALENDAR });
      if (result !== 'granted') await api.requestFullCalendarAccess();
      const now = Date.now();
      const { result: events } = await api.listEventsInRange({
        from: now - SEARCH_WINDOW_MS,
        to: now + SEARCH_WINDOW_MS,
      });
      // Each occurrence of a series is listed; delete every series once, as a whole.
      const series = new Set(
        events.filter((event) => event.title === title).map((event) => event.masterId ?? event.id),
      );
      for (const id of series) await api.deleteEvent({ id, span: EventSpan.THIS_AND_FUTURE_EVENTS });
      return `deleteCalendar ${series.size}`;
    },
  };
  // The editor sends delete and add back to back without waiting; run them one after the
  // other here, so the delete never finds and removes the entry the add has just made.
  let last: Promise<unknown> = Promise.resolve();
  const serial = <T>(job: () => Promise<T>): Promise<T> => {
    const next = last.then(job, job);
    last = next.catch(() => undefined);
    return next;
  };
  return {
    addCalendar: (args) => serial(() => receiver.addCalendar(args)),
    deleteCalendar: (args) => serial(() => receiver.deleteCalendar(args)),
  };
}

export const reminderChannel: ReminderChannel = calendarReceiver();

/** Reminders go to the calendar only on Android, and only for a time picked during this visit. */
export function shouldRemind(
  android: boolean,
  pickedMoment: number | null | undefined,
): pickedMoment is number {
  return android && typeof pickedMoment === 'number' && Number.isFinite(pickedMoment);
}

export function addCalendarArgs(name: string, motto: string, moment: number): AddCalendarArgs {
  return { title: name, content: motto, time: moment };
}

export function deleteCalendarArgs(oldName: string): DeleteCalendarArgs {
  return { title: oldName };
}

type Log = (line: unknown) => void;
const consoleLog: Log = (line) => console.log(line);

/** Sends "addCalendar"; the new-habit form writes the answer to the console. */
export async function remindTask(
  args: AddCalendarArgs,
  { channel = reminderChannel, log }: { channel?: ReminderChannel; log?: Log } = {},
): Promise<void> {
  const answer = await channel.addCalendar(args);
  log?.(answer);
}

/** Sends "deleteCalendar", writing its map and its answer to the console. */
export async function deleteRemindTask(
  args: DeleteCalendarArgs,
  { channel = reminderChannel, log = consoleLog }: { channel?: ReminderChannel; log?: Log } = {},
): Promise<void> {
  log(args);
  log(await channel.deleteCalendar(args));
}

export interface ReminderRequest {
  android: boolean;
  /** The moment picked during this visit, if any. */
  pickedMoment: number | null | undefined;
  name: string;
  motto: string;
}

interface Deps {
  channel?: ReminderChannel;
  log?: Log;
}

// Nobody waits for the calendar; a failed call only ends its own task.
const settle = (task: Promise<void>) => void task.catch(() => undefined);

/** The new-habit form's request on saving. Returns whether it sent anything. */
export function requestNewHabitReminder(
  request: ReminderRequest,
  { channel, log = consoleLog }: Deps = {},
): boolean {
  if (!shouldRemind(request.android, request.pickedMoment)) return false;
  log(ANDROID_LINE);
  settle(remindTask(addCalendarArgs(request.name, request.motto, request.pickedMoment), { channel, log }));
  return true;
}

/**
 * The editor's request on saving an active habit: the entry under the old name is removed,
 * then the new one asked for; the second call does not wait for the first.
 */
export function requestEditedHabitReminder(
  request: ReminderRequest & { oldTitle: string },
  { channel, log = consoleLog }: Deps = {},
): boolean {
  if (!shouldRemind(request.android, request.pickedMoment)) return false;
  log(ANDROID_LINE);
  settle(deleteRemindTask(deleteCalendarArgs(request.oldTitle), { channel, log }));
  settle(remindTask(addCalendarArgs(request.name, request.motto, request.pickedMoment), { channel }));
  return true;
}
