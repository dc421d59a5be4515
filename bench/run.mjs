// npm run bench: start-up figures of the built app against a plain hand-written page.
// Prints medians; machines here are shared and noisy, so read ratios, not absolutes.
//
//   node bench/run.mjs [--dist DIR]   (DIR: a build for this port, e.g. to compare two builds)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import {
  buildAndServe,
  gzippedBytes,
  habits,
  launch,
  leftYesterday,
  markWhenTexts,
  median,
  notes,
  openPage,
  pastDays,
  readMarks,
  storeLeftByApp,
  todaySeed,
} from './lib.mjs';

// 21 runs: a start differs from the plain page by a few milliseconds at 1x, and single runs by as
// much; at 4x the median of 11 still moved by a tenth of the ratio between runs of the bench.
const RUNS = Number(process.env.BENCH_RUNS ?? 21);
const PORT = Number(process.env.BENCH_PORT ?? 4390);
const { values: args } = parseArgs({ options: { dist: { type: 'string' } } });

const { origin, dist, stop } = await buildAndServe(PORT, args.dist);
// The app's script as the built page names it (its data for the first paint, or a module script).
const APP_ENTRY = `/${readFileSync(join(dist, 'index.html'), 'utf8')
  .match(/"module":"\.?\/?([^"]+\.js)"|type="module"[^>]*src="\.?\/?([^"]+)"/)
  ?.slice(1)
  .find(Boolean)}`;
const browser = await launch();
const stored = habits(24, { img: `${origin}/img/velkoHeshui_icon.png` });
const firstName = stored[0].name;
const lastName = stored[stored.length - 1].name;
const FRAME = '全部目标'; // a tab label: the frame is on screen
const CHOOSER = '选择要养成的习惯'; // the template chooser's title
// Beside the texts: the browser's first contentful paint, the frame that shows them. A text
// counts as drawn once laid out; work the page does between then and its frame shows only here.
const PAINTED = 'painted';
// The store as the app leaves it after a first start, made by the app itself.
const usual = await storeLeftByApp(browser, origin, { todayListArr: stored });

function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

/**
 * Medians of the times each text first showed, and of the first contentful paint, for each of
 * `targets` ({ path, texts }) opened in a fresh profile. The targets take turns run by run, so a
 * shared machine's changing load weighs on them alike, and each run starts with the next one, so
 * none always opens right after another profile was closed.
 */
async function measure(targets, rate, seed = usual) {
  const times = targets.map(({ texts }) => Object.fromEntries([...texts, PAINTED].map((text) => [text, []])));
  const scripts = targets.map(() => []);
  for (let run = 0; run < RUNS; run += 1) {
    for (let turn = 0; turn < targets.length; turn += 1) {
      const index = (run + turn) % targets.length;
      const { path, texts } = targets[index];
      const { context, page } = await openPage(browser, { seed, rate });
      await markWhenTexts(page, texts);
      await page.goto(origin + path);
      const marks = await readMarks(page, texts);
      texts.forEach((text) => times[index][text].push(marks[text]));
      times[index][PAINTED].push(await firstContentfulPaint(page));
      if (run === 0) {
        // Scripts asked for before the last text was drawn are the first screen's, and so is the
        // app's own, asked for once a first paint is on screen; later ones (pages and widgets
        // fetched after the first screen) are counted apart.
        await page.waitForLoadState('networkidle');
        scripts[index] = await page.evaluate(
          ([drawnAt, entry]) =>
            performance
              .getEntriesByType('resource')
              .filter((item) => /\.m?js(\?|$)/.test(item.name))
              .map((item) => ({
                url: item.name,
                initial: item.startTime <= drawnAt || new URL(item.name).pathname === entry,
              })),
          [marks[texts[texts.length - 1]], APP_ENTRY],
        );
      }
      await context.close();
    }
  }
  return targets.map(({ texts }, index) => ({
    ms: Object.fromEntries([...texts, PAINTED].map((text) => [text, median(times[index][text])])),
    runs: times[index],
    scripts: scripts[index],
  }));
}

/** The ratio of two targets' medians for `text`, and the median of the ratios run by run. */
function ratio(app, plain, text) {
  const byRun = app.runs[text].map((ms, run) => ms / plain.runs[text][run]);
  return `${(app.ms[text] / plain.ms[text]).toFixed(2)} (run by run ${median(byRun).toFixed(2)})`;
}

/**
 * Starts in one browser profile for each of `paths`, as a phone reopens the app: the first start
 * is not counted. The profiles take turns run by run, as in `measure`. Medians of the last text.
 */
async function measureRepeat(paths, rate, texts) {
  const opened = [];
  for (const path of paths) {
    const { context, page } = await openPage(browser, { seed: usual, rate });
    await markWhenTexts(page, texts);
    await page.goto(origin + path);
    await readMarks(page, texts);
    opened.push({ context, page, path, times: [] });
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (let turn = 0; turn < opened.length; turn += 1) {
      const { page, path, times } = opened[(run + turn) % opened.length];
      await page.goto(origin + path);
      times.push((await readMarks(page, texts))[texts[texts.length - 1]]);
    }
  }
  for (const { context } of opened) await context.close();
  return opened.map(({ times }) => median(times));
}

/**
 * Medians of a tap on a row not checked in: to the frame after the row shows its tick, and to
 * the check-in stored whole (the history too). One fresh start per run, the tap once the
 * screen has settled (its streak chips drawn).
 */
async function measureTap(rate, seed, name) {
  const ticks = [];
  const stores = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPage(browser, { seed, rate });
    await page.goto(origin + '/');
    await page.waitForSelector('.streak-chip');
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const { tick, stored } = await page.evaluate(
      (wanted) =>
        new Promise((resolve, reject) => {
          const row = [...document.querySelectorAll('.today-row')].find(
            (button) => button.querySelector('.today-row-name')?.textContent === wanted,
          );
          if (!row || row.getAttribute('aria-pressed') !== 'false') return reject(new Error('no open row'));
          const setItem = Storage.prototype.setItem;
          const times = {};
          const start = performance.now();
          Storage.prototype.setItem = function (key, value) {
            setItem.call(this, key, value);
            if (key.endsWith('.historyArr')) times.stored = performance.now() - start;
            if (times.tick !== undefined && times.stored !== undefined) resolve(times);
          };
          new MutationObserver((_, observer) => {
            if (row.getAttribute('aria-pressed') !== 'true') return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => {
                times.tick = performance.now() - start;
                if (times.stored !== undefined) resolve(times);
              }, 0),
            );
          }).observe(row, { attributes: true, subtree: true });
          row.click();
        }),
      name,
    );
    ticks.push(tick);
    stores.push(stored);
    await context.close();
  }
  return { tick: median(ticks), stored: median(stores) };
}

const f = (ms) => `${ms.toFixed(0)} ms`;
const paintedLine = (app, plain) =>
  `    painted: app ${f(app.ms[PAINTED])}, plain page ${f(plain.ms[PAINTED])}; ratio ${ratio(app, plain, PAINTED)}`;

try {
  console.log(
    `Today tab with ${stored.length} stored habits, medians of ${RUNS} runs from navigation start, ` +
      `the store as the app leaves it after a first start`,
  );
  for (const rate of [1, 4]) {
    const [app, plain] = await measure(
      [
        { path: '/', texts: [FRAME, firstName, lastName] },
        { path: '/baseline.html', texts: [firstName, lastName] },
      ],
      rate,
    );
    console.log(
      `  ${rate}x CPU: app frame ${f(app.ms[FRAME])}, first row ${f(app.ms[firstName])}, last row ${f(app.ms[lastName])}; ` +
        `plain page last row ${f(plain.ms[lastName])}; ratio (last rows) ${ratio(app, plain, lastName)}`,
    );
    console.log(paintedLine(app, plain));
    if (rate === 1) {
      const ours = app.scripts.filter(({ url }) => url.startsWith(origin));
      const initial = ours.filter((script) => script.initial).map(({ url }) => url);
      const later = ours.filter((script) => !script.initial).map(({ url }) => url);
      console.log(
        `  initial JavaScript: ${(gzippedBytes(dist, initial) / 1024).toFixed(1)} KB gzipped in ${initial.length} files; ` +
          `fetched after the first screen: ${(gzippedBytes(dist, later) / 1024).toFixed(1)} KB in ${later.length} files`,
      );
    }
  }
  // The first start of a day, the most common one: the store as left yesterday, the rollover due.
  for (const rate of [1, 4]) {
    const [app, plain] = await measure(
      [
        { path: '/', texts: [firstName, lastName] },
        { path: '/baseline.html', texts: [firstName, lastName] },
      ],
      rate,
      leftYesterday(usual),
    );
    console.log(
      `  first start of a day (the store as left yesterday), ${rate}x CPU: app last row ${f(app.ms[lastName])}; ` +
        `plain page last row ${f(plain.ms[lastName])}; ratio ${ratio(app, plain, lastName)}`,
    );
    console.log(paintedLine(app, plain));
  }
  // The first start after an update: the stored data is migrated before the first screen.
  for (const rate of [1, 4]) {
    const seed = { ...todaySeed({ olderVersion: true }), todayListArr: stored };
    const [app, plain] = await measure(
      [
        { path: '/', texts: [lastName] },
        { path: '/baseline.html', texts: [lastName] },
      ],
      rate,
      seed,
    );
    console.log(
      `  data of an older version (migrated first), ${rate}x CPU: app last row ${f(app.ms[lastName])}; ` +
        `plain page last row ${f(plain.ms[lastName])}; ratio ${ratio(app, plain, lastName)}`,
    );
  }
  // Reopening: scripts and pictures come from the browser's cache (and its compiled-code cache).
  for (const rate of [1, 4]) {
    const [app, plain] = await measureRepeat(['/', '/baseline.html'], rate, [firstName, lastName]);
    console.log(
      `  reopened (cached), ${rate}x CPU: app last row ${f(app)}; plain page last row ${f(plain)}; ` +
        `ratio ${(app / plain).toFixed(2)}`,
    );
  }
  // The first start (empty store) opens the template chooser; it must not get slower either.
  for (const rate of [1, 4]) {
    const [chooser] = await measure([{ path: '/', texts: [CHOOSER] }], rate, todaySeed());
    console.log(`  template chooser (empty store), ${rate}x CPU: title shown ${f(chooser.ms[CHOOSER])}`);
  }
  // A large store: every row drawn, against the plain page on the same store.
  {
    const many = habits(200, { img: `${origin}/img/velkoHeshui_icon.png` });
    const large = await storeLeftByApp(browser, origin, {
      todayListArr: many,
      descListArr: notes(20_000, many.length),
      historyArr: pastDays(many.length, 365),
    });
    const kb = (key) => `${Math.round(large[key].length / 1024)} KB`;
    console.log(
      `  ${many.length} habits, 20,000 notes (${kb('descListArr')}) and a year of history (${kb('historyArr')}):`,
    );
    const last = many[many.length - 1].name;
    for (const rate of [1, 4]) {
      const [app, plain] = await measure(
        [
          { path: '/', texts: [many[0].name, last] },
          { path: '/baseline.html', texts: [many[0].name, last] },
        ],
        rate,
        large,
      );
      console.log(
        `    ${rate}x CPU: app first row ${f(app.ms[many[0].name])}, all rows ${f(app.ms[last])}; ` +
          `plain page all rows ${f(plain.ms[last])}; ratio (all rows) ${ratio(app, plain, last)}`,
      );
    }
  }
  // One tap with three years of history behind every habit.
  {
    const tapped = stored.find((habit) => !habit.isDaka);
    const years = await storeLeftByApp(browser, origin, {
      todayListArr: stored,
      historyArr: pastDays(stored.length, 3 * 365),
    });
    for (const rate of [1, 4]) {
      const tap = await measureTap(rate, years, tapped.name);
      console.log(
        `  tap to the ticked row, ${stored.length} habits with 3 years of history, ${rate}x CPU: ` +
          `tick drawn ${f(tap.tick)}, stored with its history ${f(tap.stored)}`,
      );
    }
  }
} finally {
  await browser.close();
  await stop();
}

// Scale figures of the Today list live in their own script.
if (existsSync(new URL('./today.mjs', import.meta.url))) {
  const result = spawnSync(
    process.execPath,
    [new URL('./today.mjs', import.meta.url).pathname, '--port', String(PORT), '--dist', dist],
    { stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
}

// The pictures of progress with 200 habits and 5 years of history, likewise.
if ((process.exitCode ?? 0) === 0 && existsSync(new URL('./progress.mjs', import.meta.url))) {
  const result = spawnSync(
    process.execPath,
    [new URL('./progress.mjs', import.meta.url).pathname, '--port', String(PORT), '--dist', dist],
    { stdio: 'inherit' },
  );
  process.exitCode = result.status ?? 1;
}

// Oversized content answers, likewise.
if ((process.exitCode ?? 0) === 0 && existsSync(new URL('./content.mjs', import.meta.url))) {
  const result = spawnSync(process.execPath, [new URL('./content.mjs', import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}

// Loop exports, hostile ones included, likewise.
if ((process.exitCode ?? 0) === 0 && existsSync(new URL('./loopImport.mjs', import.meta.url))) {
  const result = spawnSync(process.execPath, [new URL('./loopImport.mjs', import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}

// The sync's merge of a full device, timed in Node.
const sync = spawnSync('npm', ['run', '--silent', 'bench:sync'], { stdio: 'inherit' });
if (sync.status !== 0) process.exitCode = sync.status ?? 1;
