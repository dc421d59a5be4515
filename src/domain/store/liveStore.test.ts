/*
 * Drives a LiveStore over an in-memory backend and compares three things: the result of a call,
 * the cached snapshot and the text really stored. Tests change `backend.data` directly to act as
 * another copy of the app, and set `backend.refuse` to make writes of chosen keys fail. Single
 * changes go through `update` or `setText`; `run` groups several reads and writes into one job,
 * which is undone as a whole when a write is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStore } from './liveStore';
import { createMemoryStore } from './store';
import { habitRecord } from '../testing';

const one = habitRecord('1', { clockIn: 3 });
const two = habitRecord('2');

/**
 * Strings are stored as given and other values as JSON, so a test can plant undecodable text such
 * as "not json" or a plain user name without quotes.
 */
function storeWith(data: Record<string, unknown>) {
  const backend = createMemoryStore(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  return { backend, live: new LiveStore(backend) };
}

afterEach(() => vi.restoreAllMocks());

describe('one cache per key', () => {
  // One change means one call per subscriber, and the snapshot already holds the new list when
  // `update` resolves.
  it('two subscribers of a key see one update at once', async () => {
    const { live } = storeWith({ todayListArr: [one] });
    await live.refresh('todayListArr');
    const first = vi.fn();
    const second = vi.fn();
    live.subscribe('todayListArr', first);
    live.subscribe('todayListArr', second);
    await live.update('todayListArr', (list) => [...list, two]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['1', '2']);
  });

  it('applies a change to the value stored after the subscriber read, never to its copy', async () => {
    const { backend, live } = storeWith({ todayListArr: [one] });
    await live.refresh('todayListArr');
    const seenByScreen = live.listSnapshot('todayListArr').list;
    // Another copy of the app checks habit 1 in meanwhile.
    backend.data.set('todayListArr', JSON.stringify([{ ...one, isDaka: true }]));
    // The cache still has habit 1 unchecked at this point. Appending to that copy would write the
    // old flag back and lose the check-in; the expected [true, false] shows the stored list was
    // read again first.
    await live.update('todayListArr', (list) => [...list, two]);
    expect(seenByScreen).toHaveLength(1);
    expect(
      JSON.parse(backend.data.get('todayListArr') as string).map((h: { isDaka: boolean }) => h.isDaka),
    ).toEqual([true, false]);
  });

  it('never writes text it cannot decode, and says so', async () => {
    const { backend, live } = storeWith({ descListArr: 'not json' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A spy, to prove that the change function is not even called when the list cannot be decoded:
    // given an empty list instead, it would lead to overwriting the text.
    const fn = vi.fn((list: unknown[]) => list);
    const result = await live.update('descListArr', fn as never);
    // Failure comes back as a value with its reason and key, not as a thrown error, so callers
    // have to look at `ok`.
    expect(result).toEqual({ ok: false, reason: 'corrupt', key: 'descListArr' });
    expect(fn).not.toHaveBeenCalled();
    expect(backend.data.get('descListArr')).toBe('not json');
    expect(live.listSnapshot('descListArr').status).toBe('corrupt');
    expect(log).toHaveBeenCalledWith('-----catchError');
  });

  it('reports a refused write, tells the listeners and shows what is stored', async () => {
    const { backend, live } = storeWith({ todayListArr: [one] });
    await live.refresh('todayListArr');
    const refused = vi.fn();
    live.onWriteRefused(refused);
    // Set only after the first refresh, so the cache holds habit 1 before writes start to fail.
    backend.refuse = () => true;
    const result = await live.update('todayListArr', (list) => [...list, two]);
    expect(result).toEqual({ ok: false, reason: 'refused', key: 'todayListArr' });
    expect(refused).toHaveBeenCalledWith('todayListArr');
    // Habit 2 must not linger on screen: after a refusal the snapshot matches the store again.
    expect(live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['1']);
  });

  it('puts back what a job had written when a later write of it is refused', async () => {
    const { backend, live } = storeWith({ todayListArr: [one, two], endListArr: [] });
    // Room for the smaller list only: the grown ended list is refused.
    backend.refuse = (key) => key === 'todayListArr';
    // Moves habit 1 from the active list to the ended one. The ended list is written first and
    // accepted, then the today list is refused; without the undo, habit 1 would stand in both
    // lists.
    const result = await live.run(async (job) => {
      const active = await job.list('todayListArr');
      const ended = await job.list('endListArr');
      await job.setList('endListArr', [...ended, one]);
      await job.setList(
        'todayListArr',
        active.filter((h) => h.id !== '1'),
      );
    });
    expect(result.ok).toBe(false);
    expect(JSON.parse(backend.data.get('endListArr') as string)).toEqual([]);
    expect(JSON.parse(backend.data.get('todayListArr') as string).map((h: { id: string }) => h.id)).toEqual([
      '1',
      '2',
    ]);
    // The cache is rolled back along with the store, or screens would still show the habit as
    // ended.
    expect(live.listSnapshot('endListArr').list).toEqual([]);
  });

  // Undoing a write to a key that was absent means deleting the key, not leaving an empty text,
  // because absent and present keys are told apart.
  it('removes again a key that a failed job had created', async () => {
    const { backend, live } = storeWith({});
    backend.refuse = (key) => key === 'todayListArr';
    await live.run(async (job) => {
      await job.setText('signature', 'x');
      await job.setList('todayListArr', [one]);
    });
    expect(backend.data.has('signature')).toBe(false);
  });

  it('runs jobs one after another, so no change comes between the steps of another', async () => {
    const { backend, live } = storeWith({ todayListArr: [] });
    const order: string[] = [];
    const slow = live.run(async (job) => {
      const list = await job.list('todayListArr');
      order.push('slow read');
      // Leaves a gap between read and write in which the second job could slip in. If it did, it
      // would store [two], and this job would then overwrite that with [one], leaving one habit
      // instead of two.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await job.setList('todayListArr', [...list, one]);
      order.push('slow write');
    });
    const quick = live.update('todayListArr', (list) => {
      order.push('quick');
      return [...list, two];
    });
    await Promise.all([slow, quick]);
    expect(order).toEqual(['slow read', 'slow write', 'quick']);
    expect(JSON.parse(backend.data.get('todayListArr') as string)).toHaveLength(2);
  });

  // A plain refresh only reads, and reports the missing list as "absent"; writing "[]" takes the
  // explicit `create` option.
  it('creates an absent list as "[]" only when asked', async () => {
    const { backend, live } = storeWith({});
    await live.refresh('descListArr');
    expect(backend.data.has('descListArr')).toBe(false);
    expect(live.listSnapshot('descListArr').status).toBe('absent');
    await live.refresh('descListArr', { create: true });
    expect(backend.data.get('descListArr')).toBe('[]');
  });

  it('a refresh that finds the same text keeps the snapshot, so screens do not redraw', async () => {
    const { backend, live } = storeWith({ todayListArr: [one] });
    await live.refresh('todayListArr');
    const before = live.listSnapshot('todayListArr');
    const seen = vi.fn();
    live.subscribe('todayListArr', seen);
    await live.refresh('todayListArr');
    // Checks identity, not equality: an equal but new object would look like a change to a screen
    // that compares by reference.
    expect(live.listSnapshot('todayListArr')).toBe(before);
    expect(seen).not.toHaveBeenCalled();
    // The counterpart: text changed behind the cache is noticed by the next refresh and announced
    // once.
    backend.data.set('todayListArr', '[]');
    await live.refresh('todayListArr');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('caches plain texts too', async () => {
    const { live } = storeWith({ userName: '阿明' });
    await live.refresh('userName');
    expect(live.textSnapshot('userName')).toEqual({ status: 'ok', value: '阿明' });
    await live.setText('userName', '小周');
    expect(live.textSnapshot('userName').value).toBe('小周');
  });

  // The raw calls skip decoding, so a job can carry even a corrupt list around unchanged. The job
  // below removes one key, replaces another and then fails on a third.
  it('reads and writes stored texts as they are, and puts a removed key back on a refusal', async () => {
    const { backend, live } = storeWith({ todayListArr: [one], descListArr: 'not json', userName: '阿明' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    backend.refuse = (key) => key === 'endListArr';
    const result = await live.run(async (job) => {
      expect((await job.keys()).sort()).toEqual(['descListArr', 'todayListArr', 'userName']);
      expect(await job.stored('descListArr')).toBe('not json');
      // Null removes the key, which gives the later undo a deleted value to bring back.
      await job.setStored('userName', null);
      await job.setStored('todayListArr', JSON.stringify([two]));
      // Raw writes reach the list snapshot while the job is still running, so the undo has to
      // correct the cache as well as the store.
      expect(live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['2']);
      await job.setStored('endListArr', '[]');
    });
    expect(result).toEqual({ ok: false, reason: 'refused', key: 'endListArr' });
    // Compares the whole store: the removed name is back, the list has its exact old text, and no
    // ended list was left behind.
    expect(Object.fromEntries(backend.data)).toEqual({
      todayListArr: JSON.stringify([one]),
      descListArr: 'not json',
      userName: '阿明',
    });
    expect(live.listSnapshot('todayListArr').list.map((h) => h.id)).toEqual(['1']);
    expect(live.textSnapshot('userName').value).toBe('阿明');
  });

  it("lists the app's own key names where the store cannot list its keys", async () => {
    const backend = createMemoryStore({ nowDay: '5' });
    // Passes on just the two basic methods, so this backend has no way to list what it holds.
    const live = new LiveStore({ getUserInfo: backend.getUserInfo, setUserInfo: backend.setUserInfo });
    const result = await live.run((job) => job.keys());
    // The names returned are candidates, not proof of a stored value: only "nowDay" is present
    // here. A failed job would give false and so fail the match.
    expect(result.ok && result.value).toEqual(
      expect.arrayContaining(['todayListArr', 'nowDay', 'historyArr']),
    );
  });
});
