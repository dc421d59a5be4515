import type { Browser, BrowserContext, Page } from '@playwright/test';

// The browser runs in Asia/Shanghai (UTC+8, no daylight saving); build its local moments here
// whatever the test runner's own time zone.
export function shanghai(year: number, month: number, day: number, hour = 12, minute = 0): Date {
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute));
}

export const ICON_HOST = 'http://127.0.0.1:1/img';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** A page of its own in `timezoneId`, its clock started at `time`, with another's store when given. */
export async function openInZone(
  browser: Browser,
  baseURL: string | undefined,
  timezoneId: string,
  time: Date,
  storageState?: StorageState,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, timezoneId, storageState, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.clock.install({ time });
  return { context, page };
}
