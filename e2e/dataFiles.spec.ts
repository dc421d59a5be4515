import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, habit, note, readList, readStore, seedStore, test } from './fixtures';
import { fillStorage } from './fullStore';
import { shanghai } from './habitClock';
import { pageTitle } from './habitPages';

// Files in and out of the app that are odd, hostile or meet a full store: restores, the CSV
// export for spreadsheets.

const PREFIX = 'CapacitorStorage.';
const dialog = (page: Page) => page.getByRole('dialog');

async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const texts: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) texts[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return texts;
  }, PREFIX);
}

async function openBackupPage(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '数据与备份' }).click();
  await expect(pageTitle(page)).toHaveText('数据与备份');
}

async function chooseFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

const backupFile = (data: Record<string, string>, schemaVersion = 2) => ({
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

const reading = habit({ id: '1', name: '阅读', second: shanghai(2026, 12, 1).getTime() });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
});

for (const stored of ['99', 'abc']) {
  test(`a backup whose stored version "${stored}" is not its envelope's is refused and changes nothing`, async ({
    page,
  }) => {
    await seedStore(page, {
      PrivacyPolicy: 'PrivacyPolicy',
      nowDay: '19',
      nowDate: '2026-12-19',
      schemaVersion: '2',
      todayListArr: [reading],
    });
    await page.goto('/');
    await openBackupPage(page);
    const before = await storedTexts(page);

    await chooseFile(
      page,
      '恢复备份',
      backupFile({ schemaVersion: stored, todayListArr: JSON.stringify([habit({ name: '跑步' })]) }),
    );
    await expect(dialog(page)).toHaveText(/备份文件已损坏/);
    await dialog(page).getByRole('button', { name: '确定' }).click();
    expect(await storedTexts(page)).toEqual(before);

    // The next start is an ordinary one.
    await page.reload();
    await expect(page.getByRole('button', { name: /^阅读 / })).toBeVisible();
    expect(await readStore(page, 'schemaVersion')).toBe('2');
  });
}

test('a full store takes a smaller backup whose growing list comes first in the file', async ({ page }) => {
  const longNotes = Array.from({ length: 30 }, (_, index) =>
    note({ id: '1', desc: `第${index}天的长简记`.repeat(6), day: 1 + (index % 18), month: 12, year: 2026 }),
  );
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: '2',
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
  const file = backupFile({
    todayListArr: JSON.stringify(habits),
    descListArr: '[]',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: '2',
    PrivacyPolicy: 'PrivacyPolicy',
  });
  await fillStorage(page);

  await chooseFile(page, '恢复备份', file);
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
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString('utf8')).toBe(
    'HabitName,HabitDescription,HabitCategory,CalendarDate,Value,CommentText\r\n' +
      `"'=1+1","'=cmd|""/c calc""!A1",任意时间,2026-12-18,1,"'@SUM(A1)"\r\n`,
  );
});
