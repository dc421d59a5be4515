// How Loop exports hold the screen, hostile ones included: from the chosen file to what the
// app says of it (and for a good file, through its import), the time it took, the longest
// main-thread task and all long tasks together, at 1x CPU unless a rate is given.
//
//   node bench/loopImport.mjs [--runs N] [--rate R]     (BENCH_PORT picks the port)
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { deflated, zipArchive } from '../scripts/zip-archive.mjs';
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
  options: {
    runs: { type: 'string', default: process.env.BENCH_RUNS ?? '3' },
    rate: { type: 'string', default: '1' },
  },
});
const RUNS = Number(values.runs);
const RATE = Number(values.rate);
const PORT = Number(process.env.BENCH_PORT ?? 4392);
const MiB = 1024 * 1024;
const GIVE_UP_MS = 120_000;

const HEADER =
  'Position,Name,Type,Question,Description,FrequencyNumerator,FrequencyDenominator,Color,Unit,Target Type,Target Value,Archived?';
const utf8 = (text) => new TextEncoder().encode(text);
const position = (n) => String(n).padStart(3, '0');
const habitsCsv = (count) =>
  utf8(
    [
      HEADER,
      ...Array.from(
        { length: count },
        (_, i) => `${position(i + 1)},习惯${i + 1},YES_NO,,,1,1,#7B1FA2,,,,false`,
      ),
    ].join('\r\n') + '\r\n',
  );
const folder = (n) => `${position(n)}/Checkmarks.csv`;

function isoDay(date) {
  return date.toISOString().slice(0, 10);
}

/** Check-marks of the `count` days up to yesterday, newest first, a note every `noteEvery` days. */
function marks(count, noteEvery = 0) {
  const rows = ['Date,Value,Notes'];
  const today = Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
  for (let i = 1; i <= count; i += 1) {
    const note =
      noteEvery > 0 && i % noteEvery === 0 ? `第${i}天：读完一章，记下几句喜欢的话，明天接着读下去` : '';
    rows.push(`${isoDay(new Date(today - i * 86_400_000))},YES_MANUAL,${note}`);
  }
  return utf8(rows.join('\r\n') + '\r\n');
}

const FILES = [
  {
    name: 'an ordinary export (20 habits, 2 years, 240 notes)',
    build: () =>
      zipArchive([
        { name: 'Habits.csv', data: habitsCsv(20) },
        ...Array.from({ length: 20 }, (_, i) => ({ name: folder(i + 1), data: marks(730, 60) })),
      ]),
    imports: true,
  },
  {
    name: 'a large export the store still takes (200 habits, 50,000 days, 5,000 notes)',
    build: () => {
      const data = marks(250, 10);
      return zipArchive([
        { name: 'Habits.csv', data: habitsCsv(200) },
        ...Array.from({ length: 200 }, (_, i) => ({ name: folder(i + 1), data })),
      ]);
    },
    imports: true,
  },
  {
    name: 'an export near the import limits (500 habits, 99,500 days, 9,500 notes)',
    build: () => {
      const data = marks(199, 10);
      return zipArchive([
        { name: 'Habits.csv', data: habitsCsv(500) },
        ...Array.from({ length: 500 }, (_, i) => ({ name: folder(i + 1), data })),
      ]);
    },
    imports: true,
  },
  {
    name: '40 entries of 60 MiB each',
    build: () => {
      const body = deflated(utf8('2026-12-01,YES_MANUAL,\r\n'.repeat((60 * MiB) / 24)));
      return zipArchive([
        { name: 'Habits.csv', data: habitsCsv(40) },
        ...Array.from({ length: 40 }, (_, i) => ({ name: folder(i + 1), deflated: body, size: 60 * MiB })),
      ]);
    },
  },
  {
    name: '125 entries of 60 MiB each',
    build: () => {
      const body = deflated(utf8('2026-12-01,YES_MANUAL,\r\n'.repeat((60 * MiB) / 24)));
      return zipArchive([
        { name: 'Habits.csv', data: habitsCsv(125) },
        ...Array.from({ length: 125 }, (_, i) => ({ name: folder(i + 1), deflated: body, size: 60 * MiB })),
      ]);
    },
  },
  {
    name: '40 entries declaring 1 KiB, holding 60 MiB each',
    build: () => {
      const body = deflated(utf8('2026-12-01,YES_MANUAL,\r\n'.repeat((60 * MiB) / 24)));
      return zipArchive([
        { name: 'Habits.csv', data: habitsCsv(40) },
        ...Array.from({ length: 40 }, (_, i) => ({ name: folder(i + 1), deflated: body, size: 1024 })),
      ]);
    },
  },
  {
    name: 'a 63 MiB Checkmarks.csv of future days, within the limit',
    build: () =>
      zipArchive([
        { name: 'Habits.csv', data: habitsCsv(1) },
        { name: folder(1), data: utf8('Date,Value,Notes\n' + '2030-01-01,2,\n'.repeat((63 * MiB) / 14)) },
      ]),
  },
  {
    name: 'an unclosed quote in Habits.csv',
    build: () =>
      zipArchive([
        {
          name: 'Habits.csv',
          data: utf8(`${HEADER}\r\n001,"冥想,YES_NO,,,1,1,#7B1FA2,,,,false\r\n`.repeat(1)),
        },
      ]),
  },
];

const { origin, stop } = await buildAndServe(PORT);
const browser = await launch();

async function longTasks(page) {
  return page.evaluate(() => window.__longTasks.splice(0));
}

const summary = (tasks) => ({
  longest: Math.max(0, ...tasks),
  total: tasks.reduce((sum, ms) => sum + ms, 0),
});

async function measure(file, path) {
  const { context, page } = await openPage(browser, {
    seed: { ...todaySeed(), todayListArr: habits(3, { img: `${origin}/img/velkoHeshui_icon.png` }) },
    rate: RATE,
  });
  await watchLongTasks(page);
  await page.goto(origin + '/');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '数据与备份' }).click();
  const button = page.getByRole('button', { name: '从 Loop 导入' });
  await button.waitFor();
  // Let the screen settle, so its own drawing is not counted.
  await page.waitForTimeout(1000);
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await startWatch(page);
  const started = Date.now();
  // A file on disk: handed over as a buffer, the page itself would decode it first.
  await (await chooser).setFiles(path);
  const dialog = page.getByRole('dialog');
  await dialog.filter({ hasNotText: '正在读取…' }).waitFor({ timeout: GIVE_UP_MS });
  const readMs = Date.now() - started;
  const said = (await dialog.innerText()).split('\n')[0];
  const read = summary(await longTasks(page));
  let imported = null;
  if (file.imports && (await dialog.getByRole('button', { name: '导入' }).count()) > 0) {
    const at = Date.now();
    await dialog.getByRole('button', { name: '导入' }).click();
    await page
      .locator('.app-toast-layer, dialog[open]')
      .filter({ hasText: /已从 Loop 导入|存储空间|没有做任何更改|文件/ })
      .first()
      .waitFor({ timeout: GIVE_UP_MS });
    const ms = Date.now() - at;
    await page.waitForTimeout(1500);
    imported = {
      ms,
      ...summary(await longTasks(page)),
      said: await page.locator('.app-toast-layer, dialog[open]').first().innerText(),
    };
  }
  await context.close();
  return { readMs, said, read, imported };
}

const folderOfFiles = await mkdtemp(join(tmpdir(), 'morvi-loop-bench-'));
try {
  console.log(`Loop import, medians of ${RUNS} runs at ${RATE}x CPU`);
  for (const [index, file] of FILES.entries()) {
    const bytes = file.build();
    const path = join(folderOfFiles, `Loop Habits CSV ${index}.zip`);
    await writeFile(path, bytes);
    const runs = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await measure(file, path));
    const med = (pick) => median(runs.map(pick)).toFixed(0);
    console.log(
      `  ${file.name} (${(bytes.length / MiB).toFixed(1)} MB ZIP): "${runs[0].said}" after ${med((r) => r.readMs)} ms; ` +
        `longest task ${med((r) => r.read.longest)} ms, long tasks together ${med((r) => r.read.total)} ms`,
    );
    if (runs.every((r) => r.imported)) {
      console.log(
        `    its import: "${runs[0].imported.said}" after ${med((r) => r.imported.ms)} ms; ` +
          `longest task ${med((r) => r.imported.longest)} ms, long tasks together ${med((r) => r.imported.total)} ms`,
      );
    }
  }
} finally {
  await browser.close();
  await stop();
  await rm(folderOfFiles, { recursive: true, force: true });
}
