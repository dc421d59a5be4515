// npm run bench: start-up figures of the built app against a plain hand-written page.
// Prints medians; machines here are shared and noisy, so read ratios, not absolutes.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import {
  buildAndServe,
  gzippedBytes,
  habits,
  launch,
  markWhenTexts,
  median,
  openPage,
  readMarks,
  todaySeed,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4390);

const { origin, dist, stop } = await buildAndServe(PORT);
const browser = await launch();
const stored = habits(24, { img: `${origin}/img/velkoHeshui_icon.png` });
const firstName = stored[0].name;
const lastName = stored[stored.length - 1].name;
const FRAME = '全部目标'; // a tab label: the frame is on screen

async function measure(path, rate, texts) {
  const times = Object.fromEntries(texts.map((text) => [text, []]));
  let scripts = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { context, page } = await openPage(browser, {
      seed: { ...todaySeed(), todayListArr: stored },
      rate,
    });
    const requested = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') requested.push(request.url());
    });
    await markWhenTexts(page, texts);
    await page.goto(origin + path);
    const marks = await readMarks(page, texts);
    texts.forEach((text) => times[text].push(marks[text]));
    if (run === 0) scripts = [...requested];
    await context.close();
  }
  return { ms: Object.fromEntries(texts.map((text) => [text, median(times[text])])), scripts };
}

const f = (ms) => `${ms.toFixed(0)} ms`;

try {
  console.log(`Today tab with ${stored.length} stored habits, medians of ${RUNS} runs from navigation start`);
  for (const rate of [1, 4]) {
    const app = await measure('/', rate, [FRAME, firstName, lastName]);
    const plain = await measure('/baseline.html', rate, [firstName, lastName]);
    console.log(
      `  ${rate}x CPU: app frame ${f(app.ms[FRAME])}, first row ${f(app.ms[firstName])}, last row ${f(app.ms[lastName])}; ` +
        `plain page last row ${f(plain.ms[lastName])}; ratio (last rows) ${(app.ms[lastName] / plain.ms[lastName]).toFixed(2)}`,
    );
    if (rate === 1) {
      const bytes = gzippedBytes(
        dist,
        app.scripts.filter((url) => url.startsWith(origin)),
      );
      console.log(
        `  initial JavaScript: ${(bytes / 1024).toFixed(1)} KB gzipped in ${app.scripts.length} files`,
      );
    }
  }
} finally {
  await browser.close();
  await stop();
}

// Scale figures of the Today list live in their own script.
if (existsSync(new URL('./today.mjs', import.meta.url))) {
  const result = spawnSync(process.execPath, [new URL('./today.mjs', import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}

// Oversized content answers, likewise.
if ((process.exitCode ?? 0) === 0 && existsSync(new URL('./content.mjs', import.meta.url))) {
  const result = spawnSync(process.execPath, [new URL('./content.mjs', import.meta.url).pathname], {
    stdio: 'inherit',
  });
  process.exitCode = result.status ?? 1;
}

// The sync's merge of a full device, timed in Node.
const sync = spawnSync('npm', ['run', '--silent', 'bench:sync'], { stdio: 'inherit' });
if (sync.status !== 0) process.exitCode = sync.status ?? 1;
