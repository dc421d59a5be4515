import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { pageTitle } from './habitPages';

// Steps of the browser tests of "数据与备份": its page, its file chooser, the store as a whole.

const PREFIX = 'CapacitorStorage.';

/** Every text the app stores, by key. */
export async function storedTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const texts: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(prefix)) texts[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return texts;
  }, PREFIX);
}

export async function openBackupPage(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '数据与备份' }).click();
  await expect(pageTitle(page)).toHaveText('数据与备份');
}

/** Taps what opens the file chooser and chooses `file` in it. */
export async function chooseFile(
  page: Page,
  open: () => Promise<void>,
  file: string | { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}
