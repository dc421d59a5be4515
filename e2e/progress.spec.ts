/*
 * Checks the progress pages against one fixed history, from which the expected dates and totals
 * can be worked out by hand. Before each test the clock is set to 19 December 2026, a Saturday,
 * and the store is seeded; `openHistory` and `openOverview` then walk to the page under test.
 * Squares are found by their spoken labels, the shared picture is decoded and sampled pixel by
 * pixel, and the layout is measured in a narrow window with enlarged text. A change to `STORE`
 * shifts many of the expected numbers at once.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { SHARE_PICTURE, shareSquareAt } from '../src/components/progress/shareLayout';
import { expect, habit, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

// The pictures of progress on "打卡记录" and the overview of all habits.

const days = (from: string, count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Dates are built, moved and printed in UTC, so the zone of the machine running the tests and
    // its clock changes cannot shift a day.
    const date = new Date(`${from}T00:00:00Z`);
    // A day past the end of the month rolls over: for 33 days from 1 March the last `i` is 32, and
    // March 33 becomes 2 April.
    date.setUTCDate(date.getUTCDate() + i);
    return date.toISOString().slice(0, 10);
  });

/**
 * The colour is packed as alpha, red, green and blue, one byte each; the picture test below takes
 * it apart again.
 */
const GREEN = 0xff288c39;
/**
 * The creation date limits how far back the year can be turned, and from which day a habit counts
 * in the overview.
 */
const reading = habit({ id: '1', name: '阅读', color: GREEN, second: shanghai(2025, 6, 1, 9).getTime() });
const running = habit({ id: '2', name: '跑步', second: shanghai(2026, 12, 14, 9).getTime() });
/**
 * The done days add up to 33 + 9 + 2 = 44, of which 9 + 2 = 11 fall in December. Nothing is stored
 * for the 19th, so today is still open.
 */
const STORE = {
  PrivacyPolicy: 'PrivacyPolicy',
  nowDay: '19',
  nowDate: '2026-12-19',
  schemaVersion: '1',
  todayListArr: [reading, running],
  historyArr: [
    {
      id: '1',
      // 33 days from 1 March to 2 April, and 9 days to yesterday.
      done: [...days('2026-03-01', 33), ...days('2026-12-10', 9)],
      skip: ['2026-12-05'],
      off: ['2026-12-01', '2026-12-02'],
    },
    { id: '2', done: ['2026-12-14', '2026-12-15'], skip: [] },
  ],
};

/**
 * Covered pages of the stack can still match a selector, so queries start from the uncovered
 * entry.
 */
const top = (page: Page): Locator => page.locator('.nav-entry:not(.nav-entry-covered)').last();
/**
 * The match is exact because a label without the year, such as 12月17日 未打卡, is contained in the one
 * with it.
 */
const square = (page: Page, label: string) => top(page).getByRole('button', { name: label, exact: true });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seedStore(page, STORE);
});

async function openHistory(page: Page, name = '阅读') {
  await page.goto('/');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await top(page).locator('.habit-card-row', { hasText: name }).click();
  await top(page).getByRole('button', { name: '打卡记录' }).click();
  await expect(top(page).locator('.progress-grid')).toBeVisible();
}

async function openOverview(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '打卡总览' }).click();
  await expect(top(page).locator('.page-title')).toHaveText('打卡总览');
}

test('"打卡记录" shows the year, the strength line, the weekdays and the longest streaks', async ({
  page,
}) => {
  await openHistory(page);
  // The year is made of whole weeks from Monday: 53 columns, the last beginning on 14 December
  // 2026 and ending at today. 52 weeks before that Monday is 15 December 2025.
  await expect(top(page).getByText('2025-12-15 至 2026-12-19')).toBeVisible();
  // One day for each state: done, skipped, on leave, missed and still open. 8 December is in none
  // of the stored lists, which makes it missed.
  for (const label of [
    '2026年12月18日 已打卡',
    '2026年12月5日 跳过',
    '2026年12月1日 请假',
    '2026年12月8日 未打卡',
    '2026年12月19日 待打卡',
  ]) {
    await expect(square(page, label)).toHaveCount(1);
  }
  await expect(square(page, '2026年12月19日 待打卡')).toHaveAttribute('aria-current', 'date');
  // The longest streak comes first. The array also fixes the number of entries, so the two runs
  // must be neither joined nor split.
  await expect(top(page).locator('.progress-streaks li')).toHaveText([
    '2026-3-1 至 2026-4-2，33天',
    '2026-12-10 至 2026-12-18，9天',
  ]);
  await expect(top(page).getByRole('img', { name: /^近12周完成率：周一/ })).toBeVisible();
  // The direction is checked and the percentages are left open, so the exact strength values are
  // not tied to this test.
  await expect(top(page).locator('.progress-caption')).toHaveText(/^近12周习惯强度从\d+%升到\d+%$/);
});

test('a tap on a square of the year opens that day’s sheet', async ({ page }) => {
  await openHistory(page);
  await square(page, '2026年12月17日 已打卡').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('12月17日', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '清除记录' }).click();
  await expect(sheet).toBeHidden();
  await expect(square(page, '2026年12月17日 未打卡')).toHaveCount(1);
  // This label has no year and belongs to another button on the page, so both views must follow
  // the cleared record.
  await expect(top(page).getByRole('button', { name: '12月17日 未打卡', exact: true })).toBeVisible();
});

test('the year goes back to the habit’s first year and forth again', async ({ page }) => {
  await openHistory(page);
  const back = top(page).getByRole('button', { name: '上一年' });
  const forth = top(page).getByRole('button', { name: '下一年' });
  await expect(forth).toBeDisabled();
  await back.click();
  // An earlier year shows its last week in full, up to Sunday 21 December 2025, and so shares that
  // week with the current view.
  await expect(top(page).getByText('2024-12-16 至 2025-12-21')).toBeVisible();
  await expect(square(page, '2025年6月2日 未打卡')).toHaveCount(1);
  // Made on 1 June 2025: nothing before it is offered.
  await expect(top(page).getByRole('button', { name: /^2025年5月31日/ })).toHaveCount(0);
  // The habit's first day lies in this span, so there is no earlier year to turn to.
  await expect(back).toBeDisabled();
  await forth.click();
  await expect(square(page, '2026年12月18日 已打卡')).toHaveCount(1);
});

test('"周/月" switches the strength line between 12 weeks and 12 months', async ({ page }) => {
  await openHistory(page);
  const week = top(page).getByRole('button', { name: '周', exact: true });
  const month = top(page).getByRole('button', { name: '月', exact: true });
  await expect(week).toHaveAttribute('aria-pressed', 'true');
  // Twelve weeks are drawn with six labels.
  await expect(top(page).locator('.progress-chart-label')).toHaveCount(6);
  await month.click();
  await expect(month).toHaveAttribute('aria-pressed', 'true');
  await expect(week).toHaveAttribute('aria-pressed', 'false');
  await expect(top(page).locator('.progress-caption')).toHaveText(/^近12个月习惯强度/);
  await expect(top(page).locator('.progress-chart-label').last()).toHaveText('12月');
});

test('"分享" downloads a picture 1080 wide with the habit’s colour and its year', async ({ page }) => {
  await openHistory(page);
  // The wait begins before the click; a download that started sooner would be missed.
  const download = page.waitForEvent('download');
  await top(page).getByRole('button', { name: '分享', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('morvi-阅读-20261219.png');
  const bytes = await readFile((await file.path()) as string);
  // Decodes the picture into one flat run of bytes, row after row; `info.channels` tells how many
  // bytes a pixel takes.
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([SHARE_PICTURE.width, SHARE_PICTURE.height]);
  const pixel = (x: number, y: number) => {
    // At a width of 1080, pixel (10, 10) is number 10810 and starts at that number times the
    // channels. The first three bytes are red, green and blue.
    const at = (y * info.width + x) * info.channels;
    return [data[at], data[at + 1], data[at + 2]];
  };
  // Samples the middle of a square, away from its edges. Weeks count from 0 to 52 and rows from
  // Monday as 0, so (52, 6) is Sunday 20 December.
  const centre = (week: number, row: number) => {
    const { x, y } = shareSquareAt(week, row);
    const half = Math.floor(SHARE_PICTURE.grid.cell / 2);
    return pixel(x + half, y + half);
  };
  // Shifting and masking drops the alpha byte and gives [40, 140, 57].
  const green = [(GREEN >> 16) & 0xff, (GREEN >> 8) & 0xff, GREEN & 0xff];
  expect(pixel(10, 10)).toEqual(green);
  // The last week runs from Monday 14 December: Friday 18 done, Tuesday 8 (a week before) missed.
  expect(centre(52, 4)).toEqual(green);
  expect(centre(51, 1)).toEqual([0xf2, 0xb8, 0xb5]);
  // Nothing is drawn after today.
  expect(centre(52, 6)).toEqual([0xff, 0xff, 0xff]);
  await expect(top(page).getByRole('status')).toHaveText('图片已保存');
});

test('"打卡总览" shows the totals, this week, one year of all habits and the habits by strength', async ({
  page,
}) => {
  await openOverview(page);
  const figure = (label: string) =>
    top(page).locator('.overview-figure').filter({ hasText: label }).locator('.overview-figure-value');
  await expect(figure('累计打卡')).toHaveText('44天');
  await expect(figure('本月打卡')).toHaveText('11天');
  await expect(figure('最长连续')).toHaveText('33天');
  // The note names the habit that holds the longest streak.
  await expect(top(page).locator('.overview-figure-note')).toHaveText('阅读');

  await expect(top(page).getByRole('button', { name: /^阅读 本周已打卡5天：周一 已打卡，/ })).toBeVisible();
  await expect(top(page).getByRole('button', { name: /^跑步 本周已打卡2天：/ })).toBeVisible();
  // On the 18th just 阅读 was done, on the 14th both were. The second number is how many habits
  // existed that day.
  await expect(top(page).getByRole('img', { name: '2026年12月18日 完成1/2', exact: true })).toHaveCount(1);
  await expect(top(page).getByRole('img', { name: '2026年12月14日 完成2/2', exact: true })).toHaveCount(1);
  // 跑步 was made on 14 December: before it only 阅读 counts.
  await expect(top(page).getByRole('img', { name: '2026年12月13日 完成1/1', exact: true })).toHaveCount(1);
  await expect(top(page).locator('.overview-strength .overview-name-text')).toHaveText(['阅读', '跑步']);

  // The same habit also has a row for this week, so the pattern includes 习惯强度 to pick the one in
  // the strength list.
  await top(page)
    .getByRole('button', { name: /^跑步 习惯强度/ })
    .click();
  await expect(top(page).locator('.page-title')).toHaveText('打卡记录');
  await expect(square(page, '2026年12月15日 已打卡')).toHaveCount(1);
});

test.describe('large text on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 125%; }';
      // The script runs before the document is parsed, when there is no head to append to yet.
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
    });
  });

  /** The page never scrolls sideways, and no two of `texts` overlap. */
  async function expectFit(page: Page, texts: Locator) {
    const widths = await top(page)
      .locator('ion-content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // `ion-content` scrolls an element inside itself, so its own width would not reveal
        // sideways scrolling.
        const inner = await content.getScrollElement();
        return [inner.scrollWidth, inner.clientWidth];
      });
    expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
    const boxes = await texts.evaluateAll((elements) =>
      elements.map((el) => {
        const box = el.getBoundingClientRect();
        return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      }),
    );
    // With fewer than two boxes the loops below would compare nothing and the check would pass on
    // a wrong selector.
    expect(boxes.length).toBeGreaterThan(1);
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart if one lies wholly beside, above or below the other. Half a pixel is
        // allowed for fractional layout: a right edge at 50.3 passes against a left edge at 50,
        // one at 51 does not.
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        expect(apart, JSON.stringify([a, b])).toBe(true);
      }
    }
  }

  test('"打卡记录": the weekday bars and chart labels keep apart', async ({ page }) => {
    await openHistory(page);
    // Bars and chart labels are measured in separate calls, since just texts of the same group are
    // compared.
    await expectFit(page, top(page).locator('.progress-bar-value, .progress-bar-day'));
    await expectFit(page, top(page).locator('.progress-chart-label'));
  });

  test('"打卡总览": the figures and rows keep apart', async ({ page }) => {
    await openOverview(page);
    // `evaluateAll` measures what is there and does not wait, so the lists must be drawn first.
    await expect(top(page).locator('.overview-strength')).toHaveCount(2);
    await expectFit(
      page,
      top(page).locator('.overview-figure-value, .overview-figure-label, .overview-name-text'),
    );
  });
});
