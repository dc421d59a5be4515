/*
 * Three browser tests take the Today tab through a full store, a clock set back and a change of
 * time zone. Each one seeds a store before the first goto, acts through the page, and then checks
 * what is drawn and what is stored. The last two share openHistory and backToToday, which walk
 * from Today to a habit's record and back, so each helper relies on the screen the step before it
 * left open.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, habit, readList, seedStore, test } from './fixtures';
import { fillStorage } from './fullStore';
import { openInZone, shanghai } from './habitClock';

// The Today tab where the store or the clock misbehaves.

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const noteDialog = (page: Page) => page.locator('ion-modal.today-note-modal');

test('a note the full store refuses keeps its dialog open with the text, and is saved once there is room', async ({
  page,
}) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    todayListArr: [habit({ id: '1', name: '阅读' })],
    descListArr: [],
  });
  await page.goto('/');
  await row(page, '阅读').click();
  const field = page.getByRole('textbox', { name: '打卡日记' });
  await field.fill('今天读了整整一章，记下来');
  // The store is filled only once the app is running and the text is typed, so the write that gets
  // refused is the save behind 确定 and not one made at start.
  await fillStorage(page);

  await noteDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('保存失败，存储空间可能已满');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('今天读了整整一章，记下来');
  // The stored list must still be empty: a refused save may not leave part of a note behind.
  expect(await readList(page, 'descListArr')).toEqual([]);

  await page.evaluate(() => localStorage.removeItem('filler'));
  await noteDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(noteDialog(page)).toBeHidden();
  // Nothing is typed again, so this is the text the dialog kept. One entry, not two, also shows
  // that the refused attempt was not stored later.
  expect((await readList<{ desc: string }>(page, 'descListArr')).map((n) => n.desc)).toEqual([
    '今天读了整整一章，记下来',
  ]);
});

const figure = (page: Page, label: string) =>
  page.locator('.history-figure').filter({ hasText: label }).locator('.history-figure-value');
/**
 * The label carries date and state together, so finding "12月19日 未打卡" proves that this day is drawn
 * as not done. exact keeps it from matching inside a longer name.
 */
const day = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
type Days = { id: string; done: string[] };

/**
 * Needs the tab bar in reach. It returns only when the 累计打卡 figure is visible, so callers can read
 * figures and days at once.
 */
async function openHistory(page: Page, name: string) {
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(figure(page, '累计打卡')).toBeVisible();
}

/**
 * Undoes openHistory, which stacked two entries, so 返回 is pressed twice, each time in the last
 * entry that is not covered. That leads back to 全部目标, hence the tab click at the end.
 */
async function backToToday(page: Page) {
  const top = page.locator('.nav-entry:not(.nav-entry-covered)').last();
  await top.getByRole('button', { name: '返回' }).click();
  await page
    .locator('.nav-entry:not(.nav-entry-covered)')
    .last()
    .getByRole('button', { name: '返回' })
    .click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
}

test('a clock set back a day shows the day the app had: tick, count and history stay one', async ({
  page,
}) => {
  await page.clock.install({ time: shanghai(2026, 12, 18, 9, 0) });
  // The seed agrees with itself: clockIn 3 matches the three days in done, and isDaka matches the
  // 19th among them. The clock reads the 18th, which is not in done, so code that took its day
  // from the clock would change a different day.
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: '2',
    todayListArr: [
      habit({ id: '1', name: '阅读', isDaka: true, clockIn: 3, second: shanghai(2026, 12, 1).getTime() }),
    ],
    historyArr: [{ id: '1', done: ['2026-12-16', '2026-12-17', '2026-12-19'], skip: [] }],
  });
  await page.goto('/');
  await expect(page.getByText('12月19日 周六')).toBeVisible();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '阅读')).toContainText('完成3天');

  // Tapping a ticked habit undoes it: 3 days less the 19th leaves 2. The history must then show
  // neither the 19th nor the 18th as done.
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toContainText('完成2天');
  await openHistory(page, '阅读');
  await expect(figure(page, '累计打卡')).toHaveText('2天');
  await expect(day(page, '12月19日 未打卡')).toBeVisible();
  await expect(day(page, '12月18日 未打卡')).toBeVisible();
  await backToToday(page);

  await row(page, '阅读').click();
  await page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  await expect(row(page, '阅读')).toContainText('完成3天');
  await expect
    .poll(async () => (await readList<Days>(page, 'historyArr'))[0]?.done)
    .toEqual(['2026-12-16', '2026-12-17', '2026-12-19']);
  // Confirming the dialog with nothing typed still stores a note, and its day is the app's 19, not
  // the clock's 18.
  expect((await readList<{ day: number }>(page, 'descListArr')).map((n) => n.day)).toEqual([19]);

  // The clock is right again: the same day, nothing to mend.
  await page.clock.setSystemTime(shanghai(2026, 12, 19, 9, 0));
  await page.reload();
  await expect(page.getByText('12月19日 周六')).toBeVisible();
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '阅读')).toContainText('完成3天');
  await openHistory(page, '阅读');
  await expect(figure(page, '累计打卡')).toHaveText('3天');
  await expect(day(page, '12月19日 已打卡')).toBeVisible();
});

test('travelling west: a check-in in Los Angeles on its 18th is the tick and the history of the 19th back in Shanghai', async ({
  browser,
  baseURL,
}) => {
  // Each context opens at the same instant; only the zone and the carried storage differ. 08:00 on
  // the 19th in Shanghai (UTC+8) is 16:00 on the 18th in Los Angeles (UTC-8).
  const openIn = (timezoneId: string, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) =>
    openInZone(browser, baseURL, timezoneId, shanghai(2026, 12, 19, 8, 0), storageState);
  const shanghaiFirst = await openIn('Asia/Shanghai');
  await seedStore(shanghaiFirst.page, {
    PrivacyPolicy: 'PrivacyPolicy',
    todayListArr: [habit({ id: '1', name: '阅读', clockIn: 1, second: shanghai(2026, 12, 1).getTime() })],
    historyArr: [{ id: '1', done: ['2026-12-17'], skip: [] }],
    schemaVersion: '2',
  });
  await shanghaiFirst.page.goto('/');
  await expect(row(shanghaiFirst.page, '阅读')).toHaveAttribute('aria-pressed', 'false');

  // In Los Angeles it is still the 18th, 16:00.
  const losAngeles = await openIn('America/Los_Angeles', await shanghaiFirst.context.storageState());
  await losAngeles.page.goto('/');
  // The local date here is the 18th, so the 19th on screen comes from the store carried over.
  await expect(losAngeles.page.getByText('12月19日 周六')).toBeVisible();
  await row(losAngeles.page, '阅读').click();
  await expect(row(losAngeles.page, '阅读')).toContainText('完成2天');
  // The storage is copied into the next context right after this, so the new day has to be in the
  // stored history first.
  await expect
    .poll(async () => (await readList<Days>(losAngeles.page, 'historyArr'))[0]?.done)
    .toEqual(['2026-12-17', '2026-12-19']);

  const shanghaiAgain = await openIn('Asia/Shanghai', await losAngeles.context.storageState());
  const page = shanghaiAgain.page;
  await page.goto('/');
  await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await openHistory(page, '阅读');
  await expect(day(page, '12月19日 已打卡')).toBeVisible();
  await expect(figure(page, '累计打卡')).toHaveText('2天');
  await backToToday(page);
  // The undo takes back the 19th only; the real check-in of the 17th stays.
  await row(page, '阅读').click();
  await expect(row(page, '阅读')).toContainText('完成1天');
  await expect.poll(async () => (await readList<Days>(page, 'historyArr'))[0]?.done).toEqual(['2026-12-17']);
  for (const opened of [shanghaiFirst, losAngeles, shanghaiAgain]) await opened.context.close();
});
