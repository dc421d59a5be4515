/*
 * Exercises the card bag with its carousel and the daily card that fills it. The bag tests seed
 * todayCardArr, fix the date and swipe through the slides. The daily tests steer the random draw,
 * collect a card and follow two stored values: the bag itself and todayCardHas, which says whether
 * today's card is taken. Clock and random hook have to be set up before the page loads, while the
 * draw is chosen after loading but before the card page opens. The last test joins both halves by
 * collecting a card and finding it in the bag.
 */
import type { Page } from '@playwright/test';
import { expect, habit, readList, readStore, seedStore, setHidden, test } from './fixtures';
import { openMyTab } from './personal';

/**
 * Full addresses are compared literally with image sources and stored cards, so the port has to be
 * the one the pages are served from.
 */
const IMG = (path: string) => `http://127.0.0.1:${process.env.E2E_PORT ?? '4310'}/img${path}`;

function card(id: number, English: string, Chinese: string, month: number, day: number, extra: object = {}) {
  // extra is spread last, so it can add a year or replace a default; without it the card has no
  // year key at all.
  return { id, img: IMG('/velkoCardOne.jpg'), English, Chinese, day, month, week: '周一', ...extra };
}

/**
 * Listed in the order collected. Tests also take slices: the first two cards for the smallest
 * wrapping bag, and the second alone for a bag of one.
 */
const BAG = [
  card(3, 'No road is long with good company.', '旅途有好伴,千里不觉长。', 3, 1, { year: 2024 }),
  card(11, 'Doing is better than saying.', '行胜于言。', 3, 2, { year: 2024 }),
  // Collected before the year was kept: the latest year in which 3-3 is not after today.
  card(15, "Don't put off till tomorrow what should be done today.", '今日事，今日毕。', 3, 3),
];

async function openBag(page: Page, bag: unknown[] | string) {
  // Set before the app opens, as both the closing line and the missing year depend on it: on 4
  // June 2025 the date 3-3 has passed, so the third card reads 2025-3-3. A fixed time leaves
  // timers running, so the carousel can still animate.
  await page.clock.setFixedTime(new Date('2025-06-04T12:00:00+08:00'));
  await openMyTab(page, { todayCardArr: bag });
  await page.getByRole('button', { name: '我的卡包' }).click();
  await expect(page.locator('.page-title').getByText('我的卡包')).toBeVisible();
}

/**
 * The locator is resolved again at each use, so it follows the carousel to whichever slide is
 * active after a swipe.
 */
const active = (page: Page) => page.locator('.mycard-swiper .swiper-slide-active');

async function swipe(page: Page, direction: 'left' | 'right') {
  const box = await page.locator('.mycard-swiper').boundingBox();
  if (!box) throw new Error('no carousel');
  // The drag runs 200 pixels below the top edge, so the carousel has to be taller than that.
  const y = box.y + 200;
  // The drag covers 60% of the width. With a left edge at 0 and a width of 400, a left swipe goes
  // from 320 to 80 and a right swipe from 80 to 320.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.8, box.x + box.width * 0.2]
      : [box.x + box.width * 0.2, box.x + box.width * 0.8];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Moving in small steps produces a series of move events, which the carousel needs to see a drag
  // instead of a jump.
  await page.mouse.move((from + to) / 2, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
  // Lets the slide settle, so that a following swipe does not start in the middle of a transition.
  await page.waitForTimeout(450);
}

test('the bag shows its cards in the order collected, counts them and wraps around', async ({ page }) => {
  await openBag(page, BAG);
  await expect(page.getByText('3张')).toBeVisible();
  await expect(page.getByText('在2025剩余的日子里继续加油！')).toBeVisible();

  // Despite its name this is the active slide, which is the first card only until the swipe below.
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
  // The carousel is back on card 1 here, so the first right swipe wraps to card 3 and the second
  // reaches card 2.
  await swipe(page, 'right');
  await swipe(page, 'right');
  await expect(active(page)).toContainText('Doing is better than saying.');
});

test('two cards also wrap in both directions', async ({ page }) => {
  await openBag(page, BAG.slice(0, 2));
  await expect(page.getByText('2张')).toBeVisible();
  // Nothing lies before card 1, so a right swipe has to wrap to card 2, and the next one returns
  // to card 1.
  await swipe(page, 'right');
  await expect(active(page)).toContainText('Doing is better than saying.');
  await swipe(page, 'right');
  await expect(active(page)).toContainText('No road is long with good company.');
});

test('a single card shows alone', async ({ page }) => {
  await openBag(page, BAG.slice(1, 2));
  await expect(page.getByText('1张')).toBeVisible();
  // One slide exactly: no copies of the card may be added for wrapping, and the swipe below has
  // nowhere to go.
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

// Lets a test pick the next card draws; everything else keeps the real generator.
async function controlDraws(page: Page) {
  // An init script runs before the page's own scripts at every load, so the app never sees the
  // unpatched function.
  await page.addInitScript(() => {
    const real = Math.random.bind(Math);
    const w = window as unknown as { __cardRandom?: number };
    // The value is looked up at each call, so a later drawIndex works without a reload and stays
    // in force until the next one.
    Math.random = () => (typeof w.__cardRandom === 'number' ? w.__cardRandom : real());
  });
}

const drawIndex = (page: Page, index: number) =>
  page.evaluate((i) => {
    // Aims at the middle of one of 15 equal slots, clear of rounding at the edges: index 5 gives
    // 5.5 / 15 = 0.3667, and floor(0.3667 × 15) is 5 again. Card ids start at 1, so index 2 draws
    // the card with id 3.
    (window as unknown as { __cardRandom?: number }).__cardRandom = (i + 0.5) / 15;
  }, index);

async function openToday(page: Page, extra: Record<string, string | unknown[]> = {}) {
  // extra comes last and can add the two card keys; tests that leave them out start as on first
  // use.
  await seedStore(page, { todayListArr: [habit()], PrivacyPolicy: 'PrivacyPolicy', ...extra });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '今日卡片' })).toBeVisible();
}

async function openCard(page: Page) {
  await page.getByRole('button', { name: '今日卡片' }).click();
  await expect(page.locator('.nav-entry:not(.nav-entry-covered) .page-title')).toHaveText('今日卡片');
}

async function backToToday(page: Page) {
  // Limited to the uncovered entry, since a page underneath may have its own back button.
  await page.locator('.nav-entry:not(.nav-entry-covered)').getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '今日卡片' })).toBeVisible();
}

const collectButton = (page: Page) => page.locator('.card-collect');

test('first use stores an empty bag and "no", and shows the drawn card', async ({ page }) => {
  await controlDraws(page);
  await page.clock.install({ time: new Date('2025-06-04T10:00:00+08:00') });
  await openToday(page);
  // Needs the loaded page, because the value lives on its window, and has to come before the card
  // page draws.
  await drawIndex(page, 5);
  await openCard(page);
  await expect(collectButton(page)).toHaveText('领取到卡包');
  await expect(collectButton(page)).toBeEnabled();
  await expect.poll(() => readStore(page, 'todayCardArr')).toBe('[]');
  await expect.poll(() => readStore(page, 'todayCardHas')).toBe('no');

  const shown = page.locator('.quote-card');
  // Compared through textContent because toHaveText trims white space and would miss the space at
  // the end of the stored sentence.
  expect(await shown.locator('.quote-card-english').textContent()).toBe(
    'The pen is mightier than the sword. ',
  );
  await expect(shown.locator('.quote-card-chinese')).toHaveText('笔尖胜过干戈。');
  await expect(shown.locator('.quote-card-picture img')).toHaveAttribute('src', IMG('/velkoCardSix.jpg'));
  await expect(shown.locator('.quote-card-brand')).toHaveText('MorviAPP');
  await expect(shown.locator('.quote-card-brand img')).toHaveAttribute('src', 'images/icon.png');
  await expect(shown.locator('.quote-card-date')).toHaveText('2025-6-4');
  await page.screenshot({ path: 'test-results/card.png' });

  // "换一个" is one tap target: text and icon together.
  await drawIndex(page, 0);
  // Clicking the icon rather than the text shows that the whole button reacts.
  await page.getByRole('button', { name: '换一个' }).locator('ion-icon').click();
  await expect(shown.locator('.quote-card-english')).toHaveText('There is no royal road to learning.');
});

test('one card a day: collected once, kept after reopening, a second one the next day', async ({ page }) => {
  await controlDraws(page);
  await page.clock.install({ time: new Date('2025-06-04T10:00:00+08:00') });
  await openToday(page);
  await drawIndex(page, 2);
  await openCard(page);
  await collectButton(page).click();
  await expect(collectButton(page)).toHaveText('已领取');
  // Waiting for the flag keeps the bag from being read before the tap has been handled.
  await expect.poll(() => readStore(page, 'todayCardHas')).toBe('yes');
  const bag = await readList(page, 'todayCardArr');
  expect(bag).toEqual([
    {
      id: 3,
      img: IMG('/velkoCardThree.jpg'),
      English: 'No road is long with good company.',
      Chinese: '旅途有好伴,千里不觉长。',
      day: 4,
      month: 6,
      week: '周三',
      year: 2025,
    },
  ]);
  await page.screenshot({ path: 'test-results/card-collected.png' });

  // Another draw, another tap: nothing more is collected today.
  await drawIndex(page, 7);
  await page.getByRole('button', { name: '换一个' }).click();
  // force skips the wait for an enabled button, so the tap is sent even if the button is disabled.
  await collectButton(page).click({ force: true });
  await backToToday(page);
  await openCard(page);
  await expect(collectButton(page)).toHaveText('已领取');
  await collectButton(page).click({ force: true });
  expect(await readList(page, 'todayCardArr')).toHaveLength(1);
  await backToToday(page);

  // The next morning the app comes back to the foreground.
  await setHidden(page, true);
  // Changes the date without firing timers, and does so while the page is hidden, so the reset to
  // "no" has to come from the return to the foreground.
  await page.clock.setSystemTime(new Date('2025-06-05T08:00:00+08:00'));
  await setHidden(page, false);
  await expect.poll(() => readStore(page, 'todayCardHas')).toBe('no');
  await openCard(page);
  await expect(collectButton(page)).toHaveText('领取到卡包');
  await collectButton(page).click();
  await expect(collectButton(page)).toHaveText('已领取');
  const twoDays = await readList<{ id: number; day: number; week: string }>(page, 'todayCardArr');
  // Index 7 is still in force from the day before, so the second card has id 8. The refused tap on
  // that draw left no entry for day 4.
  expect(twoDays.map((c) => [c.id, c.day, c.week])).toEqual([
    [3, 4, '周三'],
    [8, 5, '周四'],
  ]);
});

test('a reload on the next day allows the next card', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-12-31T21:00:00+08:00') });
  await openToday(page);
  await openCard(page);
  await collectButton(page).click();
  await expect(collectButton(page)).toHaveText('已领取');
  // Crossing New Year changes day, month and year together. The draw is left random here, so just
  // the dates are compared.
  await page.clock.setSystemTime(new Date('2026-01-01T07:00:00+08:00'));
  await page.reload();
  await openCard(page);
  await expect(collectButton(page)).toHaveText('领取到卡包');
  await expect(page.locator('.quote-card-date')).toHaveText('2026-1-1');
  await collectButton(page).click();
  const bag = await readList<{ day: number; month: number; year: number }>(page, 'todayCardArr');
  expect(bag.map((c) => [c.year, c.month, c.day])).toEqual([
    [2025, 12, 31],
    [2026, 1, 1],
  ]);
});

test('an undecodable bag is never overwritten and nothing is collected', async ({ page }) => {
  // Seeded as raw text that breaks off inside the JSON, so it cannot be parsed into a list.
  await openToday(page, { todayCardArr: '[{"id":', todayCardHas: 'no' });
  await openCard(page);
  await expect(collectButton(page)).toBeDisabled();
  await collectButton(page).click({ force: true });
  expect(await readStore(page, 'todayCardArr')).toBe('[{"id":');
  expect(await readStore(page, 'todayCardHas')).toBe('no');
});

test('a card collected earlier shows in the bag after the new one', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-06-04T10:00:00+08:00') });
  await openToday(page, { todayCardArr: [BAG[0]!], todayCardHas: 'no' });
  await openCard(page);
  await collectButton(page).click();
  await expect(collectButton(page)).toHaveText('已领取');
  await backToToday(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的卡包' }).click();
  await expect(page.getByText('2张')).toBeVisible();
  await expect(active(page)).toContainText('No road is long with good company.');
  await swipe(page, 'left');
  // The new card is drawn at random, so it is recognised by the date it was collected.
  await expect(active(page).locator('.quote-card-date')).toHaveText('2025-6-4');
});
