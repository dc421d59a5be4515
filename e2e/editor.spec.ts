/*
 * Opens an ended habit in the editor and checks what each way out leaves in the store: saving
 * changes that one record in place, going back changes nothing. The tests seed both lists through
 * seedHabits and reach the form with openEditorForEnded, from the ended list by way of the habit's
 * own page. After saving or going back they land on that page again, so its title is the first
 * sign of the outcome, and the stored lists are read afterwards.
 */
import { expect, habit, readList, test, consoleLines } from './fixtures';
import type { HabitRecord } from '../src/domain/store/records';
import type { Page } from '@playwright/test';
import {
  goBack,
  habitRowNames,
  hostImage,
  openEndedHabits,
  pageTitle,
  rowFor,
  seedHabits,
  shanghaiNoon,
} from './habitPages';

/**
 * The habit must already be in the seeded ended list. The title is awaited after each step, so the
 * next click cannot land on the page being left.
 */
async function openEditorForEnded(page: Page, shown: HabitRecord) {
  await openEndedHabits(page);
  await rowFor(page, shown).click();
  await expect(pageTitle(page)).toHaveText(shown.name);
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(pageTitle(page)).toHaveText('编辑习惯');
}

/** Picks a time on the hour and minute wheels of the time sheet. */
async function pickTime(page: Page, hour: number, minute: number) {
  await page.getByRole('button', { name: '设置提醒时间' }).click();
  const sheet = page.locator('ion-modal.habit-time-sheet');
  await expect(sheet).toBeVisible();
  const two = (n: number) => String(n).padStart(2, '0');
  for (const [label, value] of [
    ['时', hour],
    ['分', minute],
  ] as const) {
    // The options show two digits, so 8 is found as "08", while the column's value is the plain
    // number 8. Waiting for that value keeps the sheet from being confirmed before the wheel has
    // taken the choice.
    const column = sheet.locator(`ion-picker-column[aria-label="${label}"]`);
    await column.locator(`ion-picker-column-option`, { hasText: new RegExp(`^${two(value)}$`) }).click();
    await expect(column).toHaveJSProperty('value', value);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

test('editing an ended habit stores it back in place in the ended list', async ({ page }) => {
  await page.clock.install({ time: shanghaiNoon(2025, 1, 5) });
  const lines = consoleLines(page);
  const shown = habit({
    name: '晨读',
    desc: '每天十页',
    type: 3,
    hour: '7:30',
    clockIn: 5,
    isDaka: true,
    length: 0,
    second: shanghaiNoon(2024, 6, 1),
    color: 4294668372,
    img: hostImage('velkoYuedu_icon.png'),
  });
  // A second ended habit after the edited one shows whether saving keeps the position or moves the
  // record to the end.
  const other = habit({ name: '早睡' });
  const active = [habit({ name: '喝水' })];
  await seedHabits(page, { todayListArr: active, endListArr: [shown, other] });
  await openEditorForEnded(page, shown);

  await expect(page.getByRole('button', { name: '晨间习惯' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '任意时间' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByLabel('习惯名称')).toHaveValue('晨读');
  await expect(page.getByLabel('激励自己的话')).toHaveValue('每天十页');
  await expect(page.getByTestId('reminder-text')).toHaveText('7:30');
  // The stored colour is a 32-bit ARGB number: 4294668372 is 0xFFFB7054, so red 251, green 112 and
  // blue 84.
  await expect(page.locator('.habit-form-badge')).toHaveCSS('background-color', 'rgb(251, 112, 84)');
  await expect(page.locator('.habit-form-badge img')).toHaveAttribute('src', shown.img);
  await expect(page.getByRole('group', { name: '挑选颜色' }).getByRole('button')).toHaveCount(28);
  await page.screenshot({ path: 'test-results/editor.png' });

  await page.getByLabel('习惯名称').fill('夜读');
  await page.getByLabel('激励自己的话').fill('睡前一章');
  await page.getByRole('button', { name: '颜色25', exact: true }).click();
  await page.getByRole('button', { name: '图标5', exact: true }).click();
  await page.getByRole('button', { name: '中午时分' }).click();
  await pickTime(page, 8, 5);
  // The time is kept without padding, so 8 and 5 give "8:5", not "08:05".
  await expect(page.getByTestId('reminder-text')).toHaveText('8:5');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(pageTitle(page)).toHaveText('夜读');
  const stored = await readList(page, 'endListArr');
  // Seven fields change; the spread demands that the others, such as clockIn, isDaka and second,
  // come back as they were. The colour 4282681835 is 0xFF4489EB.
  expect(stored).toEqual([
    {
      ...shown,
      name: '夜读',
      desc: '睡前一章',
      color: 4282681835,
      img: hostImage('velkoPaobu_icon.png'),
      type: 4,
      hour: '8:5',
    },
    other,
  ]);
  // An ended habit must not slip into the active list when it is saved.
  expect(await readList(page, 'todayListArr')).toEqual(active);
  expect(lines).not.toContain('安卓');

  await goBack(page);
  await expect(habitRowNames(page)).toHaveText(['夜读', '早睡']);
});

test('leaving the editor with the back arrow stores nothing', async ({ page }) => {
  const shown = habit({ name: '晨读', type: 2 });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [shown] });
  await openEditorForEnded(page, shown);
  await page.getByLabel('习惯名称').fill('别的名字');
  await page.getByRole('button', { name: '颜色3', exact: true }).click();
  await goBack(page);

  // The habit's page shows the old name again, so the typed text did not reach it even in memory.
  await expect(pageTitle(page)).toHaveText('晨读');
  expect(await readList(page, 'endListArr')).toEqual([shown]);
});

test('the editor works on the web where the calendar permission cannot be asked', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before the app loads; an error during its start would otherwise go
  // unseen.
  page.on('pageerror', (error) => errors.push(error.message));
  const lines = consoleLines(page);
  const shown = habit({ name: '晨读' });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [shown] });
  await openEditorForEnded(page, shown);
  await page.getByLabel('习惯名称').fill('夜读');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(pageTitle(page)).toHaveText('夜读');
  expect(errors).toEqual([]);
  expect(lines.filter((line) => /calendar|permission/i.test(line))).toEqual([]);
});
