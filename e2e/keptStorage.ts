import type { Page } from '@playwright/test';

/**
 * Stands in for the browser's persistent-storage question: never persisted yet, always
 * granted. Returns what reads the calls made so far.
 */
export async function watchPersistCalls(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { persistCalls: calls });
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      calls.push('persist');
      return true;
    };
  });
  return () => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls);
}
