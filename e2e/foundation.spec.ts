/*
 * Checks what the app does at start and on return to the foreground: the first-start chooser, the
 * consent dialog, the tab bar, the day rollover and browser back. Most tests seed the store before
 * the page loads, fix the clock where the date matters, and then compare the screen with what the
 * app wrote back. Seeding a habit leads to the tabs instead of the chooser, and seeding
 * PrivacyPolicy keeps the consent dialog away.
 */
import {
  expect,
  habit,
  isoDay,
  localNoon,
  readList,
  readStore,
  seedStore,
  setHidden,
  test,
} from './fixtures';

const todayTab = (page: import('@playwright/test').Page) => page.getByRole('tab', { name: '今日打卡' });
const consent = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: '用户协议与隐私政策' });

test.describe('first start', () => {
  test('an empty store opens the chooser, records the day and shows no consent dialog', async ({ page }) => {
    // The fake clock has to be in place before the page loads, since the start reads the date.
    // Here it makes nowDay '19' and nowDate '2026-12-19'.
    await page.clock.install({ time: localNoon(2026, 12, 19) });
    await page.goto('/');
    await expect(page.getByText('选择要养成的习惯', { exact: true })).toBeVisible();
    // Polled because the day may be written after the chooser is already on screen.
    await expect.poll(() => readStore(page, 'nowDay')).toBe('19');
    expect(await readStore(page, 'nowDate')).toBe('2026-12-19');
    await expect(consent(page)).toHaveCount(0);
    await expect(page.getByRole('tablist')).toHaveCount(0);
  });

  test('a stored "[]" also opens the chooser', async ({ page }) => {
    await seedStore(page, { todayListArr: '[]' });
    await page.goto('/');
    await expect(page.getByText('选择要养成的习惯', { exact: true })).toBeVisible();
  });
});

test.describe('consent dialog', () => {
  test.beforeEach(async ({ page }) => {
    // With a habit but no PrivacyPolicy entry, the start reaches the Today tab and puts the
    // consent dialog over it.
    await seedStore(page, { todayListArr: [habit()] });
  });

  test('agreeing stores the consent and the dialog never comes back', async ({ page }) => {
    await page.goto('/');
    await expect(todayTab(page)).toHaveAttribute('aria-selected', 'true');
    await expect(consent(page)).toBeVisible();
    await expect(consent(page)).toContainText('感谢您选择使用MorviAPP!');
    await page.mouse.click(10, 10); // outside the card: stays open
    await expect(consent(page)).toBeVisible();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(consent(page)).toHaveCount(0);
    expect(await readStore(page, 'PrivacyPolicy')).toBe('PrivacyPolicy');
    // The seeding script runs again on reload but skips itself through its sessionStorage mark, so
    // this start sees the store as the app left it.
    await page.reload();
    await expect(todayTab(page)).toBeVisible();
    // A count of 0 passes at once, so the pause gives a late dialog time to appear and fail the
    // test.
    await page.waitForTimeout(200);
    await expect(consent(page)).toHaveCount(0);
  });

  test('disagreeing stores nothing, closes the app, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('应用已退出')).toBeVisible();
    expect(await readStore(page, 'PrivacyPolicy')).toBeNull();
    await page.getByRole('button', { name: '重新打开' }).click();
    await expect(consent(page)).toBeVisible();
  });

  test('its links open the policies above it, and back returns to it', async ({ page }) => {
    await page.goto('/');
    await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('heading', { name: '8、未成年人保护' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(consent(page)).toBeVisible();
    await consent(page).getByRole('button', { name: '《用户协议》' }).click();
    await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
    // The first policy was closed with the page's own button; this one goes through the browser
    // history, which must also uncover the dialog rather than leave the page.
    await page.goBack();
    await expect(consent(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toHaveCount(0);
  });
});

test('the tab bar switches pages', async ({ page }) => {
  await seedStore(page, { todayListArr: [habit()], PrivacyPolicy: 'PrivacyPolicy' });
  await page.goto('/');
  for (const name of ['全部目标', '资讯', '我的', '今日打卡']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // Exactly one selected tab shows that the previous one was deselected too.
    await expect(page.getByRole('tab', { selected: true })).toHaveCount(1);
  }
});

test.describe('day rollover', () => {
  const yesterday = localNoon(2026, 12, 18);
  const today = localNoon(2026, 12, 19);
  // A function, so each test builds its own records. The counts 4 and 1 are not zero, so a
  // rollover that wrongly cleared clockIn along with isDaka would be noticed.
  const stored = () => [
    habit({ id: '1', isDaka: true, clockIn: 4 }),
    habit({ id: '2', isDaka: false, clockIn: 1 }),
  ];

  test('a start on a new day clears the check-ins and re-arms the card', async ({ page }) => {
    await page.clock.install({ time: today });
    await seedStore(page, {
      nowDay: '18',
      nowDate: isoDay(yesterday),
      todayCardHas: 'yes',
      todayListArr: stored(),
      PrivacyPolicy: 'PrivacyPolicy',
    });
    await page.goto('/');
    await expect(todayTab(page)).toBeVisible();
    // Read once without polling: the cleared list has to be stored by the time the Today tab is
    // visible.
    const list = await readList<{ isDaka: boolean; clockIn: number }>(page, 'todayListArr');
    expect(list.map((h) => [h.isDaka, h.clockIn])).toEqual([
      [false, 4],
      [false, 1],
    ]);
    expect(await readStore(page, 'todayCardHas')).toBe('no');
    expect(await readStore(page, 'nowDate')).toBe('2026-12-19');
  });

  // Each row gives the stored day and whether a start on 2026-12-19 must reset. In the second row
  // nowDay '19' matches but nowDate '2026-11-19' does not, so the full date decides. The third row
  // has no nowDate, so the matching day of the month is enough to keep the check-ins.
  for (const [label, seeded, reset] of [
    ['the same day', { nowDay: '19', nowDate: '2026-12-19' }, false],
    ['the same day of a later month', { nowDay: '19', nowDate: '2026-11-19' }, true],
    ['older data with only the day of the month', { nowDay: '19' }, false],
  ] as const) {
    test(`a start on ${label} ${reset ? 'resets' : 'keeps'} the check-ins`, async ({ page }) => {
      await page.clock.install({ time: today });
      await seedStore(page, { ...seeded, todayListArr: stored(), PrivacyPolicy: 'PrivacyPolicy' });
      await page.goto('/');
      await expect(todayTab(page)).toBeVisible();
      // In the third row this also proves that the missing full date is filled in.
      await expect.poll(() => readStore(page, 'nowDate')).toBe('2026-12-19');
      const list = await readList<{ isDaka: boolean }>(page, 'todayListArr');
      // The first stored habit starts with isDaka true, so it stays true without a reset and turns
      // false with one.
      expect(list[0]?.isDaka).toBe(!reset);
    });
  }

  test('coming back to the foreground on a new day resets the list as stored then', async ({ page }) => {
    await page.clock.install({ time: localNoon(2026, 12, 19) });
    await seedStore(page, {
      nowDay: '19',
      nowDate: '2026-12-19',
      todayListArr: stored(),
      PrivacyPolicy: 'PrivacyPolicy',
    });
    await page.goto('/');
    await expect(todayTab(page)).toBeVisible();
    // A habit added while the app ran must survive the reset.
    await page.evaluate(
      (list) => localStorage.setItem('CapacitorStorage.todayListArr', JSON.stringify(list)),
      [...stored(), habit({ id: '9', isDaka: true, clockIn: 7 })],
    );
    // The order matters: hide, move the clock, then show, so that the new date is met on the
    // return to the foreground. Months count from 0 in Date, so 11 is December and the time is
    // five past midnight on the 20th.
    await setHidden(page, true);
    await page.clock.setSystemTime(new Date(2026, 11, 20, 0, 5));
    await setHidden(page, false);
    await expect.poll(() => readStore(page, 'nowDate')).toBe('2026-12-20');
    // Read once after nowDate has changed, so the reset list must not be stored later than the new
    // date.
    const list = await readList<{ id: string; isDaka: boolean; clockIn: number }>(page, 'todayListArr');
    expect(list.map((h) => [h.id, h.isDaka, h.clockIn])).toEqual([
      ['1', false, 4],
      ['2', false, 1],
      ['9', false, 7],
    ]);
  });

  test('a stored today list that is not JSON is left untouched', async ({ page }) => {
    await page.clock.install({ time: today });
    // The stored day is the 18th and the clock says the 19th, so a rollover is due and would have
    // to rewrite the list if it could read it.
    await seedStore(page, {
      nowDay: '18',
      nowDate: '2026-12-18',
      todayListArr: 'not json',
      PrivacyPolicy: 'PrivacyPolicy',
    });
    const errors: string[] = [];
    // Attached before the page opens, so that errors thrown during the start are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(todayTab(page)).toBeVisible();
    await expect.poll(() => readStore(page, 'nowDate')).toBe('2026-12-19');
    // Visits pages after the failed read, so a crash or a rewrite of the list on any of these tabs
    // would show in the two checks below.
    for (const name of ['全部目标', '我的', '今日打卡']) await page.getByRole('tab', { name }).click();
    expect(await readStore(page, 'todayListArr')).toBe('not json');
    expect(errors).toEqual([]);
  });
});

test('the browser back closes the top page', async ({ page }) => {
  await seedStore(page, { todayListArr: [habit()] });
  await page.goto('/');
  await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私权政策' })).toBeVisible();
  // Back must remove just the policy page: the dialog it was opened from has to be there again.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '隐私权政策' })).toHaveCount(0);
  await expect(consent(page)).toBeVisible();
});
