/*
 * Runs the app in a browser against a seeded store of habits and checks two things: that visible
 * controls and pictures carry accessible names, and that habit names fit their rows on a narrow
 * screen with enlarged text. Each test goes through `openApp`, which seeds, loads and waits for
 * the list, then moves on by tapping tabs and buttons. The shared checks take one-off counts and
 * measurements, so a screen must have settled before they run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, habit, seedStore, test } from './fixtures';

// Names a screen reader can announce on the key screens, and rows that stay readable with
// large system text on a small phone.

const LONG_NAME = '阅读一小时非常长的习惯名称';

/**
 * One habit of each type from 1 to 4, one of them already checked in. `openApp` waits for the
 * first name, and row counts are compared with this array's length.
 */
const habits = [
  habit({ name: '早起喝一杯温水', type: 1 }),
  habit({ name: '晨跑三公里', type: 2, isDaka: true }),
  habit({ name: LONG_NAME, type: 3 }),
  habit({ name: '写日记', type: 4 }),
];

/**
 * Covered entries stay in the DOM, so a plain page-wide locator could also match rows or buttons
 * underneath.
 */
const topPage = (page: Page): Locator => page.locator('.nav-entry:not(.nav-entry-covered)').last();

async function openApp(page: Page): Promise<void> {
  await seedStore(page, { todayListArr: habits, PrivacyPolicy: 'PrivacyPolicy' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: /早起喝一杯温水/ })).toBeVisible();
}

/** Every button and link shown has a name, and every picture says what it is (or "" for decoration). */
async function expectNamedControls(page: Page): Promise<void> {
  const controls = page.getByRole('button').or(page.getByRole('link')).or(page.getByRole('tab'));
  // `count()` doesn't wait, so controls that render later would go unchecked.
  const count = await controls.count();
  // Without this, a blank screen would pass, because the loop would have nothing to test.
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    // `/\S/` also rejects a name made only of spaces.
    await expect(control).toHaveAccessibleName(/\S/);
  }
  // `alt=""` passes, since only a missing attribute matches. Unlike the controls, hidden pictures
  // count too.
  await expect(page.locator('img:not([alt])')).toHaveCount(0);
}

test.describe('accessible names', () => {
  // Each opener starts from the Today tab, where `openApp` ends, so the first has nothing to do.
  // The others finish by waiting for something on their own screen, which keeps the check off the
  // previous one.
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['今日打卡', async () => {}],
    [
      '全部目标',
      async (page) => {
        await page.getByRole('tab', { name: '全部目标' }).click();
        await expect(topPage(page).locator('.habit-card-row')).toHaveCount(habits.length);
      },
    ],
    [
      '新的习惯',
      async (page) => {
        await page.getByRole('tab', { name: '全部目标' }).click();
        await page.getByRole('button', { name: '添加习惯' }).click();
        await expect(page.getByRole('textbox', { name: '习惯名称' })).toBeVisible();
      },
    ],
    [
      '个人中心',
      async (page) => {
        await page.getByRole('tab', { name: '我的' }).click();
        await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
      },
    ],
    [
      '今日卡片',
      async (page) => {
        await page.getByRole('button', { name: '今日卡片' }).click();
        await expect(topPage(page).locator('ion-title')).toHaveText('今日卡片');
        await expect(topPage(page).locator('img').first()).toBeVisible();
      },
    ],
  ];

  for (const [title, open] of screens) {
    test(`${title}: every control and picture has a name`, async ({ page }) => {
      await openApp(page);
      await open(page);
      await expectNamedControls(page);
    });
  }

  test('the icon-only buttons are named in Chinese', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('button', { name: '今日卡片' })).toBeVisible();
    await page.getByRole('tab', { name: '全部目标' }).click();
    await page.getByRole('button', { name: '添加习惯' }).click();
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '保存' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '设置提醒时间' })).toBeVisible();
  });
});

test.describe('large text on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test.beforeEach(async ({ page }) => {
    // Init scripts affect only later navigations, so this must be registered before `openApp`
    // loads the page. The script runs before the HTML is parsed, hence the wait for
    // `DOMContentLoaded` before touching `head`.
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 125%; }';
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
    });
  });

  /** No sideways scrolling; each name stays on one line inside its row, a long one cut with an ellipsis. */
  async function expectNamesFit(page: Page, rows: Locator, names: Locator): Promise<void> {
    // Waits for the full list, because the measurements below are taken once and not retried.
    await expect(rows).toHaveCount(habits.length);
    const scroller = topPage(page).locator('ion-content');
    const widths = await scroller.evaluate(
      async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // `ion-content` scrolls an inner element, so its own width wouldn't reveal sideways
        // overflow.
        const inner = await content.getScrollElement();
        const doc = document.scrollingElement ?? document.documentElement;
        return { inner: [inner.scrollWidth, inner.clientWidth], doc: [doc.scrollWidth, doc.clientWidth] };
      },
    );
    expect(widths.inner[0]).toBeLessThanOrEqual(widths.inner[1] ?? 0);
    expect(widths.doc[0]).toBeLessThanOrEqual(widths.doc[1] ?? 0);

    const count = await names.count();
    for (let i = 0; i < count; i += 1) {
      const fit = await names.nth(i).evaluate((el) => {
        const row = el.closest('button')?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Both widths are rounded to whole pixels, so a difference of one isn't taken as a cut.
        const cut = el.scrollWidth > el.clientWidth + 1;
        // With a 24px line height, one line is 24 high and passes under 48, while two lines reach
        // 48 and fail. A name outside a `button` has no row and fails `inside`.
        return {
          oneLine: box.height < 2 * parseFloat(style.lineHeight || style.fontSize),
          marked: !cut || style.textOverflow === 'ellipsis',
          inside: row !== undefined && box.left >= row.left && box.right <= row.right + 0.5,
          text: el.textContent,
        };
      });
      // Comparing one object reports all the flags together; `text` always equals itself and only
      // identifies the name in the output.
      expect(fit, `name "${fit.text}"`).toEqual({
        oneLine: true,
        marked: true,
        inside: true,
        text: fit.text,
      });
    }
  }

  test('the today rows keep their names on one line inside the row', async ({ page }) => {
    await openApp(page);
    const rows = topPage(page).locator('.today-row');
    await expectNamesFit(page, rows, rows.locator('.today-row-name'));
    // An ellipsis is only drawn, so the full name still matches as text when it is cut.
    await expect(rows.filter({ hasText: LONG_NAME })).toBeVisible();
  });

  test('the all-habits rows keep their names on one line inside the row', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '全部目标' }).click();
    const rows = topPage(page).locator('.habit-card-row');
    await expectNamesFit(page, rows, rows.locator('.habit-card-row-name'));
  });
});
