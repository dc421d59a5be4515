/*
 * Checks the colour and icon tables and the id, reminder and record rules behind the habit forms,
 * by calling them with literal input. Stored lists and the current time are passed in as
 * arguments, so the cases need neither a store nor a fake clock, and none depends on another.
 * Expected ids, colours and texts are written out by hand, so a change to a table or rule shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import {
  DEFAULT_COLOR,
  DEFAULT_ICON,
  EDITOR_PALETTE,
  HABIT_ICONS,
  NEW_HABIT_PALETTE,
  assignTemplateIds,
  buildNewHabit,
  largest,
  nextHabitId,
  pickTime,
  reminderMoment,
  reminderText,
  slotTable,
} from './habitForm';
import { HABIT_KEY_ORDER } from '../testing';

const ids = (...values: string[]) => values.map((id) => ({ id }));

describe('palettes and icons', () => {
  it('lays the form palette out as 15 columns of two, first colour 0xFFB072D5', () => {
    expect(NEW_HABIT_PALETTE).toHaveLength(15);
    expect(NEW_HABIT_PALETTE.every((column) => column.length === 2)).toBe(true);
    expect(DEFAULT_COLOR).toBe(4289753813);
    expect(NEW_HABIT_PALETTE[1]).toEqual([
      { id: 3, color: 0xfffc538c },
      { id: 4, color: 0xffff7136 },
    ]);
    // Column 14 holds list places 28 and 29, and ids count from 1, hence 29 and 30. Checking the
    // last column shows that no colour was dropped, since an unpaired last entry would be left out
    // of the columns.
    expect(NEW_HABIT_PALETTE[14]).toEqual([
      { id: 29, color: 0xff288c39 },
      { id: 30, color: 0xffc9901c },
    ]);
  });

  it('lays the editor palette out as 14 columns of two', () => {
    expect(EDITOR_PALETTE).toHaveLength(14);
    expect(EDITOR_PALETTE[0]).toEqual([
      { id: 1, color: 0xffa477bf },
      { id: 2, color: 0xffb4ae38 },
    ]);
    expect(EDITOR_PALETTE[7]).toEqual([
      { id: 15, color: 0xffffd93a },
      { id: 16, color: 0xff77cf67 },
    ]);
  });

  it('gives every icon its full image-host address, 12 columns of two', () => {
    expect(HABIT_ICONS).toHaveLength(12);
    const flat = HABIT_ICONS.flat();
    expect(flat.map((icon) => icon.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(DEFAULT_ICON).toBe(`${settings.imageHostUrl}/velkoHeshui_icon.png`);
    // Indexes 9 and 14 are places 10 and 15. The id check above has already proved 24 entries, so
    // this cannot pass by comparing two undefined values.
    expect(flat[9]?.iconUrl).toBe(flat[14]?.iconUrl);
    expect(flat[23]?.iconUrl).toBe(`${settings.imageHostUrl}/velkoTanwangpengyou_icon.png`);
  });
});

describe('slotTable', () => {
  // Type 7 belongs to no slot, so no chip is checked, yet the four names still come back in the
  // same order.
  it.each([
    [1, [true, false, false, false]],
    [3, [false, false, true, false]],
    [7, [false, false, false, false]],
  ])('selects type %i', (type, checks) => {
    const table = slotTable(type);
    expect(table.map((slot) => slot.name)).toEqual(['任意时间', '起床之后', '晨间习惯', '中午时分']);
    expect(table.map((slot) => slot.isCheck)).toEqual(checks);
  });
});

describe('largest and nextHabitId', () => {
  // As text "9" would beat "10". An empty list gives undefined rather than 0, and nextHabitId
  // turns that into a first id of "1".
  it.each([
    ['no records', [], undefined],
    ['one record', ids('5'), 5],
    ['compares as numbers, not text', ids('9', '10', '2'), 10],
    ['skips ids that are not decimal', ids('x', '3', ''), 3],
  ])('largest of %s', (_label, list, expected) => {
    expect(largest(list)).toBe(expected);
  });

  // The last case has habits up to 2 but a leftover note under 9, so the answer is 10; handing out
  // 3 to 9 could attach old notes to a new habit.
  it.each([
    ['nothing stored', [[], [], []], '1'],
    ['active and ended ids', [ids('1', '2', '16'), ids('7'), []], '17'],
    ['an ended id above the active ones', [ids('1'), ids('30'), []], '31'],
    ['a note of a deleted habit', [ids('1', '2'), [], ids('2', '9')], '10'],
  ])('next id with %s', (_label, lists, expected) => {
    expect(nextHabitId(...lists)).toBe(expected);
  });
});

describe('assignTemplateIds', () => {
  const first = ['2', '7', '15', '16', '20'];

  it('keeps the template ids on a fresh store', () => {
    expect(assignTemplateIds(first, [], [], [])).toEqual(first);
  });

  // With "7" stored, the largest id over store and batch is 20, so the template moves to 21. In
  // the second call a note holds 40, so "2" moves to 41.
  it('moves an id that a stored habit or note uses to the next free one', () => {
    expect(assignTemplateIds(first, ids('7'), [], [])).toEqual(['2', '21', '15', '16', '20']);
    expect(assignTemplateIds(first, [], ids('2'), ids('40'))).toEqual(['41', '7', '15', '16', '20']);
  });

  it('never hands out an id that a later template of the batch keeps', () => {
    // "2" is taken; the next free id must skip "3", which the batch itself stores.
    expect(assignTemplateIds(['2', '3'], ids('2'), [], [])).toEqual(['4', '3']);
  });

  // "10" moves to 16, one above 15. That 16 joins the known ids before "15" is handled, which
  // therefore gets 17 and not 16 again.
  it('gives every moved template its own id', () => {
    const result = assignTemplateIds(['10', '15'], ids('10', '15'), [], []);
    expect(result).toEqual(['16', '17']);
  });
});

describe('reminder time', () => {
  it.each([
    [8, 5, '8:5'],
    [21, 30, '21:30'],
    [0, 0, '0:0'],
  ])('%i:%i prints as %s', (hour, minute, text) => {
    expect(reminderText(hour, minute)).toBe(text);
  });

  it('is today at the picked hour and minute, even when that has passed', () => {
    // Months count from 0, so this is 6 May, 22:41:17.300 local time. The odd seconds and
    // milliseconds prove that they are cleared, and 8:05 has already passed.
    const now = new Date(2024, 4, 6, 22, 41, 17, 300);
    expect(reminderMoment(8, 5, now)).toBe(new Date(2024, 4, 6, 8, 5, 0, 0).getTime());
    expect(pickTime(23, 59, now)).toEqual({
      hour: 23,
      minute: 59,
      text: '23:59',
      moment: new Date(2024, 4, 6, 23, 59, 0, 0).getTime(),
    });
  });
});

describe('buildNewHabit', () => {
  it('writes the twelve keys in record order', () => {
    const record = buildNewHabit({
      id: '17',
      color: DEFAULT_COLOR,
      name: '',
      img: DEFAULT_ICON,
      type: 1,
      desc: '',
      second: 1_700_000_000_123.7,
      hour: '',
    });
    // The key order needs its own check because toEqual ignores it. The fraction in "second" is
    // there to be cut: 123.7 at its end becomes 123.
    expect(Object.keys(record)).toEqual(HABIT_KEY_ORDER);
    expect(record).toEqual({
      id: '17',
      color: 4289753813,
      name: '',
      isCheck: true,
      img: DEFAULT_ICON,
      type: 1,
      clockIn: 0,
      desc: '',
      length: 0,
      isDaka: false,
      second: 1_700_000_000_123,
      hour: '',
    });
  });
});
