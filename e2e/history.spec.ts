/*
 * Checks a habit's day-by-day record against the count and streak figures derived from it. The
 * browser clock is set to the morning of 19 December 2026 before each test, and the seeds place
 * done and skipped days around that date. `openHistory` goes from a tab to the record page and
 * `mark` changes one day through the action sheet; the tests then compare figures, stored lists
 * and the Today tab. The app must already be loaded and its tabs reachable when `openHistory` is
 * called.
 */
import type { Page } from '@playwright/test';
import { expect, habit, readList, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

// The check-in history: every day of a habit, its streaks, and filling in a day.

const seed = (page: Page, data: Record<string, string | unknown[]>) =>
  seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: '1',
    ...data,
  });

/**
 * Anchored at the start and closed by a space, so the habit's name has to be the first word of the
 * button's name. The name goes into the pattern unescaped.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
/**
 * The label holds both date and state, as in "12月19日 已打卡", so finding the button also proves the
 * state. Without `exact`, "2月19日 已打卡" would match inside it.
 */
const day = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const figure = (page: Page, label: string) =>
  page.locator('.history-figure').filter({ hasText: label }).locator('.history-figure-value');
const sheet = (page: Page) => page.locator('ion-action-sheet');

/**
 * A stored record: `id` is the habit's id, and both lists hold local dates as YYYY-MM-DD.
 */
type Days = { id: string; done: string[]; skip: string[] };

test.beforeEach(async ({ page }) => {
  // Has to run before the page loads. The day must agree with `nowDay` and `nowDate` in `seed`, so
  // change the three together.
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
});

async function openHistory(page: Page, name: string, from: 'total' | 'ended' = 'total') {
  if (from === 'total') {
    await page.getByRole('tab', { name: '全部目标' }).click();
  } else {
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '已结束习惯' }).click();
  }
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(figure(page, '当前连续')).toBeVisible();
}

async function mark(page: Page, label: string, action: string) {
  await day(page, label).click();
  // The part of the label before the space is the date, which the sheet shows; checking it makes
  // sure the sheet belongs to the day that was clicked.
  await expect(sheet(page).getByText(label.split(' ')[0]!, { exact: true })).toBeVisible();
  await sheet(page).getByRole('button', { name: action }).click();
  // Waits for the sheet to go, so that it does not cover what the test clicks next.
  await expect(sheet(page)).toBeHidden();
}

test('a check-in on Today fills today on "打卡记录", and its undo clears it', async ({ page }) => {
  await seed(page, {
    todayListArr: [habit({ id: '1', name: '阅读', second: shanghai(2026, 11, 1).getTime() })],
  });
  await page.goto('/');
  await row(page, '阅读').click();
  await page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  expect(await readList<Days>(page, 'historyArr')).toEqual([
    expect.objectContaining({ id: '1', done: ['2026-12-19'], skip: [] }),
  ]);

  await openHistory(page, '阅读');
  await expect(day(page, '12月19日 已打卡')).toBeVisible();
  await expect(figure(page, '当前连续')).toHaveText('1天');
  await expect(figure(page, '累计打卡')).toHaveText('1天');

  // The first step back leads to the detail page, the second to the tabs.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
  // A second tap on a checked-in habit takes the check-in back.
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
  await openHistory(page, '阅读');
  await expect(day(page, '12月19日 未打卡')).toBeVisible();
  await expect(figure(page, '累计打卡')).toHaveText('0天');
});

test('filling in yesterday adds a day to "完成N天" and to the current streak', async ({ page }) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', clockIn: 3, isDaka: true, second: shanghai(2026, 12, 1).getTime() }),
    ],
    historyArr: [{ id: '1', done: ['2026-12-16', '2026-12-17', '2026-12-19'], skip: [] }],
  });
  await page.goto('/');
  await openHistory(page, '阅读');
  // The 18th is missing, so the streak that ends today is the 19th alone, although three days are
  // done.
  await expect(figure(page, '当前连续')).toHaveText('1天');

  await mark(page, '12月18日 未打卡', '标记为已打卡');
  await expect(day(page, '12月18日 已打卡')).toBeVisible();
  // With the 18th filled in, the run goes from the 16th to the 19th: 4 days. The stored `clockIn`
  // has to rise from 3 to 4 with it.
  await expect(figure(page, '当前连续')).toHaveText('4天');
  await expect(figure(page, '最长连续')).toHaveText('4天');
  await expect(figure(page, '累计打卡')).toHaveText('4天');
  expect((await readList<{ clockIn: number }>(page, 'todayListArr'))[0]!.clockIn).toBe(4);

  // The detail page and the Today tab follow at once.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.edit-target-stat-value').first()).toHaveText('4天');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await expect(row(page, '阅读')).toContainText('完成4天');
  await expect(row(page, '阅读')).toContainText('连续4天');
});

test('a skipped day between two done days keeps the streak, and clearing a done day takes it away', async ({
  page,
}) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', clockIn: 3, isDaka: true, second: shanghai(2026, 12, 1).getTime() }),
    ],
    historyArr: [{ id: '1', done: ['2026-12-16', '2026-12-17', '2026-12-19'], skip: [] }],
  });
  await page.goto('/');
  await openHistory(page, '阅读');
  await mark(page, '12月18日 未打卡', '标记为跳过');
  await expect(day(page, '12月18日 跳过')).toBeVisible();
  // A skipped day bridges the gap but is not counted: 16, 17 and 19 make 3.
  await expect(figure(page, '当前连续')).toHaveText('3天');
  await expect(figure(page, '累计打卡')).toHaveText('3天');
  // The habit began on 1 December, which gives 19 days up to today; the skipped one is left out,
  // so 3 of 18.
  await expect(figure(page, '近30天')).toHaveText('3/18天');

  await mark(page, '12月17日 已打卡', '清除记录');
  // Now the 17th is empty. Going back from the 19th, the skip on the 18th is passed over and the
  // 17th ends the run, leaving 1. The 16th still counts towards the total of 2.
  await expect(figure(page, '当前连续')).toHaveText('1天');
  expect((await readList<{ clockIn: number }>(page, 'todayListArr'))[0]!.clockIn).toBe(2);
  expect((await readList<Days>(page, 'historyArr'))[0]).toMatchObject({
    done: ['2026-12-16', '2026-12-19'],
    skip: ['2026-12-18'],
  });
});

test('marking today done from "打卡记录" is the Today tab’s own check-in', async ({ page }) => {
  // No history is seeded although the count is 2. The expected 3 is therefore the stored count
  // plus one, not a recount of recorded days.
  await seed(page, {
    todayListArr: [habit({ id: '1', name: '阅读', clockIn: 2, second: shanghai(2026, 12, 1).getTime() })],
  });
  await page.goto('/');
  await openHistory(page, '阅读');
  await mark(page, '12月19日 未打卡', '标记为已打卡');
  expect((await readList<{ clockIn: number; isDaka: boolean }>(page, 'todayListArr'))[0]).toMatchObject({
    clockIn: 3,
    isDaka: true,
  });
  // Only what changes something is offered.
  await day(page, '12月19日 已打卡').click();
  await expect(sheet(page).getByRole('button', { name: '标记为已打卡' })).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: '标记为跳过' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(sheet(page)).toBeHidden();
});

test('an ended habit’s record shows its figures and offers no changes', async ({ page }) => {
  await seed(page, {
    todayListArr: [habit({ id: '2', name: '跑步' })],
    endListArr: [habit({ id: '1', name: '晨读', clockIn: 2, second: shanghai(2026, 12, 1).getTime() })],
    historyArr: [{ id: '1', done: ['2026-12-10', '2026-12-11'], skip: [] }],
  });
  await page.goto('/');
  await openHistory(page, '晨读', 'ended');
  await expect(figure(page, '最长连续')).toHaveText('2天');
  await expect(page.getByRole('cell', { name: '12月10日 已打卡' })).toBeVisible();
  // Days of an ended habit are plain table cells, so none of the day elements may have the button
  // role.
  await expect(page.locator('.history-day').and(page.getByRole('button'))).toHaveCount(0);
});

test('a streak of three days or more shows beside the count on Today', async ({ page }) => {
  // Both habits start with a streak of 2, one below the threshold. For the second, the 17th is
  // skipped, so 16 and 18 count and the span of three days does not.
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', clockIn: 2 }),
      habit({ id: '2', name: '跑步', clockIn: 2 }),
    ],
    historyArr: [
      { id: '1', done: ['2026-12-17', '2026-12-18'], skip: [] },
      { id: '2', done: ['2026-12-16', '2026-12-18'], skip: ['2026-12-17'] },
    ],
  });
  await page.goto('/');
  await expect(row(page, '阅读')).not.toContainText('连续');
  await row(page, '阅读').click();
  // The streak is expected right after the tap, without answering the note dialog that a check-in
  // opens.
  await expect(row(page, '阅读')).toContainText('连续3天');
  await expect(row(page, '跑步')).not.toContainText('连续');
});
