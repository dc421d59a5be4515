import type { Page } from '@playwright/test';
import { createFolder, findApache } from '../scripts/webdav.mjs';
import { expect, habit, readList, test } from './fixtures';
import { shanghai } from './habitClock';
import { back, device, row, setUp, status, syncFrom, webdav, type Device } from './syncDevices';

// A day holds more than its check mark: the taps towards a target and the days off. Two
// devices changing those on different days both keep their change, and a time off ended on
// one device stays ended on the other.

test.skip(!findApache(), 'apache2 is not installed (Debian: apt-get install apache2)');

const made = shanghai(2026, 12, 1).getTime();
const shared = {
  todayListArr: [
    habit({ id: '1', name: '喝水', second: made }),
    habit({ id: '2', name: '阅读', second: made }),
  ],
  habitPlan: JSON.stringify({ '1': { target: 3, unit: '杯' } }),
};

async function openRecord(page: Page, name: string) {
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
}

const todayTab = (page: Page) => page.getByRole('tab', { name: '今日打卡' }).click();

async function leaveRecord(page: Page) {
  await back(page, 2);
  await todayTab(page);
}

type Days = { id: string; count?: Record<string, number>; off?: string[] };
const water = async (page: Page) =>
  (await readList<Days>(page, 'historyArr')).find((record) => record.id === '1');

test('time off taken on one device and a count raised on the other are both kept on both', async ({
  browser,
  baseURL,
}, info) => {
  test.setTimeout(90_000);
  const folder = await createFolder(webdav, `days-${info.testId}-${Date.now()}/Morvi/`);
  const phone = await device(browser, baseURL, shared);
  const tablet = await device(browser, baseURL, shared);
  for (const d of [phone, tablet]) {
    await setUp(d.page, folder);
    await expect(status(d.page)).toHaveText(/^上次同步：/);
    await back(d.page, 2);
  }

  // The phone takes the next two days off; the tablet, not having seen that, drinks a cup today.
  await openRecord(phone.page, '喝水');
  await phone.page.getByRole('button', { name: '请假', exact: true }).click();
  const sheet = phone.page.locator('ion-modal.time-off-sheet');
  await sheet.getByLabel('开始日期').fill('2026-12-20');
  await sheet.getByLabel('结束日期').fill('2026-12-21');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await leaveRecord(phone.page);
  await todayTab(tablet.page);
  await row(tablet.page, '喝水').click();
  await expect(row(tablet.page, '喝水').locator('.today-row-tally')).toHaveText('1/3杯');

  for (const d of [phone, tablet, phone]) await syncFrom(d.page);
  const both = { count: { '2026-12-19': 1 }, off: ['2026-12-20', '2026-12-21'] };
  for (const d of [phone, tablet]) {
    expect(await water(d.page)).toMatchObject(both);
    await todayTab(d.page);
    await expect(row(d.page, '喝水').locator('.today-row-tally')).toHaveText('1/3杯');
  }
  await openRecord(tablet.page, '喝水');
  await expect(tablet.page.getByRole('button', { name: '12月20日 请假', exact: true })).toHaveClass(
    /history-day-off/,
  );

  // The tablet, having seen the time off, ends it: the phone's older copy never brings it back.
  await tablet.page.getByRole('button', { name: /结束请假/ }).click();
  await expect(tablet.page.getByRole('button', { name: /结束请假/ })).toBeHidden();
  await leaveRecord(tablet.page);
  for (const d of [tablet, phone, tablet, phone] as Device[]) await syncFrom(d.page);
  for (const d of [phone, tablet]) {
    const days = await water(d.page);
    expect(days?.count).toEqual({ '2026-12-19': 1 });
    expect(days).not.toHaveProperty('off');
  }
  await openRecord(phone.page, '喝水');
  await expect(phone.page.getByRole('button', { name: /结束请假/ })).toBeHidden();
  for (const d of [phone, tablet]) await d.context.close();
});
