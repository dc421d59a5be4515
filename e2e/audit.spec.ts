/*
 * Turns a table of screens into Playwright tests, one per screen and colour scheme. A test seeds
 * the store, opens the app, runs the screen's steps, waits for motion to end and then scans the
 * page with axe. Serious and critical findings are reduced by dropping contrast nodes whose two
 * colours match a listed pair, and whatever remains fails the test. The pairs that were used are
 * recorded as annotations on the test. The sample habits feed both the seeded store and the colour
 * list, so a changed habit colour carries over to the exemption.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, habit, note, seedStore, test } from './fixtures';
import { hostImage } from './habitPages';

// axe over every main screen, light and dark: no serious or critical violation may appear,
// except text in the theme colours the app's design fixes (listed with the reason).

interface ColourPair {
  /**
   * Text colour as #rrggbb, compared with the one axe reports without regard to case.
   */
  fg: string;
  bg: string;
  /**
   * Ends up in the test's annotation, next to the two colours.
   */
  why: string;
}

/**
 * No colour is given here, so the fixture's default is used, and the pair list picks that up
 * through the habit itself.
 */
const reading = habit({ name: '阅读', type: 3, clockIn: 4, img: hostImage('velkoYuedu_icon.png') });
const water = habit({
  name: '喝水',
  type: 1,
  isDaka: true,
  clockIn: 9,
  color: 0xff288c39,
  img: hostImage('velkoHeshui_icon.png'),
});
/**
 * Stored only under endListArr, so it is reached through the ended habits page and not counted on
 * the goals tab.
 */
const ended = habit({ name: '早睡', type: 2, color: 0xff66b8d1, img: hostImage('velkoZaoshui_icon.png') });

/**
 * Masks off the alpha byte and pads to six digits: 0xff288c39 gives #288c39, and 0xff00000f gives
 * #00000f rather than #f.
 */
const cssHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Colour pairs the app's design fixes that stay below the threshold: text that cannot be set
 * large enough, or colours that fail even as large text.
 */
const FIXED_PAIRS: readonly ColourPair[] = [
  { fg: '#c272f1', bg: '#ffffff', why: 'selected tab label: colour and size 12 are fixed (3.0:1)' },
  {
    fg: '#c471f4',
    bg: '#ffffff',
    why: 'the two links inside the consent text (3.0:1, short of 3:1 even large)',
  },
  { fg: '#ffffff', bg: '#fcb21c', why: 'white on amber: selected time-of-day chip, collect button (1.8:1)' },
  { fg: '#cd853f', bg: '#ffffff', why: 'wet-waste brown of the encyclopedia headings (3.0:1, short of 3:1)' },
  ...[reading, water, ended].map((h) => ({
    fg: '#ffffff',
    bg: cssHex(h.color),
    why: "white name and count on the habit's own colour in the habit rows",
  })),
];

/**
 * Shared by the screens that name no store of their own. The screens depend on its contents: the
 * goals tab expects exactly the two habits of todayListArr, and the note carrying the reading
 * habit's id supplies the card awaited on that habit's notes screen.
 */
const STORE = {
  PrivacyPolicy: 'PrivacyPolicy',
  todayListArr: [reading, water],
  endListArr: [ended],
  descListArr: [note({ id: reading.id, desc: '读了二十页' }), note({ id: water.id, desc: '八杯' })],
  todayCardArr: [
    {
      id: 3,
      img: hostImage('velkoCardOne.jpg'),
      English: 'No road is long with good company.',
      Chinese: '旅途有好伴,千里不觉长。',
      day: 1,
      month: 3,
      week: '周一',
    },
  ],
};

/**
 * Builds a new object without the consent key and leaves the shared store as it is, so other
 * screens still start with consent given.
 */
function withoutConsent(): Record<string, string | unknown[]> {
  return Object.fromEntries(Object.entries(STORE).filter(([key]) => key !== 'PrivacyPolicy'));
}

/**
 * The last navigation entry that is not covered. A locator is looked up again at each use, so the
 * same call finds the new page after a navigation.
 */
const top = (page: Page): Locator => page.locator('.nav-entry:not(.nav-entry-covered)').last();
const topTitle = (page: Page, title: string) => expect(top(page).locator('.page-title')).toHaveText(title);
/**
 * Searches the whole page, not just the top entry, unlike the button helper below.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();
/**
 * Without exact, a name also matches as part of a longer one: "编辑" would accept a button called
 * "编辑资料".
 */
const tap = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true }).click();

async function openMy(page: Page): Promise<void> {
  await tab(page, '我的');
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

/**
 * The tile's label and the opened page's title are separate because they can differ: "问题反馈" opens
 * a page titled "反馈". Waiting for the title keeps a following tap from landing on the page being
 * left.
 */
async function fromMy(page: Page, tile: string, title: string): Promise<void> {
  await openMy(page);
  await tap(page, tile);
  await topTitle(page, title);
}

/**
 * The detail page uses the habit's name as its title, so the name both picks the row and confirms
 * the arrival.
 */
async function openDetail(page: Page): Promise<void> {
  await tab(page, '全部目标');
  await top(page).locator('.habit-card-row', { hasText: reading.name }).click();
  await topTitle(page, reading.name);
}

interface Screen {
  name: string;
  /** The store before the app opens; the shared one when not given. */
  store?: Record<string, string | unknown[]>;
  /**
   * Has to wait for something that belongs to the target screen before it resolves. The scan
   * starts soon after, and returning early would check the previous screen under this one's name.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * Names become test titles, which Playwright requires to be unique within a describe block, so two
 * states of one page need two names.
 */
const SCREENS: readonly Screen[] = [
  { name: '今日打卡', open: (page) => topTitle(page, '今日打卡') },
  {
    name: '打卡日记',
    open: async (page) => {
      await page.getByRole('button', { name: new RegExp(reading.name) }).click();
      await expect(page.locator('.today-note-modal .today-note-title')).toBeVisible();
    },
  },
  {
    name: '用户协议与隐私政策',
    store: withoutConsent(),
    open: (page) => expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeVisible(),
  },
  {
    name: '选择要养成的习惯',
    store: {},
    open: (page) => topTitle(page, '选择要养成的习惯'),
  },
  {
    name: '全部目标',
    open: async (page) => {
      await tab(page, '全部目标');
      await expect(top(page).locator('.habit-card-row')).toHaveCount(2);
    },
  },
  {
    name: '新的习惯',
    open: async (page) => {
      await tab(page, '全部目标');
      await tap(page, '添加习惯');
      await topTitle(page, '新的习惯');
    },
  },
  {
    name: '提醒时间',
    open: async (page) => {
      await tab(page, '全部目标');
      await tap(page, '添加习惯');
      await tap(page, '设置提醒时间');
      await expect(page.locator('.habit-time-sheet .habit-time-title')).toBeVisible();
    },
  },
  { name: '习惯详情', open: openDetail },
  {
    name: '已结束习惯的详情',
    open: async (page) => {
      await fromMy(page, '已结束习惯', '已结束习惯');
      await top(page).locator('.habit-card-row', { hasText: ended.name }).click();
      await topTitle(page, ended.name);
      await expect(top(page).getByRole('button', { name: '激活' })).toBeVisible();
    },
  },
  {
    name: '打卡记录',
    open: async (page) => {
      await openDetail(page);
      await tap(page, '打卡记录');
      await topTitle(page, '打卡记录');
    },
  },
  {
    name: '打卡记录的操作',
    open: async (page) => {
      await openDetail(page);
      await tap(page, '打卡记录');
      await top(page).locator('.history-day-today').click();
      await expect(page.locator('ion-action-sheet').getByRole('button', { name: '取消' })).toBeVisible();
    },
  },
  {
    name: '打卡记录的图',
    open: async (page) => {
      await openDetail(page);
      await tap(page, '打卡记录');
      await expect(top(page).locator('.progress-grid')).toBeVisible();
      // Same page as "打卡记录", scrolled down to its lower part once the grid is visible.
      await top(page).locator('.progress-share').scrollIntoViewIfNeeded();
    },
  },
  {
    name: '打卡总览',
    open: async (page) => {
      await fromMy(page, '打卡总览', '打卡总览');
      await expect(top(page).locator('.progress-grid')).toBeVisible();
    },
  },
  {
    name: '编辑习惯',
    open: async (page) => {
      await openDetail(page);
      await tap(page, '编辑');
      await topTitle(page, '编辑习惯');
    },
  },
  {
    name: '健康资讯',
    open: async (page) => {
      await tab(page, '资讯');
      await expect(top(page).locator('.information-item').first()).toBeVisible();
    },
  },
  {
    name: '资讯详情',
    open: async (page) => {
      await tab(page, '资讯');
      await top(page).locator('.information-item').first().click();
      await topTitle(page, '资讯详情');
      // The page title alone does not show that the article has arrived, so this waits for its
      // heading to have text.
      await expect(top(page).locator('.news-detail-title')).not.toBeEmpty();
    },
  },
  { name: '个人中心', open: openMy },
  {
    name: '专注时间',
    open: async (page) => {
      await openMy(page);
      await tap(page, '番茄钟');
      await expect(page.getByRole('dialog', { name: '专注时间' })).toBeVisible();
    },
  },
  {
    name: '番茄钟',
    open: async (page) => {
      await openMy(page);
      await tap(page, '番茄钟');
      // The button opens the "专注时间" dialog first, and the timer appears only after confirming. The
      // two steps are scanned as separate screens.
      await page.getByRole('button', { name: '确认' }).click();
      await expect(page.getByRole('timer')).toBeVisible();
    },
  },
  {
    name: '今日卡片',
    open: async (page) => {
      await tap(page, '今日卡片');
      await topTitle(page, '今日卡片');
      await expect(top(page).locator('img').first()).toBeVisible();
    },
  },
  { name: '我的卡包', open: (page) => fromMy(page, '我的卡包', '我的卡包') },
  { name: '垃圾分类', open: (page) => fromMy(page, '垃圾分类', '垃圾分类') },
  {
    name: '分类百科',
    open: async (page) => {
      await fromMy(page, '垃圾分类', '垃圾分类');
      await page.getByRole('tab', { name: '分类百科' }).click();
      // Switching tabs inside a page brings no new title to wait for, so the selected state is the
      // signal.
      await expect(page.getByRole('tab', { name: '分类百科' })).toHaveAttribute('aria-selected', 'true');
    },
  },
  ...['干垃圾', '湿垃圾', '有害垃圾'].map((category) => ({
    name: `分类百科 ${category}`,
    open: async (page: Page) => {
      await fromMy(page, '垃圾分类', '垃圾分类');
      await page.getByRole('tab', { name: '分类百科' }).click();
      await page.getByRole('tab', { name: category }).click();
      await expect(page.getByRole('tab', { name: category })).toHaveAttribute('aria-selected', 'true');
    },
  })),
  { name: '进制转换', open: (page) => fromMy(page, '进制转换', '进制转换') },
  { name: '习惯简记', open: (page) => fromMy(page, '习惯简记', '习惯简记') },
  {
    name: '一个习惯的简记',
    open: async (page) => {
      await fromMy(page, '习惯简记', '习惯简记');
      await top(page).locator('.brief-notes-tile', { hasText: reading.name }).click();
      await expect(top(page).locator('.brief-notes-list-card').first()).toBeVisible();
    },
  },
  {
    name: '搞笑段子',
    open: async (page) => {
      await fromMy(page, '搞笑段子', '搞笑段子');
      await expect(top(page).locator('.jokes-card').first()).toBeVisible();
    },
  },
  { name: '已结束习惯', open: (page) => fromMy(page, '已结束习惯', '已结束习惯') },
  { name: '问题反馈', open: (page) => fromMy(page, '问题反馈', '反馈') },
  {
    name: '基本信息',
    open: async (page) => {
      await openMy(page);
      await tap(page, '编辑资料');
      await topTitle(page, '基本信息');
    },
  },
  { name: '数据与备份', open: (page) => fromMy(page, '数据与备份', '数据与备份') },
  {
    name: 'WebDAV 同步',
    open: async (page) => {
      await fromMy(page, '数据与备份', '数据与备份');
      await tap(page, 'WebDAV 同步');
      await topTitle(page, 'WebDAV 同步');
    },
  },
  { name: '设置', open: (page) => fromMy(page, '设置', '设置') },
  {
    name: '关于',
    open: async (page) => {
      await fromMy(page, '设置', '设置');
      await tap(page, '关于');
      await topTitle(page, '关于');
    },
  },
  {
    name: '隐私政策',
    open: async (page) => {
      await fromMy(page, '设置', '设置');
      await tap(page, '隐私政策');
      await topTitle(page, '隐私政策');
    },
  },
  {
    name: '用户协议',
    open: async (page) => {
      await fromMy(page, '设置', '设置');
      await tap(page, '用户协议');
      await topTitle(page, '用户协议');
    },
  },
];

/** Finite animations (page slides, dialogs) have ended, so colours are read at rest. */
async function settle(page: Page): Promise<void> {
  // Polls in the browser until the condition holds, and passes at once when nothing is animated.
  // Endless animations are let through because waiting for them would run into the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const hex = (colour: string) => colour.toLowerCase();

/**
 * Reads the colours from the first check axe attached to the node. If either is missing there is
 * no match, so the node stays a violation.
 */
function fixedPair(node: { any: { data?: unknown }[] }): ColourPair | undefined {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  // Both colours must match in their own roles: white on amber does not excuse amber on white. The
  // empty-string fallbacks only satisfy the type checker, since the guard above has already ruled
  // out missing values.
  return FIXED_PAIRS.find(
    (pair) => hex(pair.fg) === hex(data.fgColor ?? '') && hex(pair.bg) === hex(data.bgColor ?? ''),
  );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${colorScheme}`, () => {
    // Emulates the colour scheme preference for the tests of this block only.
    test.use({ colorScheme });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical violation`, async ({ page }) => {
        // Only an undefined store falls back to the shared one, so the empty object of "选择要养成的习惯"
        // is kept and the app starts with nothing seeded.
        await seedStore(page, screen.store ?? STORE);
        await page.goto('/');
        await screen.open(page);
        await settle(page);
        const results = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
          .analyze();
        // Minor and moderate findings are ignored, including those from the best-practice rules.
        const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        // A set, so three nodes with the same pair leave one annotation.
        const kept = new Set<string>();
        const found = serious
          .map((v) => ({
            rule: v.id,
            nodes: v.nodes
              .filter((n) => {
                // Only contrast findings can be excused. The match is by colour and not by
                // element, so a listed pair is accepted wherever it appears on any screen.
                const pair = v.id === 'color-contrast' ? fixedPair(n) : undefined;
                if (pair) kept.add(`${pair.fg} on ${pair.bg}: ${pair.why}`);
                return !pair;
              })
              .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
          }))
          .filter((v) => v.nodes.length > 0);
        // Written before the assertion, because a failing expect throws and the annotations would
        // be lost.
        for (const description of kept) test.info().annotations.push({ type: 'fixed colours', description });
        // Comparing the list itself, not its length, puts the rule, selector and failure summary
        // into the failure output.
        expect(found).toEqual([]);
      });
    }
  });
}
