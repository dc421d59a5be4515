import { describe, expect, it, vi } from 'vitest';
import {
  ANDROID_LINE,
  REMINDER_CHANNEL,
  addCalendarArgs,
  calendarReceiver,
  deleteCalendarArgs,
  reminderEvent,
  requestEditedHabitReminder,
  requestNewHabitReminder,
  shouldRemind,
  type CalendarApi,
  type ReminderChannel,
} from './reminderChannel';

const MOMENT = new Date(2024, 4, 6, 8, 5).getTime();

/** A channel that records every call in order, answering at once. */
function recordingChannel() {
  const calls: string[] = [];
  const channel: ReminderChannel = {
    addCalendar: vi.fn(async (args) => {
      calls.push(`add ${JSON.stringify(args)}`);
      return 'added';
    }),
    deleteCalendar: vi.fn(async (args) => {
      calls.push(`delete ${JSON.stringify(args)}`);
      return 'deleted';
    }),
  };
  return { channel, calls };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the channel', () => {
  it('keeps its name', () => {
    expect(REMINDER_CHANNEL).toBe('cn.velko.target/doNative');
  });

  it('builds the argument maps', () => {
    expect(addCalendarArgs('阅读', '', MOMENT)).toEqual({ title: '阅读', content: '', time: MOMENT });
    expect(deleteCalendarArgs('旧名字')).toEqual({ title: '旧名字' });
  });
});

describe('shouldRemind', () => {
  it.each([
    [true, MOMENT, true],
    [true, 0, true],
    [true, null, false],
    [true, undefined, false],
    [true, Number.NaN, false],
    [false, MOMENT, false],
  ])('android %s, picked %s: %s', (android, moment, expected) => {
    expect(shouldRemind(android, moment)).toBe(expected);
  });
});

describe('requestNewHabitReminder', () => {
  it('writes "安卓", then sends addCalendar and logs its answer', async () => {
    const { channel, calls } = recordingChannel();
    const log = vi.fn();
    const sent = requestNewHabitReminder(
      { android: true, pickedMoment: MOMENT, name: '跑步', motto: '加油' },
      { channel, log },
    );
    expect(sent).toBe(true);
    expect(log.mock.calls[0]).toEqual([ANDROID_LINE]);
    await flush();
    expect(calls).toEqual([`add ${JSON.stringify({ title: '跑步', content: '加油', time: MOMENT })}`]);
    expect(log.mock.calls.map((call) => call[0])).toEqual([ANDROID_LINE, 'added']);
  });

  it.each([
    ['not Android', false, MOMENT],
    ['no time picked', true, null],
  ])('sends nothing when %s', async (_label, android, moment) => {
    const { channel, calls } = recordingChannel();
    const log = vi.fn();
    expect(
      requestNewHabitReminder({ android, pickedMoment: moment, name: 'a', motto: 'b' }, { channel, log }),
    ).toBe(false);
    await flush();
    expect(calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('swallows a failed call', async () => {
    const channel: ReminderChannel = {
      addCalendar: () => Promise.reject(new Error('no calendar')),
      deleteCalendar: () => Promise.resolve(''),
    };
    expect(
      requestNewHabitReminder(
        { android: true, pickedMoment: MOMENT, name: 'a', motto: '' },
        { channel, log: () => {} },
      ),
    ).toBe(true);
    await flush();
  });
});

describe('requestEditedHabitReminder', () => {
  it('deletes the old entry before adding the new one, without waiting for the delete', async () => {
    const calls: string[] = [];
    let answerDelete: (value: string) => void = () => {};
    const channel: ReminderChannel = {
      deleteCalendar: (args) => {
        calls.push(`delete ${args.title}`);
        return new Promise((resolve) => (answerDelete = resolve));
      },
      addCalendar: async (args) => {
        calls.push(`add ${args.title} ${args.content} ${args.time}`);
        return 'added';
      },
    };
    const log = vi.fn();
    requestEditedHabitReminder(
      { android: true, pickedMoment: MOMENT, name: '新名字', motto: '新的话', oldTitle: '旧名字' },
      { channel, log },
    );
    await flush();
    // The delete has not answered yet, and the add went out all the same.
    expect(calls).toEqual(['delete 旧名字', `add 新名字 新的话 ${MOMENT}`]);
    answerDelete('deleted');
    await flush();
    expect(log.mock.calls.map((call) => call[0])).toEqual([ANDROID_LINE, { title: '旧名字' }, 'deleted']);
  });

  it.each([
    ['not Android', false, MOMENT],
    ['no time picked', true, undefined],
  ])('sends nothing when %s', async (_label, android, moment) => {
    const { channel, calls } = recordingChannel();
    const log = vi.fn();
    const sent = requestEditedHabitReminder(
      { android, pickedMoment: moment, name: 'a', motto: 'b', oldTitle: 'c' },
      { channel, log },
    );
    await flush();
    expect(sent).toBe(false);
    expect(calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});

function fakeCalendar(overrides: Partial<CalendarApi> = {}) {
  const api = {
    checkPermission: vi.fn(async () => ({ result: 'granted' as const })),
    requestWriteOnlyCalendarAccess: vi.fn(async () => ({ result: 'granted' as const })),
    requestFullCalendarAccess: vi.fn(async () => ({ result: 'granted' as const })),
    createEvent: vi.fn(async () => ({ id: '42', ics: null })),
    listEventsInRange: vi.fn(async () => ({ result: [] })),
    deleteEvent: vi.fn(async () => undefined),
    ...overrides,
  };
  return api as typeof api & CalendarApi;
}

const event = (id: string, title: string, masterId: string | null = id) =>
  ({ id, title, masterId }) as unknown as Awaited<
    ReturnType<CalendarApi['listEventsInRange']>
  >['result'][number];

describe('calendarReceiver', () => {
  it('makes a daily entry at the moment with an alarm at its start', async () => {
    const api = fakeCalendar();
    const answer = await calendarReceiver(api).addCalendar({ title: '跑步', content: '加油', time: MOMENT });
    expect(api.createEvent).toHaveBeenCalledWith(
      reminderEvent({ title: '跑步', content: '加油', time: MOMENT }),
    );
    expect(reminderEvent({ title: '跑步', content: '加油', time: MOMENT })).toMatchObject({
      title: '跑步',
      description: '加油',
      startDate: MOMENT,
      alerts: [0],
      recurrence: { frequency: 'daily', interval: 1 },
    });
    expect(api.requestWriteOnlyCalendarAccess).not.toHaveBeenCalled();
    expect(answer).toBe('addCalendar 42');
  });

  it('asks for write access first when it is missing', async () => {
    const api = fakeCalendar({ checkPermission: vi.fn(async () => ({ result: 'prompt' as const })) });
    await calendarReceiver(api).addCalendar({ title: 'a', content: '', time: MOMENT });
    expect(api.requestWriteOnlyCalendarAccess).toHaveBeenCalledTimes(1);
    expect(api.createEvent).toHaveBeenCalledTimes(1);
  });

  it('removes every series with exactly that title, once each', async () => {
    const deleteEvent = vi.fn(async (_options: { id: string; span?: number }) => undefined);
    const api = fakeCalendar({
      deleteEvent,
      listEventsInRange: vi.fn(async () => ({
        result: [
          event('1', '阅读'),
          event('2', '阅读', '1'),
          event('3', '阅读 '),
          event('4', '跑步'),
          event('5', '阅读'),
        ],
      })),
    });
    const answer = await calendarReceiver(api).deleteCalendar({ title: '阅读' });
    expect(deleteEvent.mock.calls.map((call) => call[0])).toEqual([
      { id: '1', span: 1 },
      { id: '5', span: 1 },
    ]);
    expect(answer).toBe('deleteCalendar 2');
  });
});

describe('calendarReceiver order', () => {
  it('finishes a delete before it makes the entry of an add sent right after it', async () => {
    const steps: string[] = [];
    let grant: () => void = () => {};
    const api = fakeCalendar({
      // The delete waits for the user to grant read access.
      checkPermission: vi.fn(
        async ({ scope }) => ({ result: scope === 'readCalendar' ? 'prompt' : 'granted' }) as const,
      ),
      requestFullCalendarAccess: vi.fn(
        () => new Promise<{ result: 'granted' }>((resolve) => (grant = () => resolve({ result: 'granted' }))),
      ),
      listEventsInRange: vi.fn(async () => {
        steps.push('list');
        return { result: [] };
      }),
      createEvent: vi.fn(async () => {
        steps.push('create');
        return { id: '1', ics: null };
      }),
    });
    const receiver = calendarReceiver(api);
    const deleted = receiver.deleteCalendar({ title: '阅读' });
    const added = receiver.addCalendar({ title: '阅读', content: '', time: MOMENT });
    await flush();
    expect(steps).toEqual([]);
    grant();
    await Promise.all([deleted, added]);
    expect(steps).toEqual(['list', 'create']);
  });

  it('still makes the entry when the delete before it failed', async () => {
    const api = fakeCalendar({ listEventsInRange: vi.fn(() => Promise.reject(new Error('no access'))) });
    const receiver = calendarReceiver(api);
    const deleted = receiver.deleteCalendar({ title: '阅读' });
    await expect(receiver.addCalendar({ title: '阅读', content: '', time: MOMENT })).resolves.toBe(
      'addCalendar 42',
    );
    await expect(deleted).rejects.toThrow('no access');
  });
});
