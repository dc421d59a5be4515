/*
 * Follows reminders from the seeded times to what the user gets: a notification, a line on Today,
 * the check page or a calendar file. `open` seeds two habits, sets the clock and loads the app;
 * time is then moved by hand. Notifications are read back from the service worker's registration,
 * and presses on their buttons are imitated by the message the page would receive. Permission is
 * granted before `open` where a test needs it, so the app finds it at its start.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import ICAL from 'ical.js';
import type { Page } from '@playwright/test';
import { expect, habit, readStore, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';
import { openMyTab } from './habitPages';

// Reminders in the browser: shown through the service worker at their time while the app
// is open, a line on Today for those missed while it was closed, and the calendar file.

test.use({ serviceWorkers: 'allow' });

/**
 * Times are stored without leading zeros, as `8:0`, while the screen shows 08:00. `desc` becomes
 * the body of the notification and the description in the calendar.
 */
const reading = habit({
  id: '1',
  name: '阅读',
  desc: '每天十页',
  hour: '8:0',
  second: shanghai(2026, 1, 1).getTime(),
});
/**
 * An empty `hour` means no reminder, so this habit must stay out of the missed line, the check
 * page and the calendar file.
 */
const running = habit({ id: '2', name: '跑步', desc: '', hour: '', second: shanghai(2026, 1, 1).getTime() });

/**
 * `extra` maps a habit's id to its times beyond `hour`. By default 阅读 has two, 08:00 and 12:30;
 * passing {} leaves just the first.
 */
async function open(page: Page, at: Date, extra: Record<string, string[]> = { '1': ['12:30'] }) {
  await seedStore(page, {
    todayListArr: [reading, running],
    PrivacyPolicy: 'PrivacyPolicy',
    reminderTimes: JSON.stringify(extra),
  });
  // The clock is installed before the page loads, so that the app's timers are created on it.
  await page.clock.install({ time: at });
  await page.goto('/');
  await expect(page.locator('.today-row-name')).toHaveText(['阅读', '跑步']);
}

/** Waits until the worker controls this page, so notifications go through it. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` means that a worker is active, which does not yet mean that it controls this page.
    await navigator.serviceWorker.ready;
    // A page that is already controlled may never see another change and would wait forever. No
    // pause lies between this check and adding the listener, so the change cannot slip through.
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** The notifications the worker is showing: title, body and the buttons. */
function shown(page: Page) {
  // The notifications are copied into plain objects, since the browser's own cannot be handed back
  // to the test. Closed ones are no longer in the list.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      actions: ((n as Notification & { actions?: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });
}

/** What the worker posts when a button on a reminder is pressed. */
async function pressOnReminder(page: Page, action: string, habitId: string) {
  // Raises the message on the page's side, so the page's answer to a button is tested and not the
  // worker's click handling. The title is fixed and the body empty, which fits habit 1 only.
  await page.evaluate(
    ([action, habitId]) =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'morvi-reminder-action', action, habitId, title: '阅读', body: '' },
        }),
      ),
    [action, habitId],
  );
}

test('with the permission granted, a reminder shows at its time with 打卡 and 稍后提醒; 打卡 checks in and ends the day’s reminders', async ({
  page,
  context,
}) => {
  // Granted first, so the app needs no question before it sets its reminders.
  await context.grantPermissions(['notifications']);
  await open(page, shanghai(2027, 1, 4, 7, 58));
  await workerInCharge(page);
  // The reminders are set once the first screen has settled.
  await page.clock.runFor(3000);
  // At 07:58 nothing is due, so the notification found later comes from the clock moving on.
  expect(await shown(page)).toEqual([]);

  // Two minutes, written as minutes and seconds, carry the clock just past 08:00.
  await page.clock.fastForward('02:00');
  await expect
    .poll(() => shown(page))
    .toEqual([{ title: '阅读', body: '每天十页', actions: ['打卡', '稍后提醒'] }]);
  // The key joins the habit's id, the day and the time as stored, so each reminder of each day is
  // noted once as shown. It is polled because the write follows the notification.
  await expect
    .poll(async () => JSON.parse((await readStore(page, 'remindersShown')) ?? '{}').keys)
    .toEqual(['1@2027-01-04T8:0']);
  // Shown while open, so not missed.
  await expect(page.getByText('今天错过的提醒')).toHaveCount(0);

  await pressOnReminder(page, 'check-in', '1');
  await expect(page.locator('.today-row').first()).toHaveClass(/done|checked|daka/);
  await expect
    .poll(async () => JSON.parse((await readStore(page, 'todayListArr')) ?? '[]')[0].isDaka)
    .toBe(true);

  // Done today: 12:30 passes without a reminder.
  await page.evaluate(async () => {
    // Closes the first notification; otherwise it would still be in the list when that is next
    // read.
    const registration = await navigator.serviceWorker.ready;
    (await registration.getNotifications()).forEach((n) => n.close());
  });
  await page.clock.fastForward('04:40');
  await page.clock.runFor(1000);
  expect(await shown(page)).toEqual([]);
});

test('稍后提醒 shows the reminder again ten minutes later', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // Opened at 09:00 with no further times: 08:00 has passed, so a notification can come from the
  // snooze alone.
  await open(page, shanghai(2027, 1, 4, 9, 0), {});
  await workerInCharge(page);
  await page.clock.runFor(3000);
  await pressOnReminder(page, 'snooze', '1');
  // 9 minutes 50 seconds are still short of the ten. The 15 seconds after that bring the total to
  // 10:05.
  await page.clock.fastForward('09:50');
  expect(await shown(page)).toEqual([]);
  await page.clock.fastForward('00:15');
  // The body is empty although the stored habit has a text: the repeated reminder takes its
  // content from the message of the press.
  await expect.poll(() => shown(page)).toEqual([{ title: '阅读', body: '', actions: ['打卡', '稍后提醒'] }]);
});

test('opened after a reminder’s time: today’s missed reminders are listed until checked in', async ({
  page,
}) => {
  await open(page, shanghai(2027, 1, 4, 13, 0));
  const missed = page.getByText(/^今天错过的提醒：/);
  // Both times lie before 13:00, and each gets its own entry, padded to two digits.
  await expect(missed).toHaveText('今天错过的提醒：阅读 08:00、阅读 12:30');
  await page.locator('.today-row').first().click();
  // One check-in settles the habit for the day, so both of its entries go at once.
  await expect(missed).toHaveCount(0);
});

test('before any time has come, and for habits without a time, nothing is missed', async ({ page }) => {
  await open(page, shanghai(2027, 1, 4, 7, 0));
  // Gives the app time to settle, so that the missing line is not just one that has yet to appear.
  await page.clock.runFor(3000);
  await expect(page.locator('.today-row-name')).toHaveText(['阅读', '跑步']);
  await expect(page.getByText('今天错过的提醒')).toHaveCount(0);
});

async function openCheckPage(page: Page) {
  // `openMyTab` loads the app anew, so what this page shows comes from storage and not from the
  // screen `open` left behind.
  await openMyTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '提醒检查' }).click();
  await expect(page.locator('.nav-entry:not(.nav-entry-covered) .page-title')).toHaveText('提醒检查');
}

test('提醒检查 before the permission is asked: each habit’s next times, the state, the makers’ steps', async ({
  page,
}) => {
  await open(page, shanghai(2027, 1, 4, 10, 0));
  await openCheckPage(page);
  await expect(page.getByTestId('check-permission')).toHaveText('尚未询问');
  await expect(page.getByTestId('check-mode')).toHaveText('浏览器通知');
  await expect(page.getByTestId('check-exact')).toHaveText('不适用');
  const habits = page.locator('.reminder-check-habits > li');
  // 跑步 has no time and is therefore not listed.
  await expect(habits).toHaveCount(1);
  await expect(habits.locator('h3')).toHaveText('阅读');
  // At 10:00 the 08:00 reminder is over and moves to tomorrow, while 12:30 is still ahead today.
  await expect(habits.locator('li')).toHaveText(['08:00下次：明天 08:00', '12:30下次：今天 12:30']);
  await expect(page.getByText('浏览器只能在应用打开时提醒', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: '开启通知' })).toBeVisible();
  for (const maker of ['小米', '华为/荣耀', 'OPPO', 'vivo', '三星']) {
    await expect(page.locator('.reminder-check-maker summary', { hasText: maker })).toBeVisible();
  }
  await page.locator('.reminder-check-maker summary', { hasText: '小米' }).click();
  await expect(page.getByText('省电策略', { exact: false })).toBeVisible();
  // The picture is kept for looking at; nothing is compared with it.
  await page.screenshot({ path: 'test-results/reminder-check.png' });
});

test('提醒检查 with the permission granted', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await open(page, shanghai(2027, 1, 4, 10, 0));
  await openCheckPage(page);
  await expect(page.getByTestId('check-permission')).toHaveText('已允许');
  await expect(page.getByRole('button', { name: '开启通知' })).toHaveCount(0);
  await expect(page.getByText('通知权限未开启，提醒不会出现')).toHaveCount(0);
});

test('导出到日历 gives morvi-reminders.ics, one entry per habit and time, repeating, with an alarm', async ({
  page,
}) => {
  await open(page, shanghai(2027, 1, 4, 10, 0));
  await openCheckPage(page);
  // The wait is set up before the press, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出到日历' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('morvi-reminders.ics');
  const text = await readFile((await file.path()) as string, 'utf8');
  // `ICAL.parse` returns nested arrays; the component around them gives access by name.
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  // Both entries start on the current day, even the one at 08:00, which has already passed. The
  // exact list also shows that 跑步 adds none.
  expect(events.map((e) => [e.summary, e.description, e.startDate.toString()])).toEqual([
    ['阅读', '每天十页', '2027-01-04T08:00:00'],
    ['阅读', '每天十页', '2027-01-04T12:30:00'],
  ]);
  for (const event of events) {
    // A start time names its zone by this identifier, so the file must also define a zone of the
    // same name, which is checked last.
    expect(event.component.getFirstProperty('dtstart')?.getParameter('tzid')).toBe('Asia/Shanghai');
    // The whole rule is compared, so an added end date or count would fail here.
    expect(event.component.getFirstPropertyValue('rrule')?.toString()).toBe('FREQ=DAILY');
    expect(event.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('action')).toBe('DISPLAY');
  }
  expect(calendar.getFirstSubcomponent('vtimezone')?.getFirstPropertyValue('tzid')).toBe('Asia/Shanghai');
});

test('提醒方式 in 设置: 日历 at first, 通知 once chosen, kept on this device', async ({ page }) => {
  await open(page, shanghai(2027, 1, 4, 10, 0));
  await openMyTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('button', { name: '日历' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '通知' }).click();
  await expect(page.getByRole('button', { name: '通知' })).toHaveAttribute('aria-pressed', 'true');
  // The button can change before the choice is stored, so the store is polled.
  await expect.poll(() => readStore(page, 'reminderMode')).toBe('notification');
});

test('the new-habit form keeps further reminder times and stores them with the habit', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await open(page, shanghai(2027, 1, 4, 10, 0), {});
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: '添加习惯' }).click();
  const add = page.getByRole('button', { name: '添加提醒时间' });
  // Further times build on a first one, so adding stays locked until that is set.
  await expect(add).toBeDisabled();
  await expect(page.getByText('先设置上面的提醒时间，再添加更多')).toBeVisible();

  await page.getByRole('button', { name: '设置提醒时间' }).click();
  const sheet = page.locator('ion-modal.habit-time-sheet');
  // Waits until the sheet's backdrop takes pointer events before pressing a button in the sheet.
  await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  await sheet.getByRole('button', { name: '确定' }).click();
  // The sheet is confirmed without a change and gives the clock's 10:00, in the stored form
  // without padding.
  await expect(page.getByTestId('reminder-text')).toHaveText('10:0');
  await expect(page.getByText('完成后当天不再提醒')).toBeVisible();

  const time = page.getByLabel('新的提醒时间');
  // Four more times after the first reach the limit, and the field is then locked.
  for (const value of ['12:30', '18:05', '21:00', '22:15']) {
    await time.fill(value);
    await add.click();
  }
  // Five in all with the first.
  await expect(time).toBeDisabled();
  await page.getByRole('button', { name: '删除提醒时间 21:00' }).click();
  await expect(page.getByRole('list', { name: '更多提醒时间' }).locator('li')).toHaveCount(3);
  await page.getByLabel('习惯名称').fill('喝水');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
  // The first time is not in this list, and 21:00 was removed. The new habit gets id 3 after the
  // two seeded ones, and 18:05 is stored as `18:5`.
  await expect
    .poll(async () => JSON.parse((await readStore(page, 'reminderTimes')) ?? '{}'))
    .toEqual({
      '3': ['12:30', '18:5', '22:15'],
    });
});

// Makes one test per scheme, so that a failure names the scheme it belongs to.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`提醒检查 in the ${colorScheme} scheme: no serious or critical accessibility violation`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme });
    await open(page, shanghai(2027, 1, 4, 10, 0));
    await openCheckPage(page);
    // Opens one maker's steps, so that the text inside is examined as well.
    await page.locator('.reminder-check-maker summary', { hasText: '三星' }).click();
    // Colours in the middle of a fade could give false contrast results. With no animation at all
    // the condition holds at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const results = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    // Lesser findings do not fail the test. The rest are turned into text, so a failure names the
    // rule and the elements concerned.
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(serious).toEqual([]);
  });
}
