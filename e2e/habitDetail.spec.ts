/*
 * Drives the habit detail page and its editor in a browser and checks what ends up in storage. A
 * test seeds the active, ended and note lists before the app loads, walks through the app's
 * screens to a habit, presses a button there, and compares both the rows on screen and the stored
 * lists. Storage is compared with one-off reads, so a retrying check on the page title or rows
 * comes first in the tests that change something. Row order on screen and order in storage are
 * separate matters here, and the expectations cover both.
 */
import { expect, habit, note, readList, readStore, test } from './fixtures';
import {
  goBack,
  habitRowNames,
  hostImage,
  openAllHabits,
  openEndedHabits,
  pageTitle,
  rowFor,
  seedHabits,
  shanghaiNoon,
} from './habitPages';

test('ending a habit moves it unchanged to the end of the ended list', async ({ page }) => {
  const first = habit({ name: '喝水', second: shanghaiNoon(2024, 1, 1) });
  // The whole record is compared after the move, so each field set here has to reach the ended
  // list unchanged; a move that rebuilt the habit from known fields or reset its count would fail.
  const moving = habit({
    name: '跑步',
    second: shanghaiNoon(2024, 2, 1),
    clockIn: 8,
    isDaka: true,
    hour: '6:30',
    type: 2,
    extra: { kept: true },
  });
  const last = habit({ name: '阅读', second: shanghaiNoon(2024, 3, 1) });
  const ended = habit({ name: '早睡' });
  const notes = [note({ id: moving.id, desc: '五公里' })];
  await seedHabits(page, { todayListArr: [first, moving, last], endListArr: [ended], descListArr: notes });
  await openAllHabits(page);
  // Rows run from the newest `second` to the oldest (March, February, January), while storage
  // keeps the seeded order first, moving, last.
  await expect(habitRowNames(page)).toHaveText(['阅读', '跑步', '喝水']);

  await rowFor(page, moving).click();
  await expect(pageTitle(page)).toHaveText('跑步');
  await page.getByRole('button', { name: '结束' }).click();

  // Waits for the return to the list page before reading storage, because the reads below check a
  // value once and do not retry.
  await expect(pageTitle(page)).toHaveText('全部目标');
  await expect(habitRowNames(page)).toHaveText(['阅读', '喝水']);
  expect(await readList(page, 'todayListArr')).toEqual([first, last]);
  // The ended habit is appended after the one already there, not sorted in by date.
  expect(await readList(page, 'endListArr')).toEqual([ended, moving]);
  expect(await readList(page, 'descListArr')).toEqual(notes);
});

test('an activated habit shows on the all-habits tab again', async ({ page }) => {
  const active = habit({ name: '喝水', second: shanghaiNoon(2024, 1, 1) });
  // The May date puts this habit above the January one once it is active again, although its place
  // in the stored list is not checked; the 3 in `clockIn` must come back as "3天".
  const moving = habit({ name: '跑步', second: shanghaiNoon(2024, 5, 1), clockIn: 3 });
  await seedHabits(page, { todayListArr: [active], endListArr: [moving] });
  await openEndedHabits(page);
  await rowFor(page, moving).click();
  await page.getByRole('button', { name: '激活' }).click();
  await expect(habitRowNames(page)).toHaveCount(0);

  await goBack(page);
  await page.getByRole('tab', { name: '全部目标' }).click();
  await expect(habitRowNames(page)).toHaveText(['跑步', '喝水']);
  await expect(rowFor(page, moving)).toContainText('3天');
});

test('deleting an active habit removes it from both lists and keeps its notes', async ({ page }) => {
  const keep = habit({ name: '喝水' });
  const moving = habit({ name: '跑步' });
  // One note belongs to the habit being deleted and one to the habit that stays. Both must
  // survive, so a note can outlive its habit and its id stays in use.
  const notes = [note({ id: moving.id, desc: '五公里' }), note({ id: keep.id, desc: '八杯' })];
  await seedHabits(page, { todayListArr: [keep, moving], endListArr: [], descListArr: notes });
  await openAllHabits(page);
  await rowFor(page, moving).click();
  await page.getByRole('button', { name: '删除' }).click();

  await expect(pageTitle(page)).toHaveText('全部目标');
  await expect(habitRowNames(page)).toHaveText(['喝水']);
  expect(await readList(page, 'todayListArr')).toEqual([keep]);
  expect(await readList(page, 'endListArr')).toEqual([]);
  expect(await readList(page, 'descListArr')).toEqual(notes);
});

test('the editor opens filled for a morning habit and saves it in place', async ({ page }) => {
  // The three dates make the screen order differ from the stored order: the edited habit is in the
  // middle of the list in storage but comes first on screen. Saving has to replace it at its own
  // index.
  const before = habit({ name: '喝水', second: shanghaiNoon(2024, 1, 1) });
  const edited = habit({
    name: '晨跑',
    desc: '跑起来',
    type: 3,
    hour: '6:15',
    clockIn: 21,
    isDaka: true,
    color: 4288335332,
    img: hostImage('velkoPaobu_icon.png'),
    second: shanghaiNoon(2024, 2, 1),
  });
  const after = habit({ name: '阅读', second: shanghaiNoon(2023, 1, 1) });
  await seedHabits(page, { todayListArr: [before, edited, after], endListArr: [] });
  await openAllHabits(page);
  await rowFor(page, edited).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await expect(pageTitle(page)).toHaveText('编辑习惯');

  await expect(page.getByRole('button', { name: '晨间习惯' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('习惯名称')).toHaveValue('晨跑');
  await expect(page.getByLabel('激励自己的话')).toHaveValue('跑起来');
  await expect(page.getByTestId('reminder-text')).toHaveText('6:15');
  // Colours are stored as one ARGB number: 4288335332 is 0xff9acde4, so the bytes after the alpha
  // give 154, 205, 228.
  await expect(page.locator('.habit-form-badge')).toHaveCSS('background-color', 'rgb(154, 205, 228)');
  await expect(page.locator('.habit-form-badge img')).toHaveAttribute('src', edited.img);

  await page.getByLabel('习惯名称').fill('夜跑');
  // Role names match by substring unless `exact` is set, so without it "颜色1" would also match a
  // name such as "颜色10".
  await page.getByRole('button', { name: '颜色1', exact: true }).click();
  await page.getByRole('button', { name: '保存' }).click();

  await expect(pageTitle(page)).toHaveText('夜跑');
  const stored = await readList(page, 'todayListArr');
  // Name and colour are the two changes. The count, today's mark, the date and the neighbours must
  // be as seeded, with the habit still at index 1.
  expect(stored).toEqual([before, { ...edited, name: '夜跑', color: 0xffa477bf }, after]);
  expect(await readList(page, 'endListArr')).toEqual([]);

  await goBack(page);
  await expect(habitRowNames(page)).toHaveText(['夜跑', '喝水', '阅读']);
  // `rowFor` finds a row by the habit's name, so it needs the new one. 0xffa477bf gives 164, 119,
  // 191.
  await expect(rowFor(page, { ...edited, name: '夜跑' })).toHaveCSS('background-color', 'rgb(164, 119, 191)');
});

test('saving without changes rewrites the habit as it was', async ({ page }) => {
  const edited = habit({ name: '晨跑', type: 4, hour: '' });
  await seedHabits(page, { todayListArr: [edited] });
  await openAllHabits(page);
  await rowFor(page, edited).click();
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(pageTitle(page)).toHaveText('晨跑');
  expect(await readList(page, 'todayListArr')).toEqual([edited]);
});

test('the detail page cannot move a habit while the other list is unreadable', async ({ page }) => {
  const edited = habit({ name: '晨跑' });
  await seedHabits(page, { todayListArr: [edited], endListArr: 'not json' });
  await openAllHabits(page);
  await rowFor(page, edited).click();
  // Ending and deleting both involve the ended list, so they are blocked while it cannot be
  // decoded. Editing this habit stays possible because it lives in the readable list.
  await expect(page.getByRole('button', { name: '结束' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '删除' })).toBeDisabled();
  await expect(page.getByRole('button', { name: '编辑' })).toBeEnabled();
  expect(await readStore(page, 'endListArr')).toBe('not json');
});

test('the editor never overwrites a list it could not decode', async ({ page }) => {
  const edited = habit({ name: '晨读' });
  await seedHabits(page, { todayListArr: [habit({ name: '喝水' })], endListArr: [edited] });
  await openEndedHabits(page);
  await rowFor(page, edited).click();
  // Something else spoils the stored list before the editor reads it.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.endListArr', '[{"broken"'));
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByLabel('习惯名称').fill('夜读');
  // The detail page was opened while the list was still good, so the editor is the first to meet
  // the broken text and has to refuse by itself.
  const save = page.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out; `force` skips that
  // wait, to show that pressing it anyway neither leaves the editor nor writes.
  await save.click({ force: true });
  await expect(pageTitle(page)).toHaveText('编辑习惯');
  expect(await readStore(page, 'endListArr')).toBe('[{"broken"');
});
