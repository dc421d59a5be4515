/*
 * Checks the first-run screen where habits are picked from templates, and what its finish button
 * stores. A test seeds storage, optionally with an empty or broken list, loads the page, toggles
 * tiles and presses the button. It then looks at either the Today groups and the stored habits, or
 * the refusal and the untouched storage.
 */
import type { Page } from '@playwright/test';
import { expect, note, readList, readStore, seedStore, habit, test } from './fixtures';
import { shanghai } from './habitClock';

/**
 * The templates selected from the start, as id, name, ARGB colour and picture path, in the order
 * they are stored.
 */
const FIRST = [
  ['2', '吃早餐', 0xfffc538c, '/velkoChizaocan_icon.png'],
  ['7', '阅读', 0xffff4f4f, '/velkoYuedu_icon.png'],
  ['15', '休息一下', 0xffb377d6, '/velkoXiuxiyixia_icon.png'],
  ['16', '使用番茄钟', 0xffe3a11d, '/velkoShiyongfanqiezhong_icon.png'],
  ['20', '记账', 0xffff7136, '/velkoJizhang_icon.png'],
] as const;

// Consent is not what these tests look at.
const seed = (page: Page, data: Record<string, string | unknown[]> = {}) =>
  seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', ...data });

test('the first selection is stored exactly and shown under 任意时间', async ({ page, baseURL }) => {
  await seed(page);
  const moment = shanghai(2024, 5, 6, 9, 30);
  // Freezes the date before the page loads. With a running clock, `second` could not be compared
  // with the exact millisecond below.
  await page.clock.setFixedTime(moment);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '醒来喝水' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: '吃早餐' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByRole('heading', { name: '任意时间' })).toBeVisible();
  const stored = await readList(page, 'todayListArr');
  // Compares whole records, so an added, missing or differently typed field fails. The picture
  // address joins `baseURL` and "img" directly, which needs a `baseURL` ending in a slash.
  expect(stored).toEqual(
    FIRST.map(([id, name, color, path]) => ({
      id,
      color,
      name,
      isCheck: true,
      img: `${baseURL}img${path}`,
      type: 1,
      clockIn: 0,
      desc: '遇见更好的自己',
      length: 0,
      isDaka: false,
      second: moment.getTime(),
      hour: '',
    })),
  );
  const group = page.getByRole('region', { name: '任意时间' });
  for (const [, name] of FIRST)
    await expect(group.getByRole('button', { name: new RegExp(name) })).toBeVisible();
  await expect(page.getByRole('tab', { name: '今日打卡' })).toHaveAttribute('aria-selected', 'true');
});

test('nothing selected: a red toast and nothing stored', async ({ page }) => {
  await seed(page);
  await page.goto('/');
  // Clicking a preselected tile deselects it. Two tiles are called 休息一下 and the second, id 15, is
  // the selected one, hence index 1 for that name.
  for (const [, name] of FIRST) {
    await page
      .getByRole('button', { name })
      .nth(name === '休息一下' ? 1 : 0)
      .click();
  }
  await expect(page.getByRole('button', { name: '吃早餐' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: '完成' }).click();
  const toast = page.locator('ion-toast.home-toast');
  await expect(toast.getByText('请选择要养成的习惯')).toBeVisible();
  await expect(toast.locator('.toast-wrapper')).toHaveCSS('background-color', 'rgb(251, 111, 111)');
  expect(await readStore(page, 'todayListArr')).toBe('[]');
  // The toast's "请选择要养成的习惯" contains this title, so a substring match could find the toast instead
  // of the page.
  await expect(page.getByText('选择要养成的习惯', { exact: true })).toBeVisible();
});

test('both 休息一下 templates become two habits; a toggled tile changes its ring', async ({ page }) => {
  await seed(page);
  await page.goto('/');
  const rest = page.getByRole('button', { name: '休息一下' });
  const badge = rest.first().locator('.habit-badge');
  // The ring is white while a tile is unselected and light green once selected. A pattern is used
  // because the computed shadow also contains its offsets.
  await expect(badge).toHaveCSS('box-shadow', /rgb\(255, 255, 255\)/);
  await rest.first().click();
  await expect(badge).toHaveCSS('box-shadow', /rgb\(144, 238, 144\)/);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '任意时间' })).toBeVisible();
  const stored = await readList(page, 'todayListArr');
  // Id 10 was selected last but is stored third: the order follows the templates, not the clicks.
  expect(stored.map((h) => [h.id, h.name])).toEqual([
    ['2', '吃早餐'],
    ['7', '阅读'],
    ['10', '休息一下'],
    ['15', '休息一下'],
    ['16', '使用番茄钟'],
    ['20', '记账'],
  ]);
});

test('a template whose id an ended habit or a note uses gets the next free id', async ({ page }) => {
  // Template 2 collides with the ended habit. The note's id 30 counts as used too, although no
  // habit has it, so the breakfast habit gets 31 and not 30. Reusing a note's id would attach an
  // old note to a new habit.
  await seed(page, {
    todayListArr: '[]',
    endListArr: [habit({ id: '2', name: '旧的早餐' })],
    descListArr: [note({ id: '30', desc: '删掉的习惯留下的话' })],
  });
  await page.goto('/');
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('heading', { name: '任意时间' })).toBeVisible();
  const stored = await readList(page, 'todayListArr');
  expect(stored.map((h) => [h.id, h.name])).toEqual([
    ['31', '吃早餐'],
    ['7', '阅读'],
    ['15', '休息一下'],
    ['16', '使用番茄钟'],
    ['20', '记账'],
  ]);
});

test('an undecodable ended list is never written over and nothing is stored', async ({ page }) => {
  await seed(page, { endListArr: '{broken' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '完成' })).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, so the click is really tried.
  await page.getByRole('button', { name: '完成' }).click({ force: true });
  await expect(page.getByText('选择要养成的习惯', { exact: true })).toBeVisible();
  expect(await readStore(page, 'endListArr')).toBe('{broken');
  expect(await readStore(page, 'todayListArr')).toBe('[]');
});
