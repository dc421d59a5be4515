/*
 * Checks the habit actions against a memory store, with most weight on which day a tap belongs to.
 * That day is the one held under `nowDate`: it moves forward when the clock passes it and stays
 * put when the clock falls behind. The tests follow three things that must change together, the
 * habit's flag, its count and its days in the history, along with the notes of the day. The
 * remaining tests check that edits, endings and deletions start from the stored record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addNote,
  endOrActivateHabit,
  markHistoryDay,
  removeHabit,
  saveEditedHabit,
  tapHabit,
} from './habitActions';
import { SCHEMA_VERSION } from '../store/schemaVersion';
import { LiveStore } from '../store/liveStore';
import { createMemoryStore } from '../store/store';
import { recordIdTable } from '../sync/syncRecordIds';
import { habitRecord, noteRecord } from '../testing';

/**
 * Only values that are not strings are turned into JSON, so dates are stored bare and a broken
 * text can be planted unchanged.
 */
function setup(data: Record<string, unknown>) {
  const backend = createMemoryStore(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  // The cast hides a null for a missing key; a test that then indexes the result throws instead of
  // passing.
  const list = (key: string) => JSON.parse(backend.data.get(key) ?? 'null') as Record<string, unknown>[];
  return { backend, live: new LiveStore(backend), list };
}

const evening = new Date(2026, 11, 19, 23, 59);
const morning = new Date(2026, 11, 20, 0, 1);

afterEach(() => vi.restoreAllMocks());

describe('a tap on a Today row', () => {
  const day = { nowDay: '19', nowDate: '2026-12-19' };

  // The columns are the tick as drawn, which is also the stored flag, then the outcome and the
  // flag and count left afterwards. The tap comes on the 20th over data of the 19th, so the
  // rollover resets the flag first: the drawn tick is out of date and the count stays 5, while the
  // open row goes from 5 to 6.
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
    // `shownDone` is now true, as the row would be drawn after the first tap; it tells the action
    // which way the user meant the tap to go.
    await tapHabit(live, { id: '1', shownDone: true }, evening);
    expect(list('historyArr')).toMatchObject([{ id: '1', done: [] }]);
    // Habit 1 loses both its notes of the day, including the one the sync has not seen. Habit 2's
    // note has the same date and stays, since the habit id must match too.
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
    // Taken before the tap as a separate map, so that a partial write, such as a lowered count
    // beside untouched notes, would show as a difference.
    const before = new Map(backend.data);
    expect(await tapHabit(live, { id: '1', shownDone: true }, evening)).toEqual({
      ok: false,
      reason: 'corrupt',
      key: 'descListArr',
    });
    expect(backend.data).toEqual(before);
  });
});

describe('a clock or time zone moved back to a date before the last rollover', () => {
  // Asia/Shanghai's 19 December was the last day the app had; the clock now says the 18th.
  const stored = (habit: Record<string, unknown>, done: string[]) => ({
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: String(SCHEMA_VERSION),
    todayListArr: [habitRecord('1', { name: '阅读', ...habit })],
    historyArr: [{ id: '1', done, skip: [] }],
    descListArr: [],
  });
  // One day behind the held 19th, so the clock's date and the held date name different days in the
  // tests below.
  const earlier = new Date(2026, 11, 18, 9, 0);
  // The seed holds a single history entry, so the first one is habit 1's.
  const days = (list: (key: string) => Record<string, unknown>[]) => list('historyArr')[0]?.done;

  it('a tap changes only the date the app holds, and the count moves with the history', async () => {
    const { live, list, backend } = setup(
      stored({ isDaka: true, clockIn: 3 }, ['2026-12-16', '2026-12-17', '2026-12-19']),
    );
    // The undo takes the 19th out of the history and lowers the count from 3 to 2. Had it used the
    // clock's 18th, it would have found no mark to remove.
    expect(await tapHabit(live, { id: '1', shownDone: true }, earlier)).toMatchObject({ kind: 'undone' });
    expect(list('todayListArr')[0]).toMatchObject({ isDaka: false, clockIn: 2 });
    expect(days(list)).toEqual(['2026-12-16', '2026-12-17']);
    expect(await tapHabit(live, { id: '1', shownDone: false }, earlier)).toMatchObject({ kind: 'checkedIn' });
    expect(list('todayListArr')[0]).toMatchObject({ isDaka: true, clockIn: 3 });
    // The check-in puts the 19th back, not the 18th, and the count returns to 3 with three days in
    // the history.
    expect(days(list)).toEqual(['2026-12-16', '2026-12-17', '2026-12-19']);
    // The day never went back, and a new one begins only after the 19th.
    expect(backend.data.get('nowDate')).toBe('2026-12-19');
  });

  it('the undo of a check-in on the held date keeps a real check-in of the earlier date', async () => {
    // Both dates are marked here, so removing the clock's day instead of the held one would leave
    // the 19th and fail the next check.
    const { live, list } = setup(stored({ isDaka: true, clockIn: 2 }, ['2026-12-18', '2026-12-19']));
    await tapHabit(live, { id: '1', shownDone: true }, earlier);
    expect(days(list)).toEqual(['2026-12-18']);
    expect(list('todayListArr')[0]).toMatchObject({ isDaka: false, clockIn: 1 });
  });

  it('travelling west: a check-in on the local 18th counts for the 19th, which is ticked back home', async () => {
    const { live, list, backend } = setup(stored({ isDaka: false, clockIn: 0 }, []));
    await tapHabit(live, { id: '1', shownDone: false }, earlier);
    await addNote(live, '1', '在路上', earlier);
    // The check-in and the note must land on the same day. The note takes its date and weekday
    // from the held 19th, a Saturday, but its hour from the clock.
    expect(days(list)).toEqual(['2026-12-19']);
    expect(list('descListArr')).toMatchObject([
      { desc: '在路上', year: 2026, month: 12, day: 19, hour: 9, week: '周六' },
    ]);
    // Home on the 19th: the same day, the same tick; the undo removes that day's note.
    const home = new Date(2026, 11, 19, 8, 0);
    expect(await tapHabit(live, { id: '1', shownDone: true }, home)).toMatchObject({ kind: 'undone' });
    // The undo finds the note because it was dated the 19th; dated the 18th, it would have stayed
    // behind without its check-in.
    expect(list('descListArr')).toEqual([]);
    expect(days(list)).toEqual([]);
    expect(backend.data.get('nowDate')).toBe('2026-12-19');
  });

  it('the history page counts the held date as today, and fills it in as the Today tab does', async () => {
    const { live, list } = setup(
      stored({ isDaka: false, clockIn: 1, second: new Date(2026, 11, 1).getTime() }, ['2026-12-16']),
    );
    // Marking the held date is more than a history entry: it also sets the flag and raises the
    // count from 1 to 2, just as a tap on the row would.
    expect(await markHistoryDay(live, { id: '1', day: '2026-12-19', mark: 'done' }, earlier)).toEqual({
      ok: true,
      changed: true,
    });
    expect(list('todayListArr')[0]).toMatchObject({ isDaka: true, clockIn: 2 });
    expect(days(list)).toEqual(['2026-12-16', '2026-12-19']);
  });

  // The columns are the stored habit, its history days, the tick as drawn, and the flag and count
  // expected afterwards. In these rows the count moves only when the stored flag does: true to
  // true and false to false leave it at 3, and true to false lowers it to 2. Counting from the
  // history instead would add or remove a day twice.
  it.each([
    [
      'a tick the history lacks: the check-in keeps the count',
      { isDaka: true, clockIn: 3 },
      [],
      false,
      true,
      3,
    ],
    [
      'a mark the flag lacks: the undo keeps the count',
      { isDaka: false, clockIn: 3 },
      ['2026-12-19'],
      true,
      false,
      3,
    ],
    ['a tick the history lacks, undone as shown', { isDaka: true, clockIn: 3 }, [], true, false, 2],
  ] as const)(
    'where an older version left the flag and the history apart, %s',
    async (_label, habit, done, shownDone, isDaka, clockIn) => {
      // `as const` makes the day list readonly, so it is copied into the plain array that `stored`
      // takes.
      const { live, list } = setup(stored(habit, [...done]));
      const outcome = await tapHabit(live, { id: '1', shownDone }, earlier);
      expect(outcome).toMatchObject({ ok: true, kind: shownDone ? 'undone' : 'checkedIn' });
      expect(list('todayListArr')[0]).toMatchObject({ isDaka, clockIn });
      // Whatever the two said before, the tap leaves the history in step with the flag.
      expect(days(list)).toEqual(isDaka ? ['2026-12-19'] : []);
    },
  );
});

describe('the habit detail page’s actions work on the stored habit', () => {
  it('ending moves the record as stored now, not the copy the page was opened with', async () => {
    const { live, list } = setup({
      todayListArr: [habitRecord('1', { clockIn: 7, isDaka: false })],
      endListArr: [],
    });
    // The call gets an id and no record, so the count of 7 can only come from the store.
    expect(await endOrActivateHabit(live, '1', 1)).toEqual({ ok: true, moved: true });
    expect(list('todayListArr')).toEqual([]);
    expect(list('endListArr')).toEqual([habitRecord('1', { clockIn: 7, isDaka: false })]);
  });

  it('the editor keeps the stored count and check-in, whatever the copy it was given', async () => {
    const { live, list } = setup({ todayListArr: [habitRecord('1', { clockIn: 3, isDaka: false })] });
    // Count and flag both disagree with the stored record, so taking either from this copy would
    // fail the check below.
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
    // Notes and history days outlive the habit they belong to; only the record itself leaves the
    // list.
    expect(list('descListArr')).toHaveLength(1);
    expect(list('historyArr')).toHaveLength(1);
    // The tombstone is matched on these fields alone, so others it may hold are left open.
    expect(JSON.parse(backend.data.get('deletedHabitArr') as string)).toEqual([
      expect.objectContaining({ id: '1', originId: '1', clockInBase: 0 }),
    ]);
  });
});
