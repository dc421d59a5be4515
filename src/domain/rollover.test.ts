import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIsHasAccount, onDayRollover } from './rollover';
import { createMemoryStore } from './store';
import { habitRecord } from './testing';

const checkedIn = (id: string, clockIn: number) => habitRecord(id, { clockIn, isDaka: true });

const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 9, 30);

afterEach(() => vi.restoreAllMocks());

describe('day rollover', () => {
  it('first start stores the day and resets nothing', async () => {
    const store = createMemoryStore();
    expect(await getIsHasAccount(store, at(2026, 12, 19))).toBe('first');
    expect(Object.fromEntries(store.data)).toEqual({ nowDay: '19', nowDate: '2026-12-19' });
  });

  it('a new day clears every check-in flag, keeps counts and re-arms the card', async () => {
    const list = [checkedIn('1', 4), { ...checkedIn('2', 0), isDaka: false, extra: 'kept' }];
    const store = createMemoryStore({
      nowDay: '18',
      nowDate: '2026-12-18',
      todayCardHas: 'yes',
      todayListArr: JSON.stringify(list),
    });
    const seen = vi.fn();
    const off = onDayRollover(seen);
    expect(await getIsHasAccount(store, at(2026, 12, 19))).toBe('new');
    off();
    const stored = JSON.parse(store.data.get('todayListArr') as string);
    expect(stored.map((h: { isDaka: boolean }) => h.isDaka)).toEqual([false, false]);
    expect(stored.map((h: { clockIn: number }) => h.clockIn)).toEqual([4, 0]);
    expect(stored[1].extra).toBe('kept');
    expect(store.data.get('todayCardHas')).toBe('no');
    expect(store.data.get('nowDay')).toBe('19');
    expect(store.data.get('nowDate')).toBe('2026-12-19');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same date', { nowDay: '19', nowDate: '2026-12-19' }, 'same'],
    ['the same day of a later month', { nowDay: '19', nowDate: '2026-11-19' }, 'new'],
    ['the same day of the month a year later', { nowDay: '19', nowDate: '2025-12-19' }, 'new'],
    ['old data without a date, same day of the month', { nowDay: '19' }, 'same'],
    ['old data without a date, another day', { nowDay: '5' }, 'new'],
  ] as const)('%s counts as %s', async (_label, stored, outcome) => {
    const store = createMemoryStore({ ...stored, todayListArr: JSON.stringify([checkedIn('1', 1)]) });
    expect(await getIsHasAccount(store, at(2026, 12, 19))).toBe(outcome);
    const isDaka = JSON.parse(store.data.get('todayListArr') as string)[0].isDaka;
    expect(isDaka).toBe(outcome === 'same');
    expect(store.data.get('nowDate')).toBe('2026-12-19');
  });

  it('writes no today list when none is stored', async () => {
    const store = createMemoryStore({ nowDay: '1', nowDate: '2026-12-01' });
    await getIsHasAccount(store, at(2026, 12, 19));
    expect(store.data.has('todayListArr')).toBe(false);
    expect(store.data.get('todayCardHas')).toBe('no');
  });

  it.each(['', 'null', '{}', '[1,2]', 'not json', JSON.stringify([{ id: 1, isDaka: true }])])(
    'leaves an undecodable today list %j untouched',
    async (text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const store = createMemoryStore({ nowDay: '18', nowDate: '2026-12-18', todayListArr: text });
      expect(await getIsHasAccount(store, at(2026, 12, 19))).toBe('new');
      expect(store.data.get('todayListArr')).toBe(text);
    },
  );

  it('overlapping checks reset once, on the list as stored then', async () => {
    const store = createMemoryStore({
      nowDay: '18',
      nowDate: '2026-12-18',
      todayListArr: JSON.stringify([checkedIn('1', 2)]),
    });
    const writes: string[] = [];
    const set = store.setUserInfo.bind(store);
    store.setUserInfo = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    const [a, b] = await Promise.all([
      getIsHasAccount(store, at(2026, 12, 19)),
      getIsHasAccount(store, at(2026, 12, 19)),
    ]);
    expect([a, b]).toEqual(['new', 'same']);
    expect(writes.filter((key) => key === 'todayListArr')).toHaveLength(1);
  });
});
