/*
 * Runs the daily reset against an in-memory store and reads the raw stored texts afterwards. Most
 * cases go through `getIsHasAccount`, which queues `rollDay` as a job and announces a new day. The
 * clock is passed in, so dates, zone changes and repeated starts can be replayed by calling it
 * again on the same store. The last two groups cover the pure date helpers: the moment a check-in
 * counts for, and the wait until midnight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStore } from '../store/liveStore';
import { checkInMoment, getIsHasAccount, msUntilNextDay, onDayRollover, rollDay } from './rollover';
import { createMemoryStore } from '../store/store';
import { habitRecord } from '../testing';

const checkedIn = (id: string, clockIn: number) => habitRecord(id, { clockIn, isDaka: true });

/**
 * Takes the month as 1 to 12 and shifts it for `Date`, which counts from 0. It returns a function
 * because the check asks for the time only once its job runs.
 */
const at = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 9, 30);

/**
 * The backend is returned next to the store on top of it, so a test can inspect or change the
 * stored text without going through a job.
 */
function setup(initial: Record<string, string> = {}) {
  const backend = createMemoryStore(initial);
  return { backend, live: new LiveStore(backend) };
}

afterEach(() => vi.restoreAllMocks());

describe('day rollover', () => {
  it('first start stores the day and resets nothing', async () => {
    const { backend, live } = setup();
    expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe('first');
    // Compares the whole store, so a first start that also wrote a list or the card flag would
    // fail here.
    expect(Object.fromEntries(backend.data)).toEqual({ nowDay: '19', nowDate: '2026-12-19' });
  });

  it('a new day clears every check-in flag, keeps counts and re-arms the card', async () => {
    // The second habit is not checked in and carries a key of its own, to show that the reset
    // changes the flag and nothing else in a record.
    const list = [checkedIn('1', 4), { ...checkedIn('2', 0), isDaka: false, extra: 'kept' }];
    const { backend, live } = setup({
      nowDay: '18',
      nowDate: '2026-12-18',
      todayCardHas: 'yes',
      todayListArr: JSON.stringify(list),
    });
    const seen = vi.fn();
    const off = onDayRollover(seen);
    expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe('new');
    // The listeners belong to the module and outlive a test, so this one is removed before later
    // tests begin new days.
    off();
    const stored = JSON.parse(backend.data.get('todayListArr') as string);
    expect(stored.map((h: { isDaka: boolean }) => h.isDaka)).toEqual([false, false]);
    expect(stored.map((h: { clockIn: number }) => h.clockIn)).toEqual([4, 0]);
    expect(stored[1].extra).toBe('kept');
    expect(backend.data.get('todayCardHas')).toBe('no');
    expect(backend.data.get('nowDay')).toBe('19');
    expect(backend.data.get('nowDate')).toBe('2026-12-19');
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the same date', { nowDay: '19', nowDate: '2026-12-19' }, 'same'],
    ['the same day of a later month', { nowDay: '19', nowDate: '2026-11-19' }, 'new'],
    ['the same day of the month a year later', { nowDay: '19', nowDate: '2025-12-19' }, 'new'],
    ['old data without a date, same day of the month', { nowDay: '19' }, 'same'],
    ['old data without a date, another day', { nowDay: '5' }, 'new'],
    // A zone or clock moved back to an earlier date keeps the current day's state.
    ['an earlier date than the stored one', { nowDay: '20', nowDate: '2026-12-20' }, 'same'],
    ['an earlier year than the stored one', { nowDay: '19', nowDate: '2027-01-19' }, 'same'],
  ] as const)('%s counts as %s', async (_label, stored, outcome) => {
    // One checked-in habit makes the reset visible: its flag survives on "same" and is cleared on
    // "new".
    const { backend, live } = setup({ ...stored, todayListArr: JSON.stringify([checkedIn('1', 1)]) });
    expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe(outcome);
    const isDaka = JSON.parse(backend.data.get('todayListArr') as string)[0].isDaka;
    expect(isDaka).toBe(outcome === 'same');
    // On "same" a stored date stays even when it is later than the clock: 2026-12-20 is kept on
    // the 19th. With only the day of the month stored, today's date is filled in.
    const kept = outcome === 'same' && 'nowDate' in stored ? stored.nowDate : '2026-12-19';
    expect(backend.data.get('nowDate')).toBe(kept);
  });

  it('back in the later zone the same day is not new again', async () => {
    const { backend, live } = setup({ nowDay: '20', nowDate: '2026-12-20' });
    // The clock is moved back a day here. If this call lowered the stored date to the 19th, the
    // check on the 20th below would count as a new day and clear the check-in.
    await getIsHasAccount(live, at(2026, 12, 19));
    backend.data.set('todayListArr', JSON.stringify([checkedIn('1', 1)]));
    expect(await getIsHasAccount(live, at(2026, 12, 20))).toBe('same');
    expect(JSON.parse(backend.data.get('todayListArr') as string)[0].isDaka).toBe(true);
  });

  it('writes no today list when none is stored', async () => {
    const { backend, live } = setup({ nowDay: '1', nowDate: '2026-12-01' });
    await getIsHasAccount(live, at(2026, 12, 19));
    expect(backend.data.has('todayListArr')).toBe(false);
    expect(backend.data.get('todayCardHas')).toBe('no');
  });

  it.each(['', 'null', '{}', '[1,2]', 'not json', JSON.stringify([{ id: 1, isDaka: true }])])(
    'leaves an undecodable today list %j untouched',
    async (text) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { backend, live } = setup({ nowDay: '18', nowDate: '2026-12-18', todayListArr: text });
      // The day still moves on with an unreadable list; only the list's own text is left as it
      // was.
      expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe('new');
      expect(backend.data.get('todayListArr')).toBe(text);
    },
  );

  it('a refused reset leaves the day where it was, so the next start tries again', async () => {
    const { backend, live } = setup({
      nowDay: '18',
      nowDate: '2026-12-18',
      todayCardHas: 'yes',
      todayListArr: JSON.stringify([checkedIn('1', 2)]),
    });
    // The list is the first thing a new day writes, so refusing that key keeps the card flag and
    // the date at their old values. The next check still sees an earlier date and runs the whole
    // reset again.
    backend.refuse = (key) => key === 'todayListArr';
    expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe('failed');
    expect(backend.data.get('nowDate')).toBe('2026-12-18');
    expect(backend.data.get('todayCardHas')).toBe('yes');
    backend.refuse = null;
    expect(await getIsHasAccount(live, at(2026, 12, 19))).toBe('new');
    expect(JSON.parse(backend.data.get('todayListArr') as string)[0].isDaka).toBe(false);
  });

  it('overlapping checks reset once, on the list as stored then', async () => {
    const { backend, live } = setup({
      nowDay: '18',
      nowDate: '2026-12-18',
      todayListArr: JSON.stringify([checkedIn('1', 2)]),
    });
    const writes: string[] = [];
    // Bound to the backend, because the original method is called from inside its replacement and
    // would otherwise lose its `this`.
    const set = backend.setUserInfo.bind(backend);
    backend.setUserInfo = (key, value) => {
      writes.push(key);
      return set(key, value);
    };
    // Both calls start before either has finished. The store runs their jobs one after the other,
    // so the second reads the date the first has written and finds nothing to do.
    const [a, b] = await Promise.all([
      getIsHasAccount(live, at(2026, 12, 19)),
      getIsHasAccount(live, at(2026, 12, 19)),
    ]);
    expect([a, b]).toEqual(['new', 'same']);
    expect(writes.filter((key) => key === 'todayListArr')).toHaveLength(1);
  });

  it('runs inside another job, so a check-in never lands before the reset', async () => {
    const { backend, live } = setup({ nowDay: '18', nowDate: '2026-12-18' });
    // Calls the step directly inside a job, one second past midnight. Month 11 is December here,
    // since this `Date` does not go through `at`.
    const result = await live.run(async (job) => rollDay(job, new Date(2026, 11, 19, 0, 0, 1)));
    expect(result).toEqual({ ok: true, value: 'new' });
    expect(backend.data.get('nowDay')).toBe('19');
  });
});

describe('the moment check-ins count for', () => {
  // Every part of the time is non-zero, down to the milliseconds, so a part lost while moving to
  // another date would show.
  const now = new Date(2026, 11, 18, 21, 7, 5, 9);

  it.each([
    ['no date stored yet', null, now],
    ['the same date', '2026-12-18', now],
    ['an earlier date: a new day the rollover will begin', '2026-12-17', now],
    ['a date that is no date', '2026-13-40', now],
    ['a text that is no date', 'gestern', now],
    [
      'a later date (clock or zone moved back): that date, at the same time of day',
      '2026-12-19',
      new Date(2026, 11, 19, 21, 7, 5, 9),
    ],
    ['a later year', '2027-01-01', new Date(2027, 0, 1, 21, 7, 5, 9)],
  ])('with %s', (_label, nowDate, expected) => {
    // The two invalid texts sort after the current date and so pass the first comparison; it is
    // the check that the parts form a real date that returns `now` for them.
    expect(checkInMoment(now, nowDate)).toEqual(expected);
  });
});

describe('the next midnight', () => {
  it.each([
    [new Date(2026, 11, 19, 23, 59, 0), 61_000],
    [new Date(2026, 11, 31, 23, 0, 0), 3_601_000],
    [new Date(2024, 1, 28, 12, 0, 0), 12 * 3_600_000 + 1000],
  ])('from %s', (now, ms) => {
    // The wait ends one second after midnight: from 23:59:00 it is 60 seconds plus 1, so 61,000
    // ms. The other cases cross a year's end and go from 28 to 29 February in a leap year.
    expect(msUntilNextDay(now)).toBe(ms);
  });
});
