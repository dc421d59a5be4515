import { expect, test } from './fixtures';
import { openMyTab } from './personal';

test('each settings row opens its page and the back arrow returns to the list', async ({ page }) => {
  await openMyTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.locator('.page-title').getByText('设置')).toBeVisible();
  await page.screenshot({ path: 'test-results/setting.png' });

  for (const [row, title] of [
    ['关于', '关于'],
    ['隐私政策', '隐私政策'],
    ['用户协议', '用户协议'],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    await expect(page.locator('.nav-entry:not(.nav-entry-covered) .page-title')).toHaveText(title);
    await page.locator('.nav-entry:not(.nav-entry-covered)').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.nav-entry:not(.nav-entry-covered) .page-title')).toHaveText('设置');
  }
});

test('the about page shows the icon, the name and the version', async ({ page }) => {
  await openMyTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '关于' }).click();
  const about = page.locator('.about-body');
  await expect(about.getByRole('img', { name: 'Morvi 图标' })).toHaveAttribute('src', 'images/icon.png');
  await expect(about.locator('p')).toHaveText(['Morvi', 'v1.0.1']);
  await page.screenshot({ path: 'test-results/about.png' });
});
