/*
 * Checks the history rules as tables of small cases: date arithmetic, marking a day, streaks and
 * recent counts, filling in a day, seeding from notes and check-in flags, and the month grid.
 * Records and creation moments come from two small builders, and each table row pairs an input
 * with the result worked out by hand. Identity checks with toBe stand beside value checks with
 * toEqual, because an unchanged record or list must come back as the same object. At the end,
 * random records run through the quick figures and a plain day-by-day count, and both must agree.
 */
import { describe, expect, it } from 'vitest';
import { printRecordDate } from '../dates';
import { addDays, creationDay, dayLabel, dayNumber, dayTitle, type DayMark } from './days';
import { bestStreak, currentStreak, historyFigures, recentDays, totalDone } from './figures';
import { checkInFlagsDay, seedHistory } from './seed';
import { dayActions, fillInDay } from './fillIn';
import { dayState, historyOf, markDay, markHistory, putHistory } from './marks';
import { historyMonths, monthGrid, noteDays } from './calendar';
import { isHistoryRecord, type HistoryRecord } from '../store/records';
import { habitRecord, noteRecord } from '../testing';

/**
 * Keeps both lists exactly as given, so a case can pass days that are unsorted, repeated or in
 * both lists. It sets no "changed" key, and the default id matches the habit "1" of the fill-in
 * tests.
 */
function history(done: string[], skip: string[] = [], id = '1'): HistoryRecord {
  return { id, done, skip };
}

/** Local creation moment of a habit made at 9:00 on that day. */
function createdOn(day: string): number {
  // Date counts months from 0, so "2026-03-05" becomes new Date(2026, 2, 5, 9, 0). Handing the
  // text itself to Date would mean midnight UTC, which is still 4 March in zones west of
  // Greenwich, and the creation day would then depend on where the tests run.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date, 9, 0).getTime();
}

/**
 * A fixed change time: it is handed in as the moment of a mark and must come back unaltered under
 * "changed".
 */
const NOW = 1_800_000_000_000;

describe('calendar days', () => {
  // Each refusal meets a different check: 2100 is divisible by 100 but not by 400, so it has no 29
  // February, while 2000 has one. "2026-3-9" and the text with a time fail on length, and "0999"
  // fails on the lowest year, 1000.
  it.each([
    ['2026-03-09', true],
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-3-9', false],
    ['2026-03-09T00:00', false],
    ['0999-01-01', false],
    ['', false],
  ])('%s is a date: %s', (day, ok) => expect(dayNumber(day) !== null).toBe(ok));

  // The steps from 28 March and 24 October 2026 cross the nights when European clocks change. Day
  // numbers are whole UTC days, so a 23- or 25-hour local day cannot shift the result. The last
  // row goes back 365 days and lands on the same date because no 29 February lies between.
  it.each([
    ['2025-12-31', 1, '2026-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-02-29', 1, '2024-03-01'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-10-24', 10, '2026-11-03'],
    ['2026-03-09', -365, '2025-03-09'],
  ])('%s plus %i days is %s', (day, count, expected) => expect(addDays(day, count)).toBe(expected));

  it('prints titles and labels', () => {
    // The zero of "03" goes because the title turns the matched digits into numbers.
    expect(dayTitle('2026-12-03')).toBe('12月3日');
    expect((['done', 'skip', 'none'] as DayMark[]).map((state) => dayLabel('2026-12-03', state))).toEqual([
      '12月3日 已打卡',
      '12月3日 跳过',
      '12月3日 未打卡',
    ]);
  });

  it('takes the creation day in local time and refuses unusable moments', () => {
    // Five minutes after midnight and five minutes before it are the moments where a UTC date
    // would differ from the local one: the first in zones ahead of UTC, the second in zones behind
    // it.
    expect(creationDay(new Date(2026, 0, 1, 0, 5).getTime())).toBe('2026-01-01');
    expect(creationDay(new Date(2025, 11, 31, 23, 55).getTime())).toBe('2025-12-31');
    expect(creationDay(Number.NaN)).toBeNull();
    // 9e15 is a finite number but lies past the 8.64e15 milliseconds a Date can hold, so it passes
    // the finite check and is refused by the NaN check on getTime.
    expect(creationDay(9e15)).toBeNull();
  });
});

describe('markDay', () => {
  // Columns are the label, the record, the day, the mark, then the done and skip lists expected. A
  // change tidies the whole record and not just the marked day: repeats go, both lists come out
  // sorted, and a date found in both stays in done. Texts that are no date survive and sort after
  // the digits.
  it.each<[string, HistoryRecord, string, DayMark, string[], string[]]>([
    [
      'done into the middle',
      history(['2026-03-01', '2026-03-05']),
      '2026-03-03',
      'done',
      ['2026-03-01', '2026-03-03', '2026-03-05'],
      [],
    ],
    ['done at the front', history(['2026-03-05']), '2026-02-28', 'done', ['2026-02-28', '2026-03-05'], []],
    [
      'skip takes a done day out of done',
      history(['2026-03-01', '2026-03-02']),
      '2026-03-02',
      'skip',
      ['2026-03-01'],
      ['2026-03-02'],
    ],
    [
      'done takes a skipped day out of skip',
      history([], ['2026-03-01', '2026-03-02']),
      '2026-03-01',
      'done',
      ['2026-03-01'],
      ['2026-03-02'],
    ],
    [
      'none clears a done day',
      history(['2026-03-01', '2026-03-02']),
      '2026-03-01',
      'none',
      ['2026-03-02'],
      [],
    ],
    [
      'none clears a skipped day',
      history(['2026-03-01'], ['2026-03-02']),
      '2026-03-02',
      'none',
      ['2026-03-01'],
      [],
    ],
    [
      'unsorted lists with repeats come out sorted and single',
      history(['2026-03-05', '2026-03-01', '2026-03-05'], ['2026-03-04', '2026-03-02', '2026-03-02']),
      '2026-03-03',
      'done',
      ['2026-03-01', '2026-03-03', '2026-03-05'],
      ['2026-03-02', '2026-03-04'],
    ],
    [
      'a date in both lists stays done only',
      history(['2026-03-01'], ['2026-03-01', '2026-03-02']),
      '2026-03-03',
      'skip',
      ['2026-03-01'],
      ['2026-03-02', '2026-03-03'],
    ],
    [
      'texts that are no date are kept',
      history(['2026-03-01', 'later']),
      '2026-03-02',
      'done',
      ['2026-03-01', '2026-03-02', 'later'],
      [],
    ],
  ])('%s', (_label, record, day, mark, done, skip) => {
    const next = markDay(record, day, mark, NOW);
    expect(next.done).toEqual(done);
    expect(next.skip).toEqual(skip);
    // Just the marked day gets a time. Days that were merely sorted, or dropped as repeats, leave
    // no trace here.
    expect(next.changed).toEqual({ [day]: NOW });
    expect(dayState(next, day)).toBe(mark);
  });

  it('keeps earlier change times and unknown keys, and leaves the old record as it was', () => {
    const record = { ...history(['2026-03-01']), changed: { '2026-03-01': 5 }, device: 'a' };
    const next = markDay(record, '2026-03-02', 'skip', NOW);
    expect(next).toEqual({
      id: '1',
      done: ['2026-03-01'],
      skip: ['2026-03-02'],
      changed: { '2026-03-01': 5, '2026-03-02': NOW },
      device: 'a',
    });
    // Compared with a freshly built copy, since comparing the record with itself would prove
    // nothing. This would fail if the new time were written into the old "changed" object or the
    // new day into the old lists.
    expect(record).toEqual({ ...history(['2026-03-01']), changed: { '2026-03-01': 5 }, device: 'a' });
  });

  it('stores no change time that would not read back', () => {
    // JSON writes NaN as null, so a stored NaN would come back as something other than a number.
    // The time is left out instead, while the day itself is still marked.
    const next = markDay(history([]), '2026-03-02', 'done', Number.NaN);
    expect(next).toEqual(history(['2026-03-02']));
    expect(isHistoryRecord(JSON.parse(JSON.stringify(next)))).toBe(true);
  });

  it.each<[string, HistoryRecord, string, DayMark]>([
    ['done on a done day', history(['2026-03-01']), '2026-03-01', 'done'],
    ['skip on a skipped day', history([], ['2026-03-01']), '2026-03-01', 'skip'],
    ['none on an empty day', history(['2026-03-01']), '2026-03-02', 'none'],
    ['no real date', history([]), '2026-02-30', 'done'],
  ])('gives the same record for %s', (_label, record, day, mark) => {
    // toBe and not toEqual: the same object coming back is how a caller can tell that nothing
    // changed. An impossible date such as 30 February counts as no change too.
    expect(markDay(record, day, mark, NOW)).toBe(record);
  });
});

describe('records in the list', () => {
  const a = history(['2026-03-01'], [], 'a');
  const b = history([], [], 'b');

  it('finds or makes the record of a habit', () => {
    expect(historyOf([a, b], 'a')).toBe(a);
    expect(historyOf([a], 'c')).toEqual({ id: 'c', done: [], skip: [] });
  });

  it('puts a record in place of its own, or at the end', () => {
    const a2 = history(['2026-03-02'], [], 'a');
    expect(putHistory([a, b], a2)).toEqual([a2, b]);
    expect(putHistory([b], a2)).toEqual([b, a2]);
  });

  it('marks a day of a habit without a record yet, and leaves the list alone when nothing changes', () => {
    const list = [b];
    expect(markHistory(list, 'c', '2026-03-01', 'done', NOW)).toEqual([
      b,
      { id: 'c', done: ['2026-03-01'], skip: [], changed: { '2026-03-01': NOW } },
    ]);
    // Clearing a day of a habit that has no record must not add an empty record, so the very same
    // list comes back.
    expect(markHistory(list, 'c', '2026-03-01', 'none', NOW)).toBe(list);
    expect(markHistory([a], 'a', '2026-03-01', 'done', NOW)).toEqual([a]);
  });
});

describe('currentStreak', () => {
  // The walk begins at today when it is done and otherwise at yesterday, so an open today never
  // ends a streak. In "across a skip" the 10th counts, the 9th is passed over, the 8th and 7th
  // count, and the empty 6th stops it at 3. With today skipped, the walk starts on the 9th and
  // finds 2.
  it.each<[string, HistoryRecord, string, number]>([
    ['no history', history([]), '2026-03-10', 0],
    [
      'today done and the two days before',
      history(['2026-03-08', '2026-03-09', '2026-03-10']),
      '2026-03-10',
      3,
    ],
    ['today pending counts from yesterday', history(['2026-03-08', '2026-03-09']), '2026-03-10', 2],
    [
      'yesterday missing ends it even with today pending',
      history(['2026-03-07', '2026-03-08']),
      '2026-03-10',
      0,
    ],
    ['across a skip', history(['2026-03-07', '2026-03-08', '2026-03-10'], ['2026-03-09']), '2026-03-10', 3],
    [
      'across several skips, today pending',
      history(['2026-03-06'], ['2026-03-07', '2026-03-08', '2026-03-09']),
      '2026-03-10',
      1,
    ],
    ['today skipped', history(['2026-03-08', '2026-03-09'], ['2026-03-10']), '2026-03-10', 2],
    ['skips alone count nothing', history([], ['2026-03-09', '2026-03-10']), '2026-03-10', 0],
    [
      'stops at a missing day',
      history(['2026-03-05', '2026-03-06', '2026-03-08', '2026-03-09', '2026-03-10']),
      '2026-03-10',
      3,
    ],
    ['a year boundary', history(['2025-12-30', '2025-12-31', '2026-01-01']), '2026-01-01', 3],
    ['29 February', history(['2024-02-28', '2024-02-29', '2024-03-01']), '2024-03-01', 3],
    ['no 29 February in 2025', history(['2025-02-27', '2025-02-28', '2025-03-01']), '2025-03-01', 3],
    ['days after today do not count', history(['2026-03-10', '2026-03-11', '2026-03-12']), '2026-03-10', 1],
    [
      'unsorted, repeated and stray texts',
      history(['2026-03-10', 'x', '2026-03-09', '2026-03-10']),
      '2026-03-10',
      2,
    ],
    ['a date in both lists is done', history(['2026-03-09'], ['2026-03-09', '2026-03-10']), '2026-03-10', 1],
    ['today is no date', history(['2026-03-10']), 'today', 0],
  ])('%s', (_label, record, today, expected) => expect(currentStreak(record, today)).toBe(expected));

  it('is 0 without a record', () => expect(currentStreak(undefined, '2026-03-10')).toBe(0));
});

describe('bestStreak and totalDone', () => {
  // Columns after the record are the best run and the total. A skip continues a run only when it
  // touches it: with 1 done, 2 missing, 3 skipped and 4 done, the jump from 1 to 3 resets the run,
  // so the best is 1. The total counts distinct days, hence 3 for the four texts of the repeated
  // case.
  it.each<[string, HistoryRecord, number, number]>([
    ['nothing', history([]), 0, 0],
    ['one day', history(['2026-03-01']), 1, 1],
    ['two runs', history(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-05', '2026-03-06']), 3, 5],
    [
      'a skip joins two runs',
      history(['2026-03-01', '2026-03-02', '2026-03-04', '2026-03-05'], ['2026-03-03']),
      4,
      4,
    ],
    ['a missing day splits them', history(['2026-03-01', '2026-03-02', '2026-03-04', '2026-03-05']), 2, 4],
    ['a missing day before a skip splits them', history(['2026-03-01', '2026-03-04'], ['2026-03-03']), 1, 2],
    [
      'skips around a run do not count',
      history(['2026-03-02'], ['2026-02-28', '2026-03-01', '2026-03-03']),
      1,
      1,
    ],
    ['a year boundary', history(['2025-12-31', '2026-01-01', '2026-01-02']), 3, 3],
    ['29 February', history(['2024-02-28', '2024-02-29', '2024-03-01']), 3, 3],
    ['28 to 1 March of a common year', history(['2026-02-27', '2026-02-28', '2026-03-01']), 3, 3],
    ['repeats and unsorted days', history(['2026-03-03', '2026-03-01', '2026-03-02', '2026-03-02']), 3, 3],
    [
      'the best run may lie in the past',
      history(['2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04', '2026-03-10']),
      4,
      5,
    ],
  ])('%s', (_label, record, best, total) => {
    expect(bestStreak(record)).toBe(best);
    expect(totalDone(record)).toBe(total);
  });
});

describe('recentDays (last 30 days)', () => {
  const today = '2026-03-30';
  // With a window of 30 days including today, before(29) is 1 March, the first day inside, and
  // before(30) is 28 February, the last one outside.
  const before = (n: number) => addDays(today, -n) as string;
  const longAgo = createdOn('2025-01-01');

  // "of" starts at 30 and loses skipped days and days before creation. Created at before(9), a
  // habit has 10 days; a done day at before(12) adds itself to both numbers, giving 1 of 11. The
  // optional last column replaces today for a single row, whose window runs from 15 February to 15
  // March 2024.
  it.each<[string, HistoryRecord, number, { done: number; of: number }, string?]>([
    ['no marks, old habit', history([]), longAgo, { done: 0, of: 30 }],
    ['today pending counts as a day to do', history([before(1), before(2)]), longAgo, { done: 2, of: 30 }],
    ['today done', history([today]), longAgo, { done: 1, of: 30 }],
    ['the 31st day back is outside', history([before(29), before(30)]), longAgo, { done: 1, of: 30 }],
    [
      'skipped days leave the count',
      history([before(1)], [before(2), before(3)]),
      longAgo,
      { done: 1, of: 28 },
    ],
    ['created inside the window', history([before(1), today]), createdOn(before(9)), { done: 2, of: 10 }],
    ['created today', history([]), createdOn(today), { done: 0, of: 1 }],
    [
      'created inside the window with a skip',
      history([before(2)], [before(1)]),
      createdOn(before(4)),
      { done: 1, of: 4 },
    ],
    [
      'a done day before creation counts on both sides',
      history([before(12)]),
      createdOn(before(9)),
      { done: 1, of: 11 },
    ],
    ['no usable creation moment', history([before(3)]), Number.NaN, { done: 1, of: 30 }],
    ['a creation day after today keeps today', history([]), createdOn('2026-04-02'), { done: 0, of: 1 }],
    [
      'a window across 29 February',
      history(['2024-02-29']),
      createdOn('2023-06-01'),
      { done: 1, of: 30 },
      '2024-03-15',
    ],
  ])('%s', (_label, record, second, expected, at = today) => {
    expect(recentDays(record, second, at)).toEqual(expected);
  });

  it('gathers all four figures', () => {
    // Four done days joined by a skip on the 28th make both streaks 4. From creation on the 21st
    // to the 30th there are 10 days, less the skipped one, so 9. Without a record the 10 days
    // remain as days to do.
    const record = history(['2026-03-26', '2026-03-27', '2026-03-29', '2026-03-30'], ['2026-03-28']);
    expect(historyFigures(record, createdOn('2026-03-21'), today)).toEqual({
      current: 4,
      best: 4,
      total: 4,
      last30: { done: 4, of: 9 },
    });
    expect(historyFigures(undefined, createdOn('2026-03-21'), today)).toEqual({
      current: 0,
      best: 0,
      total: 0,
      last30: { done: 0, of: 10 },
    });
  });
});

describe('dayActions', () => {
  const habit = { second: createdOn('2026-03-05') };
  const record = history(['2026-03-08'], ['2026-03-09']);

  // The offer is done, skip, none in that order, less the mark the day already has; an empty day
  // has "none", so clearing is not offered there. The open range includes both ends, the creation
  // day and today.
  it.each<[string, string, boolean, DayMark[]]>([
    ['an empty day', '2026-03-07', false, ['done', 'skip']],
    ['a done day', '2026-03-08', false, ['skip', 'none']],
    ['a skipped day', '2026-03-09', false, ['done', 'none']],
    ['today', '2026-03-10', false, ['done', 'skip']],
    ['the creation day', '2026-03-05', false, ['done', 'skip']],
    ['the day before creation', '2026-03-04', false, []],
    ['tomorrow', '2026-03-11', false, []],
    ['no real date', '2026-02-30', false, []],
    ['an ended habit', '2026-03-08', true, []],
  ])('%s', (_label, day, ended, marks) => {
    expect(dayActions(record, habit, day, '2026-03-10', ended)).toEqual(marks);
  });
});

describe('fillInDay', () => {
  // No explicit today is passed in these tests, so it follows from this local time: 10 March 2026.
  const now = new Date(2026, 2, 10, 20, 0);
  const second = createdOn('2026-03-01');
  // Builds new lists on each call. Habit 2 with its count of 7 is there to show that other habits
  // stay untouched, and habit 3 exists only among the ended ones.
  const lists = (clockIn: number, isDaka = false) => ({
    active: [habitRecord('1', { clockIn, isDaka, second }), habitRecord('2', { clockIn: 7, second })],
    ended: [habitRecord('3', { second })],
  });
  const past = history(['2026-03-08'], ['2026-03-07']);

  // The number after the label is the count before, the last one the count after. Only entering or
  // leaving "done" moves it: +1 for a new done mark, -1 when a done mark goes, 0 between skip and
  // none. At 0 the subtraction is held at 0.
  it.each<[string, number, string, DayMark, number]>([
    ['marking a past day done adds a day', 4, '2026-03-06', 'done', 5],
    ['a skipped day made done adds a day', 4, '2026-03-07', 'done', 5],
    ['clearing a done day takes it away', 4, '2026-03-08', 'none', 3],
    ['skipping a done day takes it away', 4, '2026-03-08', 'skip', 3],
    ['never below 0', 0, '2026-03-08', 'none', 0],
    ['skipping an empty day leaves the count', 4, '2026-03-06', 'skip', 4],
    ['clearing a skip leaves the count', 4, '2026-03-07', 'none', 4],
  ])('%s', (_label, clockIn, day, mark, expected) => {
    const before = lists(clockIn);
    const result = fillInDay(before, [past], '1', day, mark, now);
    // Fails on null and on a result for today, and also narrows the union so that "lists" can be
    // read below.
    if (result?.kind !== 'past') throw new Error('expected a past day');
    expect(result.lists.active.map((h) => h.clockIn)).toEqual([expected, 7]);
    expect(result.lists.ended).toBe(before.ended);
    expect(dayState(findOne(result.history), day)).toBe(mark);
    // An unmoved count must give back the same array, including the case held at 0, where the
    // history changes but no habit does.
    if (expected === clockIn) expect(result.lists.active).toBe(before.active);
  });

  it('changes every active record of the habit and keeps the others', () => {
    const before = {
      active: [habitRecord('1', { clockIn: 1, second }), habitRecord('1', { clockIn: 2, second })],
      ended: [],
    };
    const result = fillInDay(before, [], '1', '2026-03-09', 'done', now);
    // Both records with id "1" move, 1 to 2 and 2 to 3. A result of another kind makes the
    // expression false or undefined, which fails the comparison.
    expect(result?.kind === 'past' && result.lists.active.map((h) => h.clockIn)).toEqual([2, 3]);
  });

  // The second column is the habit's own flag, which may disagree with the history. The flag alone
  // decides the action: marking done needs a check-in only when it is off, and any other mark
  // needs an undo only when it is on. In the last row the flag is already on, so just the missing
  // history day is written.
  it.each<[string, boolean, DayMark, HistoryRecord, 'checkIn' | 'undo' | null]>([
    ['done today is a check-in', false, 'done', history([]), 'checkIn'],
    ['clearing today is an undo', true, 'none', history(['2026-03-10']), 'undo'],
    ['skipping a checked-in today is an undo', true, 'skip', history(['2026-03-10']), 'undo'],
    ['skipping an open today changes no habit', false, 'skip', history([]), null],
    ['clearing a skipped today changes no habit', false, 'none', history([], ['2026-03-10']), null],
    ['done today already checked in only fixes the record', true, 'done', history([]), null],
  ])('%s', (_label, isDaka, mark, record, action) => {
    const result = fillInDay(lists(4, isDaka), [record], '1', '2026-03-10', mark, now);
    expect(result).toMatchObject({ kind: 'today', todayAction: action });
    expect(dayState(result?.history[0], '2026-03-10')).toBe(mark);
  });

  // Each row fails a different condition: habit 3 is not in the active list, 9 is in neither, 11
  // March lies after today, 28 February lies before creation on 1 March, and the 8th is already
  // done.
  it.each<[string, string, string, DayMark]>([
    ['an ended habit', '3', '2026-03-06', 'done'],
    ['an unknown habit', '9', '2026-03-06', 'done'],
    ['a future day', '1', '2026-03-11', 'done'],
    ['a day before creation', '1', '2026-02-28', 'done'],
    ['a mark the day has', '1', '2026-03-08', 'done'],
  ])('refuses %s', (_label, id, day, mark) => {
    expect(fillInDay(lists(4), [past], id, day, mark, now)).toBeNull();
  });
});

function findOne(list: HistoryRecord[]): HistoryRecord | undefined {
  return list.find((record) => record.id === '1');
}

describe('seedHistory', () => {
  // Early January makes the missing years matter: a note without a year dated after the 5th must
  // belong to an earlier year.
  const today = new Date(2026, 0, 5, 10, 0);

  it('marks the day of each note and of each active habit checked in today', () => {
    const seeded = seedHistory({
      active: [habitRecord('1', { isDaka: true }), habitRecord('2'), habitRecord('5', { isDaka: true })],
      ended: [habitRecord('3')],
      notes: [
        noteRecord('1', { month: 12, day: 31, year: 2024 }),
        noteRecord('1', { month: 12, day: 31 }),
        noteRecord('1', { month: 1, day: 4 }),
        noteRecord('1', { month: 1, day: 4 }),
        noteRecord('1', { month: 1, day: 5 }),
        noteRecord('3', { month: 1, day: 6 }),
        noteRecord('9', { month: 6, day: 1, year: 2025 }),
      ],
      today,
    });
    // Habit 1's two notes of 4 January give one day, and its note and flag for the 5th give one
    // more. Habit 3's note of 6 January would lie ahead in 2026, so it lands in 2025. Habit 2 has
    // neither flag nor note and gets no record, while id 9 gets one from its note alone.
    expect(seeded).toEqual([
      { id: '1', done: ['2024-12-31', '2025-12-31', '2026-01-04', '2026-01-05'], skip: [] },
      { id: '5', done: ['2026-01-05'], skip: [] },
      { id: '3', done: ['2025-01-06'], skip: [] },
      { id: '9', done: ['2025-06-01'], skip: [] },
    ]);
  });

  it.each([
    { month: 1, day: 5 },
    { month: 1, day: 6 },
    { month: 12, day: 31 },
    { month: 2, day: 29 },
    { month: 3, day: 9, year: 2023 },
  ])('dates a note %o as the app prints it', (date) => {
    const [record] = seedHistory({ active: [], ended: [], notes: [noteRecord('1', date)], today });
    // The expected date comes from the printing function, so the two ways of choosing a year
    // cannot drift apart. That matters most for 29 February, which exists in neither 2025 nor
    // 2026. Comparing numbers ignores whether a month or day is padded with a zero.
    const printed = printRecordDate(date, today).split('-').map(Number);
    expect(record?.done.map((day) => day.split('-').map(Number))).toEqual([printed]);
  });

  // Notes for 30 February and month 13 must not leave an empty record behind, so the whole result
  // is an empty list.
  it('leaves out impossible note dates and the stale flag of an ended habit', () => {
    expect(
      seedHistory({
        active: [],
        ended: [habitRecord('3', { isDaka: true })],
        notes: [noteRecord('1', { month: 2, day: 30 }), noteRecord('1', { month: 13, day: 1 })],
        today,
      }),
    ).toEqual([]);
  });

  // Null differs from leaving flagsDay out: left out, the flags count for today, as in the first
  // seeding test; null drops them.
  it.each<[string, string | null, string[]]>([
    ['flags of an earlier day go to that day', '2026-01-04', ['2026-01-04']],
    ['flags of an unknown day are left out', null, []],
  ])('%s', (_label, flagsDay, done) => {
    const seeded = seedHistory({
      active: [habitRecord('1', { isDaka: true })],
      ended: [],
      notes: [],
      today,
      flagsDay,
    });
    expect(seeded.flatMap((record) => record.done)).toEqual(done);
  });

  // A stored full date wins over the day of the month, and one that cannot be read gives null
  // without falling back to the number. The number alone is accepted only when it equals today's,
  // 5; a 4 does not tell which month it belongs to. With nothing stored, the flags count for
  // today.
  it.each<[string, string | null, string | null, string | null]>([
    ['the last rollover date', '2026-01-04', '4', '2026-01-04'],
    ['today', '2026-01-05', '5', '2026-01-05'],
    ['an undecodable date', 'yesterday', '4', null],
    ['only the day of the month, today', null, '5', '2026-01-05'],
    ['only the day of the month, another day', null, '4', null],
    ['a fresh store', null, null, '2026-01-05'],
  ])('the flags belong to %s', (_label, nowDate, nowDay, expected) => {
    expect(checkInFlagsDay(nowDate, nowDay, today)).toBe(expected);
  });
});

describe('month calendar', () => {
  // The range runs from the earlier of the creation month and the first recorded day up to today's
  // month, with empty months in between included. A creation day after today still leaves the
  // current month.
  it.each<[string, HistoryRecord, number, string, string[]]>([
    [
      'creation month to this month',
      history([]),
      createdOn('2025-11-20'),
      '2026-02-03',
      ['2025-11', '2025-12', '2026-1', '2026-2'],
    ],
    ['created this month', history([]), createdOn('2026-02-01'), '2026-02-03', ['2026-2']],
    [
      'a recorded day before creation reaches back',
      history(['2025-12-30']),
      createdOn('2026-02-01'),
      '2026-02-03',
      ['2025-12', '2026-1', '2026-2'],
    ],
    ['no usable creation moment', history(['2026-01-30']), Number.NaN, '2026-02-03', ['2026-1', '2026-2']],
    ['a creation day after today', history([]), createdOn('2026-05-01'), '2026-02-03', ['2026-2']],
  ])('%s', (_label, record, second, today, months) => {
    expect(historyMonths(record, second, today).map((m) => `${m.year}-${m.month}`)).toEqual(months);
  });

  it('lays out a month from Monday with each day as the history has it', () => {
    const record = history(['2026-03-02', '2026-03-03'], ['2026-03-04']);
    // Created on the 2nd with today the 10th, so the 1st and the 11th are the nearest days that
    // appear in the grid but cannot be marked.
    const grid = monthGrid(
      { year: 2026, month: 3 },
      { record, second: createdOn('2026-03-02'), today: '2026-03-10', notes: new Set(['2026-03-03']) },
    );
    expect(grid.title).toBe('2026年3月');
    // 1 March 2026 is a Sunday: six empty cells before it; 31 days end on a Tuesday.
    expect(grid.weeks.map((week) => week.map((cell) => cell?.day ?? 0))).toEqual([
      [0, 0, 0, 0, 0, 0, 1],
      [2, 3, 4, 5, 6, 7, 8],
      [9, 10, 11, 12, 13, 14, 15],
      [16, 17, 18, 19, 20, 21, 22],
      [23, 24, 25, 26, 27, 28, 29],
      [30, 31, 0, 0, 0, 0, 0],
    ]);
    const cells = grid.weeks.flat().filter((cell) => cell !== null);
    const pick = (day: number) => cells.find((cell) => cell.day === day);
    expect(pick(1)).toMatchObject({
      date: '2026-03-01',
      enabled: false,
      state: 'none',
      label: '3月1日 未打卡',
    });
    expect(pick(2)).toMatchObject({ enabled: true, state: 'done', hasNote: false, label: '3月2日 已打卡' });
    expect(pick(3)).toMatchObject({ state: 'done', hasNote: true });
    expect(pick(4)).toMatchObject({ state: 'skip', label: '3月4日 跳过' });
    expect(pick(10)).toMatchObject({ enabled: true, isToday: true });
    expect(pick(11)).toMatchObject({ enabled: false, isToday: false });
    expect(cells.filter((cell) => cell.isToday)).toHaveLength(1);
  });

  // February 2027 begins on a Monday and fills four weeks exactly, with no blank cells at either
  // end. The other months need blanks.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2026, 12, 31],
    [2027, 2, 28],
  ])('%i-%i has %i days, each under its weekday', (year, month, days) => {
    const grid = monthGrid({ year, month }, { record: undefined, second: 0, today: '2030-01-01' });
    // Blank cells are dropped here but each remaining cell keeps its column, which the weekday
    // check below needs.
    const cells = grid.weeks.flatMap((week, row) =>
      week.flatMap((cell, column) => (cell ? [{ cell, column, row }] : [])),
    );
    expect(cells).toHaveLength(days);
    for (const { cell, column } of cells) {
      // getDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6, the order
      // of the columns.
      expect((new Date(year, month - 1, cell.day).getDay() + 6) % 7).toBe(column);
    }
    expect(grid.weeks.every((week) => week.length === 7)).toBe(true);
  });

  it('finds the days of the notes of a habit, with the year as the app prints it', () => {
    const notes = [
      noteRecord('1', { month: 1, day: 4 }),
      noteRecord('1', { month: 12, day: 31 }),
      noteRecord('2', { month: 1, day: 3 }),
      noteRecord('1', { month: 2, day: 30 }),
    ];
    // The note of habit 2 and the impossible 30 February are left out. Sorting makes the
    // comparison independent of the order in which the set was filled.
    expect([...noteDays(notes, '1', new Date(2026, 0, 5))].sort()).toEqual(['2025-12-31', '2026-01-04']);
  });
});

describe('figures against a plain day-by-day count', () => {
  // Random histories around today, unsorted and overlapping, read the slow way.
  let seed = 11;
  // A fixed seed gives the same records on every run, so a failing record can be reproduced. All
  // records draw from one sequence, so an added or removed draw changes every later one. The
  // products stay far below 2^53 and are therefore exact.
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const today = '2024-03-02';
  const records = Array.from({ length: 60 }, (_, i) => {
    const done: string[] = [];
    const skip: string[] = [];
    // Covers 73 days from three days after today to 69 before it, newest first. Future done days
    // must not enter the current streak or the recent count but do enter best and total.
    for (let back = -3; back < 70; back += 1) {
      const day = addDays(today, -back) as string;
      const roll = random();
      if (roll < 0.6) done.push(day);
      else if (roll < 0.75) skip.push(day);
      else if (roll < 0.78) done.push(day, day);
      // Overlaps the branches above on purpose: from 0.75 to 0.78 a day is done twice and also
      // skipped, just above 0.74 it is skipped twice, and from 0.78 to 0.8 it is only skipped.
      if (roll > 0.74 && roll < 0.8) skip.push(day);
    }
    return history(i % 2 ? done.reverse() : done, skip, String(i));
  });

  // Works out the same four figures from sets of date texts, one calendar day at a time, without
  // the sorted lists and day numbers of the quick versions. A mistake in their list walking is
  // therefore not repeated here.
  function slow(record: HistoryRecord, second: number) {
    const done = new Set(record.done);
    // A date in both lists counts as done, so it is taken out of skip first.
    const skip = new Set(record.skip.filter((day) => !done.has(day)));
    const prev = (day: string) => addDays(day, -1) as string;
    let current = 0;
    for (let day = done.has(today) ? today : prev(today); done.has(day) || skip.has(day); day = prev(day)) {
      if (done.has(day)) current += 1;
    }
    let best = 0;
    // Walks forward from each done day. Later starts within a run find a shorter count, so the
    // maximum comes from the run's first done day.
    for (const start of done) {
      let run = 0;
      for (let day = start; done.has(day) || skip.has(day); day = addDays(day, 1) as string) {
        if (done.has(day)) run += 1;
      }
      best = Math.max(best, run);
    }
    const created = creationDay(second) as string;
    let recentDone = 0;
    let of = 0;
    for (let back = 0; back < 30; back += 1) {
      const day = addDays(today, -back) as string;
      if (done.has(day)) recentDone += 1;
      // Dates of this fixed width sort as text in calendar order, so >= compares days. A done day
      // counts even before creation, which keeps "of" from falling below the done count.
      if (done.has(day) || (!skip.has(day) && day >= created)) of += 1;
    }
    return { current, best, total: done.size, last30: { done: recentDone, of } };
  }

  // Creation days lie 0 to 39 days back while the window opens 29 days back, so some habits begin
  // inside it and others before it.
  it.each(
    records.map((record, i) => [record.id, record, createdOn(addDays(today, -(i % 40)) as string)] as const),
  )('record %s', (_id, record, second) => {
    expect(historyFigures(record, second, today)).toEqual(slow(record, second));
  });
});
