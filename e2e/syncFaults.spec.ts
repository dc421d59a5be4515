/*
 * Puts syncing under bad conditions: clashing ids on three devices, clocks set far apart, damaged
 * files and a server that answers with errors. Small helpers drive the screens the way a user
 * would, and most of them expect the tab bar to be in view when they start. Devices first join one
 * folder, then change things apart, then sync in a written-out order, and that order decides who
 * has seen what. For server errors the device is pointed at a proxied address of the same folder,
 * while the test reads the real file directly to see whether it changed.
 */
import type { Page } from '@playwright/test';
import { createFolder, faultUrl, findApache } from '../scripts/webdav.mjs';
import { expect, habit, note, readList, test } from './fixtures';
import { shanghai } from './habitClock';
import {
  back,
  device,
  fillIn,
  habitsOf,
  openSync,
  putServerFile,
  serverFile,
  setUp,
  status,
  syncAgain,
  syncFrom,
  webdav,
  type Device,
} from './syncDevices';

// The ways a sync went wrong before: notes that multiplied after a habit got another id, a
// device clock set apart that won or lost every change, an end lost to a rename, a damaged
// file that blocked every device; and the failure each faulty server gets told by.

test.skip(!findApache(), 'apache2 is not installed (Debian: apt-get install apache2)');

/**
 * Milliseconds in a day, the unit of the clock offsets below.
 */
const DAY = 86_400_000;

/**
 * The test id and the real time keep folders apart between tests and between repeated runs of one
 * test.
 */
async function newFolder(name: string, id: string): Promise<string> {
  return createFolder(webdav, `${name}-${id}-${Date.now()}/Morvi/`);
}

/** The folder as a faulty server serves it, through the test server's proxy. */
function faulty(folder: string, spec: string): string {
  // The proxy address takes the folder's path without its leading slash: "/clock-x-1/Morvi/"
  // becomes "clock-x-1/Morvi/".
  return faultUrl(webdav, spec, new URL(folder).pathname.slice(1));
}

/**
 * The name is matched anywhere in a button's label, so a test's habit names must not contain one
 * another.
 */
async function openHabit(page: Page, name: string) {
  await page.getByRole('tab', { name: '全部目标' }).click();
  await page.getByRole('button', { name: new RegExp(name) }).click();
}

/**
 * Ends with a step back from the habit's page, so the next helper finds the tab bar again.
 */
async function rename(page: Page, from: string, to: string) {
  await openHabit(page, from);
  await page.getByRole('button', { name: '编辑' }).click();
  await page.getByLabel('习惯名称').fill(to);
  await page.getByRole('button', { name: '保存' }).click();
  await back(page);
}

/**
 * Takes no step back, unlike rename: the callers go on from the tab bar straight after a delete.
 */
async function remove(page: Page, name: string) {
  await openHabit(page, name);
  await page.getByRole('button', { name: '删除' }).click();
}

async function end(page: Page, name: string) {
  await openHabit(page, name);
  await page.getByRole('button', { name: '结束' }).click();
}

/** Both devices set up on one folder and synced, then back on their tabs. */
async function joined(devices: Device[], folder: string) {
  // Devices sync one after another, so each merges with those before it, but the first knows
  // nothing of the later ones until it syncs again.
  for (const d of devices) {
    await setUp(d.page, folder);
    await expect(status(d.page)).toHaveText(/^上次同步：/);
  }
  for (const d of devices) await back(d.page, 2);
}

/**
 * Reads the habits in progress by default; pass endListArr for the ended ones.
 */
const names = async (page: Page, key = 'todayListArr') => (await habitsOf(page, key)).map(([, name]) => name);

test('a habit given another id keeps its note, each note once on three devices however often they sync', async ({
  browser,
  baseURL,
}, info) => {
  test.setTimeout(90_000);
  const folder = await newFolder('notes', info.testId);
  // The number is the December day the habit was made. All three habits share id 5, so two of them
  // have to move.
  const made = [
    ['阅读', '读了二十页', 1],
    ['冥想', '十分钟', 2],
    ['跑步', '五公里', 3],
  ] as const;
  const devices: Device[] = [];
  for (const [name, desc, day] of made) {
    devices.push(
      await device(browser, baseURL, {
        todayListArr: [habit({ id: '5', name, second: shanghai(2026, 12, day).getTime() })],
        descListArr: [note({ id: '5', desc, day: 18, month: 12, year: 2026 })],
      }),
    );
  }
  await joined(devices, folder);
  const [a, b, c] = devices as [Device, Device, Device];
  // After joining, only the last device has everything. The first three runs bring all level, and
  // the other five have nothing new to bring, so a note that multiplies on repeated syncs would
  // show up here.
  for (const d of [a, b, c, b, a, c, a, b]) await syncFrom(d.page);

  // The earliest made keeps "5"; the others get the next free ids, and their notes go with them.
  const expected = [
    ['5', '阅读'],
    ['6', '冥想'],
    ['7', '跑步'],
  ];
  for (const d of devices) {
    expect((await habitsOf(d.page)).map(([id, name]) => [id, name])).toEqual(expected);
    const notes = await readList<{ id: string; desc: string }>(d.page, 'descListArr');
    // Sorted, so this checks which notes exist and whose they are. The comparison with the first
    // device below is unsorted and checks that the stored order agrees too.
    expect(notes.map((n) => [n.id, n.desc]).sort()).toEqual([
      ['5', '读了二十页'],
      ['6', '十分钟'],
      ['7', '五公里'],
    ]);
    expect(await readList(d.page, 'descListArr')).toEqual(await readList(a.page, 'descListArr'));
  }
});

test.describe('a device whose clock is set apart neither wins nor loses every change', () => {
  // Negative offsets run behind: -365 days starts that device on 2025-12-19 at 9:00, +365 days on
  // 2027-12-19.
  for (const [label, offset] of [
    ['a year behind', -365 * DAY],
    ['a month behind', -30 * DAY],
    ['a day behind', -DAY],
    ['a day ahead', DAY],
    ['a month ahead', 30 * DAY],
    ['a year ahead', 365 * DAY],
  ] as const) {
    test(label, async ({ browser, baseURL }, info) => {
      test.setTimeout(90_000);
      const folder = await newFolder('clock', info.testId);
      const shared = [
        habit({ id: '1', name: '阅读' }),
        habit({ id: '2', name: '跑步' }),
        habit({ id: '3', name: '早睡' }),
      ];
      const apart = await device(browser, baseURL, { todayListArr: shared }, offset);
      const usual = await device(browser, baseURL, { todayListArr: shared });
      // The device set apart joins first, so the folder's first file is written under its clock.
      await joined([apart, usual], folder);

      // The device set apart renames one habit and deletes another that nobody else touches.
      await rename(apart.page, '阅读', '晨读');
      await remove(apart.page, '早睡');
      await syncFrom(apart.page);
      // The other device sees that, then renames the same habit.
      await syncFrom(usual.page);
      // Made after seeing 晨读, so it must win on any clock. With the other device a year ahead,
      // comparing plain times would wrongly keep 晨读, stamped 2027, over this change from 2026.
      await rename(usual.page, '晨读', '夜读');
      await syncFrom(usual.page);
      await syncFrom(apart.page);
      for (const d of [apart, usual]) expect(await names(d.page)).toEqual(['夜读', '跑步']);

      // Having seen it, the device set apart renames it once more: that change is the last.
      await rename(apart.page, '夜读', '晚读');
      // The reverse case: a device a year behind stamps this rename 2025, yet it follows the 2026
      // one it has seen and has to replace it.
      await syncFrom(apart.page);
      await syncFrom(usual.page);
      // Syncing once more shows that the other device's run did not bring the older name back.
      await syncFrom(apart.page);
      for (const d of [apart, usual]) expect(await names(d.page)).toEqual(['晚读', '跑步']);
      for (const d of [apart, usual]) await d.context.close();
    });
  }
});

test('"结束" on one device and a later rename on another: the habit stays ended, renamed', async ({
  browser,
  baseURL,
}, info) => {
  const folder = await newFolder('end', info.testId);
  const shared = [habit({ id: '1', name: '阅读' }), habit({ id: '2', name: '跑步' })];
  const phone = await device(browser, baseURL, { todayListArr: shared });
  const tablet = await device(browser, baseURL, { todayListArr: shared });
  await joined([phone, tablet], folder);
  // Neither device syncs between the end and the rename, so each change is made without knowledge
  // of the other and the merge has to combine them.
  await end(phone.page, '跑步');
  await rename(tablet.page, '跑步', '慢跑');
  for (const d of [phone, tablet, phone]) await syncFrom(d.page);
  for (const d of [phone, tablet]) {
    expect(await names(d.page)).toEqual(['阅读']);
    // Ending moves the habit to another list, so the rename must reach it there and not put it
    // back among today's habits.
    expect(await names(d.page, 'endListArr')).toEqual(['慢跑']);
  }
  for (const d of [phone, tablet]) await d.context.close();
});

test.describe('a damaged sync file is kept aside and the folder rebuilt from one device', () => {
  // Each function gets the text of the healthy file. Half of a JSON object no longer parses, while
  // the last case parses but has a foreign shape.
  for (const [label, damage] of [
    ['an empty file', () => ''],
    ['a truncated file', (text: string) => text.slice(0, Math.floor(text.length / 2))],
    ['a file that is not ours', () => '{"hello":"world"}'],
  ] as const) {
    test(label, async ({ browser, baseURL }, info) => {
      test.setTimeout(60_000);
      const folder = await newFolder('damaged', info.testId);
      const index = `${folder}morvi-sync.json`;
      const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
      const tablet = await device(browser, baseURL, { todayListArr: [habit({ id: '2', name: '跑步' })] });
      await setUp(phone.page, folder);
      await expect(status(phone.page)).toHaveText(/^上次同步：/);
      const damaged = damage((await serverFile(index)).bytes.toString('utf8'));
      await putServerFile(index, damaged);

      // Every device is told, and nobody writes over the damaged file.
      const unreadable = '同步失败：服务器上的同步文件无法读取';
      // The button is pressed directly because syncAgain expects success and would fail here.
      await phone.page.getByRole('button', { name: '立即同步' }).click();
      await expect(status(phone.page)).toHaveText(unreadable);
      await setUp(tablet.page, folder);
      await expect(status(tablet.page)).toHaveText(unreadable);
      // Compared after both devices have tried, so neither the one that wrote the file nor the
      // newcomer has replaced it.
      expect((await serverFile(index)).bytes.toString('utf8')).toBe(damaged);

      await phone.page.getByRole('button', { name: '用本机数据重建同步文件' }).click();
      const dialog = phone.page.getByRole('dialog');
      await expect(dialog).toContainText('无法读取');
      // The name of the kept copy is read from the dialog. If none is shown, copy is undefined and
      // the next check fails.
      const copy = /morvi-sync-damaged-\d{8}-\d{6}\.json/.exec((await dialog.textContent()) ?? '')?.[0];
      // The stamp follows the device's clock, 2026-12-19 just after 9:00, which gives 20261219-09
      // and four digits for minutes and seconds.
      expect(copy).toMatch(/^morvi-sync-damaged-20261219-09\d{4}\.json$/);
      await dialog.getByRole('button', { name: '重建' }).click();
      await expect(status(phone.page)).toHaveText(/^上次同步：/, { timeout: 10_000 });
      const kept = await serverFile(`${folder}${copy}`);
      expect(kept.status).toBe(200);
      expect(kept.bytes.toString('utf8')).toBe(damaged);

      // The other device then merges with the rebuilt folder as usual.
      await syncAgain(tablet.page);
      // The rebuilt file held the phone's habit alone. The tablet's sync added 跑步, and the phone
      // needs this run to receive it.
      await syncAgain(phone.page);
      for (const d of [phone, tablet]) expect(await names(d.page)).toEqual(['阅读', '跑步']);
      for (const d of [phone, tablet]) await d.context.close();
    });
  }
});

test.describe('a faulty server is told by its failure, and the device keeps its data', () => {
  // Primed cases put a sync file in the folder first. Missing validators matter when an existing
  // file would be replaced, so that row needs one.
  for (const [label, spec, primed, reason] of [
    ['GET 503 with Retry-After', 'get=503,retry-after=120', false, '同步失败：服务器暂时不可用'],
    ['GET 500', 'get=500', false, '同步失败：服务器暂时不可用'],
    ['PUT 507', 'put=507', false, '同步失败：服务器空间已满'],
    ['PUT 413', 'put=413', false, '同步失败：服务器拒绝写入'],
    ['neither ETag nor Last-Modified', 'validators=none', true, '同步失败：服务器不支持安全写入'],
    ['no CORS headers', 'cors=none', false, '同步失败：浏览器无法访问该服务器（需允许跨域访问）'],
  ] as const) {
    test(label, async ({ browser, baseURL }, info) => {
      const folder = await newFolder('fault', info.testId);
      const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
      if (primed) {
        // The folder holds a sync file already: a write now would replace it.
        await setUp(phone.page, folder);
        await expect(status(phone.page)).toHaveText(/^上次同步：/);
      } else await openSync(phone.page);
      // Status and content are both kept for the comparison at the end, so where no file exists
      // yet, none may appear.
      const index = await serverFile(`${folder}morvi-sync.json`);
      const before = await phone.page.evaluate(() => ({ ...localStorage }));
      // Both branches above end on the sync page, as fillIn needs. In the primed case this
      // replaces a working address with the faulty one.
      await fillIn(phone.page, faulty(folder, `${spec},id=${info.testId}`));
      await expect(status(phone.page)).toHaveText(reason);
      const after = await phone.page.evaluate(() => ({ ...localStorage }));
      // The failed attempt records its new address and its outcome under these two keys, so they
      // may change; all other stored values must not.
      for (const [key, value] of Object.entries(before))
        if (!key.endsWith('syncStatus') && !key.endsWith('syncAccount')) expect(after[key]).toBe(value);
      expect(await serverFile(`${folder}morvi-sync.json`)).toEqual(index);
      await phone.context.close();
    });
  }

  test('only Last-Modified: the writes are made with If-Unmodified-Since', async ({
    browser,
    baseURL,
  }, info) => {
    const folder = await newFolder('modified', info.testId);
    const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
    const tablet = await device(browser, baseURL, { todayListArr: [habit({ id: '2', name: '跑步' })] });
    // Collects the name of the condition header on each PUT of the sync file, or an empty string
    // if there is none. Playwright gives header names in lower case.
    const conditions: string[] = [];
    tablet.page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('morvi-sync.json'))
        conditions.push(Object.keys(request.headers()).find((name) => name.startsWith('if-')) ?? '');
    });
    await setUp(phone.page, folder);
    await expect(status(phone.page)).toHaveText(/^上次同步：/);
    // The phone has already written the file over the direct address, so the tablet has something
    // to replace and its write must carry a condition.
    await setUp(tablet.page, faulty(folder, 'validators=lm'));
    await expect(status(tablet.page)).toHaveText(/^上次同步：/, { timeout: 10_000 });
    expect(conditions.at(-1)).toBe('if-unmodified-since');
    await syncAgain(phone.page);
    for (const d of [phone, tablet]) expect(await names(d.page)).toEqual(['阅读', '跑步']);
    for (const d of [phone, tablet]) await d.context.close();
  });
});

test.describe('a server that is down for a while is tried again by itself, at most three times', () => {
  // Expected waits in milliseconds: one, five and thirty minutes by default. Retry-After counts in
  // seconds, so 90 becomes 90,000 before each retry.
  for (const [label, spec, waits] of [
    ['after 1, 5 and 30 minutes', 'get=503', [60_000, 300_000, 1_800_000]],
    ['after its Retry-After', 'get=503,retry-after=90', [90_000, 90_000, 90_000]],
  ] as const) {
    test(label, async ({ browser, baseURL }, info) => {
      const folder = await newFolder('retry', info.testId);
      const phone = await device(browser, baseURL, { todayListArr: [habit({ id: '1', name: '阅读' })] });
      await openSync(phone.page);
      // The timer the screens' first reads set off runs out before the server is set up.
      await phone.page.clock.fastForward(10_000);
      // Counting starts once the earlier timers have run out and before the form is sent, so the
      // first sync is read number 1.
      let reads = 0;
      phone.page.on('request', (request) => {
        if (request.method() === 'GET' && request.url().endsWith('morvi-sync.json')) reads += 1;
      });
      await fillIn(phone.page, faulty(folder, `${spec},id=${info.testId}`));
      await expect(status(phone.page)).toHaveText('同步失败：服务器暂时不可用');
      await expect.poll(() => reads).toBe(1);
      // Each wait is split to show that the retry comes neither early nor late. For 300,000 the
      // clock jumps 290,000 with still two reads, then 10,000 more brings the third.
      for (const [i, wait] of waits.entries()) {
        await phone.page.clock.fastForward(wait - 10_000);
        expect(reads).toBe(i + 1);
        await phone.page.clock.fastForward(10_000);
        await expect.poll(() => reads).toBe(i + 2);
      }
      // Two hours is longer than the longest wait, so a fourth retry would fall due within this
      // jump.
      await phone.page.clock.fastForward(2 * 3600_000);
      // A pause in real time, not on the page's clock, so that a stray request has time to be
      // counted.
      await phone.page.waitForTimeout(300);
      // The first sync and its three retries make four reads.
      expect(reads).toBe(4);
      await expect(status(phone.page)).toHaveText('同步失败：服务器暂时不可用');
      await phone.context.close();
    });
  }
});
