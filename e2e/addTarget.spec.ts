/*
 * Drives the form for a new habit through the browser and checks both the screens and the stored
 * lists. A test seeds the store, reaches the form through the tab bar, changes fields or leaves
 * them alone, then saves, goes back or finds saving blocked. Tests that read the store after a
 * save first wait for a sign of the list screen, because the click returns without waiting for the
 * app to write. Where the time matters, the clock is fixed before the page loads, so timestamps
 * and the picker's starting time can be compared exactly.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, habit, note, readList, readStore, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

/**
 * The consent mark is set first and `data` is spread after it, so the consent dialog stays away by
 * default while a test can still override the key. A value may also be raw text instead of a list,
 * which the test with the undecodable ended list needs.
 */
const seed = (page: Page, data: Record<string, string | unknown[]>) =>
  seedStore(page, { PrivacyPolicy: 'PrivacyPolicy', ...data });

async function openForm(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: '添加习惯' }).click();
  // Once the title is visible a caller can fill fields at once, without racing the change of page.
  await expect(page.getByText('新的习惯', { exact: true })).toBeVisible();
}

const save = (page: Page) => page.getByRole('button', { name: '保存' }).click();

/** Opens the time picker and waits until it has finished sliding in. */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: '设置提醒时间' }).click();
  const sheet = page.locator('ion-modal.habit-time-sheet');
  // The backdrop's pointer-events value serves as the sign that the slide is over. A click sent
  // earlier could aim at buttons that are still moving.
  await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  return sheet;
}

test('saving the untouched form stores the defaults and shows the habit first on tab 1', async ({
  page,
  baseURL,
}) => {
  // This timestamp lies in 2020, well before the fixed moment in 2024, so the two habits have a
  // clear order in time.
  const older = habit({ id: '1', name: '旧习惯', second: 1_600_000_000_000 });
  await seed(page, { todayListArr: [older] });
  const lines = consoleLines(page);
  const moment = shanghai(2024, 5, 6, 10, 0);
  await page.clock.setFixedTime(moment);
  await openForm(page);
  await save(page);

  await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
  const stored = await readList(page, 'todayListArr');
  // The new habit is appended, and its id '2' is one above the highest existing id, '1'. The
  // colour 4289753813 is 0xffb072d5: opaque alpha, then red 176, green 114 and blue 213, the same
  // values the row's background is checked for further down. The image address is joined without a
  // slash, so `baseURL` has to end in one.
  expect(stored).toEqual([
    older,
    {
      id: '2',
      color: 4289753813,
      name: '',
      isCheck: true,
      img: `${baseURL}img/velkoHeshui_icon.png`,
      type: 1,
      clockIn: 0,
      desc: '',
      length: 0,
      isDaka: false,
      second: moment.getTime(),
      hour: '',
    },
  ]);
  await expect(page.locator('.habit-card-row').first()).toHaveCSS('background-color', 'rgb(176, 114, 213)');
  // The screen reverses the stored order: the habit appended last is shown first. Its name is the
  // empty string, since the form was saved untouched.
  await expect(page.locator('.habit-card-row-name')).toHaveText(['', '旧习惯']);
  expect(lines).not.toContain('安卓');
});

test('every field is saved as chosen', async ({ page, baseURL }) => {
  await seed(page, { todayListArr: [habit({ id: '1' })] });
  await openForm(page);
  await page.getByRole('textbox', { name: '习惯名称' }).fill('拉伸');
  await page.getByRole('button', { name: '颜色4', exact: true }).click();
  await expect(page.locator('.habit-form-badge')).toHaveCSS('background-color', 'rgb(255, 113, 54)');
  await page.getByRole('button', { name: '图标24' }).click();
  await expect(page.locator('.habit-form-badge img')).toHaveAttribute(
    'src',
    /velkoTanwangpengyou_icon\.png$/,
  );
  await page.getByRole('button', { name: '晨间习惯' }).click();
  await expect(page.getByRole('button', { name: '晨间习惯' })).toHaveAttribute('aria-pressed', 'true');
  // Choosing one time of day must release the default one, so both buttons are checked.
  await expect(page.getByRole('button', { name: '任意时间' })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('textbox', { name: '激励自己的话' }).fill('每天十分钟');
  await save(page);

  await expect(page.locator('.habit-card-row-name').first()).toHaveText('拉伸');
  // Index 1 is the new habit, because the one seeded habit keeps index 0.
  const created = (await readList(page, 'todayListArr'))[1];
  // The colour 0xffff7136 splits into 255, 113 and 54, which is the background the badge showed
  // before saving.
  expect(created).toMatchObject({
    id: '2',
    name: '拉伸',
    color: 0xffff7136,
    img: `${baseURL}img/velkoTanwangpengyou_icon.png`,
    type: 3,
    desc: '每天十分钟',
  });
});

// The new id is one above the highest number found among active habits, ended habits and notes. In
// the first case the ids 1, 2, 16 and 7 give 17; comparing them as text would rank '7' above '16'
// and give 8. In the last case a note with id 12 outlives its habit, so 13 is expected although
// the highest habit id is 3. Reusing 12 would attach the old note to the new habit.
for (const [label, data, expected] of [
  [
    'ended ids count',
    {
      todayListArr: [habit({ id: '1' }), habit({ id: '2' }), habit({ id: '16' })],
      endListArr: [habit({ id: '7' })],
    },
    '17',
  ],
  [
    'an ended id above the active ones',
    { todayListArr: [habit({ id: '1' })], endListArr: [habit({ id: '30' })] },
    '31',
  ],
  [
    'notes of a deleted habit count',
    { todayListArr: [habit({ id: '3' })], descListArr: [note({ id: '12' })] },
    '13',
  ],
] as [string, Record<string, unknown[]>, string][]) {
  test(`the new id: ${label}`, async ({ page }) => {
    await seed(page, data);
    await openForm(page);
    await save(page);
    await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
    const stored = await readList(page, 'todayListArr');
    expect(stored.at(-1)?.id).toBe(expected);
  });
}

test('08:05 shows and stores 8:5; cancelling the picker changes nothing', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '1' })] });
  const lines = consoleLines(page);
  // The picker opens at the current time, so confirming it without touching the wheels yields this
  // hour and minute.
  await page.clock.setFixedTime(shanghai(2024, 5, 6, 8, 5));
  await openForm(page);
  const reminder = page.getByTestId('reminder-text');
  await expect(reminder).toHaveText('');

  let sheet = await openPicker(page);
  await expect(sheet.getByText('时', { exact: true })).toBeVisible();
  await expect(sheet.getByText('分', { exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toBeHidden();
  await expect(reminder).toHaveText('');

  sheet = await openPicker(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  // Neither part is padded with a zero, so five past eight becomes '8:5', and the stored `hour`
  // must have the same form.
  await expect(reminder).toHaveText('8:5');
  await save(page);
  await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
  expect((await readList(page, 'todayListArr')).at(-1)?.hour).toBe('8:5');
  // Not Android: nothing goes to the calendar.
  expect(lines).not.toContain('安卓');
});

test('a time picked on the wheels is the one shown', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '1' })] });
  // The starting time differs from the chosen 21:30 in both parts, so a wheel that ignored its
  // click would show up.
  await page.clock.setFixedTime(shanghai(2024, 5, 6, 8, 5));
  await openForm(page);
  const sheet = await openPicker(page);
  await sheet.locator('ion-picker-column').nth(0).getByText('21', { exact: true }).click();
  await sheet.locator('ion-picker-column').nth(1).getByText('30', { exact: true }).click();
  // The wheels settle after their scroll ends.
  await expect(sheet.locator('ion-picker-column').nth(1)).toHaveJSProperty('value', 30);
  // Both wheels must report their new values before confirming, or the sheet could hand over a
  // time from the middle of a scroll.
  await expect(sheet.locator('ion-picker-column').nth(0)).toHaveJSProperty('value', 21);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('reminder-text')).toHaveText('21:30');
});

test('after saving, back leaves the app instead of returning to the form', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await openForm(page);
  await save(page);
  await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
  // The browser tab starts on about:blank and `openForm` loads the app once. One step back
  // reaching that blank page shows that neither the form nor an earlier screen was left in the
  // history.
  await page.goBack();
  await expect(page.getByText('新的习惯', { exact: true })).toHaveCount(0);
  expect(page.url()).toBe('about:blank');
});

test('the frame opened on tab 1 asks for no consent', async ({ page }) => {
  await seed(page, { todayListArr: [habit({ id: '1', name: '阅读' })] });
  await openForm(page);
  // The mark is removed behind the app's back, after the start has already accepted it. If the tab
  // frame opened by saving checked consent again, the dialog would now appear.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.PrivacyPolicy'));
  await save(page);
  await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
  // A count of zero passes at once while nothing has been drawn yet, so a late dialog gets some
  // time to show up first.
  await page.waitForTimeout(300);
  await expect(page.getByText('用户协议与隐私政策')).toHaveCount(0);
  expect(await readStore(page, 'PrivacyPolicy')).toBeNull();
});

// Name, colour and reminder are all changed before leaving, so a field written to the store too
// early would be noticed.
test('leaving with the back arrow stores nothing', async ({ page }) => {
  const before = [habit({ id: '1', name: '阅读' })];
  await seed(page, { todayListArr: before });
  await openForm(page);
  await page.getByRole('textbox', { name: '习惯名称' }).fill('不要了');
  await page.getByRole('button', { name: '颜色9' }).click();
  const sheet = await openPicker(page);
  await sheet.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('全部目标', { exact: true }).first()).toBeVisible();
  expect(await readList(page, 'todayListArr')).toEqual(before);
  expect(await readStore(page, 'endListArr')).toBe('[]');
});

test('an undecodable ended list blocks saving and is left as it was', async ({ page }) => {
  const before = [habit({ id: '1', name: '阅读' })];
  // The text breaks off inside an object and cannot be parsed. Ended ids take part in choosing the
  // new id, so without this list the form cannot tell which number is free.
  await seed(page, { todayListArr: before, endListArr: '[{"id":' });
  await openForm(page);
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
  expect(await readList(page, 'todayListArr')).toEqual(before);
  // The broken text must survive unchanged; replacing it with an empty list would destroy what
  // might still be recovered by hand.
  expect(await readStore(page, 'endListArr')).toBe('[{"id":');
});
