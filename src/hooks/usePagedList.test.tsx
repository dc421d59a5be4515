// @vitest-environment jsdom
import { act, createElement, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config/settings';
import { jokesPage, newsPage } from '../domain/content/contentPages';
import { DRAW_STEP, type FetchPage } from '../domain/content/pagedList';
import { content } from '../net/content';
import { usePagedList, type PagedListView } from './usePagedList';

// The service answers go through the real client (fetch stubbed), its JSON conversion, the
// screens' page readers and the hook; only Ionic is stood in for, by elements of the same
// names with a screen 700 px high and rows 100 px high.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const ROW_PX = 100;
const SCREEN_PX = 700;

class FakeContent extends HTMLElement {
  getScrollElement() {
    const rows = () => this.querySelectorAll('li').length;
    return Promise.resolve({
      get scrollHeight() {
        return rows() * ROW_PX;
      },
      scrollTop: 0,
      clientHeight: SCREEN_PX,
    });
  }
}
class FakeRefresher extends HTMLElement {
  complete = vi.fn(() => Promise.resolve());
}
class FakeInfinite extends HTMLElement {
  complete = vi.fn(() => Promise.resolve());
}
customElements.define('ion-content', FakeContent);
customElements.define('ion-refresher', FakeRefresher);
customElements.define('ion-infinite-scroll', FakeInfinite);

const SECRET = settings.contentAppSecret;

type Answer = { status?: number; body: unknown } | { text: string } | 'hang' | 'drop';

const news = (page: number, count: number) => ({
  code: 1,
  msg: 'ok',
  data: Array.from({ length: count }, (_, index) => ({ title: `${page}.${index + 1}`, newsId: `n${page}` })),
});
const jokes = (page: number, count: number, totalPage: number) => ({
  code: 1,
  msg: 'ok',
  data: {
    page,
    totalPage,
    list: Array.from({ length: count }, (_, index) => ({ content: `${page}.${index + 1}` })),
  },
});

const loaders = {
  news: ((page, { signal }) => content.news(page, { signal }).then(newsPage)) as FetchPage<unknown>,
  jokes: ((page, { signal }) => content.jokes(page, { signal }).then(jokesPage)) as FetchPage<unknown>,
};
const label = (item: unknown) =>
  (item as { title?: string; content?: string }).title ?? (item as { content?: string }).content ?? '';

let asked: number[];
let signals: AbortSignal[];
let lines: string[];
let answerFor: (page: number) => Answer;
let root: Root | undefined;
let host: HTMLElement;
let view: PagedListView<unknown> | undefined;
let drawnCounts: number[];

function respond(url: string, init: RequestInit): Promise<Response> {
  const page = Number(new URL(url).searchParams.get('page'));
  asked.push(page);
  if (init.signal) signals.push(init.signal);
  const answer = answerFor(page);
  if (answer === 'drop') return Promise.reject(new TypeError('Failed to fetch'));
  if (answer === 'hang')
    return new Promise((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  const text = 'text' in answer ? answer.text : JSON.stringify(answer.body);
  const status = 'status' in answer ? (answer.status ?? 200) : 200;
  return Promise.resolve(new Response(text, { status, headers: { 'Content-Type': 'application/json' } }));
}

function Feed({ kind }: { kind: keyof typeof loaders }) {
  const feed = usePagedList({
    fetchPage: loaders[kind],
    refreshEndsAtOnce: kind === 'news',
    emptyOnRefresh: kind === 'jokes',
  });
  useEffect(() => {
    view = feed;
  });
  drawnCounts.push(feed.items.length);
  return createElement(
    'ion-content',
    null,
    createElement('ion-refresher', { ref: feed.refresher.ref }),
    createElement(
      'ul',
      null,
      feed.items.map((item, index) => createElement('li', { key: index }, label(item))),
    ),
    createElement('ion-infinite-scroll', { ref: feed.infinite.ref }),
    feed.noMore ? createElement('p', null, '没有更多了') : null,
  );
}

async function mount(kind: keyof typeof loaders): Promise<void> {
  await act(async () => {
    root = createRoot(host);
    root.render(createElement(Feed, { kind }));
  });
  await settle();
}

/** Lets answers, redraws and the fill check run until nothing more is asked for or drawn. */
async function settle(): Promise<void> {
  let quiet = 0;
  let seen = '';
  for (let round = 0; round < 300 && quiet < 5; round += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const now = `${asked.length}/${host.querySelectorAll('li').length}`;
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

const shown = () => [...host.querySelectorAll('li')].map((row) => row.textContent);
const endShown = () => host.textContent?.includes('没有更多了') ?? false;

beforeEach(() => {
  asked = [];
  signals = [];
  drawnCounts = [];
  lines = [];
  host = document.createElement('div');
  document.body.append(host);
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  vi.stubGlobal('fetch', vi.fn(respond));
});

afterEach(async () => {
  await act(async () => root?.unmount());
  root = undefined;
  view = undefined;
  host.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('service answers through the paged list', () => {
  const big = 'x'.repeat(2 * 1024 * 1024);
  it.each<[string, keyof typeof loaders, (page: number) => Answer, number[], number, boolean]>([
    [
      'news, a short first page: more pages until the screen is full',
      'news',
      (p) => ({ body: news(p, 3) }),
      [1, 2, 3],
      9,
      false,
    ],
    [
      'news, short pages until the service has none',
      'news',
      (p) => (p <= 2 ? { body: news(p, 3) } : { body: { code: 1 } }),
      [1, 2, 3],
      6,
      true,
    ],
    [
      'news, a full first page: nothing more on its own',
      'news',
      (p) => ({ body: news(p, 10) }),
      [1],
      10,
      false,
    ],
    [
      'jokes, a short first page: more pages until the screen is full',
      'jokes',
      (p) => ({ body: jokes(p, 3, 100) }),
      [1, 2, 3],
      9,
      false,
    ],
    ['jokes, short pages up to "totalPage"', 'jokes', (p) => ({ body: jokes(p, 3, 2) }), [1, 2], 6, true],
    [
      'jokes, one short page and "totalPage" 1',
      'jokes',
      (p) => ({ body: jokes(p, p === 1 ? 3 : 0, 1) }),
      [1, 2],
      3,
      true,
    ],
    ['news, a status 500', 'news', () => ({ status: 500, body: { code: 500 } }), [1], 0, false],
    ['news, no connection', 'news', () => 'drop', [1], 0, false],
    [
      'news, a short page then a failure: no further page on its own',
      'news',
      (p) => (p === 1 ? { body: news(1, 3) } : { status: 502, body: {} }),
      [1, 2],
      3,
      false,
    ],
    ['news, an undecodable body', 'news', () => ({ text: '<html>busy</html>' }), [1], 0, false],
    ['jokes, an undecodable body', 'jokes', () => ({ text: '{"code":1,' }), [1], 0, false],
    [
      'news, no "data": the end, also on page 1',
      'news',
      () => ({ body: { code: 1, msg: 'ok' } }),
      [1],
      0,
      true,
    ],
    ['jokes, no "data": as a failure', 'jokes', () => ({ body: { code: 1, msg: 'ok' } }), [1], 0, false],
    ['news, a field of the wrong kind', 'news', () => ({ body: { code: '1', data: [] } }), [1], 0, false],
    [
      'news, an empty page that is not the last: asks no further',
      'news',
      (p) => ({ body: news(p, p === 1 ? 3 : 0) }),
      [1, 2],
      3,
      false,
    ],
    ['news, a body over 2 MB', 'news', () => ({ body: { code: 1, msg: big, data: [] } }), [1], 0, false],
    ['news, a list of 1,001 items', 'news', () => ({ body: news(1, 1001) }), [1], 0, false],
    ['jokes, a list of 1,001 items', 'jokes', () => ({ body: jokes(1, 1001, 5) }), [1], 0, false],
    [
      'news, an error that echoes the secret',
      'news',
      () => ({ body: { code: 0, msg: `app_secret错误: ${SECRET}` } }),
      [1],
      0,
      true,
    ],
    ['jokes, no answer at all', 'jokes', () => 'hang', [1], 0, false],
  ])('%s', async (_name, kind, answer, requests, rows, end) => {
    answerFor = answer;
    await mount(kind);
    expect(asked).toEqual(requests);
    expect(shown()).toHaveLength(rows);
    expect(endShown()).toBe(end);
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it('shows the rows of each page in order, and the end after the last', async () => {
    answerFor = (p) => ({ body: jokes(p, 3, 3) });
    await mount('jokes');
    expect(shown()).toEqual(['1.1', '1.2', '1.3', '2.1', '2.2', '2.3', '3.1', '3.2', '3.3']);
    expect(endShown()).toBe(true);
    expect(view?.infinite.disabled).toBe(true);
  });

  it('draws a page of 1,000 items a step a frame, never all at once', async () => {
    answerFor = (p) => ({ body: news(p, 1000) });
    await mount('news');
    expect(shown()).toHaveLength(1000);
    const growth = drawnCounts.slice(1).map((count, index) => count - (drawnCounts[index] ?? 0));
    expect(Math.max(...growth)).toBe(DRAW_STEP);
    expect(asked).toEqual([1]);
  });

  it('asks for the next page on the load-more gesture once the screen is full', async () => {
    answerFor = (p) => ({ body: news(p, 10) });
    await mount('news');
    await act(async () => view?.infinite.onIonInfinite());
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(shown()).toHaveLength(20);
    const infinite = host.querySelector('ion-infinite-scroll') as unknown as FakeInfinite;
    expect(infinite.complete).toHaveBeenCalledTimes(1);
  });

  it('jokes: a failed refresh ends its indicator and keeps the cards', async () => {
    answerFor = (p) => ({ body: jokes(p, 10, 5) });
    await mount('jokes');
    answerFor = () => ({ status: 503, body: 'busy' });
    await act(async () => view?.refresher.onIonRefresh());
    await settle();
    const refresher = host.querySelector('ion-refresher') as unknown as FakeRefresher;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(shown()).toHaveLength(10);
  });

  it('cancels an unanswered request when the screen closes', async () => {
    answerFor = () => 'hang';
    await mount('news');
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
    await act(async () => root?.unmount());
    root = undefined;
    expect(signals[0]?.aborted).toBe(true);
  });
});
