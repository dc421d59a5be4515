import type { Page } from '@playwright/test';

// A store with no room left, as on a phone whose storage is full.

/** Fills the origin's storage until nothing more fits, leaving `room` characters free. */
export async function fillStorage(page: Page, room = 0) {
  await page.evaluate((leave) => {
    let index = 0;
    try {
      for (;;) localStorage.setItem(`filler${index++}`, 'x'.repeat(1 << 20));
    } catch {
      // Full to the last megabyte; the rest goes onto one value, so no key's name takes room.
    }
    const last = 'filler';
    localStorage.setItem(last, '');
    let size = 1 << 19;
    while (size >= 1) {
      try {
        localStorage.setItem(last, (localStorage.getItem(last) ?? '') + 'x'.repeat(size));
      } catch {
        size = Math.floor(size / 2);
      }
    }
    const text = localStorage.getItem(last) ?? '';
    if (leave > 0) localStorage.setItem(last, text.slice(0, Math.max(0, text.length - leave)));
  }, room);
}
