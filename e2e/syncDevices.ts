import type { Browser, BrowserContext, Page } from '@playwright/test';
import { basicAuth, WEBDAV_PASSWORD, WEBDAV_USER } from '../scripts/webdav.mjs';
import { expect, readList, seedStore } from './fixtures';
import { shanghai } from './habitClock';

// Devices for the sync tests: browser contexts, each with its own store and clock, that sync
// through one folder on the WebDAV test server (Apache httpd with mod_dav behind a fault proxy).

const port = Number(process.env.E2E_PORT ?? 4310);
export const webdav = `http://127.0.0.1:${process.env.E2E_WEBDAV_PORT ?? port + 1}/`;

/** The moment every device's clock starts from, before its own offset. */
export const START = shanghai(2026, 12, 19, 9, 0);

export const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

export interface Device {
  context: BrowserContext;
  page: Page;
}

/** A device whose clock runs `offsetMs` apart from the others; its stored day is its own. */
export async function device(
  browser: Browser,
  baseURL: string | undefined,
  store: Record<string, string | unknown[]> = {},
  offsetMs = 0,
): Promise<Device> {
  const context = await browser.newContext({
    baseURL,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const time = new Date(START.getTime() + offsetMs);
  await page.clock.install({ time });
  // The device's own date in Shanghai, so no day rollover runs at start.
  const local = new Date(time.getTime() + 8 * 3600_000);
  const nowDate = local.toISOString().slice(0, 10);
  const nowDay = String(local.getUTCDate());
  await seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', nowDay, nowDate, ...store });
  await page.goto('/');
  return { context, page };
}

export async function openSync(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '数据与备份' }).click();
  await page.getByRole('button', { name: 'WebDAV 同步' }).click();
  await expect(page.getByLabel('服务器地址')).toBeVisible();
}

export async function setUp(page: Page, folder: string, password = WEBDAV_PASSWORD) {
  await openSync(page);
  await fillIn(page, folder, password);
}

/** The sync page's form, filled in and sent. */
export async function fillIn(page: Page, folder: string, password = WEBDAV_PASSWORD) {
  await page.getByLabel('服务器地址').fill(folder);
  await page.getByLabel('账号').fill(WEBDAV_USER);
  await page.getByLabel('应用密码').fill(password);
  await page.getByRole('button', { name: '保存并同步' }).click();
}

export const status = (page: Page) => page.locator('.sync-status');

export async function syncAgain(page: Page) {
  await page.getByRole('button', { name: '立即同步' }).click();
  await expect(status(page)).toHaveText(/^上次同步：/);
}

export async function back(page: Page, times = 1) {
  for (let i = 0; i < times; i += 1) await page.getByRole('button', { name: '返回' }).click();
}

/** From the sync page: one sync, then back to the tabs. */
export async function syncFrom(page: Page) {
  await openSync(page);
  await syncAgain(page);
  await back(page, 2);
}

type Stored = { id: string; name: string; isDaka: boolean; clockIn: number };
export const habitsOf = async (page: Page, key = 'todayListArr') =>
  (await readList<Stored>(page, key)).map((h) => [h.id, h.name, h.isDaka, h.clockIn]);

/** A file of the folder as the server holds it, read past the proxy's faults. */
export async function serverFile(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url, { headers: { Authorization: basicAuth() } });
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

export async function putServerFile(url: string, body: string | Uint8Array<ArrayBuffer>): Promise<void> {
  const response = await fetch(url, { method: 'PUT', headers: { Authorization: basicAuth() }, body });
  expect(response.status).toBeLessThan(300);
}
