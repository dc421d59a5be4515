import type { Page } from '@playwright/test';
import { expect, habit, seedStore } from './fixtures';

/** Seeds one habit and the consent, opens the app and taps the "我的" tab. */
export async function openMyTab(page: Page, extra: Record<string, string | unknown[]> = {}): Promise<void> {
  await seedStore(page, { todayListArr: [habit()], PrivacyPolicy: 'PrivacyPolicy', ...extra });
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}
