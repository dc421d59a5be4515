/*
 * Checks the year grid, the number of year windows, and the texts and file name that go with one
 * habit's pictures. Grid cases turn a strip of marks into a record, lay it out for a fixed today
 * and look squares up by date, while the summary cases mostly feed in ready-made points. Many
 * dates sit right at a window's edge, so moving one by a day can change the expected result.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from '../habits/habitPlan';
import {
  GRID_WEEKS,
  pointLabel,
  rangeTitle,
  sharePictureName,
  strengthSummary,
  weekdaySummary,
  yearCount,
  yearGrid,
  type GridSquare,
  type YearGrid,
} from './pictures';
import { weekdayShares } from './progress';
import type { StrengthPoint } from './strength';
import { madeOn, markedHistory } from '../testing';

const daily: HabitPlan = DEFAULT_PLAN;
const monWedFri: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'weekdays', days: [1, 3, 5] } };
/**
 * Without a slip, a day of this plan counts as kept, so an unmarked day is a success here and a
 * miss under the other plans.
 */
const quit: HabitPlan = { ...DEFAULT_PLAN, kind: 'quit' };
const target3: HabitPlan = { ...DEFAULT_PLAN, target: 3, unit: '杯' };

/**
 * Drops the nulls that stand for days after today; the type guard lets later code read the squares
 * without checks.
 */
const squares = (grid: YearGrid | null) =>
  (grid?.weeks.flat() ?? []).filter((square): square is GridSquare => square !== null);
const byDate = (grid: YearGrid | null) => new Map(squares(grid).map((square) => [square.date, square]));

describe('yearGrid', () => {
  // Monday 2025-12-29 to Wednesday 2026-01-07 (today), over the year end.
  const TODAY = '2026-01-07';
  const FROM = '2025-12-29';

  it('lays out 53 weeks, Monday on top, the last one the week of today, later days empty', () => {
    const grid = yearGrid(undefined, daily, madeOn('2024-01-01'), TODAY);
    expect(grid?.weeks).toHaveLength(GRID_WEEKS);
    expect(grid?.weeks.every((week) => week.length === 7)).toBe(true);
    expect(grid?.from).toBe('2025-01-06');
    // `to` is the Sunday of the last week even though the squares stop at today, Wednesday the
    // 7th.
    expect(grid?.to).toBe('2026-01-11');
    expect(grid?.weeks[0]?.[0]?.date).toBe('2025-01-06');
    const last = grid?.weeks[GRID_WEEKS - 1] ?? [];
    expect(last.map((square) => square?.date ?? null)).toEqual([
      '2026-01-05',
      '2026-01-06',
      '2026-01-07',
      null,
      null,
      null,
      null,
    ]);
    expect(
      squares(grid)
        .filter((square) => square.today)
        .map((square) => square.date),
    ).toEqual([TODAY]);
  });

  // Each row gives the plan, the strip starting at FROM, the day the habit was made, and the
  // squares to check. Strip characters, as the expected squares show: `x` done, `.` unmarked, `o`
  // day off, `s` skipped, `!` slip, and a digit for a count of check-ins. Spaces take no day, so
  // in the first row the last `x` before the second space falls on 4 January.
  it.each<[string, HabitPlan, string, string, [string, string, string][]]>([
    [
      'a daily habit over the year end with a day off and a skipped day',
      daily,
      'x.o sx!x 3.',
      FROM,
      [
        ['2025-12-28', 'none', '2025年12月28日 未开始'],
        ['2025-12-29', 'done', '2025年12月29日 已打卡'],
        ['2025-12-30', 'missed', '2025年12月30日 未打卡'],
        ['2025-12-31', 'off', '2025年12月31日 请假'],
        ['2026-01-01', 'skip', '2026年1月1日 跳过'],
        ['2026-01-02', 'done', '2026年1月2日 已打卡'],
        // A slip on a habit to build is no mark of its own: the day is simply not done.
        ['2026-01-03', 'missed', '2026年1月3日 未打卡'],
        ['2026-01-04', 'done', '2026年1月4日 已打卡'],
        ['2026-01-07', 'open', '2026年1月7日 待打卡'],
      ],
    ],
    [
      'days not due of a Monday, Wednesday and Friday habit',
      monWedFri,
      'x.. .o.. ..',
      FROM,
      [
        ['2025-12-29', 'done', '2025年12月29日 已打卡'],
        ['2025-12-30', 'notDue', '2025年12月30日 休息'],
        ['2025-12-31', 'missed', '2025年12月31日 未打卡'],
        ['2026-01-02', 'off', '2026年1月2日 请假'],
        ['2026-01-05', 'missed', '2026年1月5日 未打卡'],
        ['2026-01-06', 'notDue', '2026年1月6日 休息'],
      ],
    ],
    [
      'a habit to quit: kept days are done, a slip is its own',
      quit,
      '.!. o',
      FROM,
      [
        ['2025-12-29', 'done', '2025年12月29日 已坚持'],
        ['2025-12-30', 'slip', '2025年12月30日 破戒'],
        ['2026-01-01', 'off', '2026年1月1日 请假'],
        ['2026-01-07', 'done', '2026年1月7日 已坚持'],
      ],
    ],
    [
      'check-ins short of a daily target',
      target3,
      '2x',
      FROM,
      [
        ['2025-12-29', 'partial', '2025年12月29日 部分完成 2/3杯'],
        ['2025-12-30', 'done', '2025年12月30日 已打卡'],
      ],
    ],
  ])('%s', (_label, plan, strip, made, expected) => {
    const grid = byDate(yearGrid(markedHistory(FROM, strip), plan, madeOn(made), TODAY));
    // Only the listed dates are compared; other squares of the grid may change without failing the
    // row.
    for (const [date, tone, label] of expected) {
      expect(grid.get(date)).toMatchObject({ tone, label });
    }
  });

  it('shows done days before the habit was made as done', () => {
    // The marks fall on 29 and 31 December and the habit starts on the 31st. A done mark wins over
    // "before the first day", while the unmarked 30th keeps the tone "none".
    const grid = byDate(yearGrid(markedHistory(FROM, 'x.x'), daily, madeOn('2025-12-31'), TODAY));
    expect(grid.get('2025-12-29')?.tone).toBe('done');
    expect(grid.get('2025-12-30')?.tone).toBe('none');
  });

  // The end date is today's date moved back by whole years, and the window ends with the Sunday of
  // its week. One year before 7 January 2026 is Tuesday 7 January 2025, so the window runs to the
  // 12th and starts 52 weeks before Monday the 6th.
  it.each([
    ['one year back', '2026-01-07', 1, '2024-01-08', '2025-01-12'],
    ['two years back, the window ending on that date, a Sunday', '2026-01-07', 2, '2023-01-02', '2024-01-07'],
    ['from 29 February to the 28th', '2028-02-29', 1, '2026-02-23', '2027-02-28'],
  ])('%s', (_label, today, back, from, to) => {
    const grid = yearGrid(undefined, daily, madeOn('2020-01-01'), today, back);
    expect([grid?.from, grid?.to]).toEqual([from, to]);
    // A past window ends before today, so no square is left null: 53 × 7 = 371, including those
    // before the habit's first day.
    expect(squares(grid)).toHaveLength(GRID_WEEKS * 7);
  });

  it('is null for a today that is no date', () => {
    expect(yearGrid(undefined, daily, madeOn('2020-01-01'), 'today')).toBeNull();
  });
});

describe('yearCount', () => {
  // Seen from 7 January 2026, the windows start on 2025-01-06, 2024-01-08, 2023-01-02 and
  // 2022-01-03. A first day on a start date still fits that window, and one day earlier needs
  // another. The last row shows that a mark older than the habit's own first day also extends the
  // count.
  it.each([
    ['made this week', madeOn('2026-01-05'), undefined, 1],
    ['made in the first window', madeOn('2025-01-06'), undefined, 1],
    ['made a day before it', madeOn('2025-01-05'), undefined, 2],
    ['made three years ago', madeOn('2023-01-07'), undefined, 3],
    ['made before the third window', madeOn('2023-01-01'), undefined, 4],
    [
      'made lately, marked before the second window',
      madeOn('2026-01-01'),
      markedHistory('2024-01-07', 'x'),
      3,
    ],
  ])('%s', (_label, second, record, count) => {
    expect(yearCount(record, daily, second, '2026-01-07')).toBe(count);
  });
});

/**
 * `to` simply repeats `from`, since the summary reads only the scores and the label only `from`.
 */
const point = (from: string, score: number | null): StrengthPoint => ({ from, to: from, score });

describe('strengthSummary', () => {
  // The span counts all points, also those with a null score, while the percentages come from the
  // first and last scores that exist. So the first row says 3 weeks but starts at 45%.
  it.each<[string, StrengthPoint[], 'week' | 'month', string]>([
    [
      'rising, the weeks before the first day left out',
      [point('2026-01-05', null), point('2026-01-12', 0.45), point('2026-01-19', 0.78)],
      'week',
      '近3周习惯强度从45%升到78%',
    ],
    [
      'falling over months',
      [point('2026-01-01', 0.78), point('2026-02-01', 0.451)],
      'month',
      '近2个月习惯强度从78%降到45%',
    ],
    ['flat', [point('2026-01-05', 0.3), point('2026-01-12', 0.3)], 'week', '近2周习惯强度保持在30%'],
    ['nothing yet', [point('2026-01-05', null)], 'week', '近1周还没有习惯强度'],
  ])('%s', (_label, points, period, text) => {
    expect(strengthSummary(points, period)).toBe(text);
  });

  it.each([
    ['week', '12/1'],
    ['month', '12月'],
  ] as const)('labels a %s by %s', (period, label) => {
    expect(pointLabel(point('2025-12-01', 0.5), period)).toBe(label);
  });
});

describe('weekdaySummary', () => {
  it('reads every weekday, Monday first, a weekday without a day counted as such', () => {
    const record = markedHistory('2026-03-16', 'x.x.o.. x......');
    const shares = weekdayShares(record, monWedFri, madeOn('2026-03-16'), '2026-03-25', 2);
    // Friday the 20th is a day off and the 27th lies after today, so no Friday counts and the text
    // says there is no record. Wednesday is 1 of 2, because today, the unmarked 25th, counts as
    // well. Weekdays outside the plan read 0%, so their days are counted too.
    expect(weekdaySummary(shares, 2)).toBe(
      '近2周完成率：周一100%，周二0%，周三50%，周四0%，周五无记录，周六0%，周日0%',
    );
  });
});

describe('rangeTitle', () => {
  it('prints both days without leading zeros', () => {
    expect(rangeTitle('2025-01-06', '2026-01-11')).toBe('2025-1-6 至 2026-1-11');
  });
});

describe('sharePictureName', () => {
  // A run of forbidden characters becomes one underscore, so `?"` gives a single `_`. Leading dots
  // go after that replacement: `../..` turns into `.._..` and then `_..`. A name with nothing left
  // falls back to "habit", and a long one is cut to 40 characters.
  it.each([
    ['阅读', 'morvi-阅读-20261219.png'],
    ['a/b\\c:d*e?"f"<g>|h', 'morvi-a_b_c_d_e_f_g_h-20261219.png'],
    ['../..', 'morvi-_..-20261219.png'],
    ['  ', 'morvi-habit-20261219.png'],
    ['行\n走', 'morvi-行_走-20261219.png'],
    ['很'.repeat(60), `morvi-${'很'.repeat(40)}-20261219.png`],
  ])('%j', (name, file) => {
    expect(sharePictureName(name, '2026-12-19')).toBe(file);
  });
});
