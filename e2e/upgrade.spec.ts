import type { Page } from '@playwright/test';
import { consoleLines, expect, habit, note, readStore, test } from './fixtures';
import { SCHEMA_VERSION } from '../src/domain/store/schemaVersion';
import { fillStorage } from './fullStore';
import { shanghai } from './habitClock';

// An upgrade start on a store with hardly any room: the data of the first version is brought
// forward once there is room, and nothing meanwhile takes the place of what it will seed.

const PREFIX = 'CapacitorStorage.';
const UPGRADE_PENDING = '数据升级未完成：存储空间不足';

/** The first version's data: no version, no history, notes on three days; `more` habits beside. */
function firstVersion(more: number): Record<string, string> {
  const extra = Array.from({ length: more }, (_, index) =>
    habit({ id: String(index + 3), name: `习惯${index + 3}` }),
  );
  return {
    PrivacyPolicy: 'PrivacyPolicy',
    nowDay: '19',
    todayListArr: JSON.stringify([
      habit({ id: '1', name: '阅读', clockIn: 3, isDaka: true }),
      habit({ id: '2', name: '跑步', clockIn: 1 }),
      ...extra,
    ]),
    descListArr: JSON.stringify([
      note({ id: '1', desc: '第一章', day: 16, month: 12 }),
      note({ id: '1', desc: '第二章', day: 17, month: 12 }),
      note({ id: '2', desc: '五公里', day: 18, month: 12 }),
    ]),
  };
}

/** Stores the data and fills the store to `room` characters before the app first starts. */
async function seedFull(page: Page, data: Record<string, string>, room: number) {
  // A picture of the same origin: the store can be written before the app has run once.
  await page.goto('/images/icon.png');
  await page.evaluate(
    ([prefix, data]) => {
      for (const [key, value] of Object.entries(data)) localStorage.setItem(prefix + key, value);
    },
    [PREFIX, data] as const,
  );
  await fillStorage(page, room);
}

const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} `) });

/** The history's days by habit; null while there is none. */
async function historyDays(page: Page): Promise<[string, string[]][] | null> {
  const text = await readStore(page, 'historyArr');
  if (text === null) return null;
  return (JSON.parse(text) as { id: string; done: string[] }[]).map(({ id, done }) => [id, done]);
}

const SEEDED: [string, string[]][] = [
  ['1', ['2026-12-16', '2026-12-17', '2026-12-19']],
  ['2', ['2026-12-18']],
];

// 70 characters: not even the history fits. 2,000: the history does, the habits' sync
// identities after it do not.
for (const { room, more, pendingVersion, pendingHistory } of [
  { room: 70, more: 0, pendingVersion: null, pendingHistory: null },
  { room: 2000, more: 22, pendingVersion: '1', pendingHistory: SEEDED },
]) {
  test(`with ${room} characters of room the upgrade waits, is retried at each start, and seeds the history once there is room`, async ({
    page,
  }) => {
    await page.clock.install({ time: shanghai(2026, 12, 19, 9, 0) });
    const lines = consoleLines(page);
    await seedFull(page, firstVersion(more), room);
    await page.goto('/');

    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('status')).toHaveText(UPGRADE_PENDING);
    expect(await readStore(page, 'schemaVersion')).toBe(pendingVersion);
    // No screen put an empty history where the upgrade will seed one.
    for (const tab of ['全部目标', '我的', '今日打卡']) await page.getByRole('tab', { name: tab }).click();
    expect(await historyDays(page)).toEqual(pendingHistory);

    // Each start says so again, once.
    await page.reload();
    await expect(row(page, '阅读')).toBeVisible();
    await expect(page.getByRole('status')).toHaveText(UPGRADE_PENDING);
    await page.clock.runFor(5000);
    await expect(page.getByRole('status')).toHaveCount(0);
    expect(lines.filter((line) => line.includes(UPGRADE_PENDING))).toEqual([]);

    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.startsWith('filler')) localStorage.removeItem(key);
    });
    await page.reload();
    await expect(row(page, '阅读')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => readStore(page, 'schemaVersion')).toBe(String(SCHEMA_VERSION));
    expect(await historyDays(page)).toEqual(SEEDED);
    expect(await readStore(page, 'habitIdentity')).not.toBeNull();
    await page.clock.runFor(3000);
    await expect(page.getByText(UPGRADE_PENDING)).toHaveCount(0);
  });
}
