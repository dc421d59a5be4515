import type { Page } from '@playwright/test';
import { expect, habit, readList, seedStore, test } from './fixtures';
import { fillStorage } from './fullStore';
import { shanghai } from './habitClock';

// The Today tab where the store or the clock misbehaves.

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const noteDialog = (page: Page) => page.locator('ion-modal.today-note-modal');

test('a note the full store refuses keeps its dialog open with the text, and is saved once there is room', async ({
  page,
}) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    todayListArr: [habit({ id: '1', name: '阅读' })],
    descListArr: [],
  });
  await page.goto('/');
  await row(page, '阅读').click();
  const field = page.getByRole('textbox', { name: '打卡日记' });
  await field.fill('今天读了整整一章，记下来');
  await fillStorage(page);

  await noteDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status')).toHaveText('保存失败，存储空间可能已满');
  await expect(field).toBeVisible();
  await expect(field).toHaveValue('今天读了整整一章，记下来');
  expect(await readList(page, 'descListArr')).toEqual([]);

  await page.evaluate(() => localStorage.removeItem('filler'));
  await noteDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(noteDialog(page)).toBeHidden();
  expect((await readList<{ desc: string }>(page, 'descListArr')).map((n) => n.desc)).toEqual([
    '今天读了整整一章，记下来',
  ]);
});
