import { weekdayLabel } from '../dates';
import { CARD_PICTURE_PATHS, imageHostUrl } from '../content/imageHost';
import { StorageKey } from '../store/keys';
import type { JobFailure, LiveStore } from '../store/liveStore';
import type { CardFields, CardRecord } from '../store/records';

/** A card of the fixed set, dated the day the card page was opened. */
export type CardOfTheDay = Omit<CardFields, 'week' | 'year'>;

// The trailing spaces of cards 6, 9 and 10 are part of the texts.
const CARD_TEXTS: readonly (readonly [string, string])[] = [
  ['There is no royal road to learning.', '学问五坦途。'],
  ["Don't trouble trouble until trouble troubles you.", '不要自寻烦恼。'],
  ['No road is long with good company.', '旅途有好伴,千里不觉长。'],
  ['Nothing succeeds like success.', '一是成，百事顺。'],
  ['All work and no play makes Jack a dull boy.', '只工作，不玩耍，聪明孩子也变傻。'],
  ['The pen is mightier than the sword. ', '笔尖胜过干戈。'],
  ['A constant guest is never welcome.', '久住非佳宾,常来不欢迎。'],
  ['A strong man will struggle with the storms of fate.', '强者能同命运的风暴抗争。'],
  ['Man errs as long as he strives. ', '失误是进取的代价。'],
  ['Living without an aim is like sailing without a compass. ', '生活没有目标，犹如航海没有罗盘。'],
  ['Doing is better than saying.', '行胜于言。'],
  [
    'Do not speak of your happiness to one less fortunate than yourself.',
    '不要向不如你幸运的人述说你的幸福。',
  ],
  ["Don't climb a tree to look for fish.", '勿缘木求鱼。'],
  ["Don't cry out before you are hurt.", '还没受苦，就别叫苦。'],
  ["Don't put off till tomorrow what should be done today.", '今日事，今日毕。'],
];

export const CARD_COUNT = CARD_TEXTS.length;

/** The 15 cards, each dated `pageTime`. */
export function buildCardTable(pageTime: Date): CardOfTheDay[] {
  return CARD_TEXTS.map(([English, Chinese], index) => ({
    id: index + 1,
    img: imageHostUrl(CARD_PICTURE_PATHS[index] ?? ''),
    English,
    Chinese,
    day: pageTime.getDate(),
    month: pageTime.getMonth() + 1,
  }));
}

/** A uniformly drawn table index, 0 to 14. */
export function drawCardIndex(random: () => number = Math.random): number {
  return Math.min(CARD_COUNT - 1, Math.floor(random() * CARD_COUNT));
}

/** The record kept in the bag: the card as shown plus the weekday and the year. */
export function collectedCard(card: CardOfTheDay, pageTime: Date): CardRecord {
  return { ...card, week: weekdayLabel(pageTime), year: pageTime.getFullYear() };
}

/**
 * Indices into a list of `count` cards, repeated whole until at least `minimum` slides
 * exist, so a looping carousel of few cards still wraps in bag order.
 */
export function loopSlideIndices(count: number, minimum: number): number[] {
  if (count <= 0) return [];
  const copies = Math.max(1, Math.ceil(minimum / count));
  return Array.from({ length: count * copies }, (_, slide) => slide % count);
}

/** A flag that could not be read keeps collecting off for the day. */
export type CardFlag = 'no' | 'yes' | 'failed';

/** Whether today's card was collected; an absent flag is stored as "no". Any other text counts as collected. */
export async function readCardFlag(store: LiveStore): Promise<CardFlag> {
  const result = await store.run(async (job) => {
    const value = await job.text(StorageKey.cardCollected);
    if (value === null) await job.setText(StorageKey.cardCollected, 'no');
    return value === null || value === 'no' ? 'no' : 'yes';
  });
  return result.ok ? result.value : 'failed';
}

/**
 * Collects the card into the bag and marks the day's card taken, in one job: the bag
 * first, then the flag. Nothing is written when today's card was already taken.
 */
export async function collectCard(
  store: LiveStore,
  card: CardOfTheDay,
  pageTime: Date,
): Promise<{ ok: true; collected: boolean } | JobFailure> {
  const result = await store.run(async (job) => {
    const flag = await job.text(StorageKey.cardCollected);
    if (flag !== null && flag !== 'no') return false;
    const bag = await job.list(StorageKey.cardList);
    await job.setList(StorageKey.cardList, [...bag, collectedCard(card, pageTime)]);
    await job.setText(StorageKey.cardCollected, 'yes');
    return true;
  });
  return result.ok ? { ok: true, collected: result.value } : result;
}
