import type { Page } from '@playwright/test';
import { expect, habit, seedStore, test } from './fixtures';

// The browser tab (and a screen reader) names the page on top of the stack.

const back = (page: Page) =>
  page.locator('.nav-entry:not(.nav-entry-covered)').getByRole('button', { name: '返回' }).click();

test('the title follows the tab shown and the page on top', async ({ page }) => {
  await seedStore(page, { todayListArr: [habit({ name: '喝水' })], PrivacyPolicy: 'PrivacyPolicy' });
  await page.goto('/');
  await expect(page).toHaveTitle('今日打卡 · Morvi');

  const steps: [string, (page: Page) => Promise<void>][] = [
    ['全部目标 · Morvi', (p) => p.getByRole('tab', { name: '全部目标' }).click()],
    ['新的习惯 · Morvi', (p) => p.getByRole('button', { name: '添加习惯' }).click()],
    ['全部目标 · Morvi', back],
    ['健康资讯 · Morvi', (p) => p.getByRole('tab', { name: '资讯' }).click()],
    ['个人中心 · Morvi', (p) => p.getByRole('tab', { name: '我的' }).click()],
    ['设置 · Morvi', (p) => p.getByRole('button', { name: '设置' }).click()],
    ['关于 · Morvi', (p) => p.getByRole('button', { name: '关于' }).click()],
    ['设置 · Morvi', back],
    ['个人中心 · Morvi', back],
    ['今日打卡 · Morvi', (p) => p.getByRole('tab', { name: '今日打卡' }).click()],
    ['今日卡片 · Morvi', (p) => p.getByRole('button', { name: '今日卡片' }).click()],
    // The browser's own back closes the top page too.
    ['今日打卡 · Morvi', (p) => p.goBack().then(() => undefined)],
  ];
  for (const [title, step] of steps) {
    await step(page);
    await expect(page, `after the step to ${title}`).toHaveTitle(title);
  }
});

test('a first start names the template chooser, and its "完成" the Today tab', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('选择要养成的习惯 · Morvi');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveTitle('今日打卡 · Morvi');
});

test('a description for search results, and a manifest whose icons have their sizes', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Morvi 习惯打卡/);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');
  const manifest = await (await page.request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Morvi 习惯打卡',
    short_name: 'Morvi',
    lang: 'zh-CN',
    display: 'standalone',
    start_url: './',
    scope: './',
  });
  for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
    const png = await (await page.request.get(icon.src)).body();
    // Width and height from the PNG header.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
  expect(
    manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`),
  ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
});
