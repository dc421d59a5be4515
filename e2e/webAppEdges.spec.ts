import { expect, test } from './fixtures';

// The installable web app at the edges: the first habit kept at once.

test('asks to keep the data right after the first habits are stored, without waiting for a return', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { persistCalls: calls });
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      calls.push('persist');
      return true;
    };
  });
  const persistCalls = () =>
    page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
  await page.goto('/');
  await expect(page.getByText('选择要养成的习惯')).toBeVisible();
  expect(await persistCalls()).toEqual([]);

  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(persistCalls).toEqual(['persist']);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('.today-row-name').first()).toBeVisible();
  expect(await persistCalls()).toEqual(['persist']);
});
