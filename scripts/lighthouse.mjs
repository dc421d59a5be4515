// npm run lighthouse: a mobile Lighthouse audit of the Today tab with 24 stored habits, served
// by the local service from a fresh build. The store is seeded on the app's own origin before
// the audit, and Lighthouse is told to keep it. Prints the performance score and the metrics.
//
//   node scripts/lighthouse.mjs [--port N] [--dist DIR] [--runs N] [--json FILE]
//
// Uses the system's Chromium (scripts/chromium.mjs); nothing is downloaded.
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildFor, habits, median, PREFIX, todaySeed } from '../bench/lib.mjs';
import { startServer } from '../server/index.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4390' },
    dist: { type: 'string' },
    runs: { type: 'string', default: '3' },
    json: { type: 'string' },
  },
});
const port = Number(values.port);
const origin = `http://127.0.0.1:${port}`;

const build = () => buildFor(port, `dist-lighthouse-${port}`);

const seed = { ...todaySeed(), todayListArr: habits(24, { img: `${origin}/img/velkoHeshui_icon.png` }) };

/** Writes the store on the app's origin from a page that is not the app (a 404 answer). */
async function seedStore(page) {
  await page.goto(`${origin}/seed.json`);
  await page.evaluate(
    (pairs) => {
      localStorage.clear();
      for (const [key, value] of pairs) localStorage.setItem(key, value);
    },
    Object.entries(seed).map(([key, value]) => [
      PREFIX + key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

const METRICS = [
  ['first-contentful-paint', 'First Contentful Paint'],
  ['largest-contentful-paint', 'Largest Contentful Paint'],
  ['total-blocking-time', 'Total Blocking Time'],
  ['cumulative-layout-shift', 'Cumulative Layout Shift'],
  ['speed-index', 'Speed Index'],
  ['interactive', 'Time to Interactive'],
];

const dist = values.dist ?? build();
const server = await startServer({ port, dist });
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
});
try {
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  const scores = [];
  const metrics = Object.fromEntries(METRICS.map(([id]) => [id, []]));
  let last;
  for (let run = 0; run < Number(values.runs); run += 1) {
    const page = await browser.newPage();
    await seedStore(page);
    // Mobile form factor, simulated slow 4G and 4x CPU: Lighthouse's defaults.
    const result = await lighthouse(
      `${origin}/`,
      {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['performance'],
        disableStorageReset: true,
        logLevel: 'error',
      },
      undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    last = result.lhr;
    scores.push(Math.round((last.categories.performance.score ?? 0) * 100));
    for (const [id] of METRICS) metrics[id].push(last.audits[id]?.numericValue ?? NaN);
    await page.close();
  }
  const failed = Object.values(last.audits).filter((audit) => audit.scoreDisplayMode === 'error');
  console.log(
    `Lighthouse ${last.lighthouseVersion}, ${last.environment.hostUserAgent.match(/Chrome\/[\d.]+/)?.[0]}, mobile, Today tab with 24 habits`,
  );
  console.log(`  performance score: ${median(scores)} (runs: ${scores.join(', ')})`);
  for (const [id, label] of METRICS) {
    const value = median(metrics[id]);
    console.log(
      `  ${label}: ${id === 'cumulative-layout-shift' ? value.toFixed(3) : `${Math.round(value)} ms`}`,
    );
  }
  if (failed.length)
    console.log(`  audits that could not run: ${failed.map((audit) => audit.id).join(', ')}`);
  if (values.json) writeFileSync(values.json, JSON.stringify(last, null, 1));
  await browser.disconnect();
} finally {
  await chrome.kill();
  server.close();
}
