import { expect, test } from './fixtures';

test('app boots', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('选择要养成的习惯')).toBeVisible();
  await page.screenshot({ path: 'test-results/smoke.png' });
});
