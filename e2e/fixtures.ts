import { expect, test as base, type Page } from '@playwright/test';
import type { HabitRecord } from '../src/domain/store/records';

// Small builders and store helpers shared by the browser tests. The app keeps key K in
// localStorage as "CapacitorStorage." + K, so tests seed and read the store there.

const PREFIX = 'CapacitorStorage.';

let habitSeq = 0;

export function habit(overrides: Partial<HabitRecord> = {}): HabitRecord {
  habitSeq += 1;
  return {
    id: String(habitSeq),
    color: 4294541183,
    name: `习惯${habitSeq}`,
    isCheck: true,
    img: 'http://127.0.0.1:1/img/velkoHeshui_icon.png',
    type: 1,
    clockIn: 0,
    desc: '遇见更好的自己',
    length: 0,
    isDaka: false,
    second: 1_700_000_000_000 + habitSeq,
    hour: '',
    ...overrides,
  };
}

export function note(overrides: Partial<Record<string, unknown>> & { id: string }) {
  return { desc: '', week: '周一', day: 1, month: 1, hour: 8, minute: 0, ...overrides };
}

/** Seeds the store once per test; later reloads keep what the app wrote. */
export async function seedStore(page: Page, data: Record<string, string | unknown[]>): Promise<void> {
  const entries = Object.entries(data).map(([key, value]) => [
    PREFIX + key,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
  await page.addInitScript((pairs) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of pairs) localStorage.setItem(key as string, value as string);
  }, entries);
}

export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIX + key);
}

export async function readList<T = Record<string, unknown>>(page: Page, key: string): Promise<T[]> {
  const text = await readStore(page, key);
  return text === null ? [] : (JSON.parse(text) as T[]);
}

/** Simulates the app going to the background and back (Capacitor follows page visibility). */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Collects what the app writes to the console. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Local date-time at noon, so time zones never move the day. */
export function localNoon(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 12, 0, 0);
}

export function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const test = base;
export { expect };
