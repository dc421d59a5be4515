/*
 * Checks that the list drawn at first paint is the one the app will show once its own start-up has
 * run. Each case lays a few changed keys over one usual store, reads it through a plain key lookup
 * at a fixed noon, and compares the rows or the null that comes back. The last group also runs the
 * real rollover on an equal store and holds both results together, so a change to either side
 * alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import { LiveStore } from './liveStore';
import { getIsHasAccount } from '../habits/rollover';
import { SCHEMA_VERSION } from './schemaVersion';
import { createMemoryStore } from './store';
import { habitRecord } from '../testing';
import { usualStartList } from './usualStart';

/**
 * Months count from zero, so this is 20 December 2026, the day `nowDate` holds below.
 */
const NOON = new Date(2026, 11, 20, 12);
const list = [habitRecord('1', { isDaka: true, clockIn: 4 }), habitRecord('2', { clockIn: 1 })];
const usual: Record<string, string> = {
  schemaVersion: String(SCHEMA_VERSION),
  nowDay: '20',
  nowDate: '2026-12-20',
  todayListArr: JSON.stringify(list),
};
/**
 * A null change removes the key instead of storing it, so a case can stand for data where the key
 * was never written.
 */
const storeWith = (changes: Record<string, string | null>) => {
  const data = { ...usual, ...changes };
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null)) as Record<
    string,
    string
  >;
};
const reading = (changes: Record<string, string | null>) => {
  const data = storeWith(changes);
  return (key: string) => data[key] ?? null;
};

/**
 * The second and third cases keep `nowDay` at 20, so they are told from the same day only by the
 * full date.
 */
const laterDays = [
  ['the day before', { nowDay: '19', nowDate: '2026-12-19' }],
  ['the same day of the month a month before', { nowDay: '20', nowDate: '2026-11-20' }],
  ['a year before', { nowDay: '20', nowDate: '2025-12-20' }],
] as const;

describe('usualStartList', () => {
  it('gives the stored list on the same day with data at the current version', () => {
    expect(usualStartList(reading({}), NOON)).toEqual(list);
  });

  it.each(laterDays)(
    'after %s gives the rows the rollover leaves: no check-in, counts kept',
    (_case, day) => {
      // Only the check-in goes: the first row keeps its `clockIn` of 4, and the second, not
      // checked in, comes through as it was.
      expect(usualStartList(reading(day), NOON)).toEqual([{ ...list[0], isDaka: false }, list[1]]);
    },
  );

  // Each case spoils the usual store in one respect, or pairs a later day with such a fault to
  // show that the day does not excuse it.
  it.each([
    ['a day before the stored one (clock moved back)', { nowDate: '2026-12-21' }],
    ['no stored date, only the day of the month', { nowDate: null }],
    ['data an older app wrote', { schemaVersion: null }],
    ['a version behind', { schemaVersion: String(SCHEMA_VERSION - 1) }],
    ['a version text that is no number', { schemaVersion: 'x' }],
    ['a later day with data an older app wrote', { nowDate: '2026-12-19', schemaVersion: null }],
    ['no habits', { todayListArr: '[]' }],
    ['no list at all', { todayListArr: null }],
    ['a list that is no JSON', { todayListArr: '[{' }],
    ['a list with a malformed record', { todayListArr: JSON.stringify([{ id: '1' }]) }],
    ['a later day with a list that cannot be read', { nowDate: '2026-12-19', todayListArr: '[{' }],
  ])('leaves %s to the app', (_case, changes) => {
    expect(usualStartList(reading(changes), NOON)).toBeNull();
  });

  // The app's first render takes the first paint's place, showing the store after the rollover.
  it.each([
    ['the same day', {}, true],
    ...laterDays.map(([name, day]) => [name, day, true] as const),
    [
      'a later day with nothing checked in',
      { nowDate: '2026-12-19', todayListArr: JSON.stringify([list[1]]) },
      true,
    ],
    ['an empty stored date', { nowDate: '' }, true],
    ['a stored date that is no date', { nowDate: 'x' }, false],
  ] as const)('draws what the rollover leaves stored: %s', async (_case, changes, drawn) => {
    // The rollover works on its own copy of the data, so what it writes cannot reach the rows read
    // below.
    const backend = createMemoryStore(storeWith(changes));
    const rows = usualStartList(reading(changes), NOON);
    await getIsHasAccount(new LiveStore(backend), () => NOON);
    expect(rows !== null).toBe(drawn);
    // The rows are compared with the text the rollover left behind, not with a list written out by
    // hand.
    if (rows) expect(rows).toEqual(JSON.parse(backend.data.get('todayListArr') as string));
  });
});
