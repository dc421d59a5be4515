import { afterEach, describe, expect, it, vi } from 'vitest';
import { endOrActivateHabit, removeHabit, saveEditedHabit, tapHabit } from './habitActions';
import { LiveStore } from './liveStore';
import { createMemoryStore } from './store';
import { recordIdTable } from './syncRecordIds';
import { habitRecord, noteRecord } from './testing';

function setup(data: Record<string, unknown>) {
  const backend = createMemoryStore(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  const list = (key: string) => JSON.parse(backend.data.get(key) ?? 'null') as Record<string, unknown>[];
  return { backend, live: new LiveStore(backend), list };
}

const evening = new Date(2026, 11, 19, 23, 59);
const morning = new Date(2026, 11, 20, 0, 1);

afterEach(() => vi.restoreAllMocks());

describe('a tap on a Today row', () => {
  const day = { nowDay: '19', nowDate: '2026-12-19' };

  it.each([
    ['a tick from yesterday is only redrawn, never undone', true, 'stale', [false, 5]],
    ['an open row just after midnight is checked in, not swallowed', false, 'checkedIn', [true, 6]],
  ] as const)('%s', async (_label, shownDone, kind, [isDaka, clockIn]) => {
    const { live, list, backend } = setup({
      ...day,
      todayListArr: [habitRecord('1', { isDaka: shownDone, clockIn: 5 })],
    });
    expect(await tapHabit(live, { id: '1', shownDone }, morning)).toMatchObject({ ok: true, kind });
    expect(list('todayListArr')[0]).toMatchObject({ isDaka, clockIn });
    // The day rolled over in the same job.
    expect(backend.data.get('nowDate')).toBe('2026-12-20');
  });

  it('checks in and marks the day in the history in one job; the undo removes both and the notes', async () => {
    const notes = [
      noteRecord('1', { day: 19, month: 12, year: 2026 }),
      noteRecord('2', { day: 19, month: 12 }),
      noteRecord('1', { day: 19, month: 12, year: 2026, desc: '刚写的' }),
    ];
    // The first two are known to the sync; the third was written since it last ran.
    const { live, list, backend } = setup({
      ...day,
      todayListArr: [habitRecord('1')],
      descListArr: notes,
      noteIdentity: recordIdTable(notes.slice(0, 2), ['n1', 'n2']),
    });
    await tapHabit(live, { id: '1', shownDone: false }, evening);
    expect(list('historyArr')).toMatchObject([{ id: '1', done: ['2026-12-19'] }]);
    await tapHabit(live, { id: '1', shownDone: true }, evening);
    expect(list('historyArr')).toMatchObject([{ id: '1', done: [] }]);
    expect(list('descListArr').map((n) => n.id)).toEqual(['2']);
    expect(list('todayListArr')[0]).toMatchObject({ isDaka: false, clockIn: 0 });
    // So a synced device does not bring the removed note back; the unsent one needs none.
    expect(list('deletedDescArr')).toEqual([{ uid: 'n1', deletedAt: evening.getTime() }]);
    expect(JSON.parse(backend.data.get('noteIdentity') as string)).toEqual(
      recordIdTable(notes.slice(1, 2), ['n2']),
    );
  });

  it('an undo over notes it cannot decode writes nothing and says why', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { live, backend } = setup({
      ...day,
      todayListArr: [habitRecord('1', { isDaka: true, clockIn: 2 })],
      descListArr: '{',
    });
    const before = new Map(backend.data);
    expect(await tapHabit(live, { id: '1', shownDone: true }, evening)).toEqual({
      ok: false,
      reason: 'corrupt',
      key: 'descListArr',
    });
    expect(backend.data).toEqual(before);
  });
});

describe('the habit detail page’s actions work on the stored habit', () => {
  it('ending moves the record as stored now, not the copy the page was opened with', async () => {
    const { live, list } = setup({
      todayListArr: [habitRecord('1', { clockIn: 7, isDaka: false })],
      endListArr: [],
    });
    expect(await endOrActivateHabit(live, '1', 1)).toEqual({ ok: true, moved: true });
    expect(list('todayListArr')).toEqual([]);
    expect(list('endListArr')).toEqual([habitRecord('1', { clockIn: 7, isDaka: false })]);
  });

  it('the editor keeps the stored count and check-in, whatever the copy it was given', async () => {
    const { live, list } = setup({ todayListArr: [habitRecord('1', { clockIn: 3, isDaka: false })] });
    const stale = habitRecord('1', { clockIn: 2, isDaka: true });
    const values = { color: 1, name: '夜读', img: stale.img, type: 1, desc: '', hour: '' };
    await saveEditedHabit(live, {
      pid: 1,
      item: stale,
      title: stale.name,
      values,
      android: false,
      pickedMoment: null,
    });
    expect(list('todayListArr')[0]).toMatchObject({ name: '夜读', clockIn: 3, isDaka: false });
  });

  it('deleting leaves the notes and days, and a tombstone for synced devices', async () => {
    const { live, list, backend } = setup({
      todayListArr: [habitRecord('1'), habitRecord('2')],
      endListArr: [],
      descListArr: [noteRecord('1')],
      historyArr: [{ id: '1', done: ['2026-12-01'], skip: [] }],
    });
    await removeHabit(live, '1');
    expect(list('todayListArr').map((h) => h.id)).toEqual(['2']);
    expect(list('descListArr')).toHaveLength(1);
    expect(list('historyArr')).toHaveLength(1);
    expect(JSON.parse(backend.data.get('deletedHabitArr') as string)).toEqual([
      expect.objectContaining({ id: '1', originId: '1', clockInBase: 0 }),
    ]);
  });
});
