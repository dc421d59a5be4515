/*
 * Checks the news tab and its article page: paging, refreshing, failed and odd answers, and how
 * article markup is cleaned before display. Console, policy and request watchers are attached
 * before openNewsTab, since they do not report earlier events. Tests then scroll or pull the list
 * and count its rows, which shows whether pages were appended, replaced or skipped. Where timing
 * matters, a route holds an answer back until the test releases it.
 */
import { expect, test } from './fixtures';
import {
  cspViolations,
  expectLoadMoreIdle,
  openNewsTab,
  pullToRefresh,
  scrollToEnd,
  useNewsFixtures,
  expectPagesFillScreen,
  fillsScreen,
  pagesAsked,
  useListCase,
  usePaging,
} from './content';

const rows = (page: import('@playwright/test').Page) => page.locator('.information-item');
/**
 * The scrolling element, which the scroll and pull helpers need; rows finds the items inside it.
 */
const list = (page: import('@playwright/test').Page) => page.locator('ion-content.information-content');

test('the first page lists ten items, "置顶" on the first only, date and cover picture', async ({ page }) => {
  const violations = cspViolations(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The promise is created before the tab opens and awaited later, so the request cannot slip by
  // unseen.
  const request = page.waitForRequest((r) => r.url().includes('/api/news/list'));
  await openNewsTab(page);
  await expect(rows(page)).toHaveCount(10);

  // The request logger wrote the request line, without the secret it sent.
  const secret = new URL((await request).url()).searchParams.get('app_secret') ?? '';
  // Makes sure a real value was sent; without one, searching the console lines for it would prove
  // nothing.
  expect(secret.length).toBeGreaterThan(8);
  expect(lines.some((line) => line.includes('news/list?') && line.includes('app_secret=******'))).toBe(true);
  // The secret could appear as it is or in its URL-encoded form, so both are searched for.
  expect(lines.filter((line) => line.includes(secret) || line.includes(encodeURIComponent(secret)))).toEqual(
    [],
  );
  // The answer's body text is printed as it came, with no separator line before it.
  const body = lines.findIndex((line) => line.startsWith('{"code":1'));
  expect(lines[body - 1]).not.toBe('-----------');

  const first = rows(page).first();
  await expect(first).toContainText('夏季补水有讲究，少量多次更科学');
  await expect(first).toContainText('晨光健康');
  await expect(first.locator('.information-item-date')).toHaveText('2025-06-30');
  await expect(page.getByText('置顶', { exact: true })).toHaveCount(1);
  await expect(first.getByText('置顶', { exact: true })).toBeVisible();
  const picture = first.locator('img');
  await expect(picture).toHaveAttribute('src', /\/img\/velkoCardOne\.jpg$/);
  // The src attribute only says what was asked for. A natural width above zero shows that the
  // picture was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.boundingBox()).toMatchObject({ width: 130, height: 80 });
  // With cover, a picture of other proportions is cropped to fill the 130 by 80 box instead of
  // being stretched.
  expect(await picture.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
  await page.screenshot({ path: 'test-results/news-list.png' });
  expect(violations).toEqual([]);
});

test('load-more appends pages, keeps "置顶" on the first item, then shows the end', async ({ page }) => {
  await openNewsTab(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  await scrollToEnd(list(page));
  await expect(rows(page)).toHaveCount(20);
  // nth counts from zero, so this is the eleventh row, the first one of page 2. It shows that the
  // new page went below the old one.
  await expect(rows(page).nth(10)).toContainText('春季过敏高发，外出归来及时清洁');
  await expect(page.getByText('置顶', { exact: true })).toHaveCount(1);
  await expect(rows(page).first()).toContainText('置顶');

  await scrollToEnd(list(page));
  await expect(rows(page)).toHaveCount(30);
  // Three full pages do not reveal the end. It becomes known only when a further page is asked for
  // and brings no items.
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  // Page 4 answers without "data": the end of the list.
  await scrollToEnd(list(page));
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(rows(page)).toHaveCount(30);
  await expectLoadMoreIdle(page);
  await page.screenshot({ path: 'test-results/news-end.png' });

  // The tab lives on: another tab and back keeps the list as it was.
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(rows(page)).toHaveCount(30);
  await expect(page.getByText('没有更多了')).toBeVisible();
});

test('pull-down refresh replaces the list with page 1', async ({ page }) => {
  await openNewsTab(page);
  // Loading page 2 first makes the later count meaningful: ten rows after the refresh mean the
  // twenty were replaced, not added to.
  await scrollToEnd(list(page));
  await expect(rows(page)).toHaveCount(20);

  // Matching the end of the address tells page 1 from pages such as 10 or 11.
  const asked = page.waitForRequest(
    (request) => request.url().includes('news/list') && request.url().endsWith('&page=1'),
  );
  await pullToRefresh(page, list(page));
  await asked;
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText('夏季补水有讲究');
  // The refresher must also close, or the list would stay in its refreshing state.
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
});

test('a failed load-more ends its spinner, keeps the list, and the next one asks for the following page', async ({
  page,
}) => {
  await openNewsTab(page);
  await expect(rows(page)).toHaveCount(10);
  const failPage2 = (url: URL) =>
    url.pathname.endsWith('/api/news/list') && url.searchParams.get('page') === '2';
  // The resolver is taken out of the promise so the test decides when the request fails. The
  // promise's callback runs at once, so dropRequest is already the real resolver when the route
  // uses it.
  let dropRequest: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    dropRequest = resolve;
  });
  // While the request is held the spinner stays on, so the next step can see it. Aborting straight
  // away could end the loading state before the check.
  await page.route(failPage2, async (route) => {
    await held;
    await route.abort('connectionrefused');
  });

  await scrollToEnd(list(page));
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(1);
  // Listening starts before the request is dropped, otherwise the failure event could be missed.
  const failed = page.waitForEvent('requestfailed');
  dropRequest();
  await failed;
  await expectLoadMoreIdle(page);
  await expect(rows(page)).toHaveCount(10);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  await page.unroute(failPage2);
  // The page number moves on even though page 2 failed, so the next request is for page 3. The
  // list then holds pages 1 and 3, twenty rows, and its eleventh row comes from page 3.
  const asked = page.waitForRequest((request) => request.url().endsWith('&page=3'));
  await scrollToEnd(list(page));
  await asked;
  await expect(rows(page)).toHaveCount(20);
  await expect(rows(page).nth(10)).toContainText('运动后拉伸不能省');
});

test('an article gets its pictures at every placeholder, in list order', async ({ page }) => {
  const violations = cspViolations(page);
  await useNewsFixtures(page);
  await openNewsTab(page);
  await page.getByText('图文排版示例：同一张图片出现两次').click();
  await expect(page.locator('ion-title', { hasText: '资讯详情' })).toBeVisible();
  await expect(page.locator('.news-detail-title')).toHaveText('图文排版示例：同一张图片出现两次');
  await expect(page.locator('.news-detail-source')).toHaveText('测试数据');

  const pictures = page.locator('.news-detail-body img');
  await expect(pictures).toHaveCount(3);
  const sources = await pictures.evaluateAll((images) => images.map((img) => img.getAttribute('src')));
  // Three placeholders use two different pictures, the first of them twice. The order of file
  // names shows that each placeholder got its own picture and that the repeated one was filled as
  // well.
  expect(sources.map((src) => src?.split('/').pop())).toEqual([
    'velkoCardTwo.jpg',
    'velkoCardImgsTwo.jpg',
    'velkoCardTwo.jpg',
  ]);
  await expect(pictures.first()).toHaveAttribute('alt', '加载失败');
  await expect
    .poll(() => pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const body = await page.locator('.news-detail-body').innerHTML();
  // No placeholder text may be left over, and the paragraph check that follows shows that the
  // words around the pictures survived the replacement.
  expect(body).not.toContain('IMG#');
  await expect(page.locator('.news-detail-body p')).toHaveText([
    '第一段文字。',
    '第二段文字，下面是第二张图片。',
    '第三段文字，第一张图片再出现一次。',
    '最后一段。',
  ]);
  await page.screenshot({ path: 'test-results/news-detail.png', fullPage: true });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-title', { hasText: '健康资讯' })).toBeVisible();
  await expect(page.locator('.information-item')).toHaveCount(12);
  expect(violations).toEqual([]);
});

test('a hostile article runs no script and keeps no handler or script link', async ({ page }) => {
  // Collects uncaught exceptions from the page, so a script that ran and failed would be noticed
  // too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await useNewsFixtures(page);
  await openNewsTab(page);
  await page.getByText('安全检查示例：文章里的脚本不会运行').click();
  const body = page.locator('.news-detail-body');
  // Harmless markup has to survive: bold text, list items and a picture are still there, so the
  // article was cleaned and not just emptied.
  await expect(body.locator('strong')).toHaveText('加粗');
  await expect(body.locator('li')).toHaveText(['列表第一项', '列表第二项']);
  await expect(body.locator('img[src$="velkoCardThree.jpg"]')).toHaveCount(1);
  // Clicking the paragraph would set off an inline click handler, had one been kept. The short
  // wait after it gives delayed code, such as an image's error handler, time to run.
  await page.locator('.news-detail-body p', { hasText: '点我没有反应' }).click();
  await page.waitForTimeout(300);

  expect(
    await page.evaluate(() => (window as { __articleScriptRan?: boolean }).__articleScriptRan),
  ).toBeUndefined();
  // Counts over the whole page and not only the article body, so a handler that ended up elsewhere
  // is found as well.
  expect(await page.locator('[onerror], [onclick], [onload]').count()).toBe(0);
  await expect(body.locator('script, iframe, style')).toHaveCount(0);
  // The pattern matches any value, so its negation means the link has no href at all. The ordinary
  // link below keeps its address and opens in a new tab.
  await expect(page.locator('#hostile-link')).not.toHaveAttribute('href', /.*/);
  await expect(page.locator('#plain-link')).toHaveAttribute('href', 'https://example.com/health');
  await expect(page.locator('#plain-link')).toHaveAttribute('target', '_blank');
  // The article's style sheet did not hide the page.
  await expect(page.locator('ion-title', { hasText: '资讯详情' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the built page carries a Content-Security-Policy for the app and its services', async ({ page }) => {
  await openNewsTab(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  // The port is left open in the pattern, so the check does not depend on which one the local
  // service uses.
  expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/);
  const blocked = await page.evaluate(async () => {
    try {
      await fetch('http://127.0.0.2:9/blocked');
      return false;
    } catch {
      return true;
    }
  });
  expect(blocked).toBe(true);
});

test('a short first page keeps loading pages until the screen is full', async ({ page }) => {
  // Pages of three items, with a hundred of them available, so the screen fills long before the
  // list ends.
  await usePaging(page, 3, 100);
  const asked = pagesAsked(page, '/api/news/list');
  await openNewsTab(page);
  await expect(rows(page).first()).toContainText('第1页第1条');
  const filled = await expectPagesFillScreen(page, list(page), rows(page), asked, 3);
  await expect(page.getByText('置顶', { exact: true })).toHaveCount(1);
  await expect(page.getByText('没有更多了')).toHaveCount(0);

  await scrollToEnd(list(page));
  // filled is the number of pages already loaded, and scrolling adds exactly one more. With four
  // pages loaded, for example, fifteen rows are expected and the last one is 第5页第3条.
  await expect(rows(page)).toHaveCount((filled + 1) * 3);
  await expect(rows(page).last()).toContainText(`第${filled + 1}页第3条`);
});

test('a short page answered while another tab shows still fills the list', async ({ page }) => {
  await usePaging(page, 3, 100);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const firstPage = (url: URL) =>
    url.pathname.endsWith('/api/news/list') && url.searchParams.get('page') === '1';
  // Page 1 is held until the test has moved to another tab. fallback then passes the request on to
  // the handlers registered before this one, so the answer itself is not changed here.
  await page.route(firstPage, async (route) => {
    await held;
    await route.fallback();
  });
  const asked = pagesAsked(page, '/api/news/list');
  await openNewsTab(page);
  await page.getByRole('tab', { name: '今日打卡' }).click();
  release();
  // More than one request means loading went on after the short first page, although the news tab
  // was not showing.
  await expect.poll(() => asked.length).toBeGreaterThan(1);
  await page.getByRole('tab', { name: '资讯' }).click();
  await expect.poll(() => fillsScreen(list(page))).toBe(true);
});

test('short pages until the service has no more show "没有更多了"', async ({ page }) => {
  // Two pages of two items give four rows. Page 3 is still asked for, because only an answer
  // without items tells the list that it has ended.
  await usePaging(page, 2, 2);
  const asked = pagesAsked(page, '/api/news/list');
  await openNewsTab(page);
  await expect(page.getByText('没有更多了')).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
  // Page 3 answered without "data".
  expect(asked).toEqual([1, 2, 3]);
  await expectLoadMoreIdle(page);
  await page.screenshot({ path: 'test-results/news-short-pages.png' });

  // Back on the tab later, nothing more is asked for.
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(rows(page)).toHaveCount(4);
  // Coming back must not start the filling again: the list is still short of items, but its end is
  // already known.
  expect(asked).toHaveLength(3);
});

test('an article draws nothing outside its own box', async ({ page }) => {
  await useListCase(page, 'news-overlay');
  await openNewsTab(page);
  await page.getByText('版式检查示例：文章画不出自己的方框').click();
  const body = page.locator('.news-detail-body');
  // The text only has to be in the document. Where it is drawn is what the following steps
  // measure.
  await expect(body.getByText('系统提示：请重新登录')).toBeAttached();
  await expect(body.locator('img')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/news-detail-overlay.png' });

  for (const id of ['overlay-fixed', 'overlay-absolute', 'overlay-sticky'])
    expect(await page.locator(`#${id}`).evaluate((element) => getComputedStyle(element).position)).toBe(
      'static',
    );
  const box = await body.boundingBox();
  const layer = await page.locator('#overlay-fixed').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here also lets TypeScript
  // treat both boxes as present.
  if (!box || !layer) throw new Error('no article box');
  expect(layer.y).toBeGreaterThanOrEqual(box.y);
  // The extra pixel allows for rounding in fractional layout sizes.
  expect(layer.y + layer.height).toBeLessThanOrEqual(box.y + box.height + 1);

  // The title bar, the headline and the outlet are what is drawn at their places.
  for (const selector of ['ion-header ion-title', '.news-detail-title', '.news-detail-source']) {
    const target = page.locator(selector).first();
    const where = await target.boundingBox();
    if (!where) throw new Error(`no ${selector}`);
    // elementFromPoint returns the topmost element at the centre of the target. The point passes
    // if that element lies within the target or the header; anything from the article drawn over
    // it would fail. The selector is passed along because the callback runs in the browser.
    const hit = await page.evaluate(
      ({ x, y, selector }) => {
        const found = document.elementFromPoint(x, y);
        return !!found && (found.closest(selector) !== null || found.closest('ion-header') !== null);
      },
      { x: where.x + where.width / 2, y: where.y + where.height / 2, selector },
    );
    // The second argument names the selector in the failure message, so it is clear which of the
    // three was covered.
    expect(hit, selector).toBe(true);
  }
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('ion-title', { hasText: '健康资讯' })).toBeVisible();
});

test('an error that echoes the secret reaches the console masked and ends the list', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await useListCase(page, 'news-echo');
  const request = page.waitForRequest((r) => r.url().includes('/api/news/list'));
  await openNewsTab(page);
  await expect(page.getByText('没有更多了')).toBeVisible();
  const secret = new URL((await request).url()).searchParams.get('app_secret') ?? '';
  expect(secret.length).toBeGreaterThan(8);
  // The service repeats the secret inside its error text, so masking the request address is not
  // enough: the logged answer must show asterisks as well.
  expect(lines.some((line) => line.includes('app_secret错误: ******'))).toBe(true);
  expect(lines.filter((line) => line.includes(secret) || line.includes(encodeURIComponent(secret)))).toEqual(
    [],
  );
});

// Both answers are too large in a different way, one by size and one by number of items, and both
// have to leave the list empty.
for (const [name, what] of [
  ['news-huge', 'a 20 MB page'],
  ['news-many', 'a page of 1,500 items'],
] as const) {
  test(`${what} is refused like a failed request, and the screen stays usable`, async ({ page }) => {
    await useListCase(page, name);
    const answered = page.waitForResponse((response) => response.url().includes('/api/news/list'));
    await openNewsTab(page);
    await answered;
    // Zero rows is also the state before the answer has been handled, so the check would pass too
    // early without this pause.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(0);
    // Unlike the echoed error above, a refused answer does not mark the end of the list, and a
    // later refresh can ask again.
    await expect(page.getByText('没有更多了')).toHaveCount(0);
    await expectLoadMoreIdle(page);
    // A refresh asks again (the service's page 1 is the same) and the tabs still switch.
    const again = page.waitForRequest((request) => request.url().includes('/api/news/list'));
    await pullToRefresh(page, list(page));
    await again;
    await page.getByRole('tab', { name: '今日打卡' }).click();
    await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveAttribute('aria-selected', 'true');
  });
}
