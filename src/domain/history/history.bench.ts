// npx vitest bench --run src/domain/history/history.bench.ts
// 200 habits with a year of days each, as the Today list and the history page read them.
import { bench, describe } from 'vitest';
import { addDays } from './days';
import { currentStreak, historyFigures } from './figures';
import { markDay } from './marks';
import { seedHistory } from './seed';
import type { HistoryRecord } from '../store/records';
import { habitRecord, noteRecord } from '../testing';

const TODAY = '2026-12-31';
const SECOND = new Date(2026, 0, 1, 9).getTime();
const DAYS = Array.from({ length: 365 }, (_, i) => addDays(TODAY, i - 364) as string);

// Every day done: the longest walk back for the current streak.
const allDone: HistoryRecord[] = Array.from({ length: 200 }, (_, i) => ({
  id: String(i + 1),
  done: [...DAYS],
  skip: [],
}));

// A lived-in year: about four days in five done, some skipped, some missed.
let seed = 7;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const mixed: HistoryRecord[] = allDone.map(({ id }) => {
  const done: string[] = [];
  const skip: string[] = [];
  for (const day of DAYS) {
    const roll = random();
    if (roll < 0.8) done.push(day);
    else if (roll < 0.88) skip.push(day);
  }
  return { id, done, skip };
});

describe('200 habits × 365 days', () => {
  for (const [name, records] of [
    ['every day done', allDone],
    ['a mixed year', mixed],
  ] as const) {
    bench(`${name}: all figures, records read for the first time`, () => {
      for (const record of records) historyFigures({ ...record }, SECOND, TODAY);
    });
    bench(`${name}: current streak, records already read`, () => {
      for (const record of records) currentStreak(record, TODAY);
    });
    bench(`${name}: all figures, records already read`, () => {
      for (const record of records) historyFigures(record, SECOND, TODAY);
    });
  }
  bench('marking one day in a year-long record', () => {
    markDay(mixed[0] as HistoryRecord, '2026-06-15', 'skip', 1);
  });
});

describe('first history', () => {
  const active = Array.from({ length: 200 }, (_, i) => habitRecord(String(i + 1), { isDaka: i % 2 === 0 }));
  const notes = Array.from({ length: 20_000 }, (_, i) =>
    noteRecord(String((i % 200) + 1), { month: (i % 12) + 1, day: (i % 28) + 1 }),
  );
  bench('200 habits and 20,000 notes', () => {
    seedHistory({ active, ended: [], notes, today: new Date(2026, 11, 31) });
  });
});
