// npm run bench:plans
// 200 habits with five years of days each, as Today, the history page and the overview read
// them: every kind of plan, counts, slips and days off, beside the plain history's figures.
import { bench, describe } from 'vitest';
import { DEFAULT_PLAN, type Frequency, type HabitPlan } from '../habits/habitPlan';
import { addDays } from './days';
import { historyFigures } from './figures';
import { dailyShares, weekdayShares } from './progress';
import type { HistoryRecord } from '../store/records';
import { dayStatuses, todayStatus, todayTally, type HabitDays } from './schedule';
import { strength, strengthSeries } from './strength';
import { longestStreaks, planFigures, planStreak } from './streaks';

const TODAY = '2026-12-31';
const YEARS = 5;
/**
 * The range includes TODAY, hence the + 1: 1825 days from 2022-01-02, one day after the creation
 * time below. The leap day of 2024 is why it does not start on 1 January.
 */
const FIRST = addDays(TODAY, -(YEARS * 365) + 1) as string;
const SECOND = new Date(2022, 0, 1, 9).getTime();
const DAYS = Array.from({ length: YEARS * 365 }, (_, i) => addDays(FIRST, i) as string);

/**
 * A fixed seed gives the same histories on every run, so timings compare like with like. The seed
 * must not be 0, which would stay 0 under multiplication; the products stay well below 2^53 and so
 * are exact.
 */
let seed = 7;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;

const FREQUENCIES: Frequency[] = [
  { type: 'daily' },
  { type: 'weekdays', days: [1, 3, 5] },
  { type: 'perWeek', times: 3 },
  { type: 'everyN', days: 2, from: FIRST },
];

function planOf(i: number): HabitPlan {
  // Of 200 habits, the 20 whose index ends in 9 are to quit. A target of 8 goes to the 40 indexes
  // divisible by 5, which the four frequencies share evenly.
  if (i % 10 === 9) return { ...DEFAULT_PLAN, kind: 'quit' };
  return { ...DEFAULT_PLAN, frequency: FREQUENCIES[i % 4] as Frequency, target: i % 5 === 0 ? 8 : 1 };
}

// A lived-in history: about four days in five done, some skipped, a week off twice a year,
// counts on the days of a habit with a target, a slip about once a month for a habit to quit.
function lived(i: number, plan: HabitPlan): HistoryRecord {
  const record: HistoryRecord = { id: String(i + 1), done: [], skip: [], off: [], slip: [], count: {} };
  for (const [d, day] of DAYS.entries()) {
    // Drawn before the branches, so each day uses up one number whatever its mark, and changing
    // one habit's plan leaves the other histories as they were. Days off are the same for all
    // habits: seven days from every 182nd, the last block starting at index 1820 and cut to five
    // days by the end at TODAY.
    const roll = random();
    if (d % 182 < 7) (record.off as string[]).push(day);
    else if (plan.kind === 'quit') {
      if (roll < 0.03) (record.slip as string[]).push(day);
    } else if (roll < 0.8) {
      record.done.push(day);
      if (plan.target > 1) (record.count as Record<string, number>)[day] = plan.target;
    } else if (roll < 0.88) record.skip.push(day);
    else if (plan.target > 1) (record.count as Record<string, number>)[day] = 1 + Math.floor(roll * 7);
  }
  return record;
}

const habits: HabitDays[] = Array.from({ length: 200 }, (_, i) => {
  const plan = planOf(i);
  return { record: lived(i, plan), plan, second: SECOND };
});
// The same days at the default plan, for the plain history's figures.
const plain = habits.map(({ record }) => ({
  id: record?.id as string,
  done: record?.done ?? [],
  skip: record?.skip ?? [],
}));
/**
 * Index 1 has the Monday, Wednesday and Friday plan with a target of 1, so no check-ins are read
 * for it.
 */
const one = habits[1] as HabitDays;

// Days one after another, so no figure is remembered from the run before.
let shift = 0;
/**
 * Runs through the 63 days after TODAY, then TODAY itself, and starts over. The benches share this
 * counter.
 */
const nextDay = () => addDays(TODAY, (shift = (shift + 1) % 64)) as string;

describe(`200 habits × ${YEARS} years`, () => {
  bench('plain history: all figures, records read for the first time', () => {
    // The spread makes a new object, so nothing remembered under the record's identity can be
    // found again; the next bench passes the same object each time to measure the other case.
    for (const record of plain) historyFigures({ ...record }, SECOND, TODAY);
  });
  bench('plain history: all figures, records already read', () => {
    for (const record of plain) historyFigures(record, SECOND, TODAY);
  });
  bench('by plan: all figures, records read for the first time', () => {
    // Only the record is copied. The plan stays the same object, so a rule that ruleOf has already
    // made for it is found again.
    for (const { record, plan, second } of habits)
      planFigures({ ...(record as HistoryRecord) }, plan, second, TODAY);
  });
  bench('by plan: all figures, records already read, a new day', () => {
    const today = nextDay();
    for (const { record, plan, second } of habits) planFigures(record, plan, second, today);
  });
  bench('by plan: all figures, drawn before (a render)', () => {
    for (const { record, plan, second } of habits) planFigures(record, plan, second, TODAY);
  });
  bench('Today: rows (status, streak) and "已完成 x/y", a new day', () => {
    // Taken once per run, so the rows and the tally are asked about the same day. The tally calls
    // todayStatus again for every habit.
    const today = nextDay();
    for (const { record, plan, second } of habits) {
      todayStatus(record, plan, second, today);
      planStreak(record, plan, second, today);
    }
    todayTally(habits, today);
  });
  bench('Today: rows and "已完成 x/y", drawn before (a render)', () => {
    for (const { record, plan, second } of habits) {
      todayStatus(record, plan, second, TODAY);
      planStreak(record, plan, second, TODAY);
    }
    todayTally(habits, TODAY);
  });
  bench('strength of every habit, records read for the first time', () => {
    for (const { record, plan, second } of habits)
      strength({ ...(record as HistoryRecord) }, plan, second, TODAY);
  });
  bench('strength of every habit, a new day', () => {
    const today = nextDay();
    for (const { record, plan, second } of habits) strength(record, plan, second, today);
  });
  bench('overview: due days done per day, 53 weeks of all habits', () => {
    // Both ends count, so going back 370 days gives 371, exactly 53 weeks.
    dailyShares(habits, TODAY, addDays(TODAY, -370) as string, TODAY);
  });
});

describe(`one habit × ${YEARS} years, a new day`, () => {
  bench('year grid: 53 weeks of day statuses', () => {
    const today = nextDay();
    dayStatuses(one.record, one.plan, one.second, today, addDays(today, -370) as string, today);
  });
  bench('strength by week and by month', () => {
    const today = nextDay();
    strengthSeries(one.record, one.plan, one.second, today, 'week');
    strengthSeries(one.record, one.plan, one.second, today, 'month');
  });
  bench('weekday shares of 12 weeks', () => {
    weekdayShares(one.record, one.plan, one.second, nextDay());
  });
  bench('the five longest streaks', () => {
    longestStreaks(one.record, one.plan, one.second, nextDay());
  });
});
