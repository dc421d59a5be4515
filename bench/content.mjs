// How long oversized content answers hold the screen: a 20 MB news page and a garbage answer
// with 250,000 related items, from the local service's fixtures. Prints medians of the
// longest main-thread task and of all long tasks together, from the gesture that asks until
// the page has been quiet for a while.
//
//   node bench/content.mjs [--runs N]     (BENCH_PORT picks the port)
import { parseArgs } from 'node:util';
import {
  buildAndServe,
  habits,
  launch,
  median,
  openPage,
  startWatch,
  todaySeed,
  watchLongTasks,
} from './lib.mjs';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' } },
});
const RUNS = Number(values.runs);
const PORT = Number(process.env.BENCH_PORT ?? 4391);
// A gap this long without a long task means the page has finished with the answer.
const QUIET_MS = 2000;
const GIVE_UP_MS = 240_000;

const { origin, stop } = await buildAndServe(PORT);
const browser = await launch();

async function quiet(page) {
  const started = Date.now();
  let seen = -1;
  let since = Date.now();
  while (Date.now() - started < GIVE_UP_MS) {
    const count = await page.evaluate(() => window.__longTasks.length);
    if (count !== seen) {
      seen = count;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return page.evaluate(() => window.__longTasks);
}

async function run(name, cookie, open, describe, rate = 1) {
  const longest = [];
  const total = [];
  let shown = '';
  for (let index = 0; index < RUNS; index += 1) {
    const { context, page } = await openPage(browser, {
      seed: { ...todaySeed(), todayListArr: habits(1, { img: `${origin}/img/velkoHeshui_icon.png` }) },
      rate,
    });
    if (cookie) await context.addCookies([{ ...cookie, url: origin }]);
    await watchLongTasks(page);
    await page.goto(origin + '/');
    await page.getByRole('tab', { name: '我的' }).waitFor();
    await open(page);
    const tasks = await quiet(page);
    shown = await describe(page);
    longest.push(Math.max(0, ...tasks));
    total.push(tasks.reduce((sum, ms) => sum + ms, 0));
    await context.close();
  }
  console.log(
    `  ${name}${rate > 1 ? `, ${rate}x CPU` : ''}: longest task ${median(longest).toFixed(0)} ms, long tasks together ${median(total).toFixed(0)} ms; ${shown}`,
  );
}

try {
  console.log(`Oversized content answers, medians of ${RUNS} runs`);
  const openNews = async (page) => {
    const answered = page.waitForResponse((response) => response.url().includes('/api/news/list'), {
      timeout: GIVE_UP_MS,
    });
    await startWatch(page);
    await page.getByRole('tab', { name: '资讯' }).click();
    await answered;
  };
  const newsRows = async (page) => `${await page.locator('.information-item').count()} rows shown`;
  await run(
    'news page of 20 MB (61,000 items)',
    { name: 'content_case', value: 'news-huge' },
    openNews,
    newsRows,
  );
  for (const rate of [1, 4])
    await run(
      'news page of 1,000 items, the most taken',
      { name: 'content_case', value: 'news-full' },
      openNews,
      newsRows,
      rate,
    );
  await run(
    'garbage answer with 250,000 items',
    null,
    async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('垃圾分类', { exact: true }).click();
      const field = page.getByRole('searchbox', { name: '请输入垃圾名称' });
      await field.fill('test:oversized');
      const answered = page.waitForResponse((response) => response.url().includes('rubbish/type'), {
        timeout: GIVE_UP_MS,
      });
      await startWatch(page);
      await page.getByRole('button', { name: '确定' }).click();
      await answered;
    },
    async (page) => {
      const rows = await page.locator('.sorting-query-row').count();
      const spinning = await page.locator('.sorting-query-loading').count();
      return `${rows} rows shown, spinner ${spinning ? 'still turning' : 'stopped'}`;
    },
  );
} finally {
  await browser.close();
  await stop();
}
