/*
 * Checks the habits CSV as exact text: file name, byte-order mark, header, row order, quoting and
 * the mark put before formulas. The tests pass hand-made lists and a fixed time to buildHabitsCsv,
 * so the results do not depend on a store or the clock. A helper asserts the byte-order mark and
 * cuts it off before rows are compared. The cell rules are checked twice, on the raw line and on
 * the cells Papa reads back from it.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { buildHabitsCsv, habitsCsvFileName, UTF8_BOM } from './csvExport';
import { habitRecord, noteRecord } from '../testing';

/**
 * Months count from 0 here, so this is 10 March 2024, 09:00 local time. It supplies the file
 * name's date and the year of a note stored without one.
 */
const now = new Date(2024, 2, 10, 9, 0);
const HEADER = 'HabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText';
const none = { active: [], ended: [], notes: [], history: [] };

/** The text after its byte-order mark, which every export begins with. */
function body(text: string): string {
  expect(text.startsWith(UTF8_BOM)).toBe(true);
  return text.slice(UTF8_BOM.length);
}

describe('buildHabitsCsv', () => {
  // One minute before midnight tells a local date from a UTC one in zones west of Greenwich, and 2
  // January needs both month and day padded to two digits.
  it('names the file by the local date', () => {
    expect(buildHabitsCsv(none, now).fileName).toBe('morvi-habits-20240310.csv');
    expect(habitsCsvFileName(new Date(2025, 0, 2, 23, 59))).toBe('morvi-habits-20250102.csv');
  });

  it('writes only the header when nothing was done, after a UTF-8 byte-order mark', () => {
    const { text } = buildHabitsCsv(none, now);
    expect(text).toBe('\uFEFF' + HEADER + '\r\n');
    // Encoded as a file is saved: EF BB BF, then the header as it always was.
    expect([...new TextEncoder().encode(text).slice(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x48]);
  });

  // The history lists habit 2 first and puts 9 March before 1 March, so the expected order can
  // only come from the export's own ordering. Skipped days give no row, nor does history id 7,
  // which has no habit. Type 9 has no title and leaves the category empty, and the blank note adds
  // no stray "；".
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
    expect(body(text)).toBe(
      [
        HEADER,
        '阅读,每天一章,晨间习惯,2024-03-01,1,第一章；第二章',
        '阅读,每天一章,晨间习惯,2024-03-09,1,没有年份',
        '跑步,,,2024-02-01,1,',
        '',
      ].join('\r\n'),
    );
  });

  /** The one row written for a habit whose name, motto and note are all `value`. */
  function rowOf(value: string): { line: string; cells: string[] } {
    const { text } = buildHabitsCsv(
      {
        active: [habitRecord('1', { name: value, desc: value })],
        ended: [],
        notes: [noteRecord('1', { desc: value, year: 2024, month: 3, day: 1 })],
        history: [{ id: '1', done: ['2024-03-01'], skip: [] }],
      },
      now,
    );
    const csv = body(text);
    expect(csv.startsWith(`${HEADER}\r\n`)).toBe(true);
    // The row ending is stated rather than detected, because some of the tested values hold line
    // breaks themselves.
    const parsed = Papa.parse<string[]>(csv, { newline: '\r\n', skipEmptyLines: true }).data;
    // The 2 is the CRLF after the header, so the line keeps its own CRLF. Parsed row 0 is the
    // header and row 1 the habit's.
    return { line: csv.slice(HEADER.length + 2), cells: parsed[1] ?? [] };
  }

  it.each([
    ['a comma', 'A, B', '"A, B"'],
    ['a double quote', '说 "好"', '"说 ""好"""'],
    ['a line break', '一\n二', '"一\n二"'],
    ['a carriage return', '一\r\n二', '"一\r\n二"'],
    ['a leading space', ' 前', '" 前"'],
    ['a trailing space', '后 ', '"后 "'],
    ['plain Chinese', '早睡；早起', '早睡；早起'],
    ['a sign or an at inside the text', '1+1=2 @家', '1+1=2 @家'],
  ])('quotes %s only where needed', (_label, value, field) => {
    const { line, cells } = rowOf(value);
    expect(line).toBe(`${field},${field},任意时间,2024-03-01,1,${field}\r\n`);
    expect(cells).toEqual([value, value, '任意时间', '2024-03-01', '1', value]);
  });

  it.each([
    ['an equals sign', '=cmd|"/c calc"!A1', `"'=cmd|""/c calc""!A1"`],
    ['a plus', '+1', `"'+1"`],
    ['a minus', '-2+3', `"'-2+3"`],
    ['an at sign', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a tab', '\t=1', `"'\t=1"`],
    ['a carriage return', '\r=1', `"'\r=1"`],
    ['a formula then a line break', '=1+1\n备注', `"'=1+1\n备注"`],
  ])('defuses a cell beginning with %s in names, mottos and notes', (_label, value, field) => {
    const { line, cells } = rowOf(value);
    expect(line).toBe(`${field},${field},任意时间,2024-03-01,1,${field}\r\n`);
    // Read back, each cell is its text behind the one quote mark.
    expect(cells).toEqual([`'${value}`, `'${value}`, '任意时间', '2024-03-01', '1', `'${value}`]);
  });
});
