import type { Page } from '@playwright/test';
import { createFolder, findApache, WEBDAV_PASSWORD, WEBDAV_USER } from '../scripts/webdav.mjs';
import { expect, habit, note, readList, readStore, test } from './fixtures';
import { shanghai } from './habitClock';
import {
  back,
  device,
  fillIn,
  habitsOf,
  openSync,
  row,
  setUp,
  status,
  syncAgain,
  webdav,
} from './syncDevices';

// Two or more devices (browser contexts, each with its own store) syncing through one folder
// on a real WebDAV server (Apache httpd with mod_dav, started by the test runner).

test.skip(!findApache(), 'apache2 is not installed (Debian: apt-get install apache2)');

test('a second device gets the first one’s habits, days and notes', async ({ browser, baseURL }, info) => {
  const folder = await createFolder(webdav, `two-${info.testId}-${Date.now()}/Morvi/`);
  const phone = await device(browser, baseURL, {
    todayListArr: [habit({ id: '1', name: '阅读', clockIn: 1, isDaka: true })],
    descListArr: [note({ id: '1', desc: '读了二十页', day: 19, month: 12, year: 2026 })],
    historyArr: [{ id: '1', done: ['2026-12-19'], skip: [] }],
  });
  await setUp(phone.page, folder);
  await expect(status(phone.page)).toHaveText(/^上次同步：2026-12-19 9:0\d$/);
  const file = await fetch(`${folder}morvi-sync.json`, {
    headers: { Authorization: `Basic ${btoa(`${WEBDAV_USER}:${WEBDAV_PASSWORD}`)}` },
  });
  expect(file.status).toBe(200);
  // The password never reaches the store in the clear, and no record changed its shape.
  expect(await readStore(phone.page, 'syncAccount')).not.toContain(WEBDAV_PASSWORD);

  // A new tablet joins from the chooser, without making habits first.
  const tablet = await device(browser, baseURL);
  await tablet.page.getByRole('button', { name: '从 WebDAV 同步' }).click();
  await fillIn(tablet.page, folder);
  await expect(row(tablet.page, '阅读')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(tablet.page, '阅读')).toContainText('完成1天');
  expect(await readList(tablet.page, 'descListArr')).toEqual(await readList(phone.page, 'descListArr'));
  expect(await readList(tablet.page, 'todayListArr')).toEqual(await readList(phone.page, 'todayListArr'));
  for (const d of [phone, tablet]) await d.context.close();
});

test('changes made apart on two devices all end up on both, a delete included', async ({
  browser,
  baseURL,
}, info) => {
  const folder = await createFolder(webdav, `apart-${info.testId}-${Date.now()}/Morvi/`);
  const shared = [
    habit({ id: '1', name: '阅读' }),
    habit({ id: '2', name: '跑步' }),
    habit({ id: '3', name: '早睡' }),
  ];
  const phone = await device(browser, baseURL, { todayListArr: shared });
  await setUp(phone.page, folder);
  await expect(status(phone.page)).toHaveText(/^上次同步：/);
  const tablet = await device(browser, baseURL, { todayListArr: shared });
  await setUp(tablet.page, folder);
  await expect(status(tablet.page)).toHaveText(/^上次同步：/);

  // Apart: the phone checks in 阅读 and deletes 早睡; the tablet checks in 跑步 and renames 阅读.
  await back(phone.page, 2);
  await phone.page.getByRole('tab', { name: '今日打卡' }).click();
  await row(phone.page, '阅读').click();
  await phone.page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  await phone.page.getByRole('tab', { name: '全部目标' }).click();
  await phone.page.getByRole('button', { name: /早睡/ }).click();
  await phone.page.getByRole('button', { name: '删除' }).click();

  await back(tablet.page, 2);
  await tablet.page.getByRole('tab', { name: '今日打卡' }).click();
  await row(tablet.page, '跑步').click();
  await tablet.page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  await tablet.page.getByRole('tab', { name: '全部目标' }).click();
  await tablet.page.getByRole('button', { name: /阅读/ }).click();
  await tablet.page.getByRole('button', { name: '编辑' }).click();
  await tablet.page.getByLabel('习惯名称').fill('晨读');
  await tablet.page.getByRole('button', { name: '保存' }).click();
  await back(tablet.page);

  for (const d of [phone, tablet, phone]) {
    await openSync(d.page);
    await syncAgain(d.page);
    await back(d.page, 2);
  }
  const expected = [
    ['1', '晨读', true, 1],
    ['2', '跑步', true, 1],
  ];
  expect(await habitsOf(phone.page)).toEqual(expected);
  expect(await habitsOf(tablet.page)).toEqual(expected);
  expect((await readList(phone.page, 'descListArr')).length).toBe(2);
  expect(await readList(tablet.page, 'descListArr')).toEqual(await readList(phone.page, 'descListArr'));
  for (const d of [phone, tablet]) await d.context.close();
});

test('two habits made with the same id on two devices are both kept', async ({ browser, baseURL }, info) => {
  const folder = await createFolder(webdav, `same-${info.testId}-${Date.now()}/Morvi/`);
  const phone = await device(browser, baseURL, {
    todayListArr: [habit({ id: '5', name: '阅读', second: shanghai(2026, 12, 1).getTime() })],
  });
  const tablet = await device(browser, baseURL, {
    todayListArr: [habit({ id: '5', name: '冥想', second: shanghai(2026, 12, 2).getTime() })],
  });
  await setUp(phone.page, folder);
  await expect(status(phone.page)).toHaveText(/^上次同步：/);
  await setUp(tablet.page, folder);
  await expect(status(tablet.page)).toHaveText(/^上次同步：/);
  await syncAgain(phone.page);
  const names = async (page: Page) => (await habitsOf(page)).map(([id, name]) => [id, name]);
  // The earlier made keeps its id; the later one gets the next free one.
  expect(await names(phone.page)).toEqual([
    ['5', '阅读'],
    ['6', '冥想'],
  ]);
  expect(await names(tablet.page)).toEqual(await names(phone.page));
  for (const d of [phone, tablet]) await d.context.close();
});

test('a write that meets another device’s write is tried again and keeps both', async ({
  browser,
  baseURL,
}, info) => {
  const folder = await createFolder(webdav, `race-${info.testId}-${Date.now()}/Morvi/`);
  const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await setUp(phone.page, folder);
  await expect(status(phone.page)).toHaveText(/^上次同步：/);
  const tablet = await device(browser, baseURL, {
    todayListArr: [habit({ id: '2', name: '跑步' })],
  });
  // Another device writes between the tablet's read and its write: its first PUT gets 412.
  const auth = `Basic ${btoa(`${WEBDAV_USER}:${WEBDAV_PASSWORD}`)}`;
  let raced = false;
  await tablet.page.route(`${folder}morvi-sync.json`, async (route) => {
    if (route.request().method() === 'PUT' && !raced) {
      raced = true;
      const got = await fetch(`${folder}morvi-sync.json`, { headers: { Authorization: auth } });
      const document = (await got.json()) as { updatedAt: number };
      await fetch(`${folder}morvi-sync.json`, {
        method: 'PUT',
        headers: { Authorization: auth, 'If-Match': got.headers.get('etag') ?? '' },
        body: JSON.stringify({ ...document, updatedAt: document.updatedAt + 1 }),
      });
    }
    await route.continue();
  });
  const puts: number[] = [];
  tablet.page.on('response', (response) => {
    if (response.request().method() === 'PUT') puts.push(response.status());
  });
  await setUp(tablet.page, folder);
  await expect(status(tablet.page)).toHaveText(/^上次同步：/, { timeout: 10_000 });
  expect(puts[0]).toBe(412);
  expect(puts.at(-1)).toBeLessThan(300);
  await syncAgain(phone.page);
  const names = async (page: Page) => (await habitsOf(page)).map(([, name]) => name);
  expect(await names(phone.page)).toEqual(['阅读', '跑步']);
  expect(await names(tablet.page)).toEqual(['阅读', '跑步']);
  for (const d of [phone, tablet]) await d.context.close();
});

test.describe('a sync that fails says why and changes nothing on the device', () => {
  for (const [label, folderOf, password, reason] of [
    ['a wrong app password', (f: string) => f, 'not-the-password', '同步失败：账号或应用密码错误'],
    [
      'a folder that does not exist',
      (f: string) => `${f}missing/`,
      WEBDAV_PASSWORD,
      '同步失败：找不到该文件夹',
    ],
    ['a server that is down', () => 'http://127.0.0.1:9/Morvi/', WEBDAV_PASSWORD, '同步失败：网络不可用'],
  ] as const) {
    test(label, async ({ browser, baseURL }, info) => {
      const folder = await createFolder(webdav, `fail-${info.testId}-${Date.now()}/Morvi/`);
      const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
      const before = await phone.page.evaluate(() => ({ ...localStorage }));
      await setUp(phone.page, folderOf(folder), password);
      await expect(status(phone.page)).toHaveText(reason);
      const after = await phone.page.evaluate(() => ({ ...localStorage }));
      for (const [key, value] of Object.entries(before)) expect(after[key]).toBe(value);
      await phone.context.close();
    });
  }
});
