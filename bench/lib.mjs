// Shared pieces of the benchmark scripts: build, serve, launch, seed and measure.
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/index.mjs';

export const PREFIX = 'CapacitorStorage.';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Builds the app into `dist` for a local service on `port` (its pictures and content there). */
export function buildFor(port, dist) {
  const origin = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    VITE_IMAGE_HOST_URL: `${origin}/img`,
    VITE_CONTENT_BASE_URL: `${origin}/api/`,
  };
  const build = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('build failed');
  return dist;
}

/**
 * Builds the app for a local service on `port` and serves it; returns the origin and a stop().
 * With `prebuilt` (a build made for the same port) it serves that instead, to compare builds.
 */
export async function buildAndServe(port, prebuilt) {
  const dist = prebuilt ?? buildFor(port, `dist-bench-${port}`);
  const origin = `http://127.0.0.1:${port}`;
  copyFileSync(new URL('./baseline.html', import.meta.url), join(dist, 'baseline.html'));
  const server = await startServer({ port, dist });
  return { origin, dist, stop: () => new Promise((resolve) => server.close(resolve)) };
}

export function launch() {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/** A fresh phone-sized page with the store seeded and the CPU throttled by `rate`. */
export async function openPage(browser, { seed, rate = 1 }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript(
    (pairs) => {
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    Object.entries(seed).map(([key, value]) => [
      PREFIX + key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * Installs an observer that notes performance.now() when an element whose own text is each
 * of `texts` first appears; `readMarks(page)` then gives those times (ms since navigation start).
 */
export async function markWhenTexts(page, texts) {
  await page.addInitScript((wanted) => {
    window.__benchMarks = {};
    const look = () => {
      for (const text of wanted) {
        if (window.__benchMarks[text] !== undefined) continue;
        const found = document.evaluate(
          `//*[normalize-space(text())=${JSON.stringify(text)}]`,
          document,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue;
        if (found && found.getClientRects().length) window.__benchMarks[text] = performance.now();
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

export async function readMarks(page, texts, timeout = 15000) {
  await page.waitForFunction(
    (wanted) => wanted.every((text) => window.__benchMarks[text] !== undefined),
    texts,
    {
      timeout,
    },
  );
  return page.evaluate(() => window.__benchMarks);
}

/** Gzipped bytes of the JavaScript files the page asked for, read from the build. */
export function gzippedBytes(dist, urls) {
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname.replace(/^\//, '');
    total += gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
  }
  return total;
}

export function habits(count, { img = '' } = {}) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    color: 4294541183 - i * 1000,
    name: `习惯${i + 1}`,
    isCheck: true,
    img,
    type: (i % 4) + 1,
    clockIn: i,
    desc: '遇见更好的自己',
    length: 0,
    isDaka: i % 3 === 0,
    second: 1_700_000_000_000 + i,
    hour: '',
  }));
}

const pad = (n) => String(n).padStart(2, '0');
const isoDay = (date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * `days` days of history for each of the habits "1" to `count`, up to yesterday: about four
 * in five done, one in twelve skipped.
 */
export function pastDays(count, days, now = Date.now()) {
  return Array.from({ length: count }, (_, h) => {
    const done = [];
    const skip = [];
    for (let back = days; back >= 1; back -= 1) {
      const roll = (back * 7919 + h * 104729) % 100;
      const date = isoDay(new Date(now - back * 86_400_000));
      if (roll < 80) done.push(date);
      else if (roll < 88) skip.push(date);
    }
    return { id: String(h + 1), done, skip };
  });
}

/** `count` check-in notes spread over the habits "1" to `habitCount` and the last 700 days. */
export function notes(count, habitCount, now = Date.now()) {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(now - (i % 700) * 86_400_000);
    return {
      id: String((i % habitCount) + 1),
      desc: `第${i}条：今天也坚持下来了，给自己点个赞。`,
      week: WEEK[day.getDay()],
      day: day.getDate(),
      month: day.getMonth() + 1,
      hour: 8,
      minute: i % 60,
      year: day.getFullYear(),
    };
  });
}

/**
 * The store as the app leaves it after one start on `data` (lists as an older version wrote
 * them): migrated, the day stored, the lists the first screen creates. Every key, as stored.
 */
export async function storeLeftByApp(browser, origin, data) {
  const { context, page } = await openPage(browser, { seed: { PrivacyPolicy: 'PrivacyPolicy', ...data } });
  await page.goto(origin + '/');
  await page.waitForSelector('.today-row');
  await page.waitForLoadState('networkidle');
  // The reads the screen makes after its rows (notes, history) create what is absent.
  await page.waitForTimeout(1000);
  const stored = await page.evaluate((prefix) => {
    const keys = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    return Object.fromEntries(keys.map((key) => [key.slice(prefix.length), localStorage.getItem(key)]));
  }, PREFIX);
  await context.close();
  return stored;
}

/** `store` as it was left on the day before: the rollover is due at the next start. */
export function leftYesterday(store, now = Date.now()) {
  const yesterday = new Date(now - 86_400_000);
  return { ...store, nowDay: String(yesterday.getDate()), nowDate: isoDay(yesterday) };
}

/** The version the app stores its data at, read from the app's own source. */
export const SCHEMA_VERSION = readFileSync(
  new URL('../src/domain/store/schemaVersion.ts', import.meta.url),
  'utf8',
).match(/SCHEMA_VERSION = (\d+)/)[1];

/**
 * A store as the app leaves it on a usual day: today's date, the policy agreed, the data at
 * the current version. With `{ olderVersion: true }`, data an older app wrote, which the
 * start-up migrates first.
 */
export function todaySeed({ olderVersion = false } = {}) {
  const now = new Date();
  return {
    nowDay: String(now.getDate()),
    nowDate: isoDay(now),
    PrivacyPolicy: 'PrivacyPolicy',
    ...(olderVersion ? {} : { schemaVersion: SCHEMA_VERSION }),
  };
}

/** Counts the page's long tasks that end after `startWatch` was called. */
export async function watchLongTasks(page) {
  await page.addInitScript(() => {
    window.__longTasks = [];
    window.__watchFrom = Infinity;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.startTime + entry.duration >= window.__watchFrom) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** Long tasks count from now on. */
export async function startWatch(page) {
  await page.evaluate(() => {
    window.__watchFrom = performance.now();
  });
}
