import type { Page, Route } from '@playwright/test';
import { LEFT_YESTERDAY as leftYesterday, USUAL_DAY as usualDay } from '../src/domain/testing';
import { expect, habit, readList, readStore, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

// On a usual start the page draws the Today tab from the stored list before the app's script
// has loaded; the app then draws the same markup in its place.

const NOON = shanghai(2026, 12, 20);

/**
 * Holds the app's script back until `release()`, so the first paint can be looked at alone.
 * `open()` goes to the page and settles once it is parsed, which is when the first paint is
 * drawn; the app's script would run next.
 */
async function holdApp(page: Page): Promise<{ open: () => Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  const open = async () => {
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
  };
  return { open, release };
}

/** Records #root's markup each time its own children change: the first paint, then the app's first render. */
async function recordRoot(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { rootMarkup: string[] }).rootMarkup = seen;
    new MutationObserver((records) => {
      const root = records.find((record) => (record.target as Element).id === 'root')?.target as Element;
      if (root) seen.push(root.innerHTML);
    }).observe(document, { childList: true, subtree: true });
  });
}

const rootMarkup = (page: Page) =>
  page.evaluate(() => (window as unknown as { rootMarkup: string[] }).rootMarkup);

const manyHabits = Array.from({ length: 40 }, (_, index) =>
  habit({ name: `长列表${index + 1}`, type: ((index % 4) + 1) as 1 | 2 | 3 | 4, isDaka: index % 3 === 0 }),
);

const lists = [
  {
    name: 'habits of every time of day, some checked in, unusual names and colours',
    list: [
      habit({ name: '午休', type: 4, clockIn: 12 }),
      habit({ name: '<b>喝水</b> & "多喝"', type: 1, isDaka: true, clockIn: 3 }),
      habit({ name: '晨跑', type: 3, color: 0x80ff0000 }),
      habit({ name: '叠被子', type: 2, img: '' }),
      habit({ name: '不显示', type: 9 }),
    ],
  },
  { name: 'a long list, whose first rows come first', list: manyHabits },
  {
    name: 'the first start of a day, whose rollover clears the check-ins',
    list: [
      habit({ name: '喝水', isDaka: true, clockIn: 3 }),
      habit({ name: '读书', type: 2 }),
      ...manyHabits,
    ],
    data: leftYesterday,
  },
];

for (const { name, list, data } of lists) {
  test(`the first paint is the markup the app draws first: ${name}`, async ({ page }) => {
    await page.clock.setFixedTime(NOON);
    await seedStore(page, { ...usualDay, ...data, todayListArr: list });
    await recordRoot(page);
    const app = await holdApp(page);
    await app.open();
    // Drawn while the app's script is held back.
    await expect(page.locator('.today-row').first()).toBeVisible();
    expect(await rootMarkup(page)).toHaveLength(1);
    app.release();
    await expect.poll(async () => (await rootMarkup(page)).length).toBeGreaterThan(1);
    const [firstPaint, appFirst] = await rootMarkup(page);
    expect(appFirst).toBe(firstPaint);
  });
}

/** Every element of #root: where it is and how it looks. */
const rootLayout = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#root *')].map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const looks = ['color', 'backgroundColor', 'font', 'borderRadius', 'boxShadow', 'visibility'] as const;
      return [element.className, x, y, width, height, ...looks.map((name) => style[name])].join(' ');
    }),
  );

test('the first paint holds only the rules it uses, and looks as with the whole stylesheet', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOON);
  await seedStore(page, { ...usualDay, todayListArr: lists[0]?.list ?? [] });
  // The whole stylesheet held back too, as the app asks for it.
  let releaseStyles = () => {};
  const stylesReleased = new Promise<void>((resolve) => (releaseStyles = resolve));
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    await stylesReleased;
    await route.continue();
  });
  const app = await holdApp(page);
  await app.open();
  await expect(page.locator('.today-row').first()).toBeVisible();
  const sheet = page.locator('link[rel="stylesheet"]');
  const drawn = await rootLayout(page);
  expect(await sheet.evaluate((link: HTMLLinkElement) => link.sheet)).toBeNull();
  releaseStyles();
  await expect.poll(() => sheet.evaluate((link: HTMLLinkElement) => link.sheet !== null)).toBe(true);
  const rules = (element: HTMLStyleElement | HTMLLinkElement) => element.sheet?.cssRules.length ?? 0;
  const inline = await page.locator('style').first().evaluate(rules);
  expect(inline).toBeGreaterThan(0);
  expect(inline).toBeLessThan((await sheet.evaluate(rules)) / 2);
  expect(await rootLayout(page)).toEqual(drawn);
});

for (const { name, todayListArr, drawn } of [
  { name: 'after the first paint', todayListArr: [habit({ name: '喝水' })], drawn: [false, true] },
  { name: 'with no first paint (the template chooser)', todayListArr: [], drawn: [true] },
]) {
  test(`the app draws once the whole stylesheet has loaded, ${name}`, async ({ page }) => {
    await page.clock.setFixedTime(NOON);
    await seedStore(page, { ...usualDay, todayListArr });
    // Each time #root's children change: whether the whole stylesheet applied by then.
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      (window as unknown as { styled: boolean[] }).styled = seen;
      new MutationObserver((records) => {
        if (records.some((record) => (record.target as Element).id === 'root'))
          seen.push(document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')?.sheet != null);
      }).observe(document, { childList: true, subtree: true });
    });
    // The stylesheet answers late; the app's script is quicker.
    await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto('/');
    const styled = () => page.evaluate(() => (window as unknown as { styled: boolean[] }).styled);
    await expect.poll(styled).toEqual(drawn);
  });
}

test('a tap on the first paint is carried out once the app has loaded', async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  await seedStore(page, { ...usualDay, todayListArr: [habit({ name: '喝水' }), habit({ name: '读书' })] });
  const app = await holdApp(page);
  await app.open();
  await page.getByRole('button', { name: /^读书 / }).click();
  app.release();
  await expect(page.getByRole('button', { name: /^读书 / })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: /^喝水 / })).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(async () => (await readList(page, 'todayListArr')).map((h) => h.isDaka))
    .toEqual([false, true]);
});

test('the rows keep how far they were scrolled when the app takes over', async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  await seedStore(page, { ...usualDay, todayListArr: manyHabits });
  const app = await holdApp(page);
  await app.open();
  const content = page.locator('ion-content.today-content');
  await content.evaluate((element) => (element.scrollTop = 150));
  // The scroll event comes with the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  await content.evaluate((element) => ((element as HTMLElement & { old?: boolean }).old = true));
  app.release();
  // The app's own content element, scrolled as the first paint was (before or after Ionic has
  // taken it over, when its inner scroller holds the position).
  await expect.poll(() => content.evaluate((element) => 'old' in element)).toBe(false);
  const scrollTop = () =>
    content.evaluate(async (element) => {
      const scroller = element as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
      return (await scroller.getScrollElement?.())?.scrollTop ?? scroller.scrollTop;
    });
  await expect.poll(scrollTop).toBe(150);
});

test('the first start of a day draws the day the rollover leaves, which the app then stores', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOON);
  await seedStore(page, {
    ...usualDay,
    ...leftYesterday,
    todayListArr: [habit({ name: '喝水', isDaka: true, clockIn: 3 }), habit({ name: '读书', clockIn: 1 })],
  });
  const app = await holdApp(page);
  await app.open();
  // Drawn while the app's script is held back.
  await expect(page.locator('.today-summary')).toHaveText('12月20日 周日已完成 0/2');
  await expect(page.getByRole('button', { name: /^喝水 / })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('button', { name: /^喝水 / })).toContainText('完成3天');
  await expect(page.getByRole('button', { name: /^读书 / })).toContainText('完成1天');
  app.release();
  await expect
    .poll(async () => (await readList(page, 'todayListArr')).map((h) => [h.isDaka, h.clockIn]))
    .toEqual([
      [false, 3],
      [false, 1],
    ]);
  expect(await readStore(page, 'nowDate')).toBe('2026-12-20');
  expect(await readStore(page, 'todayCardHas')).toBe('no');
});

test('a rollover whose write is refused shows what is stored once the app has loaded', async ({ page }) => {
  await page.clock.setFixedTime(NOON);
  const yesterday = [habit({ name: '喝水', isDaka: true, clockIn: 3 }), habit({ name: '读书', clockIn: 1 })];
  await seedStore(page, { ...usualDay, ...leftYesterday, todayListArr: yesterday });
  // After the seed: every write of the app's is refused, as by a full store.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('CapacitorStorage.')) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const app = await holdApp(page);
  await app.open();
  await expect(page.getByRole('button', { name: /^喝水 / })).toHaveAttribute('aria-pressed', 'false');
  app.release();
  await expect(page.getByRole('button', { name: /^喝水 / })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.today-summary-count')).toHaveText('已完成 1/2');
  await expect(page.getByRole('button', { name: /^读书 / })).toHaveAttribute('aria-pressed', 'false');
  expect(await readList(page, 'todayListArr')).toEqual(yesterday);
  expect(await readStore(page, 'nowDate')).toBe('2026-12-19');
});

const unusualStarts = [
  {
    name: 'a date earlier than the last rollover (clock moved back)',
    data: { nowDay: '21', nowDate: '2026-12-21' },
  },
  { name: 'data of an older version, migrated first', data: { schemaVersion: '0' } },
  { name: 'a today list that cannot be read', data: { todayListArr: '[{"broken":' } },
];

for (const { name, data } of unusualStarts) {
  test(`no first paint on ${name}`, async ({ page }) => {
    await page.clock.setFixedTime(NOON);
    await seedStore(page, { ...usualDay, todayListArr: [habit({ name: '喝水', isDaka: true })], ...data });
    await recordRoot(page);
    const app = await holdApp(page);
    await app.open();
    expect(await rootMarkup(page)).toEqual([]);
    app.release();
    await expect.poll(async () => (await rootMarkup(page)).length).toBeGreaterThan(0);
  });
}
