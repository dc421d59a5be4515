// The local content service: health news, articles, jokes and garbage classification, with
// the answer shapes and paging of the deployed service. Test fixtures are reached by names
// no user types ("test:…") and, for the news list, by the cookie "content_fixtures=1".
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';

const read = (name) => JSON.parse(readFileSync(new URL(`./content/${name}`, import.meta.url), 'utf8'));

const NEWS = read('news.json');
const JOKES = read('jokes.json');
const GARBAGE = Object.entries(read('garbage.json')).flatMap(([goodsType, names]) =>
  names.map((goodsName) => ({ goodsName, goodsType })),
);

export const NEWS_PAGE_SIZE = 10;
export const NEWS_TYPE_ID = '516';
export const JOKES_PAGE_SIZE = 10;
const RECOMMEND_LIMIT = 8;
/** Longer than the app waits for an answer. */
export const HANG_MS = 20_000;

const OK = '数据返回成功！';
const ok = (data) => ({
  status: 200,
  body: data === undefined ? { code: 1, msg: OK } : { code: 1, msg: OK, data },
});
const refuse = (msg) => ({ status: 200, body: { code: 0, msg } });

function pictureUrl(settings, file) {
  return `${String(settings.VITE_IMAGE_HOST_URL ?? '').replace(/\/+$/, '')}/${file}`;
}

/** Page numbers are positive whole numbers in decimal. */
function pageOf(url) {
  const text = url.searchParams.get('page') ?? '';
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : null;
}

function wantsFixtures(request) {
  return /(?:^|;\s*)content_fixtures=1(?:;|$)/.test(request?.headers?.cookie ?? '');
}

const FIXTURE_ARTICLES = [
  {
    newsId: 'test-pictures',
    title: '图文排版示例：同一张图片出现两次',
    source: '测试数据',
    digest: '两张图片，第一张的占位符出现两次。',
    postTime: '2025-07-01 09:00:00',
    pictures: ['velkoCardTwo.jpg', 'velkoCardImgsTwo.jpg'],
    content:
      '<p>第一段文字。</p><!--IMG#0--><p>第二段文字，下面是第二张图片。</p><!--IMG#1-->' +
      '<p>第三段文字，第一张图片再出现一次。</p><!--IMG#0--><p>最后一段。</p>',
    // A picture whose placeholder does not occur in the content.
    extraImages: [{ position: '<!--IMG#9-->', file: 'velkoCardTen.jpg' }],
  },
  {
    newsId: 'test-hostile',
    title: '安全检查示例：文章里的脚本不会运行',
    source: '测试数据',
    digest: '带有脚本、事件属性和脚本链接的文章。',
    postTime: '2025-07-01 08:00:00',
    pictures: ['velkoCardThree.jpg'],
    content:
      '<p>正常段落，<strong>加粗</strong>与<em>强调</em>都应保留。</p>' +
      '<script>window.__articleScriptRan = true;</script>' +
      '<!--IMG#0-->' +
      '<img src="x-missing.png" alt="坏图片" onerror="window.__articleScriptRan = true">' +
      '<p onclick="window.__articleScriptRan = true">点我没有反应。</p>' +
      '<p><a id="hostile-link" href="javascript:window.__articleScriptRan=true">脚本链接</a> ' +
      '<a id="plain-link" href="https://example.com/health">普通链接</a></p>' +
      '<iframe src="javascript:window.parent.__articleScriptRan=true"></iframe>' +
      '<svg><script>window.__articleScriptRan = true;</script></svg>' +
      '<style>body { display: none; }</style>' +
      '<ul><li>列表第一项</li><li>列表第二项</li></ul>',
  },
];

function newsItem(settings, article) {
  return {
    title: article.title,
    imgList: article.pictures.map((file) => pictureUrl(settings, file)),
    source: article.source,
    newsId: article.newsId,
    digest: article.digest,
    postTime: article.postTime,
    videoList: null,
  };
}

function newsList(url, request, settings) {
  if (url.searchParams.get('typeId') !== NEWS_TYPE_ID) return refuse('typeId参数错误');
  const page = pageOf(url);
  if (page === null) return refuse('page参数错误');
  const start = (page - 1) * NEWS_PAGE_SIZE;
  // Past the last page the service answers without "data".
  if (start >= NEWS.length) return ok();
  const articles = NEWS.slice(start, start + NEWS_PAGE_SIZE);
  const shown = page === 1 && wantsFixtures(request) ? [...FIXTURE_ARTICLES, ...articles] : articles;
  return ok(shown.map((article) => newsItem(settings, article)));
}

function newsDetails(url, settings) {
  const newsId = url.searchParams.get('newsId') ?? '';
  const article = [...NEWS, ...FIXTURE_ARTICLES].find((candidate) => candidate.newsId === newsId);
  if (!article) return refuse('未找到该新闻');
  const images = [
    ...article.pictures.map((file, index) => ({ position: `<!--IMG#${index}-->`, file })),
    ...(article.extraImages ?? []),
  ].map(({ position, file }) => ({ position, imgSrc: pictureUrl(settings, file), size: '750*520' }));
  return ok({
    images,
    title: article.title,
    content: article.content,
    source: article.source,
    ptime: article.postTime,
    docid: article.newsId,
    cover: images[0]?.imgSrc ?? '',
  });
}

function jokesList(url) {
  const page = pageOf(url);
  if (page === null) return refuse('page参数错误');
  const start = (page - 1) * JOKES_PAGE_SIZE;
  return ok({
    page,
    totalCount: JOKES.length,
    totalPage: Math.ceil(JOKES.length / JOKES_PAGE_SIZE),
    limit: JOKES_PAGE_SIZE,
    list: JOKES.slice(start, start + JOKES_PAGE_SIZE),
  });
}

const GARBAGE_FIXTURES = {
  'test:aim-only': () => ok({ aim: { goodsName: '旧报纸', goodsType: '可回收垃圾' }, recommendList: [] }),
  'test:recommend-only': () =>
    ok({
      recommendList: [
        { goodsName: '纽扣电池', goodsType: '有害垃圾' },
        { goodsName: '西瓜皮', goodsType: '湿垃圾' },
        { goodsName: '纸巾', goodsType: '干垃圾' },
      ],
    }),
  'test:nothing': () => ok({}),
  'test:old-type': () => ok({ aim: { goodsName: '旧纸箱', goodsType: '可回收物' }, recommendList: [] }),
  'test:error-500': () => ({ status: 500, body: { code: 500, msg: '服务器内部错误' } }),
  'test:malformed': () => ({ status: 200, body: { code: '1', msg: OK, data: { aim: '电池' } } }),
  'test:hang': async () => {
    await sleep(HANG_MS, undefined, { ref: false });
    return ok({});
  },
};

/**
 * Items of the aim's category that contain the query, share two of its characters, or share
 * its first or last one ("香蕉皮" brings up "苹果皮", "苹果核" does not bring up "糖果").
 */
function related(aim, query) {
  const ends = [query[0], query[query.length - 1]];
  const scored = GARBAGE.filter((item) => item !== aim && item.goodsType === aim.goodsType)
    .map((item) => {
      const shared = new Set([...item.goodsName].filter((char) => query.includes(char))).size;
      const near = shared >= 2 || ends.some((char) => item.goodsName.includes(char));
      return { item, near, score: item.goodsName.includes(query) ? 100 + shared : shared };
    })
    .filter(({ near, score }) => near || score >= 100);
  scored.sort((a, b) => b.score - a.score || a.item.goodsName.length - b.item.goodsName.length);
  return scored.slice(0, RECOMMEND_LIMIT).map(({ item }) => ({ ...item }));
}

function rubbishType(url) {
  const name = url.searchParams.get('name') ?? '';
  const fixture = GARBAGE_FIXTURES[name];
  if (fixture) return fixture();
  const query = name.trim();
  if (!query) return refuse('name参数不能为空');
  const aim = GARBAGE.find((item) => item.goodsName === query);
  if (aim) return ok({ aim: { ...aim }, recommendList: related(aim, query) });
  const partial = GARBAGE.filter(
    (item) => item.goodsName.includes(query) || (query.length > 1 && query.includes(item.goodsName)),
  );
  if (partial.length === 0) return refuse('暂未收录该物品');
  return ok({ recommendList: partial.slice(0, RECOMMEND_LIMIT + 2).map((item) => ({ ...item })) });
}

const ROUTES = {
  '/api/news/list': (url, request, settings) => newsList(url, request, settings),
  '/api/news/details': (url, _request, settings) => newsDetails(url, settings),
  '/api/jokes/list': (url) => jokesList(url),
  '/api/rubbish/type': (url) => rubbishType(url),
};

/** The answer to a content request as {status, body}, or null when the path is not ours. */
export async function handleContent(request, url, settings) {
  const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : null;
  if (!route) return null;
  const appId = url.searchParams.get('app_id');
  const appSecret = url.searchParams.get('app_secret');
  if (
    !settings.VITE_CONTENT_APP_ID ||
    appId !== settings.VITE_CONTENT_APP_ID ||
    appSecret !== settings.VITE_CONTENT_APP_SECRET
  ) {
    return refuse('app_id或app_secret错误');
  }
  return route(url, request, settings);
}

export const GARBAGE_ITEMS = GARBAGE;
