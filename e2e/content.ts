import type { Locator, Page } from '@playwright/test';
import { expect, habit, seedStore } from './fixtures';

// The same address as the browser tests' base URL (playwright.config.ts).
const ORIGIN = `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}`;

/** Seeds one habit (its icon on the local image host) and the consent; opens the tab frame. */
export async function openApp(page: Page): Promise<void> {
  const icon = `${ORIGIN}/img/velkoHeshui_icon.png`;
  await seedStore(page, { todayListArr: [habit({ img: icon })], PrivacyPolicy: 'PrivacyPolicy' });
  await page.goto('/');
}

export async function openNewsTab(page: Page): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(page.locator('ion-title', { hasText: '健康资讯' })).toBeVisible();
}

/** Opens a page of the personal centre by its tile. */
export async function openFromMyTab(page: Page, tile: string): Promise<void> {
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(tile, { exact: true }).click();
}

/** Lets the local service put its test articles first in the news list. */
export async function useNewsFixtures(page: Page): Promise<void> {
  await page.context().addCookies([{ name: 'content_fixtures', value: '1', url: ORIGIN }]);
}

/** Makes the local service answer the news and jokes lists in pages of SIZE items, PAGES of them. */
export async function usePaging(page: Page, size: number, pages: number): Promise<void> {
  await page.context().addCookies([{ name: 'content_paging', value: `${size}x${pages}`, url: ORIGIN }]);
}

/** Makes the local service answer page 1 of the news list with one of its misbehaving cases. */
export async function useListCase(page: Page, name: string): Promise<void> {
  await page.context().addCookies([{ name: 'content_case', value: name, url: ORIGIN }]);
}

/** The page numbers the app asks `path` for, in order. */
export function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) asked.push(Number(url.searchParams.get('page')));
  });
  return asked;
}

/** Whether the list is taller than its screen, so the user can scroll it. */
export async function fillsScreen(content: Locator): Promise<boolean> {
  return content.evaluate(async (element) => {
    const scroller = await (element as HTMLIonContentElement).getScrollElement();
    return scroller.scrollHeight > scroller.clientHeight;
  });
}

/**
 * Waits until pages filled the list's screen, then checks the app stopped there: pages asked
 * for in order, more than one and not all, and `perPage` items of each shown. Gives the count.
 */
export async function expectPagesFillScreen(
  page: Page,
  content: Locator,
  items: Locator,
  asked: number[],
  perPage: number,
): Promise<number> {
  await expect.poll(() => fillsScreen(content)).toBe(true);
  await page.waitForTimeout(500);
  const filled = asked.length;
  expect(filled).toBeGreaterThan(1);
  expect(filled).toBeLessThan(100);
  expect(asked).toEqual(Array.from({ length: filled }, (_, index) => index + 1));
  await expect(items).toHaveCount(filled * perPage);
  return filled;
}

/** Scrolls the list to its top and pulls it down with the mouse far enough to refresh. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToTop(0));
  const box = await content.boundingBox();
  if (!box) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 360, { steps: 24 });
  await page.mouse.up();
}

/** Scrolls the list to its end, which asks for the next page (also when it is there already). */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const ionContent = element as HTMLIonContentElement;
    await ionContent.scrollByPoint(0, -300, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await ionContent.scrollToBottom(0);
  });
}

/** The load-more spinner is not turning. */
export async function expectLoadMoreIdle(page: Page): Promise<void> {
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
}

/** Collects Content-Security-Policy violations reported by the page. */
export function cspViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Content-Security-Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}
