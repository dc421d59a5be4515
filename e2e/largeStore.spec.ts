import { SCHEMA_VERSION } from '../src/domain/store/schemaVersion';
import { expect, habit, note, seedStore, test } from './fixtures';
import { shanghai } from './habitClock';

// A large store is as quick as a small one: the first screen reads the today list only (the
// notes, the history and the sync's own tables once every row is drawn), and a tap's tick is
// drawn before the years of history are written.

const NOON = shanghai(2026, 12, 20);
const HABITS = 60;
const list = Array.from({ length: HABITS }, (_, index) =>
  habit({ name: `习惯${index + 1}`, type: ((index % 4) + 1) as 1 | 2 | 3 | 4 }),
);
// The Today tab reads the first two once its rows are drawn; the sync's tables are read by a sync
// only, and this one stops at the password it cannot open.
const TODAY_LATER = ['descListArr', 'historyArr'];
const LATER_READS = [
  ...TODAY_LATER,
  'habitIdentity',
  'deletedHabitArr',
  'deletedDescArr',
  'noteIdentity',
  'cardIdentity',
  'feedbackIdentity',
  'syncProgress',
];

// Each start's history ends the day before the date it shows, a streak of three.
const threeDaysTo = (last: number) => [
  { id: String(list[0]?.id), done: [last - 2, last - 1, last].map((day) => `2026-12-${day}`), skip: [] },
];
const starts = [
  {
    name: 'a usual start, drawn first from the stored list',
    data: { nowDay: '20', nowDate: '2026-12-20', historyArr: threeDaysTo(19) },
  },
  // The app then draws the first screenful first, the other rows a frame later; check-ins count
  // for the date it had, the 21st.
  {
    name: 'a start the app draws alone (a clock moved back)',
    data: { nowDay: '21', nowDate: '2026-12-21', historyArr: threeDaysTo(20) },
  },
];

for (const { name, data } of starts) {
  test(`on ${name}, nothing reads the notes, the history or the sync's tables before every row is drawn`, async ({
    page,
  }) => {
    await page.clock.setFixedTime(NOON);
    await seedStore(page, {
      PrivacyPolicy: 'PrivacyPolicy',
      schemaVersion: String(SCHEMA_VERSION),
      ...data,
      todayListArr: list,
      descListArr: Array.from({ length: 200 }, (_, index) =>
        note({ id: String(list[index % HABITS]?.id), day: 19, month: 12, year: 2026 }),
      ),
      habitIdentity: '{}',
      // Set up, so a sync starts with the app (and stops at the password it cannot open).
      syncAccount: JSON.stringify({
        folderUrl: 'https://dav.example/morvi/',
        account: 'me',
        password: 'sealed',
      }),
    });
    // Notes every read of those keys made before the frame that first showed every row was painted.
    await page.addInitScript(
      ({ keys, total }) => {
        const seen = { painted: false, early: [] as string[], read: new Set<string>() };
        (window as unknown as { laterReads: typeof seen }).laterReads = seen;
        new MutationObserver((_, observer) => {
          if (document.getElementsByClassName('today-row').length < total) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => (seen.painted = true), 0));
        }).observe(document, { childList: true, subtree: true });
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key: string) {
          const name = key.replace(/^CapacitorStorage\./, '');
          if (keys.includes(name)) {
            seen.read.add(name);
            if (!seen.painted) seen.early.push(name);
          }
          return getItem.call(this, key);
        };
      },
      { keys: LATER_READS, total: HABITS },
    );
    await page.goto('/');
    // The streak chips follow the rows.
    await expect(page.locator('.streak-chip')).toHaveText('连续3天');
    const seen = () =>
      page.evaluate(() => {
        const { early, read } = (window as unknown as { laterReads: { early: string[]; read: Set<string> } })
          .laterReads;
        return { early, read: [...read].sort() };
      });
    // The Today tab's are read in the end, so the watch does see reads.
    await expect.poll(async () => (await seen()).read).toEqual(expect.arrayContaining(TODAY_LATER));
    expect((await seen()).early).toEqual([]);
  });
}

test('with years of history behind a habit, a tap draws its tick before the history is written', async ({
  page,
}) => {
  await page.clock.setFixedTime(NOON);
  const days = Array.from({ length: 3 * 365 }, (_, back) =>
    new Date(Date.UTC(2026, 11, 19 - back)).toISOString().slice(0, 10),
  ).reverse();
  await seedStore(page, {
    PrivacyPolicy: 'PrivacyPolicy',
    schemaVersion: String(SCHEMA_VERSION),
    nowDay: '20',
    nowDate: '2026-12-20',
    todayListArr: list.slice(0, 3),
    historyArr: list.slice(0, 3).map((item) => ({ id: item.id, done: days, skip: [] })),
  });
  await page.goto('/');
  await expect(page.locator('.streak-chip')).toHaveCount(3);
  const order = await page.evaluate(
    (name) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const row = [...document.querySelectorAll('.today-row')].find(
          (button) => button.querySelector('.today-row-name')?.textContent === name,
        ) as HTMLElement;
        new MutationObserver((_, observer) => {
          if (row.getAttribute('aria-pressed') !== 'true') return;
          observer.disconnect();
          requestAnimationFrame(() => seen.push('tick drawn'));
        }).observe(row, { attributes: true });
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          setItem.call(this, key, value);
          if (!key.endsWith('.historyArr')) return;
          seen.push('history written');
          resolve(seen);
        };
        row.click();
      }),
    list[1]?.name,
  );
  expect(order).toEqual(['tick drawn', 'history written']);
});
