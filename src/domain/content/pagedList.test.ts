/*
 * Drives PagedList through requests that the tests answer by hand. makeList builds a list whose
 * fetches stay pending; a test then makes gestures such as start, refresh or loadMore, settles
 * chosen pages with respond, and reads the state or the indicator spies. Because the test decides
 * the order of answers, it can cover late, failed and cancelled ones. Two option sets, for news
 * and jokes, bring out the differences in how a refresh behaves. The closing cases check the pure
 * helpers for scrolling and drawing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DRAW_STEP,
  MAX_FILL_PAGES,
  needsMore,
  nextDrawAllowance,
  PagedList,
  type PageOfItems,
  type PagedListOptions,
} from './pagedList';

/**
 * With this option the pull-down indicator ends as soon as the refresh is asked for, not when its
 * answer comes.
 */
const NEWS = { refreshEndsAtOnce: true } as const;
/**
 * With this option the first answer after a refresh starts the list from empty, even if it is a
 * later page. Until then the old items stay visible, and a failed refresh keeps them.
 */
const JOKES = { emptyOnRefresh: true } as const;

/** A page of `count` items named by page and place: "2.1" is page 2's first item. */
function items(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, index) => `${page}.${index + 1}`);
}

interface Pending {
  page: number;
  signal: AbortSignal;
  answer: (page: PageOfItems<string> | null) => void;
  fail: (error: unknown) => void;
  offlineCopy: () => void;
}

/** A list whose every request waits until the test answers it. */
function makeList(options: Omit<PagedListOptions<string>, 'fetchPage'> = {}) {
  const pending: Pending[] = [];
  // Keeps the whole history of requested pages, whereas pending loses an entry once it is
  // answered.
  const asked: number[] = [];
  const indicators = { endRefresh: vi.fn(), endLoadMore: vi.fn() };
  const list = new PagedList<string>(
    {
      ...options,
      // The executor runs synchronously, so a test can check the asked pages right after a
      // gesture. Aborting the signal does not settle the promise, which lets a test answer a
      // cancelled request and see that it is dropped.
      fetchPage: (page, { signal, onOfflineCopy }) =>
        new Promise((resolve, reject) => {
          asked.push(page);
          pending.push({ page, signal, answer: resolve, fail: reject, offlineCopy: onOfflineCopy });
        }),
    },
    indicators,
  );
  /** Answers the oldest outstanding request for `page`; `offline` answers with an offline copy. */
  const respond = async (
    page: number,
    result: PageOfItems<string> | null | Error,
    { offline = false }: { offline?: boolean } = {},
  ) => {
    // Cancelled requests are still in the queue and count as outstanding here, so with two
    // requests for page 1 the older one is settled first.
    const at = pending.findIndex((request) => request.page === page);
    const [request] = pending.splice(at, 1);
    if (!request) throw new Error(`page ${page} was not asked for`);
    // The copy is announced before the promise settles, so the list already knows of it when the
    // items arrive.
    if (offline) request.offlineCopy();
    if (result instanceof Error) request.fail(result);
    else request.answer(result);
    // Promise reactions run as microtasks; yielding twice lets the list take in the answer before
    // the test reads the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { list, asked, pending, indicators, respond, state: () => list.getState() };
}

const page = (n: number, count = 10, lastPage?: number): PageOfItems<string> => ({
  items: items(n, count),
  lastPage,
});

describe('PagedList answers', () => {
  it('replaces the list with a page-1 answer and appends later pages (news)', async () => {
    const { list, respond, state } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    await respond(2, page(2, 3));
    expect(state().items).toEqual([...items(1, 10), ...items(2, 3)]);
    list.refresh();
    // The old 10 + 3 items stay up while the refresh is unanswered; the page-1 answer then
    // replaces them all.
    expect(state().items).toHaveLength(13);
    await respond(1, page(1, 2));
    expect(state().items).toEqual(items(1, 2));
  });

  it('ends the list on an answer without data, even on page 1, keeping what it shows', async () => {
    const { list, respond, state } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    list.refresh();
    await respond(1, null);
    expect(state()).toMatchObject({ items: items(1, 10), noMore: true, canFill: false });
  });

  it('shows the end by "lastPage" after a load-more, never on page 1 (jokes)', async () => {
    const { list, respond, state } = makeList(JOKES);
    list.start();
    // Page 1 already equals its lastPage of 1, yet the end is not shown and a load-more is still
    // sent. Afterwards page 2 of 3 leaves the list open and page 3 of 3 closes it.
    await respond(1, page(1, 10, 1));
    expect(state().noMore).toBe(false);
    list.loadMore();
    await respond(2, page(2, 10, 3));
    expect(state().noMore).toBe(false);
    list.loadMore();
    await respond(3, page(3, 10, 3));
    expect(state().noMore).toBe(true);
    expect(state().items).toHaveLength(30);
  });

  it('ends the load-more indicator on an empty page, appending nothing', async () => {
    const { list, respond, state, indicators } = makeList(JOKES);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    expect(state().loadingMore).toBe(true);
    // An empty page is not an end by itself: page 2 is below the lastPage of 9, so noMore stays
    // false, but the indicator must still be released.
    await respond(2, page(2, 0, 9));
    expect(indicators.endLoadMore).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ loadingMore: false, noMore: false });
    expect(state().items).toHaveLength(10);
  });
});

describe('PagedList offline copies', () => {
  it.each([
    ['news', NEWS],
    ['jokes', JOKES],
  ] as const)(
    '%s: shown while a page on screen is a copy, gone once page 1 comes from the network',
    async (_kind, options) => {
      const { list, respond, state } = makeList(options);
      list.start();
      await respond(1, page(1), { offline: true });
      expect(state()).toMatchObject({ offline: true, failed: false });
      // A later page from the network leaves the copy on screen.
      list.loadMore();
      await respond(2, page(2, 3));
      expect(state().offline).toBe(true);
      // A failed refresh keeps the list, and so the copy.
      list.refresh();
      await respond(1, new Error('offline'));
      expect(state()).toMatchObject({ offline: true, failed: true });
      list.refresh();
      await respond(1, page(1));
      expect(state()).toMatchObject({ offline: false, failed: false });
    },
  );

  it('a copy that comes with a later page marks the list too', async () => {
    const { list, respond, state } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    expect(state().offline).toBe(false);
    list.loadMore();
    await respond(2, page(2), { offline: true });
    expect(state().offline).toBe(true);
  });

  it('a cancelled copy marks nothing', async () => {
    const { list, respond, state } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    list.refresh();
    // The refresh has cancelled this load-more, so its late offline notice must not mark the list.
    await respond(2, page(2), { offline: true });
    expect(state().offline).toBe(false);
  });
});

describe('PagedList gestures', () => {
  it('news: the pull-down indicator ends at once; jokes: with the answer', async () => {
    const news = makeList(NEWS);
    news.list.start();
    news.list.refresh();
    expect(news.indicators.endRefresh).toHaveBeenCalledTimes(1);
    expect(news.state().refreshing).toBe(false);
    await news.respond(1, page(1));
    expect(news.indicators.endRefresh).toHaveBeenCalledTimes(1);

    const jokes = makeList(JOKES);
    jokes.list.start();
    await jokes.respond(1, page(1));
    jokes.list.refresh();
    // The page-1 answer to start has already arrived, so this also shows that only a pull-down
    // refresh ends the refresh indicator.
    expect(jokes.indicators.endRefresh).not.toHaveBeenCalled();
    expect(jokes.state().refreshing).toBe(true);
    await jokes.respond(1, page(1));
    expect(jokes.indicators.endRefresh).toHaveBeenCalledTimes(1);
    // An idle indicator is never told to end: Ionic's refresher sticks when it is.
    jokes.list.loadMore();
    await jokes.respond(2, page(2));
    expect(jokes.indicators.endRefresh).toHaveBeenCalledTimes(1);
  });

  it('jokes: a refresh keeps the cards on screen until its answer, which starts the list anew', async () => {
    const { list, respond, state } = makeList(JOKES);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    await respond(2, page(2));
    list.refresh();
    expect(state().items).toHaveLength(20);
    await respond(1, page(1, 4));
    expect(state().items).toEqual(items(1, 4));
  });

  it('jokes: a load-more during an unanswered refresh shows only its own page', async () => {
    const { list, respond, state } = makeList(JOKES);
    list.start();
    await respond(1, page(1));
    list.refresh();
    list.loadMore();
    // The refresh has set the page back to 1, so the load-more asks for page 2. Its answer clears
    // the ten old items, and page 1 has not arrived to stand before it.
    await respond(2, page(2, 5));
    expect(state().items).toEqual(items(2, 5));
  });

  it.each([
    ['news', NEWS],
    ['jokes', JOKES],
  ])('%s: a failed refresh keeps the list and the page, and ends its indicator', async (_name, options) => {
    const { list, respond, state, asked, indicators } = makeList(options);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    await respond(2, page(2));
    list.refresh();
    await respond(1, new Error('503'));
    // The refresh went back to page 1; its failure restores page 2, so the next load-more asks for
    // 3 instead of fetching page 2 twice.
    expect(state()).toMatchObject({ page: 2, refreshing: false, loadingMore: false });
    expect(state().items).toHaveLength(20);
    expect(indicators.endRefresh).toHaveBeenCalledTimes(1);
    // The next load-more follows what is shown, and appends to it.
    list.loadMore();
    expect(asked.at(-1)).toBe(3);
    await respond(3, page(3));
    expect(state().items).toEqual([...items(1, 10), ...items(2, 10), ...items(3, 10)]);
  });

  it('a second refresh while the first is unanswered still goes back to the page before both', async () => {
    const { list, respond, state, pending } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    await respond(2, page(2));
    list.refresh();
    list.refresh();
    expect(pending.filter((request) => !request.signal.aborted)).toHaveLength(1);
    // The first call settles the cancelled refresh and the second the live one. The page returns
    // to 2, not to the 1 that the first refresh had set.
    await respond(1, new Error('offline'));
    await respond(1, new Error('offline'));
    expect(state().page).toBe(2);
  });

  it('a failed load-more ends its indicator and skips its page', async () => {
    const { list, respond, state, asked, indicators } = makeList(NEWS);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    await respond(2, new Error('timeout'));
    expect(indicators.endLoadMore).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({ page: 2, loadingMore: false, noMore: false });
    list.loadMore();
    // The failed page 2 counts as used, so the following load-more moves on to page 3.
    expect(asked).toEqual([1, 2, 3]);
  });

  it('a refresh drops the answer of a load-more sent before it and ends that indicator', async () => {
    const { list, respond, state, pending, indicators } = makeList(JOKES);
    list.start();
    await respond(1, page(1));
    list.loadMore();
    const stale = pending.find((request) => request.page === 2);
    list.refresh();
    expect(stale?.signal.aborted).toBe(true);
    // The dropped answer can no longer end the load-more indicator, so the refresh itself has to.
    expect(indicators.endLoadMore).toHaveBeenCalledTimes(1);
    await respond(2, page(2));
    expect(state().items).toEqual(items(1, 10));
    await respond(1, page(1, 3));
    expect(state().items).toEqual(items(1, 3));
  });

  it('close cancels what is outstanding and drops late answers; start after close asks again', async () => {
    const { list, respond, state, pending, asked } = makeList(NEWS);
    list.start();
    const first = pending[0];
    list.close();
    expect(first?.signal.aborted).toBe(true);
    await respond(1, page(1));
    expect(state().items).toEqual([]);
    list.start();
    list.start();
    // Two starts in a row send one request: the second finds the first outstanding. The other
    // entry is from before close.
    expect(asked).toEqual([1, 1]);
    await respond(1, page(1));
    expect(state().items).toHaveLength(10);
    list.close();
    list.start();
    // With items already loaded, reopening the list asks for nothing.
    expect(asked).toEqual([1, 1]);
  });
});

describe('PagedList filling a short screen', () => {
  it('may ask for more only when nothing is outstanding and the last answer added items', async () => {
    const { list, respond, state, asked } = makeList(NEWS);
    expect(state().canFill).toBe(false);
    list.start();
    expect(state().canFill).toBe(false);
    await respond(1, page(1, 3));
    expect(state().canFill).toBe(true);
    list.fillMore();
    list.fillMore();
    // The second fillMore is ignored while page 2 is outstanding, so a caller may repeat it
    // freely.
    expect(asked).toEqual([1, 2]);
    // Filling runs without the load-more indicator, which belongs to the user's own gesture.
    expect(state().loadingMore).toBe(false);
    await respond(2, page(2, 0));
    // An answer that adds nothing stops the filling; otherwise a short list would keep asking for
    // pages.
    expect(state().canFill).toBe(false);
  });

  it(`stops after ${MAX_FILL_PAGES} pages of its own until the user scrolls`, async () => {
    const { list, respond, state, asked } = makeList(NEWS);
    list.start();
    await respond(1, page(1, 1));
    // The limit of 100 rounds makes a list that never stops filling fail the count below instead
    // of hanging the test.
    for (let round = 0; round < 100 && state().canFill; round += 1) {
      list.fillMore();
      // The page is read after fillMore has advanced it, so this answers the request just sent.
      await respond(state().page, page(state().page, 1));
    }
    // The request made by start is not counted against the allowance, hence the extra one.
    expect(asked).toHaveLength(1 + MAX_FILL_PAGES);
    // A load-more by the user renews the allowance, so filling may go on after its answer.
    list.loadMore();
    await respond(state().page, page(state().page, 1));
    expect(state().canFill).toBe(true);
  });

  // What counts is the distance left below the view, with a box height of 800: 900 leaves 100 and
  // asks for more, 2000 leaves 1200 and does not, and 2000 scrolled by 1200 leaves 0 and does. A
  // box without height is the exception: it also leaves 0 but must not load.
  it.each<[string, Partial<{ scrollHeight: number; scrollTop: number; clientHeight: number }>, boolean]>([
    ['a list shorter than its box', { scrollHeight: 600, scrollTop: 0 }, true],
    ['a list just taller than its box', { scrollHeight: 900, scrollTop: 0 }, true],
    ['a list much taller than its box', { scrollHeight: 2000, scrollTop: 0 }, false],
    ['a long list scrolled to its end', { scrollHeight: 2000, scrollTop: 1200 }, true],
    ['a box of no height (a hidden tab)', { scrollHeight: 0, scrollTop: 0, clientHeight: 0 }, false],
  ])('%s', (_name, box, expected) => {
    expect(needsMore({ scrollHeight: 0, scrollTop: 0, clientHeight: 800, ...box })).toBe(expected);
  });
});

describe('nextDrawAllowance', () => {
  // Each expected value is the smaller of length and allowance, plus one step. For 1000 items with
  // 990 allowed that is 990 + DRAW_STEP; once the allowance passes the length, it settles at 1000
  // + DRAW_STEP and stops growing.
  it.each([
    ['an ordinary page within the allowance: a step beyond it', 10, DRAW_STEP, 10 + DRAW_STEP],
    ['a long page: one step more per frame', 1000, DRAW_STEP, 2 * DRAW_STEP],
    ['the last step of a long page', 1000, 1000 - 10, 1000 - 10 + DRAW_STEP],
    ['all drawn: settles a step beyond', 1000, 1000 + DRAW_STEP, 1000 + DRAW_STEP],
    ['a refresh to a short list: back to a step beyond it', 10, 1000 + DRAW_STEP, 10 + DRAW_STEP],
  ])('%s', (_name, length, allowed, expected) => {
    expect(nextDrawAllowance(length, allowed)).toBe(expected);
  });
});
