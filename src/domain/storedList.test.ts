import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey } from './keys';
import { decodeList, isWritable, loadList, saveList } from './storedList';
import { createMemoryStore } from './store';
import { habitRecord } from './testing';

const habit = habitRecord('1', { name: '阅读', clockIn: 3 });

afterEach(() => vi.restoreAllMocks());

describe('loadList', () => {
  it('creates an absent list as "[]" and lets it be written', async () => {
    const store = createMemoryStore();
    const load = await loadList(store, StorageKey.todayList);
    expect(load).toEqual({ state: 'absent', list: [] });
    expect(store.data.get('todayListArr')).toBe('[]');
    expect(isWritable(load)).toBe(true);
  });

  it('leaves an absent list alone when asked not to create it', async () => {
    const store = createMemoryStore();
    await loadList(store, StorageKey.todayList, { create: false });
    expect(store.data.has('todayListArr')).toBe(false);
  });

  it('keeps keys it does not know, so a rewrite drops nothing', async () => {
    const stored = [{ ...habit, futureField: { a: 1 } }];
    const store = createMemoryStore({ todayListArr: JSON.stringify(stored) });
    const load = await loadList(store, StorageKey.todayList);
    expect(load.state).toBe('ok');
    await saveList(store, StorageKey.todayList, load.list);
    expect(JSON.parse(store.data.get('todayListArr') as string)).toEqual(stored);
  });

  const badValues: [string, string][] = [
    ['empty text', ''],
    ['null', 'null'],
    ['an object', '{}'],
    ['numbers', '[1,2]'],
    ['not JSON', 'not json'],
    ['a record without an id', JSON.stringify([{ ...habit, id: undefined }])],
    ['a numeric id', JSON.stringify([{ ...habit, id: 7 }])],
    ['a text clockIn', JSON.stringify([{ ...habit, clockIn: '3' }])],
    ['a missing isDaka', JSON.stringify([{ ...habit, isDaka: undefined }])],
    ['one good and one null record', JSON.stringify([habit, null])],
  ];

  it.each(badValues)('reports %s as undecodable without touching it', async (_label, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createMemoryStore({ todayListArr: text });
    const load = await loadList(store, StorageKey.todayList);
    expect(load).toEqual({ state: 'corrupt', list: [] });
    expect(isWritable(load)).toBe(false);
    expect(store.data.get('todayListArr')).toBe(text);
    expect(log).toHaveBeenCalledWith('-----catchError');
  });

  it('treats a failing store read as undecodable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createMemoryStore();
    store.getUserInfo = () => Promise.reject(new Error('io'));
    expect((await loadList(store, StorageKey.descList)).state).toBe('corrupt');
  });
});

describe('decodeList', () => {
  it.each([
    [StorageKey.descList, { id: '1', desc: '', week: '周一', day: 1, month: 2, hour: 8, minute: 5 }, true],
    [StorageKey.descList, { id: '1', desc: '', week: '周一', day: 1, month: 2, hour: '8', minute: 5 }, false],
    [
      StorageKey.cardList,
      { id: 3, img: 'x', English: 'a', Chinese: 'b', day: 1, month: 2, week: '周三' },
      true,
    ],
    [
      StorageKey.cardList,
      { id: '3', img: 'x', English: 'a', Chinese: 'b', day: 1, month: 2, week: '周三' },
      false,
    ],
    [StorageKey.feedbackList, { title: 'abc' }, true],
    [StorageKey.feedbackList, { title: 5 }, false],
    [StorageKey.history, { id: '1', done: ['2026-03-01'], skip: [] }, true],
    [StorageKey.history, { id: '1', done: [], skip: [], changed: { '2026-03-01': 1 } }, true],
    [StorageKey.history, { id: '1', done: [], skip: [], changed: {} }, true],
    [StorageKey.history, { id: 1, done: [], skip: [] }, false],
    [StorageKey.history, { id: '1', done: [20260301], skip: [] }, false],
    [StorageKey.history, { id: '1', done: [] }, false],
    [StorageKey.history, { id: '1', done: [], skip: [], changed: { '2026-03-01': '1' } }, false],
    [StorageKey.history, { id: '1', done: [], skip: [], changed: [1] }, false],
    [StorageKey.history, { id: '1', done: [], skip: [], changed: null }, false],
  ] as const)('%s record %j decodes: %s', (key, record, ok) => {
    expect(decodeList(key, JSON.stringify([record])) !== null).toBe(ok);
  });
});
