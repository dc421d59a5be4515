// npm run bench: start-up figures of the built app against a plain hand-written page.
// Prints medians; machines here are shared and noisy, so read ratios, not absolutes.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import {
  buildAndServe,
  gzippedBytes,
  habits,
  launch,
  markWhenText,
  median,
  openPage,
  readMark,
  todaySeed,
} from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4390);

const { origin, dist, stop } = await buildAndServe(PORT);
const browser = await launch();
const stored = habits(24, { img: `${origin}/img/velkoHeshui_icon.png` });
const lastName = stored[stored.length - 1].name;

async function timeToRows(path, rate) {
  const times = [];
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
    await markWhenText(page, lastName);
    await page.goto(origin + path);
    times.push(await readMark(page));
    if (run === 0) scripts = [...requested];
    await context.close();
  }
  return { ms: median(times), scripts };
}

try {
  console.log(
    `Today tab with ${stored.length} stored habits, median of ${RUNS} runs (navigation start to last row shown)`,
  );
  for (const rate of [1, 4]) {
    const app = await timeToRows('/', rate);
    const plain = await timeToRows('/baseline.html', rate);
    console.log(
      `  ${rate}x CPU: app ${app.ms.toFixed(0)} ms, plain page ${plain.ms.toFixed(0)} ms, ratio ${(app.ms / plain.ms).toFixed(2)}`,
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
