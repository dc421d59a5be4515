/*
 * Drives the notes overview in a real browser, along with the list of one habit's notes that its
 * tiles open. The tests seed the stored lists first, open the overview, then compare tiles, counts
 * and note texts with what was seeded. Notes belong to a habit through its id, so several tests
 * mix in notes of another habit that must not be counted or listed. The habit records at the top
 * are shared and never changed here.
 */
import { expect, habit, note, readStore, test } from './fixtures';
import { goBack, hostImage, openNotesOverview, pageTitle, seedHabits } from './habitPages';

const running = habit({ name: '跑步', color: 4288335332, img: hostImage('velkoPaobu_icon.png') });
const water = habit({ name: '喝水', color: 4294541183, img: hostImage('velkoHeshui_icon.png') });
const reading = habit({ name: '阅读', color: 4294668372, img: hostImage('velkoYuedu_icon.png') });
const ended = habit({ name: '早睡', img: hostImage('velkoZaoshui_icon.png') });

function notesFor(id: string, count: number) {
  // A count of 3 gives 第1篇, 第2篇 and 第3篇 on days 1 to 3 of month 2, so counts above 28 would run
  // past the end of February.
  return Array.from({ length: count }, (_, i) => note({ id, desc: `第${i + 1}篇`, day: i + 1, month: 2 }));
}

/**
 * Skips entries marked as covered, so tiles on a page lying under the current one are not matched.
 */
const tiles = (page: import('@playwright/test').Page) =>
  page.locator('.nav-entry:not(.nav-entry-covered) .brief-notes-tile');

test('counts each active habit notes and leaves ended habits out', async ({ page }) => {
  const notes = [...notesFor(running.id, 2), ...notesFor(ended.id, 4), ...notesFor(reading.id, 5)];
  await seedHabits(page, {
    todayListArr: [running, water, reading],
    endListArr: [ended],
    descListArr: notes,
  });
  await openNotesOverview(page);

  // This total counts tiles, not notes: the three active habits hold 2 + 0 + 5 = 7 notes, and 11
  // are seeded with the ended habit's 4.
  await expect(page.getByText('共3篇', { exact: true })).toBeVisible();
  await expect(tiles(page).locator('.brief-notes-tile-name')).toHaveText(['跑步', '喝水', '阅读']);
  // An array makes toHaveText check number and order too, so a missing or additional tile fails
  // here.
  await expect(tiles(page).locator('.brief-notes-tile-count')).toHaveText(['共2篇', '共0篇', '共5篇']);
  await expect(page.getByText('早睡')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/brief-notes.png' });

  // Counts live only on the screen: the stored habits keep "length" 0 and a second visit counts the same.
  const stored = JSON.parse((await readStore(page, 'todayListArr')) ?? '[]') as { length: number }[];
  expect(stored.map((h) => h.length)).toEqual([0, 0, 0]);
  await goBack(page);
  await page.getByRole('button', { name: '习惯简记' }).click();
  // Counts added on top of the first visit's would read 4, 0 and 10.
  await expect(tiles(page).locator('.brief-notes-tile-count')).toHaveText(['共2篇', '共0篇', '共5篇']);
});

test('a tile opens that habit notes with its count', async ({ page }) => {
  const notes = [...notesFor(water.id, 1), ...notesFor(reading.id, 3)];
  await seedHabits(page, { todayListArr: [water, reading], descListArr: notes });
  await openNotesOverview(page);

  await tiles(page).filter({ hasText: '阅读' }).click();
  await expect(pageTitle(page)).toContainText('写代办事项');
  await expect(page.getByText('—— 共3篇 ——')).toBeVisible();
  // The one note of 喝水 is also called 第1篇, so a list that ignored the habit id would show four
  // entries.
  await expect(page.locator('.brief-notes-list-desc')).toHaveText(['第1篇', '第2篇', '第3篇']);
});

test('without notes every tile shows 0 and "[]" is stored', async ({ page }) => {
  await seedHabits(page, { todayListArr: [running, water] });
  await openNotesOverview(page);
  await expect(tiles(page).locator('.brief-notes-tile-count')).toHaveText(['共0篇', '共0篇']);
  // Polled because the write may land after the tiles are drawn.
  await expect.poll(() => readStore(page, 'descListArr')).toBe('[]');
});

test('the notes of one habit are listed oldest first with day, weekday and time', async ({ page }) => {
  const longText = '今天读完了第三章，作者讲到习惯的养成需要环境、提示和奖励三者配合，很受启发，明天继续。';
  const notes = [
    note({ id: reading.id, desc: '第一章', month: 3, day: 3, hour: 8, minute: 7, week: '周一' }),
    note({ id: water.id, desc: '八杯水', month: 3, day: 3, hour: 9, minute: 0, week: '周一' }),
    note({ id: reading.id, desc: longText, month: 4, day: 3, hour: 21, minute: 30, week: '周四' }),
  ];
  await seedHabits(page, { todayListArr: [water, reading], descListArr: notes });
  await openNotesOverview(page);
  await tiles(page).filter({ hasText: '阅读' }).click();

  await expect(page.getByText('—— 共2篇 ——')).toBeVisible();
  const cards = page.locator('.brief-notes-list-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.locator('.brief-notes-list-day')).toHaveText(['3', '3']);
  await expect(cards.locator('.brief-notes-list-week')).toHaveText(['周一', '周四']);
  // Hour and minute appear without leading zeros: 8 and 7 give 8:7, not 08:07.
  await expect(cards.locator('.brief-notes-list-time')).toHaveText(['8:7', '21:30']);
  await expect(cards.locator('.brief-notes-list-desc')).toHaveText(['第一章', longText]);
  await expect(page.getByText('八杯水')).toHaveCount(0);
  // The long text stays on one line.
  const desc = cards.nth(1).locator('.brief-notes-list-desc');
  // parseFloat turns the keyword "normal" into NaN, in which case the element's own height is
  // used.
  const lineHeight = await desc.evaluate(
    (el) => parseFloat(getComputedStyle(el).lineHeight) || el.clientHeight,
  );
  expect((await desc.boundingBox())?.height ?? 0).toBeLessThanOrEqual(lineHeight + 1);
  // The title shows the habit badge, not its name.
  await expect(pageTitle(page).locator('.habit-badge img')).toHaveAttribute('src', reading.img);
  await expect(pageTitle(page)).not.toContainText('阅读');
  await page.screenshot({ path: 'test-results/brief-notes-list.png' });
});
