import { describe, expect, it } from 'vitest';
import { randomUuid } from './syncMerge';
import {
  addNewHabits,
  decodeIdentityTable,
  dropHabit,
  identifyHabits,
  noteUids,
  touchHabit,
  withIdentity,
  withoutIdentity,
} from './syncIdentity';
import { emptySyncData } from './syncMerge';
import { habitRecord, HABIT_KEY_ORDER, noteRecord } from '../testing';

const now = 1_700_000_000_000;

describe('habit identities beside the records', () => {
  it('derives the same identity from the same older data on every device', () => {
    const habits = [habitRecord('1', { clockIn: 5 }), habitRecord('2', { second: 9 })];
    const history = [{ id: '1', done: ['2026-12-01', '2026-12-02'], skip: [] }];
    const here = identifyHabits({}, habits, history, now);
    const there = identifyHabits({}, habits, history, now + 60_000);
    expect(there['1']?.uid).toBe(here['1']?.uid);
    expect(here['1']?.uid).not.toBe(here['2']?.uid);
    // The part of the count from before the history was kept.
    expect(here['1']).toMatchObject({ originId: '1', listedAt: habits[0]?.second, clockInBase: 3 });
    // Known habits keep theirs.
    expect(identifyHabits(here, habits, [], now + 1)).toEqual(here);
  });

  it('gives new habits fresh identities in their order, and records changes and moves', () => {
    const uuids = ['a', 'b'];
    const table = addNewHabits({}, [habitRecord('4'), habitRecord('5')], 100, {
      uuid: () => uuids.shift() ?? '',
    });
    expect(table).toEqual({
      '4': { uid: 'a', updatedAt: 100, originId: '4', listedAt: 100, clockInBase: 0 },
      '5': { uid: 'b', updatedAt: 100, originId: '5', listedAt: 101, clockInBase: 0 },
    });
    expect(touchHabit(table, '4', 200)['4']).toMatchObject({ updatedAt: 200, listedAt: 100 });
    expect(touchHabit(table, '4', 200, true)['4']).toMatchObject({ updatedAt: 200, listedAt: 200 });
    expect(touchHabit(table, '9', 200)).toBe(table);
    expect(Object.keys(dropHabit(table, '4'))).toEqual(['5']);
    expect(randomUuid()).not.toBe(randomUuid());
  });

  it.each([
    [null, {}],
    ['{}', {}],
    ['[]', null],
    ['not json', null],
    [JSON.stringify({ '1': { uid: 'x' } }), null],
  ])('decodes the stored table %j as %j', (text, table) => {
    expect(decodeIdentityTable(text)).toEqual(table);
  });
});

describe('the sync document and back', () => {
  it('adds identities for the exchange and takes them off again, records unchanged', () => {
    const local = {
      ...emptySyncData(),
      todayListArr: [habitRecord('1')],
      descListArr: [noteRecord('1', { year: 2026 }), noteRecord('1', { year: 2026 })],
    };
    const table = identifyHabits({}, local.todayListArr, [], now);
    const sent = withIdentity(local, table, { today: new Date(2026, 11, 20), now });
    expect(sent.todayListArr[0]).toMatchObject({ uid: table['1']?.uid });
    const [first, second] = sent.descListArr;
    expect(first?.uid).toBe(noteUids(local.descListArr)[0]);
    expect(first?.uid).not.toBe(second?.uid);
    // A note's place among the notes is its own date and time.
    expect(first?.updatedAt).toBe(new Date(2026, 0, 1, 8, 0).getTime());

    const back = withoutIdentity(sent);
    expect(back.data.todayListArr).toEqual(local.todayListArr);
    expect(Object.keys(back.data.todayListArr[0] ?? {})).toEqual(HABIT_KEY_ORDER);
    expect(back.data.descListArr).toEqual(local.descListArr);
    expect(back.table).toEqual(table);
  });
});
