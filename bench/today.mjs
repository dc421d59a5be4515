// Times the Today tab with a large store: 200 active habits and 20,000 notes.
// Prints medians of the tab's load (navigation to the first rows shown, and to all rows
// shown), of one check-in (tap to row redrawn and list stored) and of opening a habit's
// "打卡记录" (tap to calendar drawn), at 1x CPU and with 4x CPU throttling, the plain
// hand-written page's load on the same store for a ratio, then the same with a year of
// history for every habit. BENCH_VERBOSE=1 adds every run's figures.
//
//   node bench/today.mjs [--dist DIR] [--port N] [--runs N]
//
// Without --dist the app is built first into dist-bench-<port>.
// The functions passed to the page run in the browser.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/index.mjs';
import { buildFor, notes, pastDays } from './lib.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? process.env.E2E_PORT ?? '4390' },
    runs: { type: 'string', default: '9' },
  },
});
const port = Number(values.port);
const runs = Number(values.runs);
const origin = `http://127.0.0.1:${port}`;
const HABITS = 200;
const NOTES = 20_000;
const FIRST_ROWS = 8;
const TARGETS = { load: 300, checkIn: 50 };

const build = () => buildFor(port, `dist-bench-${port}`);

const ICONS = ['Heshui', 'Chizaocan', 'Yuedu', 'Paobu', 'Jizhang', 'Zaoshui', 'Daka', 'Xieriji'];

/** A year of days for each habit. */
const yearOfHistory = (now) => pastDays(HABITS, 365, now);

function seedData(now, { history = false } = {}) {
  const habits = Array.from({ length: HABITS }, (_, i) => ({
    id: String(i + 1),
    color: 0xff000000 + ((i * 2654435761) % 0xffffff),
    name: `习惯${i + 1}`,
    isCheck: true,
    img: `${origin}/img/velko${ICONS[i % ICONS.length]}_icon.png`,
    type: (i % 4) + 1,
    clockIn: i % 40,
    desc: '遇见更好的自己',
    length: 0,
    isDaka: false,
    second: now - i * 60_000,
    hour: '',
  }));
  const date = new Date(now);
  const pad = (n) => String(n).padStart(2, '0');
  return {
    'CapacitorStorage.PrivacyPolicy': 'PrivacyPolicy',
    'CapacitorStorage.nowDay': String(date.getDate()),
    'CapacitorStorage.nowDate': `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`,
    'CapacitorStorage.todayListArr': JSON.stringify(habits),
    'CapacitorStorage.descListArr': JSON.stringify(notes(NOTES, HABITS, now)),
    // Current data: the history starts empty, or holds a year.
    'CapacitorStorage.schemaVersion': '1',
    ...(history ? { 'CapacitorStorage.historyArr': JSON.stringify(yearOfHistory(now)) } : {}),
  };
}

// Runs in the page before the app: marks when the first rows and when all rows were on
// screen (the frame after they entered the document) and when the today list was last written.
function instrument({ seed, rows, firstRows, rowClass }) {
  if (!sessionStorage.getItem('bench-seeded')) {
    sessionStorage.setItem('bench-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    setItem.call(this, key, value);
    if (key === 'CapacitorStorage.todayListArr') window.__benchStoredAt = performance.now();
  };
  const painted = (mark) =>
    requestAnimationFrame(() => setTimeout(() => (window[mark] = performance.now()), 0));
  let firstSeen = false;
  const observer = new MutationObserver(() => {
    if (window.__benchPageAt === undefined && document.querySelector('.today-content')) {
      window.__benchPageAt = performance.now();
    }
    const count = document.getElementsByClassName(rowClass).length;
    if (!firstSeen && count >= firstRows) {
      firstSeen = true;
      painted('__benchFirstRowsAt');
    }
    if (count >= rows) {
      painted('__benchRowsAt');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function loadOnce(page, path = '/') {
  await page.goto(`${origin}${path}`);
  await page.waitForFunction(() => window.__benchRowsAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => ({
    first: window.__benchFirstRowsAt,
    all: window.__benchRowsAt,
    // Where the time goes: the app's script loaded and started, the Today page mounted.
    script: performance.getEntriesByType('navigation')[0]?.domContentLoadedEventEnd,
    page: window.__benchPageAt,
  }));
}

async function checkInOnce(page, index) {
  // Let the load's follow-up work (notes decode, pictures) settle first.
  await page.waitForTimeout(400);
  return page.evaluate(
    (i) =>
      new Promise((resolve, reject) => {
        const row = document.querySelectorAll('.today-row')[i];
        if (!row) return reject(new Error('no row'));
        const storedBefore = window.__benchStoredAt;
        const start = performance.now();
        let redrawnAt;
        const done = () => {
          if (redrawnAt === undefined || window.__benchStoredAt === storedBefore) return false;
          requestAnimationFrame(() => resolve(Math.max(performance.now(), redrawnAt) - start));
          return true;
        };
        const observer = new MutationObserver(() => {
          if (row.getAttribute('aria-pressed') === 'true' && redrawnAt === undefined)
            redrawnAt = performance.now();
          if (done()) observer.disconnect();
        });
        observer.observe(row, { attributes: true, subtree: true, characterData: true, childList: true });
        row.click();
        const poll = () => (done() ? observer.disconnect() : setTimeout(poll, 0));
        setTimeout(poll, 0);
      }),
    index,
  );
}

// From the habit detail page: tap "打卡记录", then the frame after its calendar appeared.
async function historyOnce(page) {
  await page.goto(`${origin}/`);
  await page.waitForSelector('.today-row');
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.locator('.habit-card-row').first().click();
  const link = page.getByRole('button', { name: '打卡记录' });
  await link.waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const link = [...document.querySelectorAll('button')].find((b) => b.textContent === '打卡记录');
        const start = performance.now();
        const poll = () => {
          if (document.querySelector('.history-day')) {
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
          } else setTimeout(poll, 0);
        };
        link.click();
        poll();
      }),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The plain hand-written page's load on the same store: no check-in, just its rows. */
async function measurePlain(browser, rate, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(instrument, { seed, rows: HABITS, firstRows: FIRST_ROWS, rowClass: 'row' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await loadOnce(page, '/baseline.html');
  const firsts = [];
  const loads = [];
  for (let run = 0; run < runs; run += 1) {
    const load = await loadOnce(page, '/baseline.html');
    firsts.push(load.first);
    loads.push(load.all);
  }
  await context.close();
  return { first: median(firsts), load: median(loads) };
}

async function measure(browser, rate, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(instrument, { seed, rows: HABITS, firstRows: FIRST_ROWS, rowClass: 'today-row' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const scripts = [];
  const pages = [];
  const firsts = [];
  const loads = [];
  const checkIns = [];
  // The first visit warms the HTTP cache; it is not counted.
  await loadOnce(page);
  for (let run = 0; run < runs; run += 1) {
    const load = await loadOnce(page);
    scripts.push(load.script);
    pages.push(load.page);
    firsts.push(load.first);
    loads.push(load.all);
    checkIns.push(await checkInOnce(page, (run * 37) % HABITS));
    // Start each run from the same unchecked list and the same days.
    await page.evaluate(
      (stored) => {
        localStorage.setItem('CapacitorStorage.todayListArr', stored.list);
        if (stored.history) localStorage.setItem('CapacitorStorage.historyArr', stored.history);
        else localStorage.removeItem('CapacitorStorage.historyArr');
      },
      { list: seed['CapacitorStorage.todayListArr'], history: seed['CapacitorStorage.historyArr'] },
    );
  }
  const histories = [];
  for (let run = 0; run < runs; run += 1) histories.push(await historyOnce(page));
  await context.close();
  return {
    script: median(scripts),
    page: median(pages),
    first: median(firsts),
    load: median(loads),
    checkIn: median(checkIns),
    history: median(histories),
    firsts,
    loads,
    checkIns,
  };
}

const dist = values.dist ?? build();
copyFileSync(new URL('./baseline.html', import.meta.url), join(dist, 'baseline.html'));
const server = await startServer({ port, dist });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const now = Date.now();
  const seed = seedData(now);
  const withHistory = seedData(now, { history: true });
  const notesKb = Math.round(seed['CapacitorStorage.descListArr'].length / 1024);
  const historyKb = Math.round(withHistory['CapacitorStorage.historyArr'].length / 1024);
  const days = yearOfHistory(now).reduce((n, r) => n + r.done.length + r.skip.length, 0);
  console.log(`Today tab: ${HABITS} habits, ${NOTES} notes (${notesKb} KB), median of ${runs} runs`);
  for (const rate of [1, 4]) {
    const result = await measure(browser, rate, seed);
    const year = await measure(browser, rate, withHistory);
    const verdict = (value, target) =>
      rate === 1 ? (value <= target ? ' (target met)' : ` (target ${target} ms)`) : '';
    console.log(
      `  CPU ${rate}x: first rows shown ${result.first.toFixed(1)} ms${verdict(result.first, TARGETS.load)}, ` +
        `all ${HABITS} rows ${result.load.toFixed(1)} ms, ` +
        `check-in ${result.checkIn.toFixed(1)} ms${verdict(result.checkIn, TARGETS.checkIn)}`,
    );
    console.log(
      `    of the load: app script started ${result.script.toFixed(1)} ms, Today page mounted ${result.page.toFixed(1)} ms`,
    );
    const plain = await measurePlain(browser, rate, seed);
    console.log(
      `    plain page: first rows ${plain.first.toFixed(1)} ms, all ${HABITS} rows ${plain.load.toFixed(1)} ms; ` +
        `ratio (first rows) ${(result.first / plain.first).toFixed(2)}, (all rows) ${(result.load / plain.load).toFixed(2)}`,
    );
    console.log(
      `    "打卡记录" opened ${result.history.toFixed(1)} ms; ` +
        `with a year of history (${days} days, ${historyKb} KB): "打卡记录" ${year.history.toFixed(1)} ms ` +
        `(${(year.history / result.history).toFixed(2)}x), check-in ${year.checkIn.toFixed(1)} ms ` +
        `(${(year.checkIn / result.checkIn).toFixed(2)}x), all rows ${year.load.toFixed(1)} ms`,
    );
    if (process.env.BENCH_VERBOSE) console.log(`    ${JSON.stringify({ result, year })}`);
  }
} finally {
  await browser.close();
  server.close();
}
