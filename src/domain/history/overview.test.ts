/*
 * Checks the figures computed across several habits: the week marks, the grid of shares per day,
 * the totals and the order by strength. Each case writes its habits as strips of marks, one
 * character per day, so the expected numbers can be counted by hand from the strip's first date.
 * The date for today is passed in as text, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PLAN, type HabitPlan } from '../habits/habitPlan';
import {
  byStrength,
  habitWeeks,
  overviewTotals,
  shareGrid,
  shareGridSummary,
  shareLevel,
  type HabitDaysOf,
  type ShareSquare,
} from './overview';
import { habitRecord, madeOn, markedHistory } from '../testing';

const daily: HabitPlan = DEFAULT_PLAN;
const monWedFri: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'weekdays', days: [1, 3, 5] } };
/**
 * A plan counted per week has its streak measured in weeks, which the totals must rank against
 * streaks of days.
 */
const twicePerWeek: HabitPlan = { ...DEFAULT_PLAN, frequency: { type: 'perWeek', times: 2 } };

/**
 * The strip's first day and the day the habit was made are separate arguments, so marks and due
 * days can start at different dates. The id goes to both the habit and its record. In a strip, `|`
 * and spaces only group the characters and take up no day.
 */
function days(id: string, made: string, plan: HabitPlan, from: string, strip: string, name = `习惯${id}`) {
  return {
    habit: habitRecord(id, { name, second: madeOn(made) }),
    record: markedHistory(from, strip, id),
    plan,
  } satisfies HabitDaysOf;
}

describe('habitWeeks', () => {
  it('marks Monday to Sunday of each habit, later days as later', () => {
    // Wednesday 2026-01-07.
    const weeks = habitWeeks(
      [
        days('1', '2025-12-01', daily, '2026-01-05', 'x.'),
        days('2', '2026-01-06', monWedFri, '2026-01-05', '..x'),
      ],
      '2026-01-07',
    );
    // Missed Tuesday and the still open Wednesday both become "due". The second habit rests on
    // Monday, before it was made, and on Tuesday, which its plan leaves out.
    expect(weeks.map((week) => week.marks.map((mark) => mark.tone).join(' '))).toEqual([
      'done due due later later later later',
      'rest rest done later later later later',
    ]);
    expect(weeks.map((week) => week.done)).toEqual([1, 1]);
    expect(weeks[0]?.marks.map((mark) => mark.label)).toEqual([
      '周一 已打卡',
      '周二 未打卡',
      '周三 待打卡',
      '周四 未到',
      '周五 未到',
      '周六 未到',
      '周日 未到',
    ]);
    expect(weeks[1]?.marks[0]?.label).toBe('周一 未开始');
  });
});

describe('shareLevel', () => {
  // Below a full day the level is the share times 3, rounded up and capped at 3: 1 of 3 gives 1,
  // and 5 of 6 gives 2.5, so 3. Level 4 is kept for days with everything done, and 0 of 0 is null,
  // not 0.
  it.each([
    [0, 0, null],
    [0, 3, 0],
    [1, 3, 1],
    [2, 3, 2],
    [5, 6, 3],
    [3, 3, 4],
  ])('%i of %i', (done, of, level) => {
    expect(shareLevel({ done, of })).toBe(level);
  });
});

describe('shareGrid', () => {
  // Weeks hold null for days after today, hence the optional access. A date outside the grid gives
  // undefined, which fails `toMatchObject`.
  const squareOn = (grid: ReturnType<typeof shareGrid>, date: string): ShareSquare | undefined =>
    grid?.weeks.flat().find((square) => square?.date === date) ?? undefined;

  it('shares the due days done per day, a habit made mid-year counted from its first day', () => {
    const habits = [
      days('1', '2025-01-01', daily, '2025-06-30', 'x.x|' + 'x'.repeat(200)),
      // Made on 1 July: nothing is due for it on 30 June.
      days('2', '2025-07-01', daily, '2025-06-30', '.xx'),
    ];
    const grid = shareGrid(habits, '2026-01-07');
    expect(squareOn(grid, '2025-06-29')).toMatchObject({ level: 0, label: '2025年6月29日 完成0/1' });
    expect(squareOn(grid, '2025-06-30')).toMatchObject({ level: 4, label: '2025年6月30日 完成1/1' });
    expect(squareOn(grid, '2025-07-01')).toMatchObject({ level: 2, label: '2025年7月1日 完成1/2' });
    expect(squareOn(grid, '2025-07-02')).toMatchObject({ level: 4, label: '2025年7月2日 完成2/2' });
    // The second strip has ended, but its daily habit stays due, so 1 of 2 gives 1.5, rounded up
    // to 2.
    expect(squareOn(grid, '2025-07-03')).toMatchObject({ level: 2 });
    expect(squareOn(grid, '2026-01-07')).toMatchObject({ today: true, label: '2026年1月7日 完成1/2' });
  });

  it('leaves days with nothing due unshaded and sums the year for its text', () => {
    // From Monday 2025-12-29; made on the 29th, a Monday, Wednesday and Friday habit.
    const grid = shareGrid([days('1', '2025-12-29', monWedFri, '2025-12-29', 'x.x.x.. x.')], '2026-01-06');
    expect(squareOn(grid, '2025-12-28')).toMatchObject({ level: null, label: '2025年12月28日 无需打卡' });
    expect(squareOn(grid, '2025-12-30')).toMatchObject({ level: null });
    // Due days are 29 and 31 December and 2 and 5 January, all done. Days with nothing due add to
    // none of the four figures.
    expect(grid && [grid.days, grid.done, grid.of, grid.full]).toEqual([4, 4, 4, 4]);
    expect(grid && shareGridSummary(grid)).toBe('近53周有4天全部完成，平均完成率100%');
  });

  it('has a text for a year with nothing due, and nothing for a day that is none', () => {
    const grid = shareGrid([], '2026-01-06');
    expect(grid && shareGridSummary(grid)).toBe('近53周还没有要打卡的日子');
    expect(shareGrid([], 'today')).toBeNull();
  });
});

describe('overviewTotals', () => {
  it('adds every done day and this month’s, and names the habit with the longest streak', () => {
    const totals = overviewTotals(
      [
        days('1', '2025-12-01', daily, '2025-12-28', 'xxxx|x.', '阅读'),
        days('2', '2025-12-01', daily, '2025-12-30', 'xxx|xxx', '跑步'),
      ],
      '2026-01-05',
    );
    expect(totals.total).toBe(11);
    // The first strip reaches January with one done day, the second with four, on the 1st to the
    // 4th.
    expect(totals.month).toBe(1 + 4);
    expect(totals.best).toMatchObject({ length: 6, unit: 'day', habit: { name: '跑步' } });
  });

  it('takes a streak of days over a longer one of weeks, and none before any', () => {
    const totals = overviewTotals(
      [
        days('1', '2025-11-03', twicePerWeek, '2025-11-03', 'xx.....|xx.....|xx.....|xx.....', '游泳'),
        days('2', '2025-11-03', daily, '2025-11-03', 'xx', '冥想'),
      ],
      '2025-12-01',
    );
    // Swimming comes first with 4 weeks, yet 2 days replace it: the unit is compared before the
    // length.
    expect(totals.best).toMatchObject({ length: 2, unit: 'day', habit: { name: '冥想' } });
    expect(overviewTotals([days('1', '2025-11-03', daily, '2025-11-03', '')], '2025-12-01').best).toBeNull();
  });
});

describe('byStrength', () => {
  it('puts the strongest first, equals in list order', () => {
    const sorted = byStrength(
      [
        days('1', '2025-12-01', daily, '2025-12-01', '.'),
        days('2', '2025-12-01', daily, '2025-12-01', 'x'.repeat(30)),
        days('3', '2025-12-01', daily, '2025-12-01', '.'),
        days('4', '2025-12-01', daily, '2025-12-01', 'x'.repeat(10)),
      ],
      '2026-01-05',
    );
    // Habits 1 and 3 have equal scores, so they show that the sort is stable.
    expect(sorted.map((entry) => entry.habit.id)).toEqual(['2', '4', '1', '3']);
    // Habit 2 also precedes 4 in the list, so the order alone would pass on a tie; this demands a
    // truly higher score.
    expect(sorted[0]?.score).toBeGreaterThan(sorted[1]?.score ?? 1);
  });
});
