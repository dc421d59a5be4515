/*
 * Covers the list of ended habits and the detail page behind each row, with its actions, notes and
 * calendar. Tests seed the active list, the ended list and sometimes the notes, act through the
 * pages, then read the same keys back. Activating and deleting return to the ended list, so its
 * title is awaited before storage is checked. Where a test depends on today's date, the clock is
 * installed before the pages open.
 */
import { expect, habit, note, readList, readStore, test } from './fixtures';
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

test('lists the ended habits in stored order', async ({ page }) => {
  // The creation dates run 2024, 2023, 2025, so sorting by date in either direction would give an
  // order other than the stored one.
  const first = habit({
    name: '早起',
    second: shanghaiNoon(2024, 5, 1),
    img: hostImage('velkoZaoshui_icon.png'),
  });
  const second = habit({
    name: '跑步',
    second: shanghaiNoon(2023, 1, 1),
    color: 4288335332,
    img: hostImage('velkoPaobu_icon.png'),
  });
  const third = habit({
    name: '阅读',
    second: shanghaiNoon(2025, 2, 1),
    color: 4294668372,
    clockIn: 31,
    img: hostImage('velkoYuedu_icon.png'),
  });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [first, second, third] });
  await openEndedHabits(page);

  await expect(habitRowNames(page)).toHaveText(['早起', '跑步', '阅读']);
  await expect(rowFor(page, third)).toContainText('31天');
  await expect(rowFor(page, third)).toContainText('共计坚持');
  await page.screenshot({ path: 'test-results/ended-habits.png' });
});

test('with no ended habits the list is empty and "[]" is stored', async ({ page }) => {
  await seedHabits(page, { todayListArr: [habit()] });
  await openEndedHabits(page);
  await expect(habitRowNames(page)).toHaveCount(0);
  // No ended list was seeded, so this value has to be written by the app; polling allows for a
  // write that lands after the page is shown.
  await expect.poll(() => readStore(page, 'endListArr')).toBe('[]');
});

test('activating moves the habit back to the end of the active list with its count and flag', async ({
  page,
}) => {
  const active = [habit({ name: '喝水' }), habit({ name: '吃早餐' })];
  const keep = habit({ name: '早睡' });
  // The count, the flag and the additional key are compared later with the whole record, so a move
  // that rebuilt the habit from a fixed set of fields would fail.
  const moving = habit({ name: '跑步', clockIn: 9, isDaka: true, hour: '7:5', extra: '保留' });
  await seedHabits(page, { todayListArr: active, endListArr: [keep, moving] });
  await openEndedHabits(page);

  await rowFor(page, moving).click();
  await expect(pageTitle(page)).toHaveText('跑步');
  await page.getByRole('button', { name: '激活' }).click();

  // Activating leaves the detail page by itself; waiting for the list title comes before reading
  // the two stored lists.
  await expect(pageTitle(page)).toHaveText('已结束习惯');
  await expect(habitRowNames(page)).toHaveText(['早睡']);
  expect(await readList(page, 'endListArr')).toEqual([keep]);
  // Order matters in this comparison: the habit has to come after both active ones, not at its
  // former place or at the front.
  expect(await readList(page, 'todayListArr')).toEqual([...active, moving]);
});

test('deleting an ended habit removes it from both lists and keeps its notes', async ({ page }) => {
  const moving = habit({ name: '跑步' });
  const other = habit({ name: '阅读' });
  const notes = [note({ id: moving.id, desc: '五公里' }), note({ id: other.id, desc: '第一章' })];
  await seedHabits(page, { todayListArr: [other], endListArr: [moving], descListArr: notes });
  await openEndedHabits(page);

  await rowFor(page, moving).click();
  // One tap is enough, as no confirmation step follows.
  await page.getByRole('button', { name: '删除' }).click();

  await expect(pageTitle(page)).toHaveText('已结束习惯');
  await expect(habitRowNames(page)).toHaveCount(0);
  expect(await readList(page, 'endListArr')).toEqual([]);
  expect(await readList(page, 'todayListArr')).toEqual([other]);
  // The note of the deleted habit is still expected, although no habit with its id remains in
  // either list.
  expect(await readList(page, 'descListArr')).toEqual(notes);
});

test('the detail page shows the count, the real creation date and the habit notes', async ({ page }) => {
  // Today is 5 January 2025, which decides the year shown for notes that are given none.
  await page.clock.install({ time: shanghaiNoon(2025, 1, 5) });
  const shown = habit({
    name: '跑步',
    clockIn: 12,
    second: shanghaiNoon(2023, 5, 7),
    img: hostImage('velkoPaobu_icon.png'),
    color: 4288335332,
  });
  const other = habit({ name: '阅读' });
  const longText = '今天沿着河边跑了五公里，天气很好，风也不大，感觉比上周轻松了很多，配速也提高了一些。';
  const notes = [
    note({ id: shown.id, desc: '三公里', month: 3, day: 9 }),
    note({ id: other.id, desc: '别的习惯', month: 3, day: 9 }),
    note({ id: shown.id, desc: longText, month: 12, day: 30, year: 2023 }),
    note({ id: shown.id, desc: '新年第一跑', month: 1, day: 2 }),
  ];
  await seedHabits(page, { todayListArr: [other], endListArr: [shown], descListArr: notes });
  await openEndedHabits(page);
  await rowFor(page, shown).click();

  await expect(pageTitle(page)).toHaveText('跑步');
  const stats = page.locator('.edit-target-stat');
  await expect(stats.nth(0)).toHaveText(/12天\s*已打卡/);
  // Months count from 1 in shanghaiNoon, so the arguments 2023, 5, 7 appear unchanged as 2023-5-7.
  await expect(stats.nth(1)).toHaveText(/2023-5-7\s*建立日期/);

  const rows = page.locator('.edit-target-note');
  await expect(rows).toHaveCount(3);
  // A note without a year gets the latest one that does not put it after today: 9 March 2025 is
  // still ahead, so it becomes 2024, while 2 January 2025 has passed. The middle note keeps its
  // own 2023. Rows follow the stored order, not the dates.
  await expect(rows.locator('.edit-target-note-date')).toHaveText(['2024-3-9', '2023-12-30', '2025-1-2']);
  await expect(rows.locator('.edit-target-note-text')).toHaveText(['三公里', longText, '新年第一跑']);
  await expect(page.getByText('别的习惯')).toHaveCount(0);
  await expect(rows.first().locator('img').first()).toHaveAttribute('src', /\/velkoTimeListBj\.png$/);
  // The long note is cut to two lines.
  const text = rows.nth(1).locator('.edit-target-note-text');
  const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // With a line height of 20 the limit is 41: two lines plus one pixel for fractional layout
  // sizes.
  expect((await text.boundingBox())?.height ?? 0).toBeLessThanOrEqual(lineHeight * 2 + 1);
  await page.screenshot({ path: 'test-results/habit-detail.png', fullPage: true });
});

test('a habit without notes shows the headings and the buttons only', async ({ page }) => {
  const shown = habit({ name: '跑步' });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [shown] });
  await openEndedHabits(page);
  await rowFor(page, shown).click();
  await expect(page.getByRole('heading', { name: '打卡统计' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '习惯简记' })).toBeVisible();
  await expect(page.locator('.edit-target-note')).toHaveCount(0);
  for (const label of ['激活', '编辑', '删除'])
    await expect(page.getByRole('button', { name: label })).toBeEnabled();
});

test('the calendar opens on the current month and only today and earlier can be picked', async ({ page }) => {
  await page.clock.install({ time: shanghaiNoon(2025, 3, 14) });
  // Created years before the current month, so a calendar that opened on the creation date would
  // fail the checks below.
  const shown = habit({ name: '跑步', second: shanghaiNoon(2018, 6, 1) });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [shown] });
  await openEndedHabits(page);
  await rowFor(page, shown).click();

  const toggle = page.getByRole('button', { name: '日期' });
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  // The calendar is absent from the page until the toggle is pressed, not merely hidden, and
  // closing it has to remove it again.
  await expect(page.locator('ion-datetime')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');

  const calendar = page.locator('ion-datetime');
  await expect(calendar).toBeVisible();
  await expect(calendar.locator('.calendar-month-year')).toContainText('2025');
  await expect(calendar.locator('.calendar-month-year')).toContainText('3');
  // Cells are found by their full date instead of their text, so a day with the same number in
  // another month cannot match.
  const day = (d: number) =>
    calendar.locator(`.calendar-day[data-year="2025"][data-month="3"][data-day="${d}"]`);
  await expect(day(14)).toBeEnabled();
  await expect(day(13)).toBeEnabled();
  // The 14th is today and can still be picked; the limit starts with the 15th.
  await expect(day(15)).toBeDisabled();
  await day(10).click();
  await expect(day(10)).toHaveClass(/calendar-day-active/);
  await page.screenshot({ path: 'test-results/habit-detail-calendar.png' });

  await toggle.click();
  await expect(calendar).toHaveCount(0);
});

test('an undecodable list is never overwritten by the detail page actions', async ({ page }) => {
  const shown = habit({ name: '跑步' });
  // Only the active list is broken. The ended list still parses, so the detail page can be opened
  // from it.
  await seedHabits(page, { todayListArr: '{oops', endListArr: [shown] });
  await openEndedHabits(page);
  await rowFor(page, shown).click();

  // Both actions involve the active list: activating adds to it and deleting removes from it.
  // Neither may run while its content is unknown.
  await expect(page.getByRole('button', { name: '激活' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '删除' })).toBeDisabled();
  // force sends the click despite the disabled button, so the checks below cover the stored data
  // and not just the button's look.
  await page.getByRole('button', { name: '删除' }).click({ force: true });
  await expect(pageTitle(page)).toHaveText('跑步');
  expect(await readStore(page, 'todayListArr')).toBe('{oops');
  // The ended list has to stay complete too; removing the habit there alone would lose it, as the
  // active list cannot take it.
  expect(await readList(page, 'endListArr')).toEqual([shown]);
});

test('the back arrow returns to the ended list', async ({ page }) => {
  const shown = habit({ name: '跑步' });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [shown] });
  await openEndedHabits(page);
  await rowFor(page, shown).click();
  await goBack(page);
  // Going back differs from activating or deleting: the same list appears, but the habit is still
  // in it.
  await expect(pageTitle(page)).toHaveText('已结束习惯');
  await expect(habitRowNames(page)).toHaveText(['跑步']);
});
