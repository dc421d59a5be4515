/*
 * Two edges are covered: the moment the app asks the browser to keep its data, and the mark on
 * lists that come from the offline copy. The offline test visits both lists online under a
 * controlling worker first, because only then are there copies to show later. The helpers stand at
 * the end as constants, which works because test bodies run after the whole module has loaded.
 */
import type { Locator, Page } from '@playwright/test';
import { pullToRefresh } from './content';
import { expect, habit, seedStore, test } from './fixtures';
import { watchPersistCalls } from './keptStorage';

// The installable web app at the edges: the first habit kept at once, lists shown offline.

test('asks to keep the data right after the first habits are stored, without waiting for a return', async ({
  page,
}) => {
  const persistCalls = await watchPersistCalls(page);
  await page.goto('/');
  await expect(page.getByText('选择要养成的习惯')).toBeVisible();
  expect(await persistCalls()).toEqual([]);

  await page.getByRole('button', { name: '完成' }).click();
  // Nothing hides or shows the page before this, and the privacy text is not yet agreed to, so
  // storing the habits is what triggers the request.
  await expect.poll(persistCalls).toEqual(['persist']);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.locator('.today-row-name').first()).toBeVisible();
  expect(await persistCalls()).toEqual(['persist']);
});

test.describe('offline with the worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('news and jokes served from the offline copy say 网络不可用 above the list', async ({
    page,
    context,
  }) => {
    await seedStore(page, { todayListArr: [habit({ name: '喝水' })], PrivacyPolicy: 'PrivacyPolicy' });
    await page.goto('/');
    await expect(page.locator('.today-row-name')).toHaveText(['喝水']);
    // The lists must be fetched through the worker to be kept, so the test goes on only when it
    // controls the page, not merely when it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    // Seen once online: nothing says offline.
    await page.getByRole('tab', { name: '资讯' }).click();
    const news = top(page).locator('.information-item-title');
    await expect(news.first()).toBeVisible();
    const seen = await news.allTextContents();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '搞笑段子' }).click();
    const jokes = top(page).locator('.jokes-card');
    await expect(jokes.first()).toBeVisible();
    const jokesSeen = await jokes.allTextContents();
    await expect(top(page).getByText('网络不可用')).toHaveCount(0);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: '资讯' }).click();
    await expect(news).toHaveText(seen);
    const newsLine = top(page).getByRole('status').filter({ hasText: '网络不可用' });
    // The count is awaited before the position is measured, because isAbove measures once and does
    // not retry. Exactly one also rules out a doubled line.
    await expect(newsLine).toHaveCount(1);
    expect(await isAbove(newsLine, top(page).locator('.information-list'))).toBe(true);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '搞笑段子' }).click();
    await expect(jokes).toHaveText(jokesSeen);
    const jokesLine = top(page).getByRole('status').filter({ hasText: '网络不可用' });
    await expect(jokesLine).toHaveCount(1);
    expect(await isAbove(jokesLine, top(page).locator('.jokes-list'))).toBe(true);

    // Back online, a pull brings the list from the network and the line goes.
    await context.setOffline(false);
    await pullToRefresh(page, top(page).locator('ion-content'));
    await expect(top(page).getByText('网络不可用')).toHaveCount(0);
    await expect(jokes.first()).toBeVisible();
  });
});

/** The page entry on top of the stack. */
const top = (page: Page) => page.locator('.nav-entry:not(.nav-entry-covered)').last();

/**
 * An element that is not visible has no box, which gives false. One pixel of overlap is allowed
 * for rounding: a line at 100 with height 40 ends at 140, so a list starting at 139 passes and one
 * at 138 fails.
 */
async function isAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([upper.boundingBox(), lower.boundingBox()]);
  return a !== null && b !== null && a.y + a.height <= b.y + 1;
}
