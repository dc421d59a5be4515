import type { Page } from '@playwright/test';
import { expect, habit, readStore, seedStore, test } from './fixtures';

const seed = (page: Page, data: Record<string, string | unknown[]>) =>
  seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', ...data });

async function openTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await expect(page.getByText('全部目标', { exact: true }).first()).toBeVisible();
}

test('lists every habit newest first and leaves the stored order alone', async ({ page }) => {
  const list = [
    habit({ name: '中间', second: 2_000 }),
    habit({ name: '最新', second: 3_000, clockIn: 12 }),
    habit({ name: '最早', second: 1_000, clockIn: 0, color: 0xff4489eb }),
  ];
  await seed(page, { todayListArr: list });
  const storedBefore = JSON.stringify(list);
  await openTab(page);
  await expect(page.locator('.habit-card-row-name')).toHaveText(['最新', '中间', '最早']);
  const last = page.locator('.habit-card-row').nth(2);
  await expect(last).toContainText('0天');
  await expect(last).toContainText('共计坚持');
  await expect(last).toHaveCSS('background-color', 'rgb(68, 137, 235)');
  await expect(page.locator('.habit-card-row').first()).toContainText('12天');
  expect(await readStore(page, 'todayListArr')).toBe(storedBefore);
});

test('a row opens the habit detail and the list is read again when it closes', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读' }), habit({ id: '2', name: '跑步' })] });
  await openTab(page);
  await page.getByRole('button', { name: /跑步/ }).click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // Changed while the detail page was open, as ending a habit there would.
  await page.evaluate(() => {
    const key = 'CapacitorStorage.todayListArr';
    const list = JSON.parse(localStorage.getItem(key) ?? '[]') as { id: string }[];
    localStorage.setItem(key, JSON.stringify(list.filter((h) => h.id !== '2')));
  });
  await page.goBack();
  await expect(page.locator('.habit-card-row-name')).toHaveText(['阅读']);
});

test('the plus button opens the new habit form', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ name: '阅读' })] });
  await openTab(page);
  await page.getByRole('button', { name: '添加习惯' }).click();
  await expect(page.getByText('新的习惯', { exact: true })).toBeVisible();
});
