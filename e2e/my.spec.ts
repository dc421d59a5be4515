/*
 * Checks the personal centre in a browser: the profile texts, the focus countdown, the linked
 * pages and sharing. Every test enters through openMyTab, with stored values passed in where the
 * defaults will not do, and the profile tests compare screen and store. Countdown tests go through
 * openPicker and use either real time or an installed clock. The share test must replace the
 * browser's share function before the app loads.
 */
import type { Page } from '@playwright/test';
import { expect, readStore, setHidden, test } from './fixtures';
import { openMyTab } from './personal';

test('first visit shows and stores the default name and signature', async ({ page }) => {
  await openMyTab(page);
  await expect(page.getByText('小米粒')).toBeVisible();
  await expect(page.getByText('签名: 做一个向日葵族，面对阳光')).toBeVisible();
  // The text can be on screen before the default is written, so the store is polled and not read
  // once.
  await expect.poll(() => readStore(page, 'userName')).toBe('小米粒');
  await expect.poll(() => readStore(page, 'signature')).toBe('做一个向日葵族，面对阳光');
  await page.screenshot({ path: 'test-results/my.png' });
});

test('the profile editor saves name then signature, and the centre shows them', async ({ page }) => {
  // The stored values differ from the defaults, so seeing them proves that they were read.
  await openMyTab(page, { userName: '旧名字', signature: '旧签名' });
  await expect(page.getByText('旧名字')).toBeVisible();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByText('基本信息')).toBeVisible();

  const nameField = page.getByRole('textbox', { name: '名称' });
  const signatureField = page.getByRole('textbox', { name: '签名' });
  await expect(nameField).toHaveValue('旧名字');
  await expect(signatureField).toHaveValue('旧签名');

  // Both empty: only the name's toast, nothing stored.
  await nameField.fill('');
  await signatureField.fill('');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('名称不能为空');
  expect(await readStore(page, 'userName')).toBe('旧名字');

  // Name given, signature empty: the name is already stored, the page stays.
  await nameField.fill('新名字');
  // The name is checked and stored before the signature is looked at. A refused signature
  // therefore does not undo the new name, and the two stored values come from different attempts.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('status')).toHaveText('签名不能为空');
  await expect.poll(() => readStore(page, 'userName')).toBe('新名字');
  expect(await readStore(page, 'signature')).toBe('旧签名');
  await page.screenshot({ path: 'test-results/edit-info.png' });

  // The name field still holds 新名字, so this third save passes both checks and leads back to the
  // centre.
  await signatureField.fill('每天进步一点');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(page.getByText('新名字')).toBeVisible();
  await expect(page.getByText('签名: 每天进步一点')).toBeVisible();
  expect(await readStore(page, 'signature')).toBe('每天进步一点');
});

test('the name field takes at most 10 characters and the back arrow discards', async ({ page }) => {
  await openMyTab(page);
  await page.getByRole('button', { name: '编辑资料' }).click();
  const nameField = page.getByRole('textbox', { name: '名称' });
  await expect(nameField).toHaveValue('小米粒');
  await nameField.fill('');
  // Typing key by key lets the limit act as it would for a user. Eleven characters are sent and
  // the last one, 多, is dropped.
  await nameField.pressSequentially('一二三四五六七八九十多');
  await expect(nameField).toHaveValue('一二三四五六七八九十');
  await expect(page.getByText('10 / 10')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('小米粒')).toBeVisible();
  // Leaving by the back arrow must not store the ten characters typed, so the default name is
  // still there.
  expect(await readStore(page, 'userName')).toBe('小米粒');
});

/**
 * The wait for the heading makes sure the sheet is open before a test picks or confirms. exact
 * keeps longer texts that contain the same words from matching.
 */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: '番茄钟' }).click();
  await expect(page.getByText('专注时间', { exact: true })).toBeVisible();
}

test('confirming the picker unchanged starts a 30 minute countdown', async ({ page }) => {
  await openMyTab(page);
  await openPicker(page);
  await page.screenshot({ path: 'test-results/focus-sheet.png' });
  await page.getByRole('button', { name: '确认' }).click();
  const clock = page.getByRole('timer');
  await expect(clock).toHaveText('00:30:00');
  // No clock is installed here, so this is a real tick, and the limit of three seconds leaves time
  // for it.
  await expect(clock).toHaveText('00:29:59', { timeout: 3000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/pomodoro.png' });
});

test('the countdown keeps the wall clock while the app is in the background', async ({ page }) => {
  // The start time is fixed so the later jumps can be worked out: thirty minutes from 09:00 end at
  // 09:30.
  await page.clock.install({ time: new Date('2025-06-04T09:00:00+08:00') });
  await openMyTab(page);
  await openPicker(page);
  await page.getByRole('button', { name: '确认' }).click();
  const clock = page.getByRole('timer');
  await expect(clock).toHaveText('00:30:00');
  await setHidden(page, true);
  // Timers stand still in the background; only the wall clock moves.
  await page.clock.setSystemTime(new Date('2025-06-04T09:10:00.300+08:00'));
  await setHidden(page, false);
  // Ten of the thirty minutes have gone, so twenty remain. A countdown that only subtracted a
  // second per tick would still stand near 30:00, because no timer fired during the jump.
  await expect(clock).toHaveText('00:20:00');
  await page.clock.runFor(1000);
  await expect(clock).toHaveText('00:19:59');
  // 09:45 lies fifteen minutes past the end. The display must stop at zero and not go negative,
  // and runFor gives the timers a chance to update it.
  await page.clock.setSystemTime(new Date('2025-06-04T09:45:00+08:00'));
  await page.clock.runFor(2000);
  await expect(clock).toHaveText('00:00:00');
});

test('the top row of the picker gives a countdown of 0 that does not run', async ({ page }) => {
  await openMyTab(page);
  await openPicker(page);
  // The anchored pattern picks the option 0 alone; a plain text filter would also match 10 or 20.
  const zero = page.locator('ion-picker-column-option').filter({ hasText: /^0$/ });
  await zero.click();
  // Confirming before the picker has settled on the option could return the value selected
  // earlier, so the test waits for the active class.
  await expect(zero).toHaveClass(/option-active/);
  await page.getByRole('button', { name: '确认' }).click();
  const clock = page.getByRole('timer');
  await expect(clock).toHaveText('00:00:00');
  // The second check would pass at once on an unchanged display. Waiting longer than one second
  // gives a running countdown time to show itself.
  await page.waitForTimeout(1500);
  await expect(clock).toHaveText('00:00:00');
});

test('cancelling the picker shows its message and opens nothing', async ({ page }) => {
  await openMyTab(page);
  await openPicker(page);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-toast')).toHaveText('BottomSheetPicker.cancel');
  await expect(page.getByRole('timer')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
});

test('every tile and row opens its page, and the back arrow returns', async ({ page }) => {
  await openMyTab(page);
  // Pages underneath stay in the document, marked as covered. Title and back button are looked up
  // in the uncovered entry, or they could match a page below.
  const top = page.locator('.nav-entry:not(.nav-entry-covered)');
  // Each pair holds the button's label and the title of the page it opens. They differ for 问题反馈
  // and 编辑资料, so one cannot stand for the other.
  for (const [entry, title] of [
    ['我的卡包', '我的卡包'],
    ['垃圾分类', '垃圾分类'],
    ['进制转换', '进制转换'],
    ['习惯简记', '习惯简记'],
    ['搞笑段子', '搞笑段子'],
    ['已结束习惯', '已结束习惯'],
    ['问题反馈', '反馈'],
    ['设置', '设置'],
    ['编辑资料', '基本信息'],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(top.locator('.page-title')).toHaveText(title);
    await top.getByRole('button', { name: '返回' }).click();
    // The centre must be showing again before the next round looks for its button.
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  }
});

/**
 * Both share tests use these texts, but the title goes to the share sheet only; the copied version
 * is made of text and link.
 */
const SHARED = {
  title: 'Dravo-自律打卡、习惯养成',
  text: '制定目标，审视目标完成进度，让生活更有趣。',
};

test('share opens the system share sheet with the app text and its store link', async ({ page }) => {
  // An init script runs before the page's own scripts, so the replacement must be registered
  // before openMyTab loads the app.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Records the data and resolves with undefined, as the real share call does on success.
      value: async (data: unknown) => void w.__shared.push(data),
    });
  });
  await openMyTab(page);
  await page.getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ ...SHARED, url: `http://127.0.0.1:8787/store/morvi` }]);
  // A successful share must not also fall back to copying.
  await expect(page.getByText('已复制分享内容')).toHaveCount(0);
});

test('without a share sheet the text and link are copied and a message says so', async ({
  page,
  context,
}) => {
  // Reading the clipboard back at the end of the test needs the browser's permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMyTab(page);
  // A precondition: in a browser that offers share, the button would take the other path and
  // nothing would be copied.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.locator('ion-toast')).toHaveText('已复制分享内容');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${SHARED.text} http://127.0.0.1:8787/store/morvi`,
  );
});
