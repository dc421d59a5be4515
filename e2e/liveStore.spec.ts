/*
 * Drives the running app on a seeded store and compares what the screen shows with what storage
 * holds afterwards. The store is seeded and the clock set before the app first loads; then
 * something disturbs it: a new day behind an open screen, a write from a second page, a change of
 * zone, a full storage or a script that cannot be fetched. Rows are judged by `aria-pressed` and
 * their count text, the store by `readList` and `readStore`. Checking both sides catches a screen
 * that looks right over wrong data, and the reverse.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, habit, readList, readStore, seedStore, setHidden, test } from './fixtures';
import { fillStorage } from './fullStore';
import { openInZone, shanghai } from './habitClock';

// Stored data across screens, copies of the app and days: every screen shows the latest
// stored value and no action writes back an old copy.

const seed = (page: Page, data: Record<string, string | unknown[]>) =>
  seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', nowDay: '19', nowDate: '2026-12-19', ...data });

/**
 * A row's accessible name begins with the habit's name and a space, so the anchored pattern does
 * not match a longer name that merely starts the same way. The name goes into the pattern
 * unescaped: keep regular-expression characters out of seeded names.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const dialog = (page: Page) => page.locator('ion-modal.today-note-modal');

/**
 * Lists just the fields these tests compare; a stored habit carries more.
 */
type Stored = { id: string; name: string; isDaka: boolean; clockIn: number };
/**
 * Reduces each habit to a tuple, so `toEqual` checks order, tick and count exactly while the other
 * fields may differ. The first habit of `evening` gives ['1', '阅读', true, 5].
 */
const brief = (list: Stored[]) => list.map((h) => [h.id, h.name, h.isDaka, h.clockIn]);

/**
 * Waits for the sheet to be gone after the press, so that it cannot cover the next tap.
 */
async function confirmNote(page: Page) {
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * Needs the tab bar on screen. It returns once 编辑 shows, so the detail page already holds its copy
 * of the habit when a caller changes the day or fills the store.
 */
async function openDetail(page: Page, name: string) {
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
}

/** The app goes to the background in the evening and comes back the next morning. */
async function overnight(page: Page) {
  await setHidden(page, true);
  // `setSystemTime` moves the date without firing timers, so the app has to notice the new day on
  // its return and not through a timer that ran overnight.
  await page.clock.setSystemTime(shanghai(2026, 12, 20, 7, 30));
  await setHidden(page, false);
  // The new date is stored some time after the page becomes visible. Going on earlier would let
  // the next step act on a store that still belongs to the 19th.
  await expect.poll(() => readStore(page, 'nowDate')).toBe('2026-12-20');
}

/**
 * Both habits are ticked for the 19th, with different counts. On the 20th the ticks must be false
 * and the counts still 5 and 2, so an old copy written back shows up as a `true`.
 */
const evening = [
  habit({ id: '1', name: '阅读', isDaka: true, clockIn: 5 }),
  habit({ id: '2', name: '跑步', isDaka: true, clockIn: 2 }),
];

test.describe('a screen opened before a new day', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: shanghai(2026, 12, 19, 21, 0) });
    await seed(page, { todayListArr: evening });
    await page.goto('/');
    // The ticks of the 19th must be on screen first; otherwise no old copy would be in memory when
    // the day changes.
    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the editor saved the next day stores the edit and checks no habit in', async ({ page }) => {
    await openDetail(page, '阅读');
    // The editor opens before the night, while the habit is still ticked. Saving that copy whole
    // would bring back yesterday's tick.
    await page.getByRole('button', { name: '编辑' }).click();
    await overnight(page);
    await page.getByLabel('习惯名称').fill('晨读');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('button', { name: '结束' })).toBeVisible();
    // The new name must arrive together with the cleared tick. The second habit is compared too,
    // since saving one habit must not restore the old state of the other.
    expect(brief(await readList<Stored>(page, 'todayListArr'))).toEqual([
      ['1', '晨读', false, 5],
      ['2', '跑步', false, 2],
    ]);
  });

  test('ending from a detail page the next day moves the stored habit, not the old copy', async ({
    page,
  }) => {
    await openDetail(page, '跑步');
    await overnight(page);
    await page.getByRole('button', { name: '结束' }).click();
    await expect(page.getByRole('tab', { name: '全部目标' })).toBeVisible();
    expect(brief(await readList<Stored>(page, 'todayListArr'))).toEqual([['1', '阅读', false, 5]]);
    // The ended habit carries the cleared tick and its count of 2. The detail page was opened when
    // the tick was still true, so `true` here would mean its copy had been moved.
    expect(brief(await readList<Stored>(page, 'endListArr'))).toEqual([['2', '跑步', false, 2]]);
  });
});

test('two copies of the app keep each other’s check-ins', async ({ context }) => {
  const first = await context.newPage();
  await first.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seed(first, { todayListArr: [habit({ id: '1', name: '阅读' }), habit({ id: '2', name: '跑步' })] });
  await first.goto('/');
  // Both pages belong to one browser context and so share one storage. Just the first seeds it.
  const second = await context.newPage();
  await second.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await second.goto('/');
  // The second page has to draw the list before the first one checks in, so that it really holds a
  // copy that goes out of date.
  await expect(row(second, '跑步')).toBeVisible();

  await row(first, '阅读').click();
  await confirmNote(first);
  // The other copy sees it without being reopened.
  await expect(row(second, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await row(second, '跑步').click();
  await confirmNote(second);
  await expect(row(first, '跑步')).toHaveAttribute('aria-pressed', 'true');

  // The second page wrote last. Had it saved the list it first loaded, habit 1 would be unticked
  // again.
  expect((await readList<Stored>(first, 'todayListArr')).map((h) => [h.id, h.isDaka, h.clockIn])).toEqual([
    ['1', true, 1],
    ['2', true, 1],
  ]);
});

test('over midnight with the Today tab open the ticks clear and the date changes without a tap', async ({
  page,
}) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 23, 59) });
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读', isDaka: true, clockIn: 5 })] });
  await page.goto('/');
  await expect(page.getByText('12月19日 周六')).toBeVisible();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');

  // Unlike `setSystemTime`, `runFor` fires the timers on the way. Two minutes from 23:59 lead to
  // 00:01 on the 20th with the page visible throughout.
  await page.clock.runFor(2 * 60_000);
  await expect(page.getByText('12月20日 周日')).toBeVisible();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
  // Clearing a tick for the new day is not an undo: the count stays at 5.
  await expect(row(page, '阅读')).toContainText('完成5天');

  // The first tap of the new day is a check-in, and the next return from the background keeps it.
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  // Hiding and showing the page within one day must not count as a new day, which would clear the
  // tick just made.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(row(page, '阅读')).toContainText('完成6天');
  expect((await readList<Stored>(page, 'todayListArr'))[0]).toMatchObject({ isDaka: true, clockIn: 6 });
});

test('a time zone moved back to an earlier date keeps today’s check-ins', async ({ browser, baseURL }) => {
  // The same store opened in three zones in turn, a minute apart.
  const openIn = (timezoneId: string, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
    openInZone(browser, baseURL, timezoneId, shanghai(2026, 12, 20, 8, 0), storageState);
  // 08:00 in Shanghai is 00:00 UTC, which is 16:00 on the 19th in Los Angeles. The clock reads the
  // same instant in both zones; the local date differs.
  const shanghaiFirst = await openIn('Asia/Shanghai');
  await seed(shanghaiFirst.page, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await shanghaiFirst.page.goto('/');
  await row(shanghaiFirst.page, '阅读').click();
  await confirmNote(shanghaiFirst.page);
  expect(await readStore(shanghaiFirst.page, 'nowDate')).toBe('2026-12-20');

  // In Los Angeles it is still the 19th.
  const losAngeles = await openIn('America/Los_Angeles', await shanghaiFirst.context.storageState());
  // This context starts from a snapshot of the first one's storage, so the stored date, the 20th,
  // is ahead of the local one.
  await losAngeles.page.goto('/');
  await expect(row(losAngeles.page, '阅读')).toHaveAttribute('aria-pressed', 'true');

  // Back in Shanghai the same day is not new again.
  const shanghaiAgain = await openIn('Asia/Shanghai', await losAngeles.context.storageState());
  await shanghaiAgain.page.goto('/');
  await expect(row(shanghaiAgain.page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  // A count of 1 with the tick kept shows that neither change of zone cleared the check-in or
  // counted it twice.
  expect((await readList<Stored>(shanghaiAgain.page, 'todayListArr'))[0]).toMatchObject({
    isDaka: true,
    clockIn: 1,
  });
  expect(await readStore(shanghaiAgain.page, 'nowDate')).toBe('2026-12-20');
  // The contexts stay open until here because each later one is made from the storage of the one
  // before.
  for (const opened of [shanghaiFirst, losAngeles, shanghaiAgain]) await opened.context.close();
});

test.describe('a full store', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  });

  test('a check-in the store refuses shows the failure and the row shows what is stored', async ({
    page,
  }) => {
    // The tick makes the list no longer: `true` is shorter than `false`, and 2 and 3 have one
    // digit each. The history grows by 13 characters, a comma and the quoted date, so it is the
    // write that fails.
    await seed(page, {
      todayListArr: [habit({ id: '1', name: '阅读', clockIn: 2 })],
      historyArr: [{ id: '1', done: ['2026-12-18'], skip: [] }],
    });
    await page.goto('/');
    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
    // Storage is filled after the first screen is drawn, so that seeding and starting still have
    // room and the tap meets the limit.
    await fillStorage(page);
    // The day added to the history does not fit: the check-in is put back whole.
    await row(page, '阅读').click();
    await expect(page.getByRole('status')).toHaveText('保存失败，存储空间可能已满');
    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'false');
    await expect(row(page, '阅读')).toContainText('完成2天');
    expect((await readList<Stored>(page, 'todayListArr'))[0]).toMatchObject({ isDaka: false, clockIn: 2 });
    expect(await readList(page, 'historyArr')).toEqual([{ id: '1', done: ['2026-12-18'], skip: [] }]);
  });

  // Here the habit list itself cannot be written, whereas in the check-in above it is the history
  // that does not fit.
  test('an undo the store refuses shows the failure and the row shows what is stored', async ({ page }) => {
    await seed(page, {
      todayListArr: [habit({ id: '1', name: '早睡', isDaka: true, clockIn: 0 })],
      descListArr: [],
    });
    await page.goto('/');
    await expect(row(page, '早睡')).toHaveAttribute('aria-pressed', 'true');
    await fillStorage(page);
    // "isDaka":false is one character longer than true, and the count stays 0: it cannot fit.
    await row(page, '早睡').click();
    await expect(page.getByRole('status')).toHaveText('保存失败，存储空间可能已满');
    await expect(row(page, '早睡')).toHaveAttribute('aria-pressed', 'true');
    expect((await readList<Stored>(page, 'todayListArr'))[0]).toMatchObject({ isDaka: true, clockIn: 0 });
  });

  test('ending a habit with room for the smaller list only keeps it among the active habits', async ({
    page,
  }) => {
    await seed(page, {
      todayListArr: [habit({ id: '1', name: '阅读' }), habit({ id: '2', name: '跑步' })],
      endListArr: [],
    });
    await page.goto('/');
    await openDetail(page, '阅读');
    // Filling comes after the detail page is open, right before the press that has to fail.
    await fillStorage(page);
    await page.getByRole('button', { name: '结束' }).click();
    await expect(page.getByRole('status')).toHaveText('保存失败，存储空间可能已满');
    // The page stays, so the user sees nothing was ended.
    await expect(page.getByRole('button', { name: '结束' })).toBeVisible();
    // Ending shortens one list and lengthens the other. If the shorter list alone were kept, the
    // habit would be in neither, so both are compared.
    expect((await readList<Stored>(page, 'todayListArr')).map((h) => h.id)).toEqual(['1', '2']);
    expect(await readList(page, 'endListArr')).toEqual([]);
  });
});

test('a tab whose code cannot be fetched shows the error page, and "重试" opens it once it can', async ({
  page,
}) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await page.goto('/');
  await expect(row(page, '阅读')).toBeVisible();
  // As offline: the all-habits tab's code was never loaded.
  const blocked = /\/assets\/total-[^/]*\.(js|css)$/;
  // The pattern takes the tab's script and its styles under a changing suffix, such as
  // `/assets/total-abc.js`, and leaves other assets alone.
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: '全部目标' }).click();
  await expect(page.getByText('页面加载失败')).toBeVisible();
  // The app around it still works.
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await expect(row(page, '阅读')).toBeVisible();
  await page.getByRole('tab', { name: '全部目标' }).click();
  await expect(page.getByText('页面加载失败')).toBeVisible();

  await page.unroute(blocked);
  // The page is not reloaded after the block is lifted: 重试 itself has to fetch the code again.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('button', { name: '添加习惯' })).toBeVisible();
});

test('a page on the stack that cannot load keeps its back control', async ({ page }) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await page.goto('/');
  await expect(row(page, '阅读')).toBeVisible();
  // Set once the first screen is drawn, so the failure strikes the stacked page and not the start.
  await page.route(/\/assets\/card-[^/]*\.(js|css)$/, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: '今日卡片' }).click();
  await expect(page.getByText('页面加载失败')).toBeVisible();
  // The back button must not depend on the code that failed to load, or the user would be stuck on
  // the error page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(row(page, '阅读')).toBeVisible();
});
