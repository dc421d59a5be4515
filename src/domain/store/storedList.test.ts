/*
 * Tests how stored lists are read and written, both through a `LiveStore` on an in-memory backend
 * and through `decodeList` and `encodeList` alone. The `LiveStore` cases refresh a key first, then
 * look at the snapshot's status and list and at the raw text left in the backend. The rule behind
 * them is that a list which cannot be decoded is reported as corrupt and its text stays as it was,
 * even when an update is attempted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageKey, type ListKey } from './keys';
import { LiveStore } from './liveStore';
import { decodeList, encodeList } from './storedList';
import { createMemoryStore } from './store';
import { habitRecord } from '../testing';

const habit = habitRecord('1', { name: '阅读', clockIn: 3 });

// Some tests silence `console.log`; without this the spy would carry over into the next ones.
afterEach(() => vi.restoreAllMocks());

describe('reading a stored list', () => {
  // Loads one key and returns the snapshot with the backend, so a test can compare what was read
  // with what is stored. The refresh is awaited before the snapshot is taken.
  async function read(data: Record<string, string>, key: ListKey, create = true) {
    const backend = createMemoryStore(data);
    const live = new LiveStore(backend);
    await live.refresh(key, { create });
    return { backend, live, snapshot: live.listSnapshot(key) };
  }

  it('creates an absent list as "[]" and lets it be written', async () => {
    const { backend, snapshot } = await read({}, StorageKey.todayList);
    expect(snapshot).toEqual({ status: 'ok', list: [] });
    expect(backend.data.get('todayListArr')).toBe('[]');
  });

  it('leaves an absent list alone when asked not to create it', async () => {
    const { backend } = await read({}, StorageKey.todayList, false);
    expect(backend.data.has('todayListArr')).toBe(false);
  });

  it('keeps keys it does not know, so a rewrite drops nothing', async () => {
    const stored = [{ ...habit, futureField: { a: 1 } }];
    const { backend, live, snapshot } = await read(
      { todayListArr: JSON.stringify(stored) },
      StorageKey.todayList,
    );
    expect(snapshot.status).toBe('ok');
    // An update that changes nothing must still leave `futureField` in the stored text.
    await live.update(StorageKey.todayList, (list) => list);
    expect(JSON.parse(backend.data.get('todayListArr') as string)).toEqual(stored);
  });

  // Some of these are valid JSON of the wrong shape. An undefined field vanishes in
  // `JSON.stringify`, so those rows store a record lacking the key. The last row shows that one
  // good record does not save the list.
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
    const { backend, live, snapshot } = await read({ todayListArr: text }, StorageKey.todayList);
    // The list is empty here just as for a new key, so the status alone tells damaged data from
    // none.
    expect(snapshot).toEqual({ status: 'corrupt', list: [] });
    // Were this update accepted, `[habit]` would replace text that might still be recovered.
    expect((await live.update(StorageKey.todayList, () => [habit])).ok).toBe(false);
    expect(backend.data.get('todayListArr')).toBe(text);
    expect(log).toHaveBeenCalledWith('-----catchError');
  });

  it('treats a failing store read as undecodable', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const backend = createMemoryStore();
    // The read rejects instead of returning text; the awaited refresh has to absorb that, or the
    // test itself would fail.
    backend.getUserInfo = () => Promise.reject(new Error('io'));
    const live = new LiveStore(backend);
    await live.refresh(StorageKey.descList);
    expect(live.listSnapshot(StorageKey.descList).status).toBe('corrupt');
  });
});

describe('decodeList', () => {
  // Ids differ by list: text for notes and history, a number for cards. "changed" may be left out
  // of a history record, but when present it must be a table of numbers, so {} passes while null
  // and [1] fail.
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

describe('encodeList', () => {
  it('writes exactly what JSON.stringify writes, also after one record of a list changed', () => {
    // Quotes, a backslash, non-ASCII text and a nested null are where hand-built JSON would most
    // easily differ.
    const list = [habit, { ...habit, id: '2', name: '引号"与\\斜杠', extra: { nested: [1, null] } }];
    expect(encodeList(list)).toBe(JSON.stringify(list));
    // The first record is the same object as before and the second a new one, so text reused from
    // the earlier call for the second would lack the `clockIn` of 9.
    const changed = [list[0]!, { ...list[1]!, clockIn: 9 }];
    expect(encodeList(changed)).toBe(JSON.stringify(changed));
    expect(encodeList([])).toBe('[]');
  });
});
