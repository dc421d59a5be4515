/*
 * Builds small export archives in memory and passes them to readLoopExport, loopMark and
 * importLoop, checking what is read, what is refused and how imported data joins the lists already
 * stored. Ordinary archives come from `zip`; those whose declared sizes must differ from their
 * contents come from `zipArchive`. The reading cases compare habits or the refusal reason, and the
 * import cases pass a read file on to importLoop with a fixed clock. One read file and its first
 * import are shared by the import cases, which therefore rely on importLoop copying the lists it
 * is given instead of changing them.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ICON } from '../habits/habitForm';
import { deflated, zipArchive } from '../../../scripts/zip-archive.mjs';
import {
  IMPORTED_NAME_LIMIT,
  IMPORT_LIMITS,
  LOOP_BAD_FORMAT,
  LOOP_NOT_AN_EXPORT,
  LOOP_TOO_LARGE,
  MAX_UNPACKED_BYTES,
  LOOP_NO_HABITS,
  LOOP_REPEATED_POSITION,
  LOOP_UNKNOWN_HABITS,
  addsAnything,
  importLoop,
  loopImportConfirmation,
  loopMark,
  readLoopExport,
  type LoopExport,
  type LoopHabit,
  type StoredLists,
} from './loopImport';
import type { HistoryRecord } from '../store/records';
import { habitRecord, noteRecord } from '../testing';

const NEW_HEADER =
  'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';
/**
 * Has the five columns readHabitsFile requires but no Type, Archived? or frequency. A missing
 * column reads as an empty string, so such a habit is a yes/no one, not archived, and gets no
 * plan, because both halves of its frequency fall back to 1.
 */
const OLD_HEADER = 'Position,Name,Question,Description,NumRepetitions,Interval,Color';

/**
 * `crlf` and `lf` must lead to the same rows, as eachRow turns CRLF into LF before parsing. That
 * is also why a note written with its own CRLF is expected back with a plain line feed.
 */
const crlf = (...lines: string[]) => lines.join('\r\n') + '\r\n';
const lf = (...lines: string[]) => lines.join('\n') + '\n';

/**
 * With `bom`, each file starts with a byte-order mark, which must not turn up in any cell that is
 * read.
 */
function zip(files: Record<string, string>, bom = false): Uint8Array {
  return zipSync(
    Object.fromEntries(
      Object.entries(files).map(([name, text]) => [name, strToU8((bom ? '\uFEFF' : '') + text)]),
    ),
  );
}

/**
 * A refusal is thrown with its reason, so a fixture that no longer reads fails with that reason.
 * No `today` is passed, so the cut-off is the real current day, and archives read this way must
 * keep to past dates.
 */
function read(bytes: Uint8Array): LoopExport {
  const result = readLoopExport(bytes);
  if (!result.ok) throw new Error(result.reason);
  return result.file;
}

/** An export of the current kind: CRLF, byte-order marks, a Chinese-only name, a numerical and an archived habit. */
const currentExport = zip(
  {
    'Habits.csv': crlf(
      NEW_HEADER,
      '001,阅读,YES_NO,今天读书了吗？,,1,1,#FF8F00,,,,false',
      '002,Run 5k,NUMERICAL,How far did you run?,"Run, then stretch",3,7,#1976D2,km,AT_LEAST,5.0,false',
      '003,Old Habit,YES_NO,,Gone now,1,1,#388E3C,,,,true',
    ),
    '001/Checkmarks.csv': crlf(
      'Date,Value,Notes',
      '2024-03-10,YES_MANUAL,"读了三章, 很好\r\n第二行"',
      '2024-03-09,SKIP,',
      '2024-03-08,YES_AUTO,',
      '2024-03-07,NO,   ',
      '2024-03-06,YES_MANUAL,第一章',
      '2024-03-05,UNKNOWN,',
    ),
    '001/Scores.csv': crlf('Date,Score', '2024-03-10,0.5'),
    '002 Run 5k/Checkmarks.csv': crlf(
      'Date,Value,Notes',
      '2024-03-10,0,',
      '2024-03-09,5000,"说 ""好累"""',
      '2024-03-08,-1,',
      '2024-03-07,SKIP,',
      '2024-03-06,500,',
    ),
    '003 Old Habit/Checkmarks.csv': crlf(
      'Date,Value,Notes',
      '2023-06-02,YES_MANUAL,',
      '2023-06-01,YES_MANUAL,',
    ),
    'Checkmarks.csv': crlf('Date,阅读,Run 5k,Old Habit', '2024-03-10,2,0,-1'),
    'Scores.csv': crlf('Date,阅读,Run 5k,Old Habit', '2024-03-10,0.5,0.1,0'),
  },
  true,
);

/** An export from before Check-marks had a header: numbers for values, no type, no archived flag. */
const olderExport = zip({
  'Habits.csv': lf(OLD_HEADER, '001,Meditate,Did you meditate?,,1,1,#7B1FA2'),
  '001 Meditate/Checkmarks.csv': lf(
    '2024-01-03,2',
    '2024-01-02,3',
    '2024-01-01,1',
    '2023-12-31,0',
    '2023-12-30,-1',
    '2023-12-29,2',
  ),
});

/**
 * Months count from 0, so this is 10 March 2024 in local time, the newest day in `currentExport`.
 * A habit done on that day therefore counts as checked in today.
 */
const now = new Date(2024, 2, 10, 15, 0);
const empty: StoredLists = { active: [], ended: [], notes: [], history: [] };

describe('readLoopExport', () => {
  it('reads an export of the current kind', () => {
    // The rows run newest first, while the days and notes are expected oldest first. The first
    // habit starts on 2024-03-05 although that row is UNKNOWN and leaves no mark, because firstDay
    // takes a row of any value. Its note of three spaces is trimmed to nothing and dropped. Its
    // motto is the question, as the description is empty; the third habit has a description and
    // uses that.
    expect(read(currentExport).habits).toEqual<LoopHabit[]>([
      {
        position: '001',
        name: '阅读',
        motto: '今天读书了吗？',
        color: 0xffff8f00,
        numerical: false,
        archived: false,
        done: ['2024-03-06', '2024-03-10'],
        skip: ['2024-03-09'],
        firstDay: '2024-03-05',
        notes: [
          { day: '2024-03-06', text: '第一章' },
          { day: '2024-03-10', text: '读了三章, 很好\n第二行' },
        ],
      },
      {
        position: '002',
        name: 'Run 5k',
        motto: 'Run, then stretch',
        color: 0xff1976d2,
        numerical: true,
        archived: false,
        done: ['2024-03-06', '2024-03-09'],
        skip: ['2024-03-07'],
        firstDay: '2024-03-06',
        notes: [{ day: '2024-03-09', text: '说 "好累"' }],
      },
      {
        position: '003',
        name: 'Old Habit',
        motto: 'Gone now',
        color: 0xff388e3c,
        numerical: false,
        archived: true,
        done: ['2023-06-01', '2023-06-02'],
        skip: [],
        firstDay: '2023-06-01',
        notes: [],
      },
    ]);
  });

  it('reads an older export: numbers for values, no header in Checkmarks.csv', () => {
    // The first row, "2024-01-03,2", has no "date" and "value" cells, so it is kept as data and
    // the columns fall back to 0 and 1. Were it taken for a header, 2024-01-03 would be lost from
    // `done`. The 3 becomes a skipped day, while 1, 0 and -1 leave no mark.
    expect(read(olderExport).habits).toEqual<LoopHabit[]>([
      {
        position: '001',
        name: 'Meditate',
        motto: 'Did you meditate?',
        color: 0xff7b1fa2,
        numerical: false,
        archived: false,
        done: ['2023-12-29', '2024-01-03'],
        skip: ['2024-01-02'],
        firstDay: '2023-12-29',
        notes: [],
      },
    ]);
  });

  it('matches folders by position, never by name', () => {
    const file = read(
      zip({
        'Habits.csv': lf(
          NEW_HEADER,
          '001,读书,YES_NO,,,1,1,#FF0000,,,,false',
          '002,写字,YES_NO,,,1,1,#00FF00,,,,false',
        ),
        // Both names leave only the number; the second folder still says an old name.
        '002 Writing/Checkmarks.csv': lf('Date,Value,Notes', '2024-03-02,YES_MANUAL,'),
        '001/Checkmarks.csv': lf('Date,Value,Notes', '2024-03-01,YES_MANUAL,'),
        '010 读书/Checkmarks.csv': lf('Date,Value,Notes', '2024-03-05,YES_MANUAL,'),
      }),
    );
    // "002 Writing" gives position 2 and "001" gives 1. "010 读书" carries the first habit's name
    // but gives 10, which Habits.csv does not list, so its day of 2024-03-05 must not appear.
    expect(file.habits.map((h) => [h.name, h.done])).toEqual([
      ['读书', ['2024-03-01']],
      ['写字', ['2024-03-02']],
    ]);
  });

  it('reads Habits.csv columns by their names, in any order', () => {
    const file = read(
      zip({
        'Habits.csv': lf(
          'Archived?,Color,Description,Question,Name,Type,Position',
          'true,#00FF00,,问一问,倒序,NUMERICAL,001',
        ),
        '001/Checkmarks.csv': lf('Notes,Value,Date', '记一笔,1000,2024-03-01'),
      }),
    );
    // This numerical habit has no Target Value, so goalOfRow returns null and loopMark decides
    // alone: 1000 is above 0, hence done.
    expect(file.habits).toMatchObject([
      {
        position: '001',
        name: '倒序',
        motto: '问一问',
        archived: true,
        numerical: true,
        done: ['2024-03-01'],
      },
    ]);
    expect(file.habits[0]?.notes).toEqual([{ day: '2024-03-01', text: '记一笔' }]);
  });

  // Habits.csv sits one folder deep here, so the root depth is 1 and a check-marks path must have
  // exactly three parts under that same folder.
  it('finds an export packed again inside one folder', () => {
    const file = read(
      zip({
        'Loop Habits CSV 2024-03-10/Habits.csv': lf(OLD_HEADER, '001,Walk,,,1,1,#000000'),
        'Loop Habits CSV 2024-03-10/001 Walk/Checkmarks.csv': lf('2024-03-01,2'),
      }),
    );
    expect(file.habits[0]?.done).toEqual(['2024-03-01']);
  });

  it('keeps a habit whose folder is missing, with no days, and skips rows it cannot read', () => {
    const file = read(
      zip({
        'Habits.csv': lf(NEW_HEADER, '001,Alone,YES_NO,,,1,1,not a colour,,,,false', ',,,,,,,,,,,'),
        '002 Stray/Checkmarks.csv': lf('2024-03-01,2'),
      }),
    );
    // Without a folder there are no check-marks to read, so the lists are empty and firstDay is
    // null; importLoop later dates such a habit from its own clock. The stray folder's day is
    // dropped, since no habit has position 2.
    expect(file.habits).toEqual([
      expect.objectContaining({ name: 'Alone', color: null, done: [], skip: [], firstDay: null, notes: [] }),
    ]);
  });

  it('drops rows with dates that are not calendar days', () => {
    const file = read(
      zip({
        'Habits.csv': lf(OLD_HEADER, '001,Walk,,,1,1,#000000'),
        '001 Walk/Checkmarks.csv': lf('2024-02-30,2', '2024-3-1,2', 'yesterday,2', '2024-02-29,2'),
      }),
    );
    // Rows that fail isDay are left before firstDay is updated; otherwise "2024-02-30" or
    // "2024-3-1" could become the habit's first day. 2024 is a leap year, so 29 February stays.
    expect(file.habits[0]).toMatchObject({ done: ['2024-02-29'], firstDay: '2024-02-29' });
  });

  // The reasons follow the order of the reading: first the archive and its Habits.csv must be
  // found, then the header must hold the required columns, then at least one habit must follow. An
  // empty Habits.csv has no header at all, so it is reported as unrecognised and not as having no
  // habits.
  it.each([
    ['bytes that are not a ZIP', strToU8('Position,Name'), LOOP_NOT_AN_EXPORT],
    ['an empty file', new Uint8Array(), LOOP_NOT_AN_EXPORT],
    ['a ZIP without Habits.csv', zip({ '001 Walk/Checkmarks.csv': lf('2024-03-01,2') }), LOOP_NOT_AN_EXPORT],
    [
      'a Habits.csv of another app',
      zip({ 'Habits.csv': lf('HabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText') }),
      LOOP_UNKNOWN_HABITS,
    ],
    ['an empty Habits.csv', zip({ 'Habits.csv': '' }), LOOP_UNKNOWN_HABITS],
    ['a Habits.csv with only its header', zip({ 'Habits.csv': lf(NEW_HEADER) }), LOOP_NO_HABITS],
    [
      'a position given twice',
      zip({ 'Habits.csv': lf(OLD_HEADER, '001,A,,,1,1,#000000', '001,B,,,1,1,#000000') }),
      LOOP_REPEATED_POSITION,
    ],
  ])('refuses %s', (_label, bytes, reason) => {
    expect(readLoopExport(bytes)).toEqual({ ok: false, reason });
  });

  it('says why in plain words', () => {
    expect(LOOP_NOT_AN_EXPORT).toBe('不是 Loop 导出的文件');
    for (const reason of [LOOP_UNKNOWN_HABITS, LOOP_NO_HABITS, LOOP_REPEATED_POSITION]) {
      // Digits are not in the allowed set, so a code or number slipping into one of these messages
      // fails the case.
      expect(reason).toMatch(/^[\u4e00-\u9fa5A-Za-z .，、]+$/);
    }
  });
});

describe('readLoopExport on hostile or broken files', () => {
  const MiB = 1024 * 1024;
  // Positions are padded as in `folder`, and both start at 1, so habit n here belongs to
  // `folder(n)`.
  const habitsCsv = (count: number) =>
    strToU8(
      lf(
        NEW_HEADER,
        ...Array.from(
          { length: count },
          (_, i) => `${String(i + 1).padStart(3, '0')},H${i + 1},YES_NO,,,1,1,#000000,,,,false`,
        ),
      ),
    );
  const folder = (position: number) => `${String(position).padStart(3, '0')} H${position}/Checkmarks.csv`;
  // A body that is no deflate stream: reading it at all would refuse the file as no export.
  const unreadable = new Uint8Array([0xff, 0xff, 0xff, 0xff]);

  it.each([
    [
      'an unclosed quote in Habits.csv',
      {
        'Habits.csv': lf(
          NEW_HEADER,
          '001,好,YES_NO,,,1,1,#000000,,,,false',
          '002,"坏,YES_NO,,,1,1,#000000,,,,false',
          '003,后,YES_NO,,,1,1,#000000,,,,false',
        ),
      },
      LOOP_BAD_FORMAT('Habits.csv', 3),
    ],
    [
      'a quote in a quoted name not doubled',
      { 'Habits.csv': crlf(NEW_HEADER, '001,"说"好",YES_NO,,,1,1,#000000,,,,false') },
      LOOP_BAD_FORMAT('Habits.csv', 2),
    ],
    [
      'an unclosed quote in a note, after a multi-line one',
      {
        'Habits.csv': lf(NEW_HEADER, '001,好,YES_NO,,,1,1,#000000,,,,false'),
        '001 好/Checkmarks.csv': lf(
          'Date,Value,Notes',
          '2024-03-02,YES_MANUAL,"两\n行"',
          '2024-03-01,YES_MANUAL,"没完',
        ),
      },
      LOOP_BAD_FORMAT('001 好/Checkmarks.csv', 4),
    ],
  ])('refuses %s, naming the file and line', (_label, files, reason) => {
    expect(readLoopExport(zip(files), { today: '2024-03-10' })).toEqual({ ok: false, reason });
  });

  it('leaves out days after today and before 2000, counting the dates that carried something', () => {
    const result = readLoopExport(
      zip({
        'Habits.csv': lf(NEW_HEADER, '001,好,YES_NO,,,1,1,#000000,,,,false'),
        '001 好/Checkmarks.csv': lf(
          'Date,Value,Notes',
          '2030-01-01,YES_MANUAL,',
          '2024-03-11,SKIP,',
          '2024-03-11,YES_MANUAL,明天',
          '2024-03-12,NO,',
          '2024-03-10,YES_MANUAL,',
          '2000-01-01,YES_MANUAL,',
          '1999-12-31,NO,很久以前',
          '1970-01-01,NO,',
        ),
      }),
      { today: '2024-03-10' },
    );
    // The three ignored dates are 2030-01-01, 2024-03-11, which has two rows but is held in a set,
    // and 1999-12-31, which has just a note. 2024-03-12 and 1970-01-01 say NO without a note, so
    // they are dropped uncounted. Both ends of the range are included: 2000-01-01 and today itself
    // stay.
    expect(result).toMatchObject({
      ok: true,
      file: {
        ignoredDays: 3,
        habits: [{ done: ['2000-01-01', '2024-03-10'], skip: [], firstDay: '2000-01-01', notes: [] }],
      },
    });
  });

  it('refuses at once when the check-marks it would read declare more than the limit together', () => {
    // 40 entries of 60 MiB each, none of which could be unpacked: none is.
    const bytes = zipArchive([
      { name: 'Habits.csv', data: habitsCsv(40) },
      ...Array.from({ length: 40 }, (_, i) => ({
        name: folder(i + 1),
        deflated: unreadable,
        size: 60 * MiB,
      })),
    ]);
    // One entry of 60 MiB fits the 64 MiB budget, so it is the sum of 2400 MiB that refuses the
    // file. The reason matters too: had a body been unpacked first, the answer would be
    // LOOP_NOT_AN_EXPORT.
    expect(readLoopExport(bytes)).toEqual({ ok: false, reason: LOOP_TOO_LARGE });
  });

  it('never unpacks what Habits.csv does not name', () => {
    // The unreadable folders start at position 2 while Habits.csv names just 1. Their sizes must
    // stay out of the declared sum as well, or 2400 MiB would refuse a file whose needed parts are
    // tiny.
    const bytes = zipArchive([
      { name: 'Habits.csv', data: habitsCsv(1) },
      { name: folder(1), data: strToU8('2024-03-01,2\n') },
      ...Array.from({ length: 40 }, (_, i) => ({
        name: folder(i + 2),
        deflated: unreadable,
        size: 60 * MiB,
      })),
      { name: 'Scores.csv', deflated: unreadable, size: 60 * MiB },
      { name: '001 H1/Scores.csv', deflated: unreadable, size: 60 * MiB },
    ]);
    expect(readLoopExport(bytes, { today: '2024-03-10' })).toMatchObject({
      ok: true,
      file: { habits: [{ done: ['2024-03-01'] }] },
    });
  });

  it('stops entries that unpack to more than they declare once all together pass the limit', () => {
    // Each claims 1 KiB and holds 20 MiB of a valid day's rows: the fourth passes 64 MiB.
    const rows = strToU8('2024-03-01,2\n'.repeat((20 * MiB) / 13));
    // Compressed once and shared by all five entries, which saves deflating 20 MiB five times.
    const body = deflated(rows);
    // The declared sizes add up to 5 KiB and pass the first check, so the refusal has to come from
    // the budget that shrinks with each unpacked entry. Three entries take just under 60 MiB, and
    // the fourth no longer fits in what is left.
    const bytes = zipArchive([
      { name: 'Habits.csv', data: habitsCsv(5) },
      ...Array.from({ length: 5 }, (_, i) => ({ name: folder(i + 1), deflated: body, size: 1024 })),
    ]);
    // Guards the fixture: if MAX_UNPACKED_BYTES were raised above these 100 MiB or so, the case
    // would no longer test the limit.
    expect(rows.length * 5).toBeGreaterThan(MAX_UNPACKED_BYTES);
    expect(readLoopExport(bytes, { today: '2024-03-10' })).toEqual({ ok: false, reason: LOOP_TOO_LARGE });
  });

  // Each archive is given as a function, so its megabytes are built when its own case runs and not
  // while the table is set up. Every case stays below the 64 MiB total, so that it meets the
  // narrower limit it is about. The long Habits.csv, for one, holds 2 Mi characters of three bytes
  // each, about 6 MiB against its own limit of 4 MiB.
  it.each([
    [
      'more habits than a phone could show',
      () => zip({ 'Habits.csv': new TextDecoder().decode(habitsCsv(IMPORT_LIMITS.habits + 1)) }),
    ],
    [
      'more days than a phone could keep',
      () => {
        // Every day from 2000 for 30 habits.
        const days = Array.from({ length: 7500 }, (_, i) =>
          new Date(Date.UTC(2000, 0, 1 + i)).toISOString().slice(0, 10),
        );
        // 7500 days stay far below the limit of 100,000 for one habit, but the tally runs across
        // habits: thirteen bring 97,500 and the fourteenth passes it. The dates end in 2020, so
        // none is left out as a future day.
        const marks = strToU8(lf(...days.map((day) => `${day},2`)));
        return zipArchive([
          { name: 'Habits.csv', data: habitsCsv(30) },
          ...Array.from({ length: 30 }, (_, i) => ({ name: folder(i + 1), data: marks })),
        ]);
      },
    ],
    [
      'a Habits.csv of megabytes',
      () =>
        zip({ 'Habits.csv': lf(NEW_HEADER, `001,好,YES_NO,,${'长'.repeat(2 * MiB)},1,1,#000000,,,,false`) }),
    ],
    [
      'more note text than a phone could keep',
      () =>
        zip({
          'Habits.csv': lf(NEW_HEADER, '001,好,YES_NO,,,1,1,#000000,,,,false'),
          '001 好/Checkmarks.csv': lf(
            'Date,Value,Notes',
            `2024-03-01,2,${'长'.repeat(IMPORT_LIMITS.noteChars + 1)}`,
          ),
        }),
    ],
  ])('refuses %s', (_label, bytes) => {
    expect(readLoopExport(bytes(), { today: '2024-03-10' })).toEqual({ ok: false, reason: LOOP_TOO_LARGE });
  });

  it('says so in plain words', () => {
    expect(LOOP_TOO_LARGE).toBe('文件过大，无法导入');
    expect(LOOP_BAD_FORMAT('Habits.csv', 7)).toBe('文件格式有误：Habits.csv 第7行');
    // The part about ignored dates appears just when the second argument is above 0; it defaults
    // to 0.
    expect(loopImportConfirmation({ habits: 1, days: 2, notes: 0 }, 3)).toBe(
      '将从 Loop 导入 1 个习惯、2 天打卡记录、0 条简记，已忽略3个无效日期',
    );
  });
});

describe('loopMark', () => {
  // The words are matched before any number, so SKIP and YES_MANUAL mean the same for both kinds
  // of habit. Numbers differ: 1 is an implied day for a yes/no habit but a real amount for a
  // numerical one. "1e3" is null because the digit pattern rejects it, although Number would read
  // it as 1000.
  it.each([
    ['YES_MANUAL', false, 'done'],
    ['yes_manual ', false, 'done'],
    ['YES_AUTO', false, null],
    ['NO', false, null],
    ['SKIP', false, 'skip'],
    ['UNKNOWN', false, null],
    ['2', false, 'done'],
    ['1', false, null],
    ['0', false, null],
    ['3', false, 'skip'],
    ['-1', false, null],
    ['', false, null],
    ['5000', true, 'done'],
    ['1', true, 'done'],
    ['0', true, null],
    ['-1', true, null],
    ['SKIP', true, 'skip'],
    ['YES_MANUAL', true, 'done'],
    ['1e3', true, null],
  ] as const)('%j (numerical %s) is %s', (value, numerical, mark) => {
    expect(loopMark(value, numerical)).toBe(mark);
  });
});

describe('importLoop', () => {
  const file = read(currentExport);
  const first = importLoop(file, empty, now);

  it('turns each habit into a habit of ours, archived ones among the ended', () => {
    // `second` is local midnight of firstDay, 5 March, not of the first done day, 6 March.
    // `clockIn` is the number of done days, and `isDaka` is true because 10 March, the day of
    // `now`, is among them. The colour is the palette entry nearest to the file's own, so it
    // differs from the one read.
    expect(first.active).toEqual([
      {
        id: '1',
        color: 0xffe3a11d,
        name: '阅读',
        isCheck: true,
        img: DEFAULT_ICON,
        type: 1,
        clockIn: 2,
        desc: '今天读书了吗？',
        length: 0,
        isDaka: true,
        second: new Date(2024, 2, 5).getTime(),
        hour: '',
        importedFrom: 'loop:001 阅读',
      },
      expect.objectContaining({
        id: '2',
        color: 0xff4489eb,
        name: 'Run 5k',
        desc: 'Run, then stretch',
        clockIn: 2,
        isDaka: false,
        second: new Date(2024, 2, 6).getTime(),
        importedFrom: 'loop:002 Run 5k',
      }),
    ]);
    expect(first.ended).toEqual([
      expect.objectContaining({ id: '3', name: 'Old Habit', clockIn: 2, importedFrom: 'loop:003 Old Habit' }),
    ]);
  });

  it('puts the done and skipped days into the history', () => {
    expect(first.history).toEqual<HistoryRecord[]>([
      { id: '1', done: ['2024-03-06', '2024-03-10'], skip: ['2024-03-09'] },
      { id: '2', done: ['2024-03-06', '2024-03-09'], skip: ['2024-03-07'] },
      { id: '3', done: ['2023-06-01', '2023-06-02'], skip: [] },
    ]);
  });

  it('makes each note a note of ours at noon of its day, oldest first', () => {
    // Notes of different habits are mixed by date and not grouped by habit, which is why the ids
    // run 1, 2, 1.
    expect(first.notes).toEqual([
      { id: '1', desc: '第一章', week: '周三', day: 6, month: 3, hour: 12, minute: 0, year: 2024 },
      { id: '2', desc: '说 "好累"', week: '周六', day: 9, month: 3, hour: 12, minute: 0, year: 2024 },
      {
        id: '1',
        desc: '读了三章, 很好\n第二行',
        week: '周日',
        day: 10,
        month: 3,
        hour: 12,
        minute: 0,
        year: 2024,
      },
    ]);
  });

  it('counts what it adds for the confirmation', () => {
    expect(first.counts).toEqual({ habits: 3, days: 6, notes: 3 });
    expect(loopImportConfirmation({ habits: 3, days: 412, notes: 9 })).toBe(
      '将从 Loop 导入 3 个习惯、412 天打卡记录、9 条简记',
    );
    expect(first.changed).toEqual({ active: true, ended: true, notes: true, history: true });
  });

  it('adds nothing when the same file is imported again', () => {
    // A result has the four lists importLoop takes as stored, so `first` can be passed straight
    // back. Each habit is then found by its `importedFrom`, its days are already marked and its
    // note keys already known.
    const again = importLoop(file, first, now);
    expect(again.counts).toEqual({ habits: 0, days: 0, notes: 0 });
    expect(again.changed).toEqual({ active: false, ended: false, notes: false, history: false });
    expect(addsAnything(again)).toBe(false);
    expect({ ...again, counts: first.counts, changed: first.changed }).toEqual(first);
  });

  it('gives ids above every id ever used, history and notes of deleted habits included', () => {
    const stored: StoredLists = {
      active: [habitRecord('3')],
      ended: [habitRecord('7')],
      notes: [noteRecord('12')],
      history: [{ id: '15', done: ['2024-01-01'], skip: [] }],
    };
    const result = importLoop(file, stored, now);
    // The largest id in any list is 15, and it appears in the history alone, so new ids start at
    // 16. They run on across both lists: the archived habit takes 18 after the two active ones.
    expect(result.active.map((h) => h.id)).toEqual(['3', '16', '17']);
    expect(result.ended.map((h) => h.id)).toEqual(['7', '18']);
    expect(result.history.map((h) => h.id)).toEqual(['15', '16', '17', '18']);
  });

  it('merges a later export into the habits imported before', () => {
    const stored = first;
    // In the app meanwhile: 8 March marked skipped, so it stays skipped.
    const history = stored.history.map((h) =>
      h.id === '1' ? { ...h, skip: ['2024-03-08', '2024-03-09'] } : h,
    );
    const later = zip({
      'Habits.csv': lf(NEW_HEADER, '001,阅读,YES_NO,今天读书了吗？,,1,1,#FF8F00,,,,false'),
      '001/Checkmarks.csv': lf(
        'Date,Value,Notes',
        '2024-03-11,YES_MANUAL,新的一天',
        '2024-03-10,YES_MANUAL,"读了三章, 很好\n第二行"',
        '2024-03-08,YES_MANUAL,',
        '2024-03-07,YES_MANUAL,补上',
      ),
    });
    // One day after `now`, so 11 March is today for this import.
    const today = new Date(2024, 2, 11, 9, 0);
    // `isDaka` is reset as if a new day had begun; the import has to set it again because 11 March
    // is among the days it adds.
    const result = importLoop(
      read(later),
      { ...stored, history, active: stored.active.map((h) => ({ ...h, isDaka: false })) },
      today,
    );
    // Of the four done days in the file, 10 March is already done and 8 March already skipped,
    // which leaves 7 and 11 March. The note of 10 March is known too: its line break was made a
    // plain line feed in the first import, so both texts give the same key.
    expect(result.counts).toEqual({ habits: 0, days: 2, notes: 2 });
    expect(result.active).toHaveLength(2);
    // The count grows from 2 by the two days added.
    expect(result.active[0]).toMatchObject({ id: '1', clockIn: 4, isDaka: true });
    expect(result.history[0]).toEqual({
      id: '1',
      done: ['2024-03-06', '2024-03-07', '2024-03-10', '2024-03-11'],
      skip: ['2024-03-08', '2024-03-09'],
    });
    expect(result.notes.map((n) => [n.day, n.desc])).toEqual([
      [6, '第一章'],
      [7, '补上'],
      [9, '说 "好累"'],
      [10, '读了三章, 很好\n第二行'],
      [11, '新的一天'],
    ]);
  });

  it('merges into an ended habit where it is, and gives it a history if it has none', () => {
    const stored: StoredLists = {
      active: [],
      ended: [habitRecord('5', { importedFrom: 'loop:003 Old Habit', clockIn: 9 })],
      notes: [],
      history: [],
    };
    const result = importLoop(file, stored, now);
    // 9 + 2 = 11: the day count is added to and not worked out again from the history, so earlier
    // check-ins without a history record are kept. The habit stays in the list where it was found;
    // the file's archived flag plays no part in a merge.
    expect(result.ended).toEqual([expect.objectContaining({ id: '5', clockIn: 11 })]);
    expect(result.history).toContainEqual({ id: '5', done: ['2023-06-01', '2023-06-02'], skip: [] });
    expect(result.active.map((h) => h.importedFrom)).toEqual(['loop:001 阅读', 'loop:002 Run 5k']);
  });

  it('places imported notes among the stored ones by date, keeping the stored order', () => {
    const stored: StoredLists = {
      ...empty,
      notes: [
        noteRecord('9', { desc: 'a', year: 2024, month: 3, day: 5, hour: 20 }),
        noteRecord('9', { desc: 'b', year: 2024, month: 3, day: 8, hour: 8 }),
        // Written before the year was kept: this year's 10 March, as the app prints it.
        noteRecord('9', { desc: 'c', month: 3, day: 10, hour: 13 }),
      ],
    };
    // Notes are ordered by a number made of year, month, day, hour and minute: "a" is
    // 202403052000, the first imported note 202403061200 and "b" 202403080800. Imported notes sit
    // at 12:00, so the one of 10 March comes before "c", written at 13:00 that day.
    expect(importLoop(file, stored, now).notes.map((n) => n.desc)).toEqual([
      'a',
      '第一章',
      'b',
      '说 "好累"',
      '读了三章, 很好\n第二行',
      'c',
    ]);
  });

  it('cuts long names without splitting a character, and keeps the full name in "importedFrom"', () => {
    const long = 'Practise the piano 🎹 every single day';
    const result = importLoop({ habits: [{ ...file.habits[0]!, name: long, position: '004' }] }, empty, now);
    expect(result.active[0]?.name).toBe(Array.from(long).slice(0, IMPORTED_NAME_LIMIT).join(''));
    // The text before the emoji is 19 characters long, so the emoji is the twentieth and last one
    // kept. It takes two UTF-16 units, and a plain string slice at 20 would leave half of it.
    expect(result.active[0]?.name).toBe('Practise the piano 🎹');
    // The habit is found again by this text on a later import, so it must not depend on the cut
    // name.
    expect(result.active[0]?.importedFrom).toBe(`loop:004 ${long}`);
  });

  it('dates a habit without days now, and never in the future', () => {
    const bare: LoopHabit = {
      ...file.habits[0]!,
      done: [],
      skip: [],
      notes: [],
      firstDay: null,
      color: null,
    };
    // Needs a position of its own: with the same position and name, it would be found as the habit
    // just added and merged into it.
    const future: LoopHabit = { ...bare, position: '005', firstDay: '2030-01-01', done: ['2030-01-01'] };
    const result = importLoop({ habits: [bare, future] }, empty, now);
    // The start is the earlier of the first day and `now`, so 2030 becomes `now`. The day still
    // counts as done, since leaving out future days is the work of readLoopExport and importLoop
    // takes the days as given.
    expect(result.active.map((h) => [h.second, h.clockIn, h.isDaka])).toEqual([
      [now.getTime(), 0, false],
      [now.getTime(), 1, false],
    ]);
    // A null colour becomes DEFAULT_COLOR first and then goes through the same palette match as
    // any other.
    expect(result.active[0]?.color).toBe(4289753813);
  });

  it('imports an older export', () => {
    const result = importLoop(read(olderExport), empty, now);
    expect(result.active).toEqual([
      expect.objectContaining({
        id: '1',
        name: 'Meditate',
        clockIn: 2,
        isDaka: false,
        second: new Date(2023, 11, 29).getTime(),
      }),
    ]);
    expect(result.history).toEqual([{ id: '1', done: ['2023-12-29', '2024-01-03'], skip: ['2024-01-02'] }]);
    // `days` counts done days; the skipped 2 January goes into the history without being counted.
    expect(result.counts).toEqual({ habits: 1, days: 2, notes: 0 });
  });
});
