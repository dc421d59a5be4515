/*
 * Feeds the app files built in code and checks that it either takes them completely or leaves the
 * store as it was. backupFile wraps stored texts in a backup envelope, while habitsCsv, folder and
 * loopFile make up the parts of a Loop zip that zipArchive puts together. The page clock is set
 * before each test, and the Loop group then seeds and opens the backup page in its own hook. For
 * heavy archives watchTimers runs inside the page during the import and tells how long its timers
 * were held up.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { deflated, zipArchive } from '../scripts/zip-archive.mjs';
import { expect, habit, note, readList, readStore, seedStore, test } from './fixtures';
import { SCHEMA_VERSION } from '../src/domain/store/schemaVersion';
import { fillStorage } from './fullStore';
import { shanghai } from './habitClock';
import { chooseFile, openBackupPage, storedTexts } from './dataPages';

// Files in and out of the app that are odd, hostile or meet a full store: restores, Loop
// exports, the CSV export for spreadsheets.

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Returns a function instead of clicking at once, because chooseFile must start waiting for the
 * file chooser before the click that opens it.
 */
const tap = (page: Page, name: string) => () => page.getByRole('button', { name }).click();

/**
 * The version in the envelope and the schemaVersion text inside data are set separately, so a test
 * can make them disagree. By default the envelope carries the current version.
 */
const backupFile = (data: Record<string, string>, schemaVersion = SCHEMA_VERSION) => ({
  name: 'morvi-backup.json',
  mimeType: 'application/json',
  buffer: Buffer.from(
    JSON.stringify({
      format: 'morvi-backup',
      version: 1,
      schemaVersion,
      exportedAt: '2026-12-18T00:00:00Z',
      data,
    }),
  ),
});

/** The day the tests run on, as the app left it, data at the current version. */
const usualDay = {
  PrivacyPolicy: 'PrivacyPolicy',
  nowDay: '19',
  nowDate: '2026-12-19',
  schemaVersion: String(SCHEMA_VERSION),
};

const reading = habit({ id: '1', name: '阅读', second: shanghai(2026, 12, 1).getTime() });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
});

// One value is a number above the envelope's version, the other no number at all. Both must be
// reported as damage, unlike a version 99 in the envelope itself, which has its own message about
// a later version.
for (const stored of ['99', 'abc']) {
  test(`a backup whose stored version "${stored}" is not its envelope's is refused and changes nothing`, async ({
    page,
  }) => {
    await seedStore(page, {
      ...usualDay,
      todayListArr: [reading],
    });
    await page.goto('/');
    await openBackupPage(page);
    const before = await storedTexts(page);

    await chooseFile(
      page,
      tap(page, '恢复备份'),
      backupFile({ schemaVersion: stored, todayListArr: JSON.stringify([habit({ name: '跑步' })]) }),
    );
    await expect(dialog(page)).toHaveText(/备份文件已损坏/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    expect(await storedTexts(page)).toEqual(before);

    // The next start is an ordinary one.
    await page.reload();
    await expect(page.getByRole('button', { name: /^阅读 / })).toBeVisible();
    // A stored version of 99 or "abc" would show up here, on the start that follows, even if the
    // dialog had reported a refusal.
    expect(await readStore(page, 'schemaVersion')).toBe(String(SCHEMA_VERSION));
  });
}

test('a full store takes a smaller backup whose growing list comes first in the file', async ({ page }) => {
  // Thirty notes of some forty characters or more, so that emptying this list frees real room. The
  // days run from 1 to 18 and begin again, index 18 giving day 1, and so stay before the test's
  // today.
  const longNotes = Array.from({ length: 30 }, (_, index) =>
    note({ id: '1', desc: `第${index}天的长简记`.repeat(6), day: 1 + (index % 18), month: 12, year: 2026 }),
  );
  await seedStore(page, {
    ...usualDay,
    todayListArr: [reading],
    descListArr: longNotes,
  });
  await page.goto('/');
  await openBackupPage(page);
  const habits = [
    habit({ id: '1', name: '早起' }),
    habit({ id: '2', name: '跑步' }),
    habit({ id: '3', name: '冥想' }),
  ];
  // JSON.stringify keeps this key order. todayListArr grows from one habit to three while
  // descListArr shrinks to "[]". Written in file order to a full store, the larger list would need
  // room before the notes had given theirs up.
  const file = backupFile({
    todayListArr: JSON.stringify(habits),
    descListArr: '[]',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: String(SCHEMA_VERSION),
    PrivacyPolicy: 'PrivacyPolicy',
  });
  // Done after the backup page is open, so the restore is what meets the full store, not the app's
  // own start.
  await fillStorage(page);

  await chooseFile(page, tap(page, '恢复备份'), file);
  await expect(dialog(page)).toContainText('将恢复 3 个习惯');
  await dialog(page).getByRole('button', { name: '恢复' }).click();

  await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.today-row-name')).toHaveText(['早起', '跑步', '冥想']);
  expect(await readStore(page, 'descListArr')).toBe('[]');
  expect((await readList<{ name: string }>(page, 'todayListArr')).map((h) => h.name)).toEqual([
    '早起',
    '跑步',
    '冥想',
  ]);
});

test('the CSV export opens in a spreadsheet as UTF-8, its formula-like cells defused', async ({ page }) => {
  // Name, description and note begin with = or @, and the description also holds double quotes, so
  // marking and quoting are tested on the same cell.
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    todayListArr: [{ ...reading, name: '=1+1', desc: '=cmd|"/c calc"!A1' }],
    descListArr: [note({ id: '1', desc: '@SUM(A1)', day: 18, month: 12, year: 2026 })],
    historyArr: [{ id: '1', done: ['2026-12-18'], skip: [] }],
  });
  await page.goto('/');
  await openBackupPage(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出 CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('morvi-habits-20261219.csv');
  const bytes = await readFile(await file.path());
  // The UTF-8 byte order mark is checked as raw bytes, since decoding could hide it.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The description =cmd|"/c calc"!A1 gets an apostrophe in front, its inner quotes are doubled
  // and the cell is wrapped in quotes. Plain cells such as the date stay bare. The comparison
  // covers the whole rest of the file, including the final CRLF.
  expect(bytes.subarray(3).toString('utf8')).toBe(
    'HabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText\r\n' +
      `"'=1+1","'=cmd|""/c calc""!A1",任意时间,2026-12-18,1,"'@SUM(A1)"\r\n`,
  );
});

const HABITS_HEADER =
  'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';
const MiB = 1024 * 1024;
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Positions are padded to three digits, so the first row starts "001,习惯1". They must match
 * folder(), or the checkmarks would belong to no habit. Lines end in LF here, not CRLF.
 */
const habitsCsv = (count: number) =>
  utf8(
    [
      HABITS_HEADER,
      ...Array.from(
        { length: count },
        (_, i) => `${String(i + 1).padStart(3, '0')},习惯${i + 1},YES_NO,,,1,1,#7B1FA2,,,,false`,
      ),
    ].join('\n') + '\n',
  );
const folder = (position: number) => `${String(position).padStart(3, '0')}/Checkmarks.csv`;
const loopFile = (bytes: Uint8Array) => ({
  name: 'Loop Habits CSV 2026-12-19.zip',
  mimeType: 'application/zip',
  buffer: Buffer.from(bytes),
});

/** The longest gap between timers the page ran every 50 ms since `watchTimers`, in ms. */
async function watchTimers(page: Page): Promise<() => Promise<number>> {
  // The function runs in the browser and cannot share variables with the test, so its state is
  // kept on window for the second evaluate to read. Each tick compares itself with the one before:
  // ticks at 0, 52 and 900 ms give gaps of 52 and 848, and 848 is kept. The 50 ms delay is part of
  // every gap.
  await page.evaluate(() => {
    const w = window as unknown as { __gap: number; __stop: boolean };
    w.__gap = 0;
    w.__stop = false;
    let last = performance.now();
    const tick = () => {
      const at = performance.now();
      w.__gap = Math.max(w.__gap, at - last);
      last = at;
      if (!w.__stop) setTimeout(tick, 50);
    };
    setTimeout(tick, 50);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __gap: number; __stop: boolean };
      // Ends the loop: a tick already scheduled still runs, but sets no new timer.
      w.__stop = true;
      return w.__gap;
    });
}

test.describe('Loop exports that are hostile or broken', () => {
  const stored = {
    ...usualDay,
    todayListArr: [reading],
  };

  // Runs after the file's outer hook, so the clock is in place before the app loads.
  test.beforeEach(async ({ page }) => {
    await seedStore(page, stored);
    await page.goto('/');
    await openBackupPage(page);
  });

  // The archives are built by functions, so the work is done when a test runs and not when the
  // tests are listed.
  for (const [label, build] of [
    [
      'forty entries of 60 MiB each',
      () => {
        // A row is 23 bytes and repeat drops the fraction, giving 2,735,415 rows, 15 bytes short
        // of 60 MiB. They are deflated once and the result is shared by all forty entries, so a
        // small file stands for about 2,400 MiB.
        const rows = deflated(utf8('2026-12-01,YES_MANUAL,\n'.repeat((60 * MiB) / 23)));
        return zipArchive([
          { name: 'Habits.csv', data: habitsCsv(40) },
          ...Array.from({ length: 40 }, (_, i) => ({ name: folder(i + 1), deflated: rows, size: 60 * MiB })),
        ]);
      },
    ],
    [
      'entries that unpack to far more than they declare',
      () => {
        // Forty entries declare 40 KiB together but hold about 1,200 MiB. Adding up declared sizes
        // would let them through; the limit must also be applied to the bytes that come out.
        const rows = deflated(utf8('2026-12-01,YES_MANUAL,\n'.repeat((30 * MiB) / 23)));
        return zipArchive([
          { name: 'Habits.csv', data: habitsCsv(40) },
          ...Array.from({ length: 40 }, (_, i) => ({ name: folder(i + 1), deflated: rows, size: 1024 })),
        ]);
      },
    ],
  ] as const) {
    test(`${label}: refused as too large at once, nothing changed, the page never frozen`, async ({
      page,
    }) => {
      const before = await storedTexts(page);
      // Started before the file is chosen, so the whole import falls within the measured time.
      const gap = await watchTimers(page);
      await chooseFile(page, tap(page, '从 Loop 导入'), loopFile(build()));
      await expect(dialog(page)).toHaveText(/文件过大，无法导入/);
      // A frozen page would leave seconds between its timers.
      expect(await gap()).toBeLessThan(1000);
      await dialog(page).getByRole('button', { name: '确定' }).click();
      expect(await storedTexts(page)).toEqual(before);
    });
  }

  test('a large export shows 正在读取… while it is read, and 取消 stops it with nothing changed', async ({
    page,
  }) => {
    const before = await storedTexts(page);
    // 63 MiB of rows, all in the future: seconds of reading, and nothing to import.
    const rows = utf8('Date,Value,Notes\n' + '2030-01-01,2,\n'.repeat((63 * MiB) / 14));
    // The rows take 14 bytes each, which makes exactly 4,718,592 of them. The size has to stay
    // below what the app refuses as too large, or the reading dialog would not be the one shown.
    const file = zipArchive([
      { name: 'Habits.csv', data: habitsCsv(1) },
      { name: folder(1), data: rows },
    ]);
    const gap = await watchTimers(page);
    await chooseFile(page, tap(page, '从 Loop 导入'), loopFile(file));
    await expect(dialog(page)).toHaveText(/正在读取…/);
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await gap()).toBeLessThan(1000);
    // The reading was stopped: nothing comes up later.
    await page.waitForTimeout(3000);
    // The earlier check saw the dialog close; this one, after a real wait, would catch a result
    // dialog from a reading that went on behind it.
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedTexts(page)).toEqual(before);
    await expect(page.getByRole('button', { name: '从 Loop 导入' })).toBeEnabled();
  });

  test('an unclosed quote in Habits.csv is refused with its line, and nothing changes', async ({ page }) => {
    const before = await storedTexts(page);
    const habits = [
      HABITS_HEADER,
      '001,冥想,YES_NO,,,1,1,#7B1FA2,,,,false',
      '002,"跑步,YES_NO,,,1,1,#F57C00,,,,false',
      '003,早睡,YES_NO,,,1,1,#388E3C,,,,false',
    ].join('\r\n');
    await chooseFile(
      page,
      tap(page, '从 Loop 导入'),
      loopFile(zipArchive([{ name: 'Habits.csv', data: utf8(habits) }])),
    );
    await expect(dialog(page)).toHaveText(/文件格式有误：Habits\.csv 第3行/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    expect(await storedTexts(page)).toEqual(before);
  });

  test('days after today and before 2000 are left out, and the confirmation says how many', async ({
    page,
  }) => {
    const marks = [
      'Date,Value,Notes',
      '2030-06-01,YES_MANUAL,',
      '2026-12-18,YES_MANUAL,',
      '2026-12-17,YES_MANUAL,',
      '1999-12-31,YES_MANUAL,很久以前',
    ].join('\n');
    const file = zipArchive([
      { name: 'Habits.csv', data: habitsCsv(1) },
      { name: folder(1), data: utf8(marks) },
    ]);
    await chooseFile(page, tap(page, '从 Loop 导入'), loopFile(file));
    await expect(dialog(page)).toContainText(
      '将从 Loop 导入 1 个习惯、2 天打卡记录、0 条简记，已忽略2个无效日期',
    );
    await dialog(page).getByRole('button', { name: '导入' }).click();
    await expect(page.getByRole('status')).toHaveText('已从 Loop 导入');

    const history = await readList<{ done: string[] }>(page, 'historyArr');
    // The file lists the newest day first, but the stored days are in ascending order. Other
    // habits may have records too, so the list is searched for this one.
    expect(history.map((record) => record.done)).toContainEqual(['2026-12-17', '2026-12-18']);
    const habits = await readList<{ name: string; clockIn: number }>(page, 'todayListArr');
    expect(habits.find((habit) => habit.name === '习惯1')?.clockIn).toBe(2);
    // The note was attached to the 1999 row and must go with it, which is also why the dialog
    // counts 0 notes.
    expect(await readStore(page, 'descListArr')).not.toContain('很久以前');
  });
});
