/*
 * Runs the plan actions and the plain habit actions against a live store laid over an in-memory
 * one, then compares what ends up in storage. Each test seeds the lists, plans and history as
 * stored text, acts with the clock fixed at noon on 2026-12-20, and parses the raw values back.
 * Since a tap carries the count or slip its row showed, repeated taps have to pass the state left
 * by the tap before, or they come back as stale. The last group checks that the plan table, keyed
 * by habit id, stays in step as habits are added, edited, ended and deleted.
 */
import { describe, expect, it } from 'vitest';
import { addHabit, endOrActivateHabit, removeHabit, saveEditedHabit, tapHabit } from './habitActions';
import { DEFAULT_PLAN, type HabitPlan } from './habitPlan';
import { applyPlanDay, endTimeOffEarly, takeTimeOff, tapPlanHabit } from './planActions';
import { LiveStore } from '../store/liveStore';
import { createMemoryStore } from '../store/store';
import { habitRecord } from '../testing';

/**
 * A target above 1 on a habit to build is what makes taps count; at target 1 `tapPlanHabit` would
 * answer "stale".
 */
const water: HabitPlan = { ...DEFAULT_PLAN, target: 3, unit: '杯' };
const quit: HabitPlan = { ...DEFAULT_PLAN, kind: 'quit' };
/**
 * Months count from 0, so 11 is December. The time is local and has to fall on the day seeded
 * below, since the expected dates are written out as 2026-12-20.
 */
const noon = new Date(2026, 11, 20, 12, 0);
const day = { nowDay: '20', nowDate: '2026-12-20' };

function setup(data: Record<string, unknown>) {
  // Strings are stored untouched and everything else as JSON, which lets a test seed text that
  // does not parse. `data` is spread last, so it can also replace the seeded day.
  const backend = createMemoryStore(
    Object.fromEntries(
      Object.entries({ ...day, ...data }).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  );
  // A key that was never written reads as null, so `toBeNull` below means nothing was stored.
  const read = (key: string) => JSON.parse(backend.data.get(key) ?? 'null') as unknown;
  return { backend, live: new LiveStore(backend), read };
}

describe('a habit with a target on Today', () => {
  it('counts each tap and is done, once, at the target', async () => {
    const { live, read } = setup({
      todayListArr: [habitRecord('1', { clockIn: 4 })],
      habitPlan: { '1': water },
    });
    const taps = [];
    // `shownCount` runs 0, 1, 2, 3 and matches the stored count before each tap, so none is stale.
    for (let shownCount = 0; shownCount < 4; shownCount += 1) {
      const outcome = await tapPlanHabit(live, { id: '1', shownCount }, noon);
      // An outcome of another kind is pushed whole, so a failed comparison shows what came back.
      taps.push(outcome.ok && outcome.kind === 'counted' ? outcome.reached : outcome);
    }
    // The third tap takes the count from 2 to 3 and reaches the target. The fourth goes on to 4,
    // but the day was already done, so it reports false and "clockIn" rises only once, from 4 to
    // 5.
    expect(taps).toEqual([false, false, true, false]);
    expect(read('historyArr')).toMatchObject([{ id: '1', done: ['2026-12-20'], count: { '2026-12-20': 4 } }]);
    expect(read('todayListArr')).toMatchObject([{ isDaka: true, clockIn: 5 }]);
  });

  it('leaves a row that showed another count alone', async () => {
    const { live, read } = setup({ todayListArr: [habitRecord('1')], habitPlan: { '1': water } });
    // The stored count is 0 and the row showed 2, so the tap returns before any history is
    // written.
    expect(await tapPlanHabit(live, { id: '1', shownCount: 2 }, noon)).toEqual({ ok: true, kind: 'stale' });
    expect(read('historyArr')).toBeNull();
  });

  it('on the history page, "−1" below the target takes today\'s check-in back', async () => {
    const { live, read } = setup({
      todayListArr: [habitRecord('1', { isDaka: true, clockIn: 1 })],
      habitPlan: { '1': water },
      historyArr: [{ id: '1', done: ['2026-12-20', '2026-12-18'], skip: [], count: { '2026-12-20': 3 } }],
    });
    // The count drops from 3 to 2, under the target of 3, so the day stops being done and today's
    // undo brings "clockIn" from 1 to 0.
    await applyPlanDay(live, { id: '1', day: '2026-12-20', action: 'decrement' }, noon);
    expect(read('todayListArr')).toMatchObject([{ isDaka: false, clockIn: 0 }]);
    // A past day cleared takes its day off "clockIn"; "+1" short of the target adds none.
    await applyPlanDay(live, { id: '1', day: '2026-12-18', action: 'clear' }, noon);
    await applyPlanDay(live, { id: '1', day: '2026-12-17', action: 'increment' }, noon);
    // "clockIn" was already 0 when the 18th was cleared; the subtraction stops at 0 instead of
    // going to -1.
    expect(read('todayListArr')).toMatchObject([{ clockIn: 0 }]);
    expect(read('historyArr')).toMatchObject([{ done: [], count: { '2026-12-20': 2, '2026-12-17': 1 } }]);
  });
});

describe('a habit to quit on Today', () => {
  it('records a slip for today and takes it away again, never touching the check-in', async () => {
    const { live, read } = setup({ todayListArr: [habitRecord('1')], habitPlan: { '1': quit } });
    expect(await tapPlanHabit(live, { id: '1', shownSlipped: false }, noon)).toEqual({
      ok: true,
      kind: 'slipped',
    });
    expect(read('historyArr')).toMatchObject([{ id: '1', slip: ['2026-12-20'] }]);
    // The slip is stored by now, so a row still showing none is out of date. Without this check a
    // double tap would take the slip away again.
    expect(await tapPlanHabit(live, { id: '1', shownSlipped: false }, noon)).toEqual({
      ok: true,
      kind: 'stale',
    });
    expect(await tapPlanHabit(live, { id: '1', shownSlipped: true }, noon)).toEqual({
      ok: true,
      kind: 'unslipped',
    });
    // The removed slip leaves the day's change time, so it never comes back from another device.
    expect(read('historyArr')).toEqual([
      { id: '1', done: [], skip: [], changed: { '2026-12-20': noon.getTime() } },
    ]);
    expect(read('todayListArr')).toMatchObject([{ isDaka: false, clockIn: 0 }]);
  });
});

describe('every change of a day is stamped with its time', () => {
  const at = noon.getTime();
  it.each<[string, Record<string, unknown>, (live: LiveStore) => Promise<unknown>, Record<string, number>]>([
    [
      'a count short of the target',
      { habitPlan: { '1': water } },
      (live) => tapPlanHabit(live, { id: '1', shownCount: 0 }, noon),
      { '2026-12-20': at },
    ],
    [
      'a slip',
      { habitPlan: { '1': quit } },
      (live) => tapPlanHabit(live, { id: '1', shownSlipped: false }, noon),
      { '2026-12-20': at },
    ],
    [
      'a time off for every habit',
      {},
      (live) =>
        takeTimeOff(live, { id: '1', all: true, range: { from: '2026-12-20', to: '2026-12-21' } }, noon),
      { '2026-12-20': at, '2026-12-21': at },
    ],
    [
      'a time off ended early, its days gone stamped, the day past kept as it was',
      { historyArr: [{ id: '1', done: [], skip: [], off: ['2026-12-19', '2026-12-20', '2026-12-21'] }] },
      (live) => endTimeOffEarly(live, '1', { from: '2026-12-19', to: '2026-12-21' }, noon),
      { '2026-12-20': at, '2026-12-21': at },
    ],
  ])('%s', async (_label, data, act, changed) => {
    // Two habits are seeded so that the time off for every habit has more than one to reach; only
    // the first one's record is compared.
    const { live, read } = setup({ todayListArr: [habitRecord('1'), habitRecord('2')], ...data });
    await act(live);
    const [first] = read('historyArr') as { changed?: Record<string, number> }[];
    // `toEqual` also rejects extra days, which is how the last case proves that the 19th got no
    // stamp.
    expect(first?.changed).toEqual(changed);
  });
});

describe('time off', () => {
  const lists = { todayListArr: [habitRecord('1'), habitRecord('2')] };

  it.each([
    ['this habit only', false, [{ id: '1', off: ['2026-12-20', '2026-12-21'] }]],
    [
      'every habit',
      true,
      [
        { id: '1', off: ['2026-12-20', '2026-12-21'] },
        { id: '2', off: ['2026-12-20', '2026-12-21'] },
      ],
    ],
  ])('for %s', async (_label, all, expected) => {
    const { live, read } = setup(lists);
    const range = { from: '2026-12-20', to: '2026-12-21' };
    expect(await takeTimeOff(live, { id: '1', all, range }, noon)).toEqual({ ok: true });
    // Arrays must match in length here, so the first case also shows that habit 2 got no record.
    expect(read('historyArr')).toMatchObject(expected);
  });

  it('refuses a start before today and a period longer than 90 days, storing nothing', async () => {
    const { live, read } = setup(lists);
    const past = await takeTimeOff(
      live,
      { id: '1', all: false, range: { from: '2026-12-19', to: '2026-12-22' } },
      noon,
    );
    // Both ends count: 12 days in December, 31 in January, 28 in February and 20 in March make 91,
    // one over the limit.
    const long = await takeTimeOff(
      live,
      { id: '1', all: false, range: { from: '2026-12-20', to: '2027-03-20' } },
      noon,
    );
    expect([past, long]).toEqual([
      { ok: false, reason: 'invalid', message: '开始日期不能早于今天' },
      { ok: false, reason: 'invalid', message: '请假最多90天' },
    ]);
    expect(read('historyArr')).toBeNull();
  });

  it('ends early from today on; the days already taken stay', async () => {
    const { live, read } = setup({
      ...lists,
      historyArr: [{ id: '1', done: [], skip: [], off: ['2026-12-19', '2026-12-20', '2026-12-21'] }],
    });
    // Today is the 20th, so the 20th and 21st go and the 19th, already past, remains.
    await endTimeOffEarly(live, '1', { from: '2026-12-19', to: '2026-12-21' }, noon);
    expect(read('historyArr')).toMatchObject([{ id: '1', off: ['2026-12-19'] }]);
  });
});

describe("a habit's plan beside its record", () => {
  const values = { color: 1, name: '喝水', img: '', type: 1, desc: '', second: noon.getTime(), hour: '' };

  it('is stored with a new habit and dropped when the habit is deleted', async () => {
    const { live, read } = setup({ todayListArr: [], endListArr: [], habitPlan: { '1': quit } });
    const added = await addHabit(live, values, water);
    // A failed add gives false here, which fails the comparison too.
    expect(added.ok && added.habit.id).toBe('1');
    // The stale plan under the reused id is replaced by the form's.
    expect(read('habitPlan')).toEqual({ '1': water });
    await removeHabit(live, '1');
    expect(read('habitPlan')).toEqual({});
  });

  it('stays with a habit that is ended and activated again', async () => {
    const { live, read } = setup({
      todayListArr: [habitRecord('1')],
      endListArr: [],
      habitPlan: { '1': quit },
    });
    await endOrActivateHabit(live, '1', 1);
    await endOrActivateHabit(live, '1', 2);
    expect(read('habitPlan')).toEqual({ '1': quit });
  });

  it('a habit saved at the defaults keeps no entry, and the editor changes only its own', async () => {
    const { live, read } = setup({
      todayListArr: [habitRecord('1'), habitRecord('2')],
      endListArr: [],
      habitPlan: { '2': quit },
    });
    // Habit 1 has no entry yet, so this save has to create one without disturbing habit 2's.
    await saveEditedHabit(live, {
      pid: 1,
      item: habitRecord('1'),
      title: '习惯1',
      values: { color: 1, name: '习惯1', img: '', type: 1, desc: '', hour: '' },
      android: false,
      pickedMoment: null,
      plan: water,
    });
    expect(read('habitPlan')).toEqual({ '1': water, '2': quit });
    await addHabit(live, values);
    // No plan was passed, so the new habit must leave the table exactly as it was; an entry
    // holding the defaults would fail this.
    expect(read('habitPlan')).toEqual({ '1': water, '2': quit });
  });

  it('an undecodable table is left alone while the habit itself is saved', async () => {
    const { live, read, backend } = setup({ todayListArr: [], endListArr: [], habitPlan: '{oops' });
    expect((await addHabit(live, values, water)).ok).toBe(true);
    // Compared as raw text, because `read` would throw on it.
    expect(backend.data.get('habitPlan')).toBe('{oops');
    expect(read('todayListArr')).toHaveLength(1);
  });

  it('a habit at the defaults checks in as before', async () => {
    const { live, read } = setup({ todayListArr: [habitRecord('1')] });
    await tapHabit(live, { id: '1', shownDone: false }, noon);
    expect(read('todayListArr')).toMatchObject([{ isDaka: true, clockIn: 1 }]);
    // Checking in must not create the plan table for a habit that has no plan.
    expect(read('habitPlan')).toBeNull();
  });
});
