/*
 * Drives the feedback page from the personal tab through three outcomes: an empty text is refused,
 * a text is stored and thanked, and a stored list that cannot be parsed blocks the save. Each test
 * seeds or inspects the feedBackArr key, sends through the page's button, then compares the toast,
 * the stored list and whether the page is still open. The store is read directly, so a toast that
 * claims success without a write would fail.
 */
import { expect, readList, readStore, test } from './fixtures';
import { openMyTab } from './personal';

const TOAST_BG = 'rgb(251, 111, 111)';

test('feedback: empty text is refused, a text is thanked, appended and the page closes after 2000 ms', async ({
  page,
}) => {
  await openMyTab(page, { feedBackArr: [{ title: '上次的反馈' }] });
  await page.getByRole('button', { name: '问题反馈' }).click();
  const send = page.getByRole('button', { name: '确定' });
  await expect(send).toBeEnabled();

  await send.click();
  const toast = page.getByRole('status');
  await expect(toast).toHaveText('反馈不能为空');
  await expect(toast.locator('.app-toast-box')).toHaveCSS('background-color', TOAST_BG);
  await expect(toast.locator('.app-toast-box')).toHaveCSS('font-size', '18px');
  // The seeded record must still stand alone here, which shows that the refusal wrote nothing.
  expect(await readList(page, 'feedBackArr')).toEqual([{ title: '上次的反馈' }]);
  await page.screenshot({ path: 'test-results/feedback-empty.png' });

  await page.getByRole('textbox', { name: '反馈内容' }).fill('abc');
  await send.click();
  // Taken after the click has returned, so the measured time can come out a little under the
  // page's 2000 ms. The bounds 1700 and 3000 below allow for that and for the polling of the
  // heading.
  const sentAt = Date.now();
  await expect(toast).toHaveText('谢谢您的反馈！我们会努力做的更好。');
  await expect.poll(() => readList(page, 'feedBackArr')).toEqual([{ title: '上次的反馈' }, { title: 'abc' }]);
  // The page must still be open while the thanks show; closing at once would fail here.
  await expect(send).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible({ timeout: 4000 });
  const closedAfter = Date.now() - sentAt;
  expect(closedAfter).toBeGreaterThan(1700);
  expect(closedAfter).toBeLessThan(3000);
});

test('two quick taps store two identical records and close the page once', async ({ page }) => {
  await openMyTab(page);
  await page.getByRole('button', { name: '问题反馈' }).click();
  expect(await readStore(page, 'feedBackArr')).toBeNull();
  // Three spaces count as a text: they pass the empty check and are stored untrimmed.
  await page.getByRole('textbox', { name: '反馈内容' }).fill('   ');
  const send = page.getByRole('button', { name: '确定' });
  await send.click();
  // The second tap comes before the delayed close, so the list gains two records while the page
  // must still end up on the personal tab.
  await send.click();
  await expect.poll(() => readList(page, 'feedBackArr')).toEqual([{ title: '   ' }, { title: '   ' }]);
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible({ timeout: 4000 });
});

test('an undecodable feedback list is never overwritten, and the page says the text was not kept', async ({
  page,
}) => {
  await openMyTab(page, { feedBackArr: '{not json' });
  await page.getByRole('button', { name: '问题反馈' }).click();
  await page.getByRole('textbox', { name: '反馈内容' }).fill('新反馈');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('反馈未能保存：已存的反馈无法读取');
  // It stays open with the text, instead of thanking and closing.
  await page.waitForTimeout(2500);
  await expect(page.getByRole('textbox', { name: '反馈内容' })).toHaveValue('新反馈');
  expect(await readStore(page, 'feedBackArr')).toBe('{not json');
});
