import { describe, expect, it } from 'vitest';
import { SCHEMA_VERSION } from './schemaVersion';
import { habitRecord } from './testing';
import { usualStartList } from './usualStart';

const NOON = new Date(2026, 11, 20, 12);
const list = [habitRecord('1', { isDaka: true }), habitRecord('2')];
const usual: Record<string, string> = {
  schemaVersion: String(SCHEMA_VERSION),
  nowDay: '20',
  nowDate: '2026-12-20',
  todayListArr: JSON.stringify(list),
};
const reading = (changes: Record<string, string | null>) => {
  const data = { ...usual, ...changes };
  return (key: string) => data[key] ?? null;
};

describe('usualStartList', () => {
  it('gives the stored list on the same day with data at the current version', () => {
    expect(usualStartList(reading({}), NOON)).toEqual(list);
  });

  it.each([
    ['a later day: the rollover clears the check-ins first', { nowDate: '2026-12-19' }],
    ['a day before the stored one (clock moved back)', { nowDate: '2026-12-21' }],
    ['no stored date, only the day of the month', { nowDate: null }],
    ['data an older app wrote', { schemaVersion: null }],
    ['a version behind', { schemaVersion: String(SCHEMA_VERSION - 1) }],
    ['a version text that is no number', { schemaVersion: 'x' }],
    ['no habits', { todayListArr: '[]' }],
    ['no list at all', { todayListArr: null }],
    ['a list that is no JSON', { todayListArr: '[{' }],
    ['a list with a malformed record', { todayListArr: JSON.stringify([{ id: '1' }]) }],
  ])('leaves %s to the app', (_case, changes) => {
    expect(usualStartList(reading(changes), NOON)).toBeNull();
  });
});
