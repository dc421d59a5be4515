import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startServer } from '../server/index.mjs';
import { pullToRefresh } from './content';
import { expect, habit, seedStore, setHidden, test } from './fixtures';
import { watchPersistCalls } from './keptStorage';
import { hostImage } from './habitPages';

// The installable web app: the service worker keeps the app and what was seen for offline use,
// and a new build waits for the user's "更新".

test.use({ serviceWorkers: 'allow' });

const habits = [
  habit({ name: '喝水', type: 1, img: hostImage('velkoHeshui_icon.png') }),
  habit({ name: '阅读', type: 3, img: hostImage('velkoYuedu_icon.png') }),
];

const todayNames = (page: Page) => page.locator('.today-row-name');
const top = (page: Page) => page.locator('.nav-entry:not(.nav-entry-covered)').last();

async function openToday(page: Page, url = '/'): Promise<void> {
  await seedStore(page, { todayListArr: habits, PrivacyPolicy: 'PrivacyPolicy' });
  await page.goto(url);
  await expect(todayNames(page)).toHaveText(['喝水', '阅读']);
}

/** Waits until the worker has installed (the app is precached) and controls this page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

test('offline after one visit: the Today tab with its habits, the news already seen, and 网络不可用 for jokes never loaded', async ({
  page,
  context,
}) => {
  await openToday(page);
  await workerInCharge(page);
  await page.getByRole('tab', { name: '资讯' }).click();
  const news = top(page).locator('.information-item-title');
  await expect(news.first()).toBeVisible();
  const seen = await news.allTextContents();

  await context.setOffline(true);
  await page.reload();
  await expect(todayNames(page)).toHaveText(['喝水', '阅读']);
  await expect(page.getByText('今日打卡', { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: '资讯' }).click();
  await expect(news).toHaveText(seen);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '搞笑段子' }).click();
  await expect(top(page).getByRole('status')).toHaveText('网络不可用');
  await expect(top(page).locator('.jokes-card')).toHaveCount(0);
  await expect(page.locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
});

test.describe('without a worker', () => {
  // Nothing cached: the list has nothing to show but the line.
  test.use({ serviceWorkers: 'block' });

  test('网络不可用 goes once the network is back and the list is pulled again', async ({ page, context }) => {
    await openToday(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '搞笑段子' }).click();
    await expect(top(page).locator('.jokes-card').first()).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();

    await context.setOffline(true);
    await page.getByRole('button', { name: '搞笑段子' }).click();
    await expect(top(page).getByRole('status')).toHaveText('网络不可用');
    await expect(top(page).locator('.jokes-card')).toHaveCount(0);

    await context.setOffline(false);
    await pullToRefresh(page, top(page).locator('ion-content'));
    await expect(top(page).locator('.jokes-card').first()).toBeVisible();
    await expect(top(page).getByText('网络不可用')).toHaveCount(0);
  });
});

test.describe('a new build', () => {
  let dir = '';
  let origin = '';
  let close: () => Promise<void> = async () => {};

  test.beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'morvi-build-'));
    await cp(process.env.E2E_DIST ?? `dist-e2e-${process.env.E2E_PORT ?? '4310'}`, dir, { recursive: true });
    // A second origin of its own, so the build can be swapped under a running app.
    const server = await startServer({ port: 0, dist: dir });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    close = () => new Promise((resolve) => server.close(() => resolve()));
  });

  test.afterEach(async () => {
    await close();
    await rm(dir, { recursive: true, force: true });
  });

  /** The next build: a changed page, and the worker that precaches it. */
  async function publishNextBuild(): Promise<void> {
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    const next = html.replace('<head>', '<head><meta name="build" content="next">');
    const oldRevision = createHash('md5').update(html).digest('hex');
    const newRevision = createHash('md5').update(next).digest('hex');
    const worker = await readFile(join(dir, 'sw.js'), 'utf8');
    expect(worker).toContain(oldRevision);
    await writeFile(join(dir, 'index.html'), next);
    await writeFile(join(dir, 'sw.js'), worker.replace(oldRevision, newRevision));
  }

  test('shows 有新版本 and reloads only when 更新 is tapped', async ({ page }) => {
    await openToday(page, `${origin}/`);
    await workerInCharge(page);
    await expect(page.getByText('有新版本')).toHaveCount(0);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await publishNextBuild();
    // Coming back to the app looks for a new build.
    await setHidden(page, true);
    await setHidden(page, false);
    const bar = page.getByRole('status').filter({ hasText: '有新版本' });
    await expect(bar).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveCount(0);
    // Nothing reloads by itself, even a while later.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);

    await bar.getByRole('button', { name: '更新' }).click();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(false);
    await expect(todayNames(page)).toHaveText(['喝水', '阅读']);
    await expect(page.getByText('有新版本')).toHaveCount(0);
  });

  test('an update started in another window leaves this one running; its bar can be closed', async ({
    page,
    context,
  }) => {
    await openToday(page, `${origin}/`);
    await workerInCharge(page);
    // A returning visit: the page starts under the worker, as it does for every later start.
    await page.reload();
    await expect(todayNames(page)).toHaveText(['喝水', '阅读']);
    const other = await context.newPage();
    await openToday(other, `${origin}/`);
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await publishNextBuild();
    await setHidden(other, true);
    await setHidden(other, false);
    const bar = (p: Page) => p.getByRole('status').filter({ hasText: '有新版本' });
    await expect(bar(page)).toBeVisible();

    await bar(other).getByRole('button', { name: '更新' }).click();
    await expect(other.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect(todayNames(page)).toHaveText(['喝水', '阅读']);

    await bar(page).getByRole('button', { name: '关闭' }).click();
    await expect(bar(page)).toHaveCount(0);
  });
});

test('asks to keep the data once a habit is stored, not on the template chooser before', async ({ page }) => {
  const persistCalls = await watchPersistCalls(page);
  await page.goto('/');
  await expect(page.getByText('选择要养成的习惯')).toBeVisible();
  await setHidden(page, true);
  await setHidden(page, false);
  expect(await persistCalls()).toEqual([]);

  await page.getByRole('button', { name: '完成' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(todayNames(page).first()).toBeVisible();
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(persistCalls).toEqual(['persist']);
  await setHidden(page, true);
  await setHidden(page, false);
  await page.reload();
  await expect.poll(persistCalls).toEqual(['persist']);
});
