/*
 * Tests the garbage sorting page: a query tab that asks a service for an item's category, and an
 * encyclopedia tab with four fixed category texts. Most tests open the page through openGarbage
 * and send a name through query, which returns once the answer has arrived and the spinner is
 * gone, so the checks after it see the settled page. Names starting with "test:" ask for
 * particular answer shapes, such as an aim alone, an error or an oversized body. The last test
 * compares the console output with the secret sent in the request.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cspViolations, openFromMyTab } from './content';

const field = (page: Page) => page.getByRole('searchbox', { name: '请输入垃圾名称' });
const rows = (page: Page) => page.locator('.sorting-query-row');
const NOT_FOUND = '未搜索到相关物品垃圾分类信息';

async function openGarbage(page: Page): Promise<void> {
  await openFromMyTab(page, '垃圾分类');
  await expect(page.locator('ion-title', { hasText: '垃圾分类' })).toBeVisible();
  await expect(field(page)).toBeVisible();
}

async function query(page: Page, name: string): Promise<void> {
  // The wait is set up before the click, because an answer that came back quickly would otherwise
  // be missed and the wait would time out.
  const answered = page.waitForResponse((response) => response.url().includes('rubbish/type'));
  await field(page).fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await answered;
  // The response event can come before the page has handled the body, so the spinner's removal is
  // what marks the query as finished.
  await expect(page.locator('.sorting-query-loading')).toHaveCount(0);
}

test('an aim with recommendations lists the aim first, each with its category icon', async ({ page }) => {
  // Both collectors start before the page is opened, so they also cover messages from loading it.
  const violations = cspViolations(page);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openGarbage(page);
  await query(page, '电池');
  await expect(page.getByText('查询结果')).toBeVisible();
  await expect(rows(page)).toHaveCount(9);
  await expect(rows(page).first()).toHaveText('电池有害垃圾');
  for (const row of await rows(page).all()) {
    await expect(row).toContainText('有害垃圾');
    await expect(row.locator('img')).toHaveAttribute('src', 'images/icon_harmful.png');
  }
  await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
  // Sending the query must take the focus away from the search field.
  await expect(field(page)).not.toBeFocused();
  await page.screenshot({ path: 'test-results/garbage-query.png' });

  // Finds the logged answer by its opening and its item name, then expects the dashed line
  // directly before it. If no line matches, the index is -1, the lookup gives undefined and the
  // check fails.
  const answer = lines.findIndex((line) => line.includes('"goodsName":"电池"') && line.startsWith('{"code"'));
  expect(lines[answer - 1]).toBe('-----------');
  expect(violations).toEqual([]);
});

test.describe('answer shapes', () => {
  // Each case holds a title, the name to ask for and the expected row texts, where a row's text is
  // the item name followed directly by its category. An empty array stands for a list not spelled
  // out: its rows are just checked for containing the asked name.
  const cases: [string, string, string[]][] = [
    ['an aim alone lists one row with the strip', 'test:aim-only', ['旧报纸可回收垃圾']],
    [
      'recommendations alone list only them',
      'test:recommend-only',
      ['纽扣电池有害垃圾', '西瓜皮湿垃圾', '纸巾干垃圾'],
    ],
    ['a name found only inside others lists those', '瓶', []],
  ];
  for (const [title, name, expected] of cases) {
    test(title, async ({ page }) => {
      await openGarbage(page);
      await query(page, name);
      await expect(page.getByText('查询结果')).toBeVisible();
      // Given an array, toHaveText compares the number and order of rows as well as their texts.
      if (expected.length) await expect(rows(page)).toHaveText(expected);
      else for (const row of await rows(page).all()) await expect(row).toContainText('瓶');
      await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    });
  }

  for (const name of ['test:nothing', '不存在的东西', '']) {
    test(`nothing found for ${JSON.stringify(name)} shows the not-found text`, async ({ page }) => {
      await openGarbage(page);
      // Set up before the query so the request is not missed. The name must be the last parameter
      // and URL-encoded, so "test:nothing" is expected as "test%3Anothing".
      const asked = page.waitForRequest((request) =>
        request.url().endsWith(`&name=${encodeURIComponent(name)}`),
      );
      await query(page, name);
      await asked;
      await expect(page.getByText(NOT_FOUND)).toBeVisible();
      await expect(page.getByText('查询结果')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(0);
      if (name === 'test:nothing') await page.screenshot({ path: 'test-results/garbage-empty.png' });
    });
  }
});

test('"可回收物" gets no icon, "可回收垃圾" does', async ({ page }) => {
  await openGarbage(page);
  // The row still shows its category text; an unmatched category merely goes without an icon.
  await query(page, 'test:old-type');
  await expect(rows(page)).toHaveText(['旧纸箱可回收物']);
  await expect(rows(page).locator('img')).toHaveCount(0);
  await query(page, 'test:aim-only');
  await expect(rows(page).locator('img')).toHaveAttribute('src', 'images/icon_recoverable.png');
});

test('a failed query stops the spinner and shows neither results nor the not-found text', async ({
  page,
}) => {
  await openGarbage(page);
  await query(page, '电池');
  // Rows must be on screen first, so that their absence after the failing query proves that the
  // old results were cleared.
  await expect(rows(page)).not.toHaveCount(0);

  for (const name of ['test:error-500', 'test:malformed']) {
    // The promise holds the answer back until release() is called, which gives the test time to
    // see the spinner. Each pass creates a new one, since a resolved promise would no longer hold
    // anything.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/rubbish/type?*', async (route) => {
      await held;
      // Hands the request on to whatever would have handled it without this route, so the failing
      // answer itself is not made up here.
      await route.fallback();
    });
    // Filled and clicked by hand: query() waits for the answer, which cannot arrive before
    // release() is called.
    await field(page).fill(name);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.sorting-query-loading ion-spinner')).toBeVisible();
    await expect(page.getByText('查询结果')).toHaveCount(0);
    // Registered before the release for the same reason as in query(): the answer may follow at
    // once.
    const answered = page.waitForResponse((response) => response.url().includes('rubbish/type'));
    release();
    await answered;
    // Removes the holding route, so that the next pass and the final query do not run through it.
    await page.unrouteAll();
    await expect(page.locator('.sorting-query-loading')).toHaveCount(0);
    await expect(page.getByText('查询结果')).toHaveCount(0);
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  }

  // The next query works as before.
  await query(page, '香蕉皮');
  await expect(rows(page).first()).toHaveText('香蕉皮湿垃圾');
});

test('the query keeps its text and results while the encyclopedia shows, and it keeps its tab', async ({
  page,
}) => {
  await openGarbage(page);
  await query(page, '报纸');
  await expect(rows(page).first()).toHaveText('报纸可回收垃圾');
  // Takes the rows as shown, so the comparison after the tab switch covers the complete list and
  // not just its first row.
  const shown = await rows(page).allTextContents();

  await page.getByRole('tab', { name: '分类百科' }).click();
  await expect(page.getByRole('tab', { name: '分类百科' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('什么是可回收物?')).toBeVisible();
  await page.getByRole('tab', { name: '湿垃圾' }).click();
  await expect(page.getByText('什么是湿垃圾?')).toBeVisible();

  await page.getByRole('tab', { name: '分类查询' }).click();
  await expect(field(page)).toHaveValue('报纸');
  await expect(rows(page)).toHaveText(shown);
  await expect(page.getByText('查询结果')).toBeVisible();

  // The encyclopedia was left on the third category, so reopening it on the first one would fail.
  await page.getByRole('tab', { name: '分类百科' }).click();
  await expect(page.getByRole('tab', { name: '湿垃圾' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('什么是湿垃圾?')).toBeVisible();
});

/**
 * The expected texts are compared character by character, so punctuation, repeated phrases and
 * trailing spaces here count. Colours are written as rgb() because that is how getComputedStyle
 * reports them.
 */
const ENCYCLOPEDIA = [
  {
    name: '可回收物',
    question: '什么是可回收物?',
    definition:
      '可回收物就是可以再生循环的垃圾。本身或材质可再利用的纸类、硬纸板、玻璃、塑料、金属、塑料包装，与这些材质有关的如：报纸、杂志、广告单及其它干净的纸类等皆可回收',
    heading: '可回收物投放要求',
    rules: [
      '1.轻投轻放',
      '2.清洁干燥,避免污染',
      '3.废纸尽量平整',
      '4.立体包装需清空内容物,清洁后压扁投放',
      '5.有尖锐边角的,应包裏后投放',
    ],
    icon: 'images/icon_recoverable.png',
    color: 'rgb(18, 150, 219)',
  },
  {
    name: '干垃圾',
    question: '什么是干垃圾?',
    definition: '干垃圾即其它垃圾，指除可回收物、有害垃圾、厨余垃圾（湿垃圾）以外的其它生活废弃物。',
    heading: '干垃圾投放要求',
    rules: ['1.尽量沥干水分', '2.难以辨识类别的生活垃圾投入干垃圾容器中'],
    icon: 'images/icon_dry_refuse.png',
    color: 'rgb(81, 81, 81)',
  },
  {
    name: '湿垃圾',
    question: '什么是湿垃圾?',
    definition:
      '湿垃圾又称为厨余垃圾、有机垃圾，即易腐垃圾，指食材废料、剩菜剩饭、过期食品、瓜皮果核、花卉绿植、中药药渣等易腐的生物质生活废弃物。',
    heading: '湿垃圾投放要求',
    rules: [
      '1.湿垃圾投放需破袋处理。盛放湿垃圾的容器，如塑料袋等，在投放时应予去除',
      '2.湿垃圾应从产生时就与其他湿垃圾应从产生时就与其他品种垃圾分开收集，投放前尽量沥干水分',
      '3.有包装物的湿垃圾应将包装物去除后分类投放，包装物应投放到对应的可回收物或干垃圾收集容器',
    ],
    icon: 'images/icon_wet_garbage.png',
    color: 'rgb(205, 133, 63)',
  },
  {
    name: '有害垃圾',
    question: '什么是有害垃圾?',
    definition:
      '有害垃圾是指废电池、废灯管、废药品、废油漆及其容器等对人体健康或者自然环境造成直接或者潜在危害的生活废弃物。',
    heading: '有害垃圾投放要求',
    rules: [
      '1.分类投放有害垃圾时，应注意轻放 ',
      '2.废灯管等易破损的有害垃圾应连带包装或包裹后投放',
      '3.废弃药品宜连带包装一并投放;杀虫剂等压力罐装容器，应排空内容物后投放',
    ],
    icon: 'images/icon_harmful.png',
    color: 'rgb(216, 30, 6)',
  },
];

test('the encyclopedia shows every category word for word, by tab and by swiping', async ({ page }) => {
  await openGarbage(page);
  await page.getByRole('tab', { name: '分类百科' }).click();
  // All six tabs in document order: the four categories come before the two that switch between
  // query and encyclopedia.
  await expect(page.getByRole('tab')).toHaveText([
    '可回收物',
    '干垃圾',
    '湿垃圾',
    '有害垃圾',
    '分类查询',
    '分类百科',
  ]);

  for (const entry of ENCYCLOPEDIA) {
    await page.getByRole('tab', { name: entry.name, exact: true }).click();
    const panel = page.getByRole('article', { name: entry.name });
    // The panels slide sideways, so a panel is in view when its left edge is at 0. Polling waits
    // for the slide to end, rounding absorbs fractions of a pixel, and -1 stands for a panel
    // without a box, which keeps the poll going.
    await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
    await expect(panel.locator('h2')).toHaveText(entry.name);
    await expect(panel.locator('img')).toHaveAttribute('src', entry.icon);
    // Reads textContent directly because toHaveText normalizes white space, which would hide the
    // line breaks between the rules and any trailing space.
    const texts = await panel.evaluate((element) => ({
      headings: [...element.querySelectorAll('h3')].map((h) => h.textContent),
      paragraphs: [...element.querySelectorAll('p')].map((p) => p.textContent),
      color: getComputedStyle(element.querySelector('h3') as Element).color,
    }));
    expect(texts.headings).toEqual([entry.question, entry.heading]);
    // The rules form one paragraph with a line break between them, so each panel has exactly two
    // paragraphs.
    expect(texts.paragraphs).toEqual([entry.definition, entry.rules.join('\n')]);
    expect(texts.color).toBe(entry.color);
    if (entry.name === '湿垃圾') await page.screenshot({ path: 'test-results/garbage-cyclopedia.png' });
  }

  // Swipe from the last panel back to the one before it.
  const panels = page.locator('.sorting-cyclopedia-panels');
  // The loop above ended on the fourth category, so the drag starts from the last panel.
  const box = await panels.boundingBox();
  if (!box) throw new Error('no panels');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // Dragging to the right brings in the panel on the left. With a box 400 pixels wide at x 0, the
  // pointer goes from 40 to 360, and the 12 steps produce the intermediate moves that a swipe is
  // followed by.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByRole('tab', { name: '湿垃圾' })).toHaveAttribute('aria-selected', 'true');
  const wet = page.getByRole('article', { name: '湿垃圾' });
  // The selected tab alone is not enough: the panel has to come to rest at the left edge as well.
  await expect.poll(async () => Math.round((await wet.boundingBox())?.x ?? -1)).toBe(0);
});

test('an oversized answer or too long a list stops the spinner like a failed query', async ({ page }) => {
  await openGarbage(page);
  for (const name of ['test:oversized', 'test:many']) {
    await query(page, name);
    await expect(page.getByText('查询结果')).toHaveCount(0);
    await expect(page.getByText(NOT_FOUND)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
  }
  // A normal query afterwards shows that the rejected answers left the page usable.
  await query(page, '电池');
  await expect(rows(page).first()).toHaveText('电池有害垃圾');
});

test('an answer that echoes the secret reaches the console masked', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openGarbage(page);
  // The request is caught so that the secret can be read from its own URL instead of being written
  // into the test.
  const request = page.waitForRequest((r) => r.url().includes('rubbish/type'));
  await query(page, 'test:echo');
  await expect(page.getByText(NOT_FOUND)).toBeVisible();
  const secret = new URL((await request).url()).searchParams.get('app_secret') ?? '';
  // Proves that the echoed message was logged in masked form. Without this, the next check would
  // also pass if the answer had not been logged at all.
  expect(lines.some((line) => line.includes('app_secret错误: ******'))).toBe(true);
  expect(lines.filter((line) => line.includes(secret))).toEqual([]);
});
