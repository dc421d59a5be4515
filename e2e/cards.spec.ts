import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMyTab } from './personal';

const IMG = (path: string) => `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}/img${path}`;

function card(id: number, English: string, Chinese: string, month: number, day: number, extra: object = {}) {
  return { id, img: IMG('/velkoCardOne.jpg'), English, Chinese, day, month, week: '周一', ...extra };
}

const BAG = [
  card(3, 'No road is long with good company.', '旅途有好伴,千里不觉长。', 3, 1, { year: 2024 }),
  card(11, 'Doing is better than saying.', '行胜于言。', 3, 2, { year: 2024 }),
  // Collected before the year was kept: the latest year in which 3-3 is not after today.
  card(15, "Don't put off till tomorrow what should be done today.", '今日事，今日毕。', 3, 3),
];

async function openBag(page: Page, bag: unknown[] | string) {
  await page.clock.setFixedTime(new Date(2025, 5, 4, 12, 0, 0));
  await openMyTab(page, { todayCardArr: bag });
  await page.getByRole('button', { name: '我的卡包' }).click();
  await expect(page.locator('.page-title').getByText('我的卡包')).toBeVisible();
}

const active = (page: Page) => page.locator('.mycard-swiper .swiper-slide-active');

async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.locator('.mycard-swiper').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + 200;
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(450);
}

test('the bag shows its cards in the order collected, counts them and wraps around', async ({ page }) => {
  await openBag(page, BAG);
  await expect(page.getByText('3张')).toBeVisible();
  await expect(page.getByText('在2025剩余的日子里继续加油！')).toBeVisible();

  const first = active(page);
  await expect(first).toContainText('No road is long with good company.');
  await expect(first.locator('.quote-card-brand')).toHaveText('PelsaAPP');
  await expect(first.locator('.quote-card-date')).toHaveText('2024-3-1');
  await page.screenshot({ path: 'test-results/my-card.png' });

  await swipe(page, 'left');
  await expect(active(page)).toContainText('Doing is better than saying.');
  await expect(active(page).locator('.quote-card-date')).toHaveText('2024-3-2');
  await swipe(page, 'left');
  await expect(active(page)).toContainText('今日事，今日毕。');
  await expect(active(page).locator('.quote-card-date')).toHaveText('2025-3-3');
  await swipe(page, 'left');
  await expect(active(page)).toContainText('No road is long with good company.');
  await swipe(page, 'right');
  await swipe(page, 'right');
  await expect(active(page)).toContainText('Doing is better than saying.');
});

test('two cards also wrap in both directions', async ({ page }) => {
  await openBag(page, BAG.slice(0, 2));
  await expect(page.getByText('2张')).toBeVisible();
  await swipe(page, 'right');
  await expect(active(page)).toContainText('Doing is better than saying.');
  await swipe(page, 'right');
  await expect(active(page)).toContainText('No road is long with good company.');
});

test('a single card shows alone', async ({ page }) => {
  await openBag(page, BAG.slice(1, 2));
  await expect(page.getByText('1张')).toBeVisible();
  await expect(page.locator('.mycard-swiper .swiper-slide')).toHaveCount(1);
  await swipe(page, 'left');
  await expect(active(page)).toContainText('Doing is better than saying.');
});

test('an empty bag shows no card, 0张 and the closing line', async ({ page }) => {
  await openBag(page, []);
  await expect(page.getByText('0张')).toBeVisible();
  await expect(page.getByText('在2025剩余的日子里继续加油！')).toBeVisible();
  await expect(page.locator('.quote-card')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-card-empty.png' });
});
