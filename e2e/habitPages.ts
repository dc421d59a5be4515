import type { Locator, Page } from '@playwright/test';
import type { HabitRecord } from '../src/domain/store/records';
import { expect, seedStore } from './fixtures';

// Shared steps of the habit-management browser tests. Pages are reached through the app's
// own screens only.

/** Noon in the test browser's time zone (Asia/Shanghai) on the given day. */
export function shanghaiNoon(year: number, month: number, day: number): number {
  return Date.UTC(year, month - 1, day, 4, 0, 0);
}

/** A picture on the local image host the browser tests run against. */
export const hostImage = (file: string) => `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}/img/${file}`;

export async function seedHabits(page: Page, data: Record<string, string | unknown[]>): Promise<void> {
  await seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', ...data });
}

export async function openMyTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

export async function openEndedHabits(page: Page): Promise<void> {
  await openMyTab(page);
  await page.getByRole('button', { name: '已结束习惯' }).click();
  await expect(pageTitle(page)).toHaveText('已结束习惯');
}

export async function openNotesOverview(page: Page): Promise<void> {
  await openMyTab(page);
  await page.getByRole('button', { name: '习惯简记' }).click();
  await expect(page.getByRole('heading', { name: '日常用户简记' })).toBeVisible();
}

/** The title of the page on top of the stack. */
export function pageTitle(page: Page): Locator {
  return page.locator('.nav-entry:not(.nav-entry-covered) .page-title').last();
}

/** The coloured habit rows of the top page, by name. */
export function habitRowNames(page: Page): Locator {
  return page.locator('.nav-entry:not(.nav-entry-covered) .habit-card-row-name');
}

export function rowFor(page: Page, habit: HabitRecord): Locator {
  return page
    .getByRole('button')
    .filter({ has: page.locator('.habit-card-row-name', { hasText: habit.name }) });
}

export async function goBack(page: Page): Promise<void> {
  await page.locator('.nav-entry:not(.nav-entry-covered)').getByRole('button', { name: '返回' }).click();
}

export async function openAllHabits(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await expect(pageTitle(page)).toHaveText('全部目标');
}
