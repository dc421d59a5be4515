import type { Page } from '@playwright/test';
import { expect, habit, note, readList, readStore, seedStore, setHidden, test } from './fixtures';
import { shanghai } from './habitClock';

const seed = (page: Page, data: Record<string, string | unknown[]>) =>
  seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', ...data });

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const dialog = (page: Page) => page.locator('ion-modal.today-note-modal');

/** Taps the backdrop once the dialog has finished opening (it ignores taps while it animates). */
async function tapOutside(page: Page) {
  await expect(dialog(page).locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  await page.mouse.click(20, 40);
}

test('groups by time of day in the order 1 to 4 whatever the stored order', async ({ page }) => {
  await seed(page, {
    todayListArr: [
      habit({ name: '午休', type: 4 }),
      habit({ name: '喝水', type: 1 }),
      habit({ name: '晨跑', type: 3 }),
      habit({ name: '读书', type: 1 }),
      habit({ name: '叠被子', type: 2 }),
      habit({ name: '不显示', type: 9 }),
    ],
  });
  await page.goto('/');
  await expect(page.locator('.today-group-title')).toHaveText([
    '任意时间',
    '起床之后',
    '晨间习惯',
    '中午时分',
  ]);
  await expect(page.getByRole('region', { name: '任意时间' }).locator('.today-row-name')).toHaveText([
    '喝水',
    '读书',
  ]);
  await expect(page.getByText('不显示')).toHaveCount(0);
});

test('an empty list shows only the title bar', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ name: '阅读' })] });
  await page.goto('/');
  await expect(row(page, '阅读')).toBeVisible();
  // Every habit ended elsewhere; the tab reads the list again on its next visit.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.todayListArr', '[]'));
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await expect(page.getByText('今日打卡', { exact: true }).first()).toBeVisible();
  await expect(page.locator('.today-group')).toHaveCount(0);
  await expect(page.locator('.today-summary')).toHaveCount(0);
});

for (const [label, day, week] of [
  ['a Monday', 6, '周一'],
  ['a Sunday', 12, '周日'],
] as const) {
  test(`check-in and a confirmed note on ${label}`, async ({ page }) => {
    await seed(page, {
      todayListArr: [habit({ id: '3', name: '阅读', clockIn: 0 }), habit({ id: '4', name: '跑步' })],
    });
    await page.clock.setFixedTime(shanghai(2024, 5, day, 7, 0));
    await page.goto('/');
    await row(page, '阅读').click();

    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, '阅读')).toContainText('完成1天');
    const stored = await readList(page, 'todayListArr');
    expect(stored.map((h) => [h.id, h.isDaka, h.clockIn])).toEqual([
      ['3', true, 1],
      ['4', false, 0],
    ]);

    await expect(dialog(page).getByText('打卡日记', { exact: true })).toBeVisible();
    await expect(dialog(page).getByText('阅读')).toBeVisible();
    const field = page.getByRole('textbox', { name: '打卡日记' });
    await expect(field).toHaveAttribute('placeholder', '对自己说：');
    await field.fill('第一天，读了二十页');
    // The note is dated when it is confirmed, not when the page opened.
    await page.clock.setFixedTime(shanghai(2024, 5, day, 7, 42));
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(dialog(page)).toBeHidden();

    expect(await readList(page, 'descListArr')).toEqual([
      { id: '3', desc: '第一天，读了二十页', week, day, month: 5, hour: 7, minute: 42, year: 2024 },
    ]);
    // The page's note text starts empty again.
    await row(page, '跑步').click();
    await expect(page.getByRole('textbox', { name: '打卡日记' })).toHaveValue('');
  });
}

test('closing the dialog by tapping outside keeps the check-in and stores no note', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '3', name: '阅读', clockIn: 4 })] });
  await page.goto('/');
  await row(page, '阅读').click();
  await page.getByRole('textbox', { name: '打卡日记' }).fill('还没写完');
  await tapOutside(page);
  await expect(dialog(page)).toBeHidden();

  await expect(row(page, '阅读')).toContainText('完成5天');
  expect((await readList(page, 'todayListArr'))[0]).toMatchObject({ isDaka: true, clockIn: 5 });
  expect(await readStore(page, 'descListArr')).toBe('[]');

  // Undo, check in again: the unfinished text is still there.
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toContainText('完成4天');
  await row(page, '阅读').click();
  await expect(page.getByRole('textbox', { name: '打卡日记' })).toHaveValue('还没写完');
});

test("undo lowers the count and removes only today's notes of the habit", async ({ page }) => {
  const kept = [
    note({ id: '5', desc: '上个月的同一天', month: 4, day: 6 }),
    note({ id: '5', desc: '昨天', month: 5, day: 5, year: 2024 }),
    note({ id: '5', desc: '去年今天', month: 5, day: 6, year: 2023 }),
    note({ id: '6', desc: '别的习惯今天', month: 5, day: 6, year: 2024 }),
  ];
  await seed(page, {
    todayListArr: [
      habit({ id: '5', name: '冥想', isDaka: true, clockIn: 3 }),
      habit({ id: '6', name: '浇花' }),
    ],
    descListArr: [
      kept[0]!,
      note({ id: '5', desc: '今天', month: 5, day: 6, year: 2024 }),
      kept[1]!,
      note({ id: '5', desc: '今天，旧格式', month: 5, day: 6 }),
      kept[2]!,
      kept[3]!,
    ],
  });
  await page.clock.setFixedTime(shanghai(2024, 5, 6, 21, 0));
  await page.goto('/');
  await row(page, '冥想').click();

  await expect(row(page, '冥想')).toHaveAttribute('aria-pressed', 'false');
  await expect(row(page, '冥想')).toContainText('完成2天');
  await expect(dialog(page)).toBeHidden();
  expect((await readList(page, 'todayListArr'))[0]).toMatchObject({ id: '5', isDaka: false, clockIn: 2 });
  expect(await readList(page, 'descListArr')).toEqual(kept);
});

test('the count never goes below 0', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '8', name: '早睡', isDaka: true, clockIn: 0 })] });
  await page.goto('/');
  await row(page, '早睡').click();
  await expect(row(page, '早睡')).toContainText('完成0天');
  expect((await readList(page, 'todayListArr'))[0]).toMatchObject({ isDaka: false, clockIn: 0 });
});

test('an undecodable notes list is never written over', async ({ page }) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '3', name: '阅读' }),
      habit({ id: '4', name: '跑步', isDaka: true, clockIn: 2 }),
    ],
    descListArr: 'not json',
  });
  await page.goto('/');
  await row(page, '阅读').click();
  await page.getByRole('textbox', { name: '打卡日记' }).fill('写不进去');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
  // The undo would have to rewrite the notes, so it does nothing.
  await row(page, '跑步').click();
  await expect(row(page, '跑步')).toContainText('完成2天');
  expect(await readStore(page, 'descListArr')).toBe('not json');
  expect((await readList(page, 'todayListArr')).map((h) => [h.isDaka, h.clockIn])).toEqual([
    [true, 1],
    [true, 2],
  ]);
});

test('a new day while the tab is shown: the list is reloaded before the next write', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '3', name: '阅读', isDaka: true, clockIn: 6 })] });
  await page.clock.setFixedTime(shanghai(2024, 5, 6, 23, 50));
  await page.goto('/');
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('5月6日 周一')).toBeVisible();

  await setHidden(page, true);
  await page.clock.setFixedTime(shanghai(2024, 5, 7, 7, 10));
  await setHidden(page, false);

  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('5月7日 周二')).toBeVisible();
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toContainText('完成7天');
  expect((await readList(page, 'todayListArr'))[0]).toMatchObject({ isDaka: true, clockIn: 7 });
});

test('a tap on a copy from yesterday shows the fresh list instead of writing', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '3', name: '阅读', isDaka: true, clockIn: 6 })] });
  await page.clock.setFixedTime(shanghai(2024, 5, 6, 23, 59));
  await page.goto('/');
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  // Midnight passes with the app in the foreground: no lifecycle change tells the page.
  await page.clock.setFixedTime(shanghai(2024, 5, 7, 0, 1));
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
  await expect(row(page, '阅读')).toContainText('完成6天');
  expect((await readList(page, 'todayListArr'))[0]).toMatchObject({ isDaka: false, clockIn: 6 });
});

test('the title-bar picture opens the card of the day', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ name: '阅读' })] });
  await page.goto('/');
  const button = page.getByRole('button', { name: '今日卡片' });
  await expect(page.locator('.today-card-button img')).toHaveAttribute(
    'src',
    /\/img\/velkoTodayRecord\.png$/,
  );
  await button.click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
});
