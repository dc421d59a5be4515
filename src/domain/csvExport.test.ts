import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { buildHabitsCsv, habitsCsvFileName } from './csvExport';
import { habitRecord, noteRecord } from './testing';

const now = new Date(2024, 2, 10, 9, 0);
const HEADER = 'HabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText';
const none = { active: [], ended: [], notes: [], history: [] };

describe('buildHabitsCsv', () => {
  it('names the file by the local date', () => {
    expect(buildHabitsCsv(none, now).fileName).toBe('morvi-habits-20240310.csv');
    expect(habitsCsvFileName(new Date(2025, 0, 2, 23, 59))).toBe('morvi-habits-20250102.csv');
  });

  it('writes only the header when nothing was done, without a byte-order mark', () => {
    const { text } = buildHabitsCsv(none, now);
    expect(text).toBe(HEADER + '\r\n');
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it('writes one row per done day, active habits then ended, days oldest first, with that day’s notes', () => {
    const { text } = buildHabitsCsv(
      {
        active: [habitRecord('1', { name: '阅读', desc: '每天一章', type: 3 })],
        ended: [habitRecord('2', { name: '跑步', desc: '', type: 9 })],
        notes: [
          noteRecord('1', { desc: '第一章', year: 2024, month: 3, day: 1 }),
          noteRecord('1', { desc: '', year: 2024, month: 3, day: 1 }),
          noteRecord('1', { desc: '第二章', year: 2024, month: 3, day: 1, hour: 21 }),
          // Another habit's note and another year's note on the same day stay out.
          noteRecord('2', { desc: '别的习惯', year: 2024, month: 3, day: 1 }),
          noteRecord('1', { desc: '去年', year: 2023, month: 3, day: 1 }),
          // No year: this year's 9 March, as the app prints it.
          noteRecord('1', { desc: '没有年份', month: 3, day: 9 }),
        ],
        history: [
          { id: '2', done: ['2024-02-01'], skip: ['2024-02-02'] },
          { id: '1', done: ['2024-03-09', '2024-03-01'], skip: ['2024-03-05'] },
          { id: '7', done: ['2024-03-01'], skip: [] },
        ],
      },
      now,
    );
    expect(text).toBe(
      [
        HEADER,
        '阅读,每天一章,晨间习惯,2024-03-01,1,第一章；第二章',
        '阅读,每天一章,晨间习惯,2024-03-09,1,没有年份',
        '跑步,,,2024-02-01,1,',
        '',
      ].join('\r\n'),
    );
  });

  it.each([
    ['a comma', 'A, B', '"A, B"'],
    ['a double quote', '说 "好"', '"说 ""好"""'],
    ['a line break', '一\n二', '"一\n二"'],
    ['a carriage return', '一\r\n二', '"一\r\n二"'],
    ['a leading space', ' 前', '" 前"'],
    ['a trailing space', '后 ', '"后 "'],
    ['plain Chinese', '早睡；早起', '早睡；早起'],
    ['a formula-like text, kept as written', '=1+1', '=1+1'],
  ])('quotes %s only where needed', (_label, value, field) => {
    const { text } = buildHabitsCsv(
      {
        active: [habitRecord('1', { name: value, desc: value })],
        ended: [],
        notes: [noteRecord('1', { desc: value, year: 2024, month: 3, day: 1 })],
        history: [{ id: '1', done: ['2024-03-01'], skip: [] }],
      },
      now,
    );
    expect(text).toBe(`${HEADER}\r\n${field},${field},任意时间,2024-03-01,1,${field}\r\n`);
    const parsed = Papa.parse<string[]>(text, { newline: '\r\n', skipEmptyLines: true }).data;
    expect(parsed[1]).toEqual([value, value, '任意时间', '2024-03-01', '1', value]);
  });
});
