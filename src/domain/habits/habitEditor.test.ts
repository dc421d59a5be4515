/*
 * Checks how an editor's form values become a stored record, an updated list and a reminder
 * request. The first groups test the steps alone; planEditorSave then joins them, with the pid
 * choosing the list key and, together with the platform and the picked time, deciding whether a
 * reminder is asked for. The last group hands the planned reminder to requestEditedHabitReminder
 * over a recording channel, so names and time can be followed from the form to the platform calls.
 */
import { describe, expect, it } from 'vitest';
import { requestEditedHabitReminder, type ReminderChannel } from '../../platform/reminderChannel';
import {
  editedRecord,
  keepPickedHour,
  listKeyFor,
  planEditorSave,
  replaceInPlace,
  type EditorSaveInput,
} from './habitEditor';
import type { HabitRecord } from '../store/records';
import { HABIT_KEY_ORDER, habitRecord } from '../testing';

// A habit checked in four times today, with a reminder and a motto.
const habit = (id: string, overrides: Partial<HabitRecord> = {}) =>
  habitRecord(id, { clockIn: 4, desc: '旧的话', isDaka: true, hour: '7:30', ...overrides });

/**
 * The name and motto differ from those of the sample habits, so a replaced field can be told from
 * a kept one. The color is 4282681835 in decimal, the form the record check below uses.
 */
const values = {
  color: 0xff4489eb,
  name: '晨跑',
  img: 'https://img.example/velkoPaobu_icon.png',
  type: 3,
  desc: '跑起来',
  hour: '6:5',
};

describe('editedRecord', () => {
  it('takes the form fields and keeps id, count, flag, creation time, length and unknown keys', () => {
    // The form values carry no isCheck, yet the false given here comes out true: the edit sets it
    // instead of keeping the stored value. The "note" key stands for fields the editor does not
    // know.
    const item = habit('7', {
      clockIn: 12,
      isDaka: true,
      second: 123,
      length: 2,
      note: 'kept',
      isCheck: false,
    });
    expect(editedRecord(item, values)).toEqual({
      id: '7',
      color: 4282681835,
      name: '晨跑',
      isCheck: true,
      img: values.img,
      type: 3,
      clockIn: 12,
      desc: '跑起来',
      length: 2,
      isDaka: true,
      second: 123,
      hour: '6:5',
      note: 'kept',
    });
  });

  it('writes the keys in record order', () => {
    // toEqual ignores key order, so the order needs this check of its own; JSON text written from
    // the record follows it.
    expect(Object.keys(editedRecord(habit('1'), values))).toEqual(HABIT_KEY_ORDER);
  });

  it('stores an empty name and motto as typed', () => {
    // Empty strings are falsy, so a fallback to the stored value on falsy input would bring the
    // old name and motto back.
    const record = editedRecord(habit('1'), { ...values, name: '', desc: '' });
    expect(record).toMatchObject({ name: '', desc: '' });
  });
});

describe('replaceInPlace', () => {
  it('keeps the position and the other records', () => {
    const list = [habit('1'), habit('2'), habit('3')];
    const next = replaceInPlace(list, habit('2', { name: '新' }));
    expect(next.map((h) => `${h.id}${h.name}`)).toEqual(['1习惯1', '2新', '3习惯3']);
    // The list passed in still holds the old name, so the replacement went into a new array.
    expect(list[1]?.name).toBe('习惯2');
  });

  it('leaves the list as it is when the habit is not in it', () => {
    const list = [habit('1')];
    expect(replaceInPlace(list, habit('9'))).toEqual(list);
  });
});

describe('keepPickedHour', () => {
  it("sets the time on the opener's own copy, the same object, and nothing else", () => {
    const copy = habit('1');
    // The call changes its argument, so the expected value needs a copy taken beforehand;
    // comparing the object with itself would prove nothing.
    const before = { ...copy };
    keepPickedHour(copy, '21:5');
    expect(copy).toEqual({ ...before, hour: '21:5' });
  });
});

describe('listKeyFor', () => {
  it.each([
    [1, 'todayListArr'],
    [2, 'endListArr'],
    [0, null],
    [3, null],
  ])('pid %i → %s', (pid, key) => {
    expect(listKeyFor(pid)).toBe(key);
  });
});

describe('planEditorSave', () => {
  // This input meets each condition for a reminder: an active pid, Android and a picked moment.
  // The cases below override single fields of it.
  const base: EditorSaveInput = {
    pid: 1,
    item: habit('2'),
    title: '习惯2',
    values,
    list: [habit('1'), habit('2')],
    android: true,
    pickedMoment: 1_700_000_100_000,
  };

  it.each<[string, Partial<EditorSaveInput>, boolean]>([
    ['an active habit on Android with a newly picked time', {}, true],
    ['no time picked during this visit', { pickedMoment: null }, false],
    ['not Android', { android: false }, false],
    ['an ended habit, even with a picked time', { pid: 2 }, false],
  ])('%s: reminder %s', (_, change, reminds) => {
    const plan = planEditorSave({ ...base, ...change });
    expect(plan?.reminder !== null).toBe(reminds);
  });

  it('replaces the habit in its own list', () => {
    expect(planEditorSave(base)?.key).toBe('todayListArr');
    // The same list is passed with pid 2, and just the key changes: the plan edits the list it is
    // given, so the caller must read the one that belongs to the pid, as saveEditedHabit does.
    const ended = planEditorSave({ ...base, pid: 2 });
    expect(ended?.key).toBe('endListArr');
    expect(ended?.list.map((h) => h.name)).toEqual(['习惯1', '晨跑']);
    expect(ended?.list[1]?.hour).toBe('6:5');
  });

  it('writes nothing for an unknown pid', () => {
    expect(planEditorSave({ ...base, pid: 5 })).toBeNull();
  });

  it('removes the entry under the old name and asks for one under the new name', () => {
    // The old title has to travel beside the new name, because the removal request identifies its
    // entry by title alone.
    expect(planEditorSave(base)?.reminder).toEqual({
      android: true,
      pickedMoment: 1_700_000_100_000,
      oldTitle: '习惯2',
      name: '晨跑',
      motto: '跑起来',
    });
  });

  it('still asks when the habit is no longer in the list', () => {
    // Habit 2 is missing from the list, so nothing is replaced or appended, but the reminder is
    // built without needing a match.
    const plan = planEditorSave({ ...base, list: [habit('1')] });
    expect(plan?.list).toEqual([habit('1')]);
    expect(plan?.reminder).not.toBeNull();
  });
});

describe('the editor reminder on the channel', () => {
  function recordingChannel() {
    // Both methods record into one array, so the order between them can be checked too.
    const calls: [string, unknown][] = [];
    const channel: ReminderChannel = {
      addCalendar: async (args) => {
        calls.push(['addCalendar', args]);
        return 'ok';
      },
      // Never answers: the add must not wait for it.
      deleteCalendar: (args) => {
        calls.push(['deleteCalendar', args]);
        return new Promise(() => undefined);
      },
    };
    return { calls, channel };
  }

  it('logs "安卓", sends deleteCalendar with the old name, then addCalendar without waiting', () => {
    const plan = planEditorSave({
      pid: 1,
      item: habit('2', { name: '旧名' }),
      title: '旧名',
      values,
      list: [habit('2', { name: '旧名' })],
      android: true,
      pickedMoment: 42,
    });
    const { calls, channel } = recordingChannel();
    const lines: unknown[] = [];
    // The expectation fails the test when no reminder was planned; the return after it narrows the
    // type for the call below.
    expect(plan?.reminder).toBeTruthy();
    if (!plan?.reminder) return;
    // Nothing is awaited here, so both requests must already be recorded when the call returns.
    // Waiting for the delete, whose promise never settles, would leave addCalendar out.
    requestEditedHabitReminder(plan.reminder, { channel, log: (line) => lines.push(line) });
    expect(lines[0]).toBe('安卓');
    expect(calls).toEqual([
      ['deleteCalendar', { title: '旧名' }],
      ['addCalendar', { title: '晨跑', content: '跑起来', time: 42 }],
    ]);
  });
});
