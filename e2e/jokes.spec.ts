/*
 * Checks the paged jokes list: loading by scroll, pull-down refresh, failures of either, and pages
 * too short to fill the screen. Tests open the page through the personal tab, trigger a load, and
 * compare the number of cards with the page numbers requested. Listeners, routes and paging
 * settings are put in place before the action they concern, since a request made earlier would be
 * missed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  cspViolations,
  expectLoadMoreIdle,
  expectPagesFillScreen,
  openFromMyTab,
  pagesAsked,
  pullToRefresh,
  scrollToEnd,
  usePaging,
} from './content';

const cards = (page: Page) => page.locator('.jokes-card');
const list = (page: Page) => page.locator('ion-content.jokes-content');
/**
 * Compares the parsed `page` parameter, so page 1 does not also match page 10.
 */
const jokesPage = (n: number) => (url: URL) =>
  url.pathname.endsWith('/api/jokes/list') && url.searchParams.get('page') === String(n);

async function openJokes(page: Page): Promise<void> {
  await openFromMyTab(page, '搞笑段子');
  await expect(page.locator('ion-title', { hasText: '搞笑段子' })).toBeVisible();
  // Ten cards mean that the first page has arrived; the counts in the tests build on this.
  await expect(cards(page)).toHaveCount(10);
}

test('jokes load page by page and stop at "totalPage"', async ({ page }) => {
  const violations = cspViolations(page);
  // Both collectors have to be attached before the page is opened, or the first answer's log lines
  // would be lost.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openJokes(page);
  await expect(cards(page).first()).toHaveText(
    '老师问：“你为什么上课总是迟到？”小明说：“因为您总说，学习要慢慢来。”',
  );
  await page.screenshot({ path: 'test-results/jokes.png' });

  await scrollToEnd(list(page));
  await expect(cards(page)).toHaveCount(20);
  // The previous load has to be finished before the next scroll can start another one.
  await expectLoadMoreIdle(page);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  await scrollToEnd(list(page));
  await expect(cards(page)).toHaveCount(30);
  await expect(page.getByText('没有更多了')).toBeVisible();
  // At the last page the scroll element itself is switched off, so further scrolling asks for
  // nothing.
  expect(
    await page
      .locator('ion-infinite-scroll')
      .evaluate((element: HTMLIonInfiniteScrollElement) => element.disabled),
  ).toBe(true);

  // Each of the three pages logs its raw answer, directly preceded by a line of dashes.
  const answers = lines.filter((line) => line.startsWith('{"code":1'));
  expect(answers).toHaveLength(3);
  for (const answer of answers) expect(lines[lines.indexOf(answer) - 1]).toBe('-----------');
  expect(violations).toEqual([]);
});

test('pull-down refresh starts again from page 1', async ({ page }) => {
  await openJokes(page);
  const firstJoke = await cards(page).first().innerText();
  await scrollToEnd(list(page));
  await expect(cards(page)).toHaveCount(20);
  const refreshed = page.waitForResponse((response) => response.url().endsWith('&page=1'));
  await pullToRefresh(page, list(page));
  await refreshed;
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(cards(page).first()).toHaveText(firstJoke);
  // Page 1 replaced the list (the short list may load page 2 again at once), nothing doubled.
  const texts = await cards(page).allInnerTexts();
  expect([10, 20]).toContain(texts.length);
  // A set drops repeated texts, so equal sizes prove that no joke is shown twice.
  expect(new Set(texts).size).toBe(texts.length);
});

test('a failed refresh ends its spinner and keeps the cards and the page', async ({ page }) => {
  await openJokes(page);
  await scrollToEnd(list(page));
  await expect(cards(page)).toHaveCount(20);

  // Just page 1 fails, so the later request for page 3 still gets its normal answer.
  await page.route(jokesPage(1), (route) => route.fulfill({ status: 503, body: 'busy' }));
  const answered = page.waitForResponse(
    (response) => response.url().includes('jokes/list') && response.status() === 503,
  );
  await pullToRefresh(page, list(page));
  await answered;
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(20);

  // The next load-more continues after what is shown.
  const asked = page.waitForRequest((request) => request.url().endsWith('&page=3'));
  // Two pages are still on screen, so page 3 must follow. Had the failed refresh reset the page
  // number, this would ask for page 2 again.
  await scrollToEnd(list(page));
  await asked;
  await expect(cards(page)).toHaveCount(30);
  // Indexes start at 0: card 20 opens the third page and card 10 the second, so equal texts would
  // mean page 2 was loaded twice.
  await expect(cards(page).nth(20)).not.toHaveText(await cards(page).nth(10).innerText());
});

test('a failed load-more ends its spinner; the next one asks for the following page', async ({ page }) => {
  await openJokes(page);
  await page.route(jokesPage(2), (route) => route.abort('timedout'));
  const failed = page.waitForEvent('requestfailed');
  await scrollToEnd(list(page));
  await failed;
  await expectLoadMoreIdle(page);
  await expect(cards(page)).toHaveCount(10);

  // Unlike a failed refresh, a failed load-more uses up its page number: page 2 is passed over,
  // and 20 cards are pages 1 and 3.
  const asked = page.waitForRequest((request) => request.url().endsWith('&page=3'));
  await scrollToEnd(list(page));
  await asked;
  await expect(cards(page)).toHaveCount(20);
  // Page 3 is the last one.
  await expect(page.getByText('没有更多了')).toBeVisible();
});

test('a short first page keeps loading pages until the screen is full, then waits for the user', async ({
  page,
}) => {
  // Three jokes a page and 100 pages, so the end of the list cannot be what stops the loading.
  await usePaging(page, 3, 100);
  const asked = pagesAsked(page, '/api/jokes/list');
  await openFromMyTab(page, '搞笑段子');
  await expect(cards(page).first()).toHaveText('1-1 早睡早起。');
  const filled = await expectPagesFillScreen(page, list(page), cards(page), asked, 3);
  await expect(page.getByText('没有更多了')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/jokes-short-pages.png' });

  // The user scrolls on for the next page.
  await scrollToEnd(list(page));
  // `filled` is the number of pages loaded without a scroll; if it is 4, one scroll gives 15 cards
  // and the last request is for page 5.
  await expect(cards(page)).toHaveCount((filled + 1) * 3);
  expect(asked.at(-1)).toBe(filled + 1);
});

test('short pages up to "totalPage" show "没有更多了" without a scroll', async ({ page }) => {
  await usePaging(page, 3, 4);
  const asked = pagesAsked(page, '/api/jokes/list');
  await openFromMyTab(page, '搞笑段子');
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).last()).toHaveText('4-3 多喝热水。');
  expect(asked).toEqual([1, 2, 3, 4]);
  // A request that never comes cannot be awaited, so the test allows a moment for a fifth one and
  // then counts again.
  await page.waitForTimeout(300);
  expect(asked).toHaveLength(4);
});
