// Times opening the pictures of progress with 200 habits and 5 years of history each:
// "打卡记录" from a habit's detail page (tap to its figures drawn, and to its pictures drawn)
// and "打卡总览" from the personal centre (tap to its totals, and to all its pictures), at 1x
// CPU and with 4x CPU throttling. Prints medians; the target is 400 ms at 4x for each page
// with its pictures. BENCH_VERBOSE=1 adds every run's figures.
//
//   node bench/progress.mjs [--dist DIR] [--port N] [--runs N]
import { parseArgs } from 'node:util';
import { buildAndServe, habits, launch, median, openPage, pastDays, storeLeftByApp } from './lib.mjs';

const { values } = parseArgs({
  options: {
    dist: { type: 'string' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4390' },
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '7' },
  },
});
const RUNS = Number(values.runs);
const HABITS = 200;
const YEARS = 5;
const TARGET_MS = 400;
const DAY_MS = 86_400_000;

/**
 * Tap on the button named `name`, then for each selector the frame it was first drawn in:
 * found in a frame's callback, with that frame's layout forced (a later frame would wait for
 * whatever runs after it, such as the pictures drawn after the figures).
 */
function tapAndWatch(page, name, selectors) {
  return page.evaluate(
    ({ name, selectors }) =>
      new Promise((resolve, reject) => {
        const button = [...document.querySelectorAll('.nav-entry:not(.nav-entry-covered) button')].find(
          (b) => b.textContent.trim() === name,
        );
        if (!button) return reject(new Error(`no button ${name}`));
        const times = {};
        const start = performance.now();
        const look = () => {
          for (const [key, selector] of Object.entries(selectors)) {
            if (times[key] === undefined && document.querySelector(selector)) {
              void document.body.offsetHeight;
              times[key] = performance.now() - start;
            }
          }
          if (Object.keys(selectors).every((key) => times[key] !== undefined)) resolve(times);
          else if (performance.now() - start > 20_000) reject(new Error('not drawn'));
          else requestAnimationFrame(look);
        };
        button.click();
        requestAnimationFrame(look);
      }),
    { name, selectors },
  );
}

const { origin, stop } = await buildAndServe(Number(values.port), values.dist);
const browser = await launch();
try {
  const now = Date.now();
  const stored = habits(HABITS).map((habit, i) => ({ ...habit, second: now - YEARS * 365 * DAY_MS + i }));
  const history = pastDays(HABITS, YEARS * 365, now);
  const seed = await storeLeftByApp(browser, origin, { todayListArr: stored, historyArr: history });
  const kb = Math.round(seed.historyArr.length / 1024);
  const marks = history.reduce((n, r) => n + r.done.length + r.skip.length, 0);
  console.log(
    `Pictures of progress: ${HABITS} habits, ${YEARS} years of history (${marks} marked days, ${kb} KB), ` +
      `medians of ${RUNS} runs from the tap`,
  );
  const middle = stored[HABITS / 2];
  for (const rate of [1, 4]) {
    const { context, page } = await openPage(browser, { seed, rate });
    const history = { page: [], figures: [], pictures: [] };
    const overview = { page: [], totals: [], pictures: [] };
    for (let run = 0; run < RUNS; run += 1) {
      await page.goto(`${origin}/`);
      await page.waitForSelector('.today-row');
      await page.getByRole('tab', { name: '全部目标' }).click();
      await page
        .locator('.habit-card-row', { hasText: new RegExp(`^${middle.name}`) })
        .first()
        .click();
      await page.getByRole('button', { name: '打卡记录' }).waitFor();
      await page.waitForTimeout(300);
      const h = await tapAndWatch(page, '打卡记录', {
        page: '.history-content',
        figures: '.history-figure',
        pictures: '.progress-grid rect, .progress-streaks li',
      });
      history.page.push(h.page);
      history.figures.push(h.figures);
      history.pictures.push(h.pictures);

      await page.goto(`${origin}/`);
      await page.waitForSelector('.today-row');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '打卡总览' }).waitFor();
      await page.waitForTimeout(300);
      const o = await tapAndWatch(page, '打卡总览', {
        page: '.overview-content',
        totals: '.overview-figure',
        pictures: `.overview-list li:nth-child(${HABITS}) .overview-strength`,
      });
      overview.page.push(o.page);
      overview.totals.push(o.totals);
      overview.pictures.push(o.pictures);
    }
    await context.close();
    const f = (ms) => `${ms.toFixed(0)} ms`;
    const verdict = (ms) =>
      rate === 4 ? (ms <= TARGET_MS ? ' (target met)' : ` (target ${TARGET_MS} ms)`) : '';
    const hp = median(history.pictures);
    const op = median(overview.pictures);
    console.log(
      `  ${rate}x CPU: "打卡记录" figures ${f(median(history.figures))}, with its pictures ${f(hp)}${verdict(hp)}; ` +
        `"打卡总览" totals ${f(median(overview.totals))}, with its pictures ${f(op)}${verdict(op)}`,
    );
    // The page loader reveals a page no sooner than React's hold after its fallback (300 ms).
    const after = (pictures, pages) => median(pictures.map((ms, run) => ms - pages[run]));
    console.log(
      `    pictures after the page's first frame: "打卡记录" ${f(after(history.pictures, history.page))}, ` +
        `"打卡总览" ${f(after(overview.pictures, overview.page))}; ratio pictures/figures ` +
        `${(hp / median(history.figures)).toFixed(2)} and ${(op / median(overview.totals)).toFixed(2)}`,
    );
    if (process.env.BENCH_VERBOSE) console.log(`    ${JSON.stringify({ history, overview })}`);
  }
} finally {
  await browser.close();
  await stop();
}
