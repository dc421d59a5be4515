import type { Page } from '@playwright/test';
import { expect, habit, readList, readStore, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

// Habits as people keep them: fixed weekdays, N a week, every N days, counts towards a daily
// target, habits to quit and time off. 2026-12-19 is a Saturday.

const seed = (page: Page, data: Record<string, string | unknown[] | object>) =>
  seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    nowDate: '2026-12-19',
    schemaVersion: '1',
    ...Object.fromEntries(
      Object.entries(data).map(([key, value]) => [
        key,
        typeof value === 'string' || Array.isArray(value) ? value : JSON.stringify(value),
      ]),
    ),
  });

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });
const summary = (page: Page) => page.locator('.today-summary-count');
const made = shanghai(2026, 12, 1).getTime();

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
});

test.describe('the form stores each kind of habit', () => {
  const cases: [string, (page: Page) => Promise<void>, unknown][] = [
    [
      '每周固定几天',
      async (page) => {
        await page.getByRole('button', { name: '每周固定几天' }).click();
        await page.getByRole('button', { name: '周二' }).click();
        await page.getByRole('button', { name: '周四' }).click();
      },
      { frequency: { type: 'weekdays', days: [2, 4] }, target: 1, unit: '', kind: 'build' },
    ],
    [
      '每周N天',
      async (page) => {
        await page.getByRole('button', { name: '每周N天' }).click();
        await page.getByLabel('每周天数').fill('3');
      },
      { frequency: { type: 'perWeek', times: 3 }, target: 1, unit: '', kind: 'build' },
    ],
    [
      '每N天一次',
      async (page) => {
        await page.getByRole('button', { name: '每N天一次' }).click();
        await page.getByLabel('间隔天数').fill('2');
      },
      { frequency: { type: 'everyN', days: 2, from: '2026-12-19' }, target: 1, unit: '', kind: 'build' },
    ],
    [
      '每天目标',
      async (page) => {
        await page.getByLabel('每天目标').fill('8');
        await page.getByLabel('单位').fill('杯');
      },
      { frequency: { type: 'daily' }, target: 8, unit: '杯', kind: 'build' },
    ],
    [
      '戒除',
      async (page) => {
        await page.getByRole('button', { name: '戒除' }).click();
      },
      { frequency: { type: 'daily' }, target: 1, unit: '', kind: 'quit' },
    ],
  ];
  for (const [label, fill, plan] of cases) {
    test(label, async ({ page }) => {
      await seed(page, { todayListArr: [habit({ id: '1', name: '阅读', second: made })] });
      await page.goto('/');
      await page.getByRole('tab', { name: '全部目标' }).click();
      await page.getByRole('button', { name: '添加习惯' }).click();
      await page.getByLabel('习惯名称').fill('新习惯');
      const more = page.getByRole('button', { name: '更多设置' });
      await expect(more).toHaveAttribute('aria-expanded', 'false');
      await more.click();
      await fill(page);
      await page.getByRole('button', { name: '保存' }).click();
      await expect(page.getByRole('tab', { name: '全部目标' })).toHaveAttribute('aria-selected', 'true');
      expect(JSON.parse((await readStore(page, 'habitPlan')) ?? 'null')).toEqual({ '2': plan });
    });
  }

  test('a weekday plan without a day is refused with its message, nothing stored', async ({ page }) => {
    await seed(page, { todayListArr: [habit({ id: '1', second: made })] });
    await page.goto('/');
    await page.getByRole('tab', { name: '全部目标' }).click();
    await page.getByRole('button', { name: '添加习惯' }).click();
    await page.getByRole('button', { name: '更多设置' }).click();
    await page.getByRole('button', { name: '每周固定几天' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('alert')).toHaveText('请至少选择一天');
    expect(await readList(page, 'todayListArr')).toHaveLength(1);
    expect(await readStore(page, 'habitPlan')).toBeNull();
  });

  test('the editor shows the stored plan and saves a change to it', async ({ page }) => {
    await seed(page, {
      todayListArr: [habit({ id: '1', name: '喝水', second: made })],
      habitPlan: { '1': { frequency: { type: 'daily' }, target: 8, unit: '杯', kind: 'build' } },
    });
    await page.goto('/');
    await page.getByRole('tab', { name: '全部目标' }).click();
    await page.getByRole('button', { name: /喝水/ }).click();
    await page.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '更多设置' }).click();
    await expect(page.getByLabel('每天目标')).toHaveValue('8');
    await page.getByLabel('每天目标').fill('6');
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('button', { name: '编辑' })).toBeVisible();
    expect(JSON.parse((await readStore(page, 'habitPlan')) ?? 'null')).toEqual({
      '1': { frequency: { type: 'daily' }, target: 6, unit: '杯', kind: 'build' },
    });
  });
});

test('rows not due today are dimmed, left out of the tally, and still check in', async ({ page }) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', second: made }),
      habit({ id: '2', name: '钢琴', second: made }),
      habit({ id: '3', name: '健身', second: made }),
    ],
    historyArr: [{ id: '3', done: ['2026-12-14', '2026-12-15'], skip: [] }],
    habitPlan: {
      '2': { frequency: { type: 'weekdays', days: [2, 4] } },
      '3': { frequency: { type: 'perWeek', times: 2 } },
    },
  });
  await page.goto('/');
  await expect(row(page, '钢琴')).toContainText('今日休息');
  await expect(row(page, '钢琴')).toHaveClass(/today-row-rest/);
  await expect(row(page, '健身')).toContainText('本周已完成');
  await expect(row(page, '阅读')).not.toHaveClass(/today-row-rest/);
  await expect(summary(page)).toHaveText('已完成 0/1');

  // An extra day counts as done.
  await row(page, '钢琴').click();
  await page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  await expect(row(page, '钢琴')).toHaveAttribute('aria-pressed', 'true');
  await expect(row(page, '钢琴')).toContainText('完成1天');
  expect(await readList(page, 'historyArr')).toContainEqual(
    expect.objectContaining({ id: '2', done: ['2026-12-19'] }),
  );
  await expect(summary(page)).toHaveText('已完成 0/1');
});

test('a habit with a target counts each tap and is done, with its note, at the target', async ({ page }) => {
  await seed(page, {
    todayListArr: [habit({ id: '1', name: '喝水', clockIn: 2, second: made })],
    habitPlan: { '1': { target: 3, unit: '杯' } },
  });
  await page.goto('/');
  const water = row(page, '喝水');
  await expect(water.locator('.today-row-tally')).toHaveText('0/3杯');
  await water.click();
  await expect(water.locator('.today-row-tally')).toHaveText('1/3杯');
  await water.click();
  await expect(water.locator('.today-row-tally')).toHaveText('2/3杯');
  const dialog = page.locator('ion-modal.today-note-modal');
  await expect(dialog).toBeHidden();
  await water.click();
  await expect(dialog.getByText('打卡日记')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(water.locator('.today-row-tally')).toHaveText('3/3杯');
  await expect(water).toContainText('完成3天');
  await expect(summary(page)).toHaveText('已完成 1/1');
  expect(await readList(page, 'historyArr')).toEqual([
    expect.objectContaining({ id: '1', done: ['2026-12-19'], count: { '2026-12-19': 3 } }),
  ]);

  // "−1" on the day's sheet takes the day back below the target.
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: /喝水/ }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await page.getByRole('button', { name: /^12月19日/ }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: '+1' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: '清除记录' })).toBeVisible();
  await sheet.getByRole('button', { name: '−1' }).click();
  await expect(page.getByRole('button', { name: '12月19日 部分完成 2/3杯', exact: true })).toHaveClass(
    /history-day-partial/,
  );
  expect(await readList(page, 'todayListArr')).toEqual([
    expect.objectContaining({ isDaka: false, clockIn: 2 }),
  ]);
});

test('a habit to quit: days kept, a slip asked for and recorded, and its undo', async ({ page }) => {
  await seed(page, {
    todayListArr: [habit({ id: '1', name: '戒烟', second: shanghai(2026, 12, 10).getTime() })],
    historyArr: [{ id: '1', done: [], skip: [], slip: ['2026-12-15'] }],
    habitPlan: { '1': { kind: 'quit' } },
  });
  await page.goto('/');
  const quit = row(page, '戒烟');
  await expect(quit).toContainText('已坚持4天');
  await expect(summary(page)).toHaveText('已完成 0/0');

  await quit.click();
  const ask = page.locator('dialog.message-dialog');
  await expect(ask).toContainText('记一次破戒？');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toBeHidden();
  expect(await readList(page, 'historyArr')).toEqual([expect.objectContaining({ slip: ['2026-12-15'] })]);

  await quit.click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(quit).toContainText('已破戒');
  await expect(quit).toHaveAttribute('aria-pressed', 'true');
  expect(await readList(page, 'historyArr')).toEqual([
    expect.objectContaining({ slip: ['2026-12-15', '2026-12-19'] }),
  ]);

  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: /戒烟/ }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  const figure = (label: string) =>
    page.locator('.history-figure').filter({ hasText: label }).locator('.history-figure-value');
  await expect(figure('破戒次数')).toHaveText('2次');
  await expect(figure('最长坚持')).toHaveText('5天');
  await expect(page.getByRole('button', { name: '12月19日 破戒', exact: true })).toHaveClass(
    /history-day-slip/,
  );

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await row(page, '戒烟').click();
  await expect(row(page, '戒烟')).toContainText('坚持中');
  expect(await readList(page, 'historyArr')).toEqual([expect.objectContaining({ slip: ['2026-12-15'] })]);
});

test('time off from "打卡记录": days off coloured, the habit resting on Today, and ended early', async ({
  page,
}) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', second: made }),
      habit({ id: '2', name: '跑步', second: made }),
    ],
  });
  await page.goto('/');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: /阅读/ }).click();
  await page.getByRole('button', { name: '打卡记录' }).click();
  await expect(page.getByText(/^习惯强度 \d+%$/)).toBeVisible();
  await expect(page.getByText('越近的打卡分量越重；每天坚持，约一个月可到80%')).toBeVisible();

  await page.getByRole('button', { name: '请假', exact: true }).click();
  const sheet = page.locator('ion-modal.time-off-sheet');
  await sheet.getByLabel('结束日期').fill('2026-12-18');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByRole('alert')).toHaveText('结束日期不能早于开始日期');
  await sheet.getByLabel('结束日期').fill('2026-12-21');
  await sheet.getByText('全部习惯').click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: '12月20日 请假', exact: true })).toHaveClass(
    /history-day-off/,
  );
  const off = ['2026-12-19', '2026-12-20', '2026-12-21'];
  expect(await readList(page, 'historyArr')).toEqual([
    expect.objectContaining({ id: '1', off }),
    expect.objectContaining({ id: '2', off }),
  ]);

  await page.getByRole('button', { name: /结束请假/ }).click();
  await expect(page.getByRole('button', { name: /结束请假/ })).toBeHidden();
  expect(await readList(page, 'historyArr')).toEqual([
    expect.objectContaining({ id: '1', done: [], skip: [] }),
    expect.objectContaining({ id: '2', off }),
  ]);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '今日打卡' }).click();
  await expect(row(page, '跑步')).toContainText('请假中');
  await expect(row(page, '阅读')).not.toHaveClass(/today-row-rest/);
  await expect(summary(page)).toHaveText('已完成 0/1');
});

test('a habit at the defaults beside habits with plans keeps its plain row', async ({ page }) => {
  await seed(page, {
    todayListArr: [
      habit({ id: '1', name: '阅读', clockIn: 4, second: made }),
      habit({ id: '2', name: '喝水', second: made }),
    ],
    habitPlan: { '2': { target: 8, unit: '杯' } },
  });
  await page.goto('/');
  const plain = row(page, '阅读');
  await expect(plain).toHaveClass('today-row');
  await expect(plain.locator('.today-row-count')).toHaveText('完成4天');
  await expect(plain.locator('img.today-row-mark')).toHaveAttribute('alt', '未打卡');
  await plain.click();
  await page.locator('ion-modal.today-note-modal').getByRole('button', { name: '确定' }).click();
  await expect(plain).toHaveAttribute('aria-pressed', 'true');
  await expect(plain.locator('.today-row-count')).toHaveText('完成5天');
  await expect(summary(page)).toHaveText('已完成 1/2');
  expect(await readList(page, 'todayListArr')).toEqual([
    expect.objectContaining({ id: '1', isDaka: true, clockIn: 5 }),
    expect.objectContaining({ id: '2', isDaka: false, clockIn: 0 }),
  ]);
});
