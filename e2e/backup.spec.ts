/*
 * Drives the backup page through the browser: it exports and restores a backup, offers files the
 * app must refuse, and imports a zip of CSV files, then checks the result on screen and in
 * localStorage. Each test seeds the store before the first load, so the app starts on known data,
 * and then goes through openBackupPage and chooseFile. The refusal tests take storedTexts before
 * and after and expect the two to be equal. A confirmed restore or import first downloads the
 * current data, so those tests wait for a download as well as for the dialog.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { strToU8, zipSync } from 'fflate';
import { expect, habit, note, readList, readStore, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';
import { chooseFile, openBackupPage, storedTexts } from './dataPages';
import { pageTitle } from './habitPages';

// Backup, restore and the import from Loop Habit Tracker, through the app's own screens.

const reading = habit({
  id: '1',
  name: '阅读',
  clockIn: 2,
  isDaka: true,
  second: shanghai(2026, 12, 1).getTime(),
});
/**
 * Keeps the defaults of habit() for the rest: the tests below expect it unpressed on the first tab
 * and with a clockIn of 0.
 */
const running = habit({ id: '2', name: '跑步', second: shanghai(2026, 12, 2).getTime() });
const ended = habit({ id: '3', name: '早睡', clockIn: 1 });
const card = {
  id: 11,
  img: `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}/img/velkoCardOne.jpg`,
  English: 'Doing is better than saying.',
  Chinese: '行胜于言。',
  day: 18,
  month: 12,
  week: '周五',
  year: 2026,
};

/**
 * The list lengths here are the numbers the restore dialog must show: 2 habits, 1 ended, 2 notes,
 * 1 card. Both notes carry id '1', so the first habit's tile counts 2 and the second's 0. nowDay
 * and nowDate match the day set on the page clock; change them together.
 */
const DATA = {
  PrivacyPolicy: 'PrivacyPolicy',
  nowDay: '19',
  nowDate: '2026-12-19',
  todayListArr: [reading, running],
  endListArr: [ended],
  descListArr: [
    note({ id: '1', desc: '读完一章', day: 18, month: 12, year: 2026 }),
    note({ id: '1', desc: '又读一章', day: 19, month: 12, year: 2026 }),
  ],
  todayCardArr: [card],
  historyArr: [{ id: '1', done: ['2026-12-18', '2026-12-19'], skip: [] }],
  userName: '阿明',
};

/** The stored texts but the time of the last export, which each export moves on. */
const withoutExportTime = (texts: Record<string, string>) =>
  Object.fromEntries(Object.entries(texts).filter(([key]) => key !== 'lastExport'));

const dialog = (page: Page) => page.getByRole('dialog');

test.beforeEach(async ({ page }) => {
  // Installed before any page loads, so the app sees this time from its first line. The clock
  // keeps running from 09:00, which is why the file name test fixes the hour but leaves minutes
  // and seconds open.
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
});

test('a backup restored on a cleared store brings back the habits, notes, cards and history', async ({
  page,
}) => {
  await seedStore(page, DATA);
  await page.goto('/');
  await openBackupPage(page);
  await expect(page.getByText('尚未导出过备份')).toBeVisible();
  // Read after the app has started, so whatever it writes at its own start is part of the
  // comparison, and before the export, so lastExport is not yet that of this test.
  const before = await storedTexts(page);

  // The wait is set up before the click; a download that began first would otherwise be missed.
  // The same order is used for the safety copies below.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出备份' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^morvi-backup-20261219-09\d{4}\.json$/);
  await expect(page.getByRole('status')).toHaveText('已导出备份');
  await expect(page.getByText('上次导出：2026-12-19')).toBeVisible();
  const saved = await file.path();

  // A cleared browser: the chooser of the first start.
  await page.evaluate(() => localStorage.clear());
  // Clearing localStorage does not change what the running app holds in memory; the reload makes
  // it start on the empty store.
  await page.reload();
  await expect(pageTitle(page)).toHaveText('选择要养成的习惯');

  // Here the file is given as a path: the very file the browser downloaded, so export and restore
  // are checked against each other and not against a hand-written sample.
  await chooseFile(page, () => page.getByRole('button', { name: '从备份恢复' }).click(), saved);
  await expect(dialog(page)).toContainText(
    '将恢复 2 个习惯、1 个已结束习惯、2 条简记、1 张卡片，当前数据会先导出保存',
  );
  const safety = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '恢复' }).click();
  expect((await safety).suggestedFilename()).toMatch(/^morvi-backup-.*\.json$/);

  // The app starts again at its root: the tab frame, with the restored data.
  await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveAttribute('aria-selected', 'true');
  // The pressed state comes from isDaka: true for the first habit, unset for the second. Together
  // they show that today's state survived, not just the names.
  await expect(page.getByRole('button', { name: /^阅读 / })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^跑步 / })).toHaveAttribute('aria-pressed', 'false');
  // Compares every stored key but lastExport, including those no screen shows. The safety copy
  // taken during the restore is an export too, so that one key may differ.
  expect(withoutExportTime(await storedTexts(page))).toEqual(withoutExportTime(before));

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('阿明')).toBeVisible();
  await page.getByRole('button', { name: '习惯简记' }).click();
  // An array needs exactly these tiles in this order, so the ended habit must not get a tile of
  // its own.
  await expect(page.locator('.brief-notes-tile-count')).toHaveText(['共2篇', '共0篇']);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '我的卡包' }).click();
  await expect(page.getByText('1张')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '已结束习惯' }).click();
  await expect(page.getByText('早睡')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: /阅读/ }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(page.getByRole('button', { name: '12月18日 已打卡', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '12月19日 已打卡', exact: true })).toBeVisible();
});

test('a backup without habits restores to the chooser of the first start', async ({ page }) => {
  await seedStore(page, DATA);
  await page.goto('/');
  await openBackupPage(page);
  // Every value in data is itself a text, so a list is JSON inside JSON. Most keys are left out on
  // purpose, to show what a restore does with stored keys the backup does not mention.
  const backup = {
    format: 'morvi-backup',
    version: 1,
    schemaVersion: 0,
    exportedAt: '2026-12-18T00:00:00Z',
    data: { todayListArr: '[]', userName: '小周' },
  };
  await chooseFile(page, () => page.getByRole('button', { name: '恢复备份' }).click(), {
    name: 'morvi-backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(backup)),
  });
  await expect(dialog(page)).toContainText('将恢复 0 个习惯、0 个已结束习惯、0 条简记、0 张卡片');
  const safety = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '恢复' }).click();
  // What was there is saved before anything changes.
  const saved = JSON.parse(await readFile(await (await safety).path(), 'utf8')) as {
    data: Record<string, string>;
  };
  // The list is parsed a second time because it is stored as text. Should the key be missing, the
  // fallback gives length 0 and the check fails instead of throwing.
  expect(JSON.parse(saved.data.todayListArr ?? '[]')).toHaveLength(2);

  await expect(pageTitle(page)).toHaveText('选择要养成的习惯');
  await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveCount(0);
  expect(await readStore(page, 'userName')).toBe('小周');
  // The seeded store had one ended habit and the backup has no such key. An empty result shows
  // that a restore replaces the store and does not merge into it.
  expect(await readList(page, 'endListArr')).toEqual([]);
  // The migrations brought the older backup forward.
  expect(await readStore(page, 'schemaVersion')).not.toBeNull();
  // The chooser works on the restored data.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveAttribute('aria-selected', 'true');
});

const envelope = { format: 'morvi-backup', version: 1, schemaVersion: 0, exportedAt: '2026-12-18T00:00:00Z' };

// Each case gives a test label, the file's whole text and the reason expected in the dialog. In
// the spreads later keys win, so schemaVersion 99 replaces the envelope's 0. The damaged list is a
// valid string inside valid outer JSON, so it comes to light only when that list itself is parsed,
// and the reason names its key.
for (const [label, text, reason] of [
  ['a file of another app', '{"habits":[]}', '不是本应用的备份文件'],
  [
    'a backup from a later version',
    JSON.stringify({ ...envelope, schemaVersion: 99, data: {} }),
    '备份来自更新的版本，请先升级应用',
  ],
  [
    'a backup with a damaged list',
    JSON.stringify({ ...envelope, data: { todayListArr: '[]', descListArr: '[{"id":"1","desc":' } }),
    '备份文件已损坏：descListArr',
  ],
] as const) {
  test(`${label} is refused with its reason and changes nothing`, async ({ page }) => {
    await seedStore(page, DATA);
    await page.goto('/');
    await openBackupPage(page);
    const before = await storedTexts(page);

    await chooseFile(page, () => page.getByRole('button', { name: '恢复备份' }).click(), {
      name: 'morvi-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    await expect(dialog(page)).toHaveText(new RegExp(reason));
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await storedTexts(page)).toEqual(before);
    await expect(pageTitle(page)).toHaveText('数据与备份');
  });
}

const HEADER =
  'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';

/** A Loop "Export as CSV" of our own: a habit named in Chinese only (its folder is just "001"), and one in English. */
function loopExport(): Buffer {
  // Starts the text with a byte order mark and ends each line with CRLF, so the import must strip
  // the mark before it can match the first header name.
  const crlf = (...lines: string[]) => strToU8('\uFEFF' + lines.join('\r\n') + '\r\n');
  return Buffer.from(
    zipSync({
      'Habits.csv': crlf(
        HEADER,
        '001,冥想,YES_NO,今天冥想了吗？,,1,1,#7B1FA2,,,,false',
        '002,Run,YES_NO,Did you run?,Run every morning,1,1,#F57C00,,,,false',
      ),
      '001/Checkmarks.csv': crlf(
        'Date,Value,Notes',
        '2026-12-18,YES_MANUAL,"安静, 十分钟"',
        '2026-12-17,SKIP,',
        '2026-12-16,YES_MANUAL,',
      ),
      '002 Run/Checkmarks.csv': crlf('Date,Value,Notes', '2026-12-15,YES_MANUAL,', '2026-12-14,NO,'),
      'Scores.csv': crlf('Date,冥想,Run', '2026-12-18,0.5,0.1'),
    }),
  );
}

test('a Loop export imports its habits into "全部目标" with their days on "打卡记录", once', async ({
  page,
}) => {
  // One habit of the user's own is present, so the test can tell added habits from replaced ones.
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    todayListArr: [running],
  });
  await page.goto('/');
  await openBackupPage(page);
  const zip = { name: 'Loop Habits CSV 2026-12-19.zip', mimeType: 'application/zip', buffer: loopExport() };

  await chooseFile(page, () => page.getByRole('button', { name: '从 Loop 导入' }).click(), zip);
  // Three days: 12-18 and 12-16 of the first habit and 12-15 of the second; the SKIP and NO rows
  // do not count. The one note holds a comma inside quotes, so splitting rows at commas would cut
  // it.
  await expect(dialog(page)).toContainText('将从 Loop 导入 2 个习惯、3 天打卡记录、1 条简记');
  const safety = page.waitForEvent('download');
  await dialog(page).getByRole('button', { name: '导入' }).click();
  expect((await safety).suggestedFilename()).toMatch(/^morvi-backup-.*\.json$/);
  await expect(page.getByRole('status')).toHaveText('已从 Loop 导入');
  await expect(page.getByText('上次导出：2026-12-19')).toBeVisible();

  const stored = await readList<{ name: string; importedFrom?: string; clockIn: number }>(
    page,
    'todayListArr',
  );
  // Imports are appended after the existing habit. importedFrom joins the position and the name,
  // even for the habit whose folder is just "001". clockIn counts the done days, 2 and 1.
  expect(stored.map((h) => [h.name, h.importedFrom, h.clockIn])).toEqual([
    ['跑步', undefined, 0],
    ['冥想', 'loop:001 冥想', 2],
    ['Run', 'loop:002 Run', 1],
  ]);

  // The same file again adds nothing.
  await chooseFile(page, () => page.getByRole('button', { name: '从 Loop 导入' }).click(), zip);
  await expect(dialog(page)).toHaveText(/文件中的习惯和打卡记录都已导入过/);
  await dialog(page).getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '全部目标' }).click();
  // The screen lists the imports first although the store holds them last. The selector leaves out
  // covered pages, whose rows may still be in the DOM.
  await expect(page.locator('.nav-entry:not(.nav-entry-covered) .habit-card-row-name')).toContainText([
    '冥想',
    'Run',
    '跑步',
  ]);
  await page.getByRole('button', { name: /冥想/ }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(page.getByRole('button', { name: '12月16日 已打卡', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '12月17日 跳过', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '12月18日 已打卡', exact: true })).toBeVisible();
  // The skipped 17th is shown on the calendar but adds nothing to the total.
  await expect(page.locator('.history-figure').filter({ hasText: '累计打卡' })).toContainText('2天');
});

test('a file that is not a Loop export is refused and changes nothing', async ({ page }) => {
  await seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', todayListArr: [running] });
  await page.goto('/');
  await openBackupPage(page);
  const before = await storedTexts(page);
  await chooseFile(page, () => page.getByRole('button', { name: '从 Loop 导入' }).click(), {
    name: 'notes.zip',
    mimeType: 'application/zip',
    buffer: Buffer.from('not a zip'),
  });
  // Name and type both say zip, so the refusal has to come from reading the bytes.
  await expect(dialog(page)).toHaveText(/不是 Loop 导出的文件/);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  expect(await storedTexts(page)).toEqual(before);
});
