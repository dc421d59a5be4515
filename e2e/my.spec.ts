import { expect, habit, readStore, seedStore, test, type Page } from './fixtures';

async function openMyTab(page: Page, extra: Record<string, string | unknown[]> = {}) {
  await seedStore(page, { todayListArr: [habit()], PrivacyPolicy: 'PrivacyPolicy', ...extra });
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

test('first visit shows and stores the default name and signature', async ({ page }) => {
  await openMyTab(page);
  await expect(page.getByText('小米粒')).toBeVisible();
  await expect(page.getByText('签名: 做一个向日葵族，面对阳光')).toBeVisible();
  await expect.poll(() => readStore(page, 'userName')).toBe('小米粒');
  await expect.poll(() => readStore(page, 'signature')).toBe('做一个向日葵族，面对阳光');
  await page.screenshot({ path: 'test-results/my.png' });
});
