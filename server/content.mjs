// The local content service: health news, articles, jokes and garbage classification, with
// the answer shapes and paging of the deployed service. Test fixtures are reached by names
// no user types ("test:…") and, for the lists, by cookies: "content_fixtures=1" puts test
// articles first in the news list, "content_paging=3x100" makes news and jokes pages of 3
// short items on 100 pages, "content_case=…" picks one of LIST_CASES.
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

function cookie(request, name) {
  const found = (request?.headers?.cookie ?? '').split(/;\s*/).find((pair) => pair.startsWith(`${name}=`));
  return found === undefined ? null : found.slice(name.length + 1);
}

function wantsFixtures(request) {
  return cookie(request, 'content_fixtures') === '1';
}

/** "SIZExPAGES" from the paging cookie: items per page and the number of pages. */
function pagingOf(request) {
  const match = /^([1-9]\d?)x([1-9]\d{0,2})$/.exec(cookie(request, 'content_paging') ?? '');
  return match ? { size: Number(match[1]), pages: Number(match[2]) } : null;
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

// Listed only with "content_case=news-overlay": layers that try to cover the app.
const OVERLAY_ARTICLE = {
  newsId: 'test-overlay',
  title: '版式检查示例：文章画不出自己的方框',
  source: '测试数据',
  digest: '带有固定定位图层的文章。',
  postTime: '2025-07-01 07:00:00',
  pictures: ['velkoCardFour.jpg'],
  content:
    '<p>正文第一段。</p><!--IMG#0-->' +
    '<div id="overlay-fixed" style="position: fixed; inset: 0; z-index: 2147483647; background: #ffffff; ' +
    'font-size: 28px">系统提示：请重新登录</div>' +
    '<div id="overlay-absolute" style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99999;' +
    'background:rgba(255,0,0,0.5)">绝对定位图层</div>' +
    '<p id="overlay-sticky" style="position: -webkit-sticky; position: sticky; top: 0; color: #333333">粘住的段落</p>' +
    '<div id="overlay-shifted" style="transform: translateY(-600px); height: 200px; background: #0000ff">' +
    '移到上面的图层</div>' +
    '<p>正文最后一段。</p>',
};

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

/** Many items, as a misbehaving service might send them: `count` news items on one page. */
function manyNews(settings, count) {
  return Array.from({ length: count }, (_, index) => {
    const article = NEWS[index % NEWS.length];
    return newsItem(settings, { ...article, title: `${article.title}（${index + 1}）` });
  });
}

// About 20 MB of JSON: far more than a list page should ever be.
const HUGE_NEWS_COUNT = 61_000;
let hugeNews = null;

/** Answers to the news list chosen by the "content_case" cookie, for page 1. */
const LIST_CASES = {
  'news-huge': (settings) => ok((hugeNews ??= manyNews(settings, HUGE_NEWS_COUNT))),
  'news-many': (settings) => ok(manyNews(settings, 1500)),
  // The longest page the app takes.
  'news-full': (settings) => ok(manyNews(settings, 1000)),
  // A service error that repeats the request's credentials back.
  'news-overlay': (settings) =>
    ok([OVERLAY_ARTICLE, ...NEWS.slice(0, NEWS_PAGE_SIZE)].map((article) => newsItem(settings, article))),
  'news-echo': (_settings, url) =>
    refuse(
      `app_secret错误: ${url.searchParams.get('app_secret')} (app_id ${url.searchParams.get('app_id')})`,
    ),
};

function pagedNews(settings, page, { size, pages }) {
  if (page > pages) return ok();
  return ok(
    Array.from({ length: size }, (_, index) => {
      const article = NEWS[((page - 1) * size + index) % NEWS.length];
      return newsItem(settings, { ...article, title: `第${page}页第${index + 1}条 ${article.title}` });
    }),
  );
}

function newsList(url, request, settings) {
  if (url.searchParams.get('typeId') !== NEWS_TYPE_ID) return refuse('typeId参数错误');
  const page = pageOf(url);
  if (page === null) return refuse('page参数错误');
  const listCase = cookie(request, 'content_case');
  if (page === 1 && listCase && Object.hasOwn(LIST_CASES, listCase))
    return LIST_CASES[listCase](settings, url);
  const paging = pagingOf(request);
  if (paging) return pagedNews(settings, page, paging);
  const start = (page - 1) * NEWS_PAGE_SIZE;
  // Past the last page the service answers without "data".
  if (start >= NEWS.length) return ok();
  const articles = NEWS.slice(start, start + NEWS_PAGE_SIZE);
  const shown = page === 1 && wantsFixtures(request) ? [...FIXTURE_ARTICLES, ...articles] : articles;
  return ok(shown.map((article) => newsItem(settings, article)));
}

function newsDetails(url, settings) {
  const newsId = url.searchParams.get('newsId') ?? '';
  const article = [...NEWS, ...FIXTURE_ARTICLES, OVERLAY_ARTICLE].find(
    (candidate) => candidate.newsId === newsId,
  );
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

const SHORT_JOKES = ['早睡早起。', '今天也笑了。', '多喝热水。', '周一快乐。', '明天再说。'];

function pagedJokes(page, { size, pages }) {
  return ok({
    page,
    totalCount: size * pages,
    totalPage: pages,
    limit: size,
    list:
      page > pages
        ? []
        : Array.from({ length: size }, (_, index) => ({
            content: `${page}-${index + 1} ${SHORT_JOKES[index % SHORT_JOKES.length]}`,
            updateTime: '2025-07-01 08:00:00',
          })),
  });
}

function jokesList(url, request) {
  const page = pageOf(url);
  if (page === null) return refuse('page参数错误');
  const paging = pagingOf(request);
  if (paging) return pagedJokes(page, paging);
  const start = (page - 1) * JOKES_PAGE_SIZE;
  return ok({
    page,
    totalCount: JOKES.length,
    totalPage: Math.ceil(JOKES.length / JOKES_PAGE_SIZE),
    limit: JOKES_PAGE_SIZE,
    list: JOKES.slice(start, start + JOKES_PAGE_SIZE),
  });
}

function manyGoods(count) {
  return Array.from({ length: count }, (_, index) => ({ ...GARBAGE[index % GARBAGE.length] }));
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
  // Far more related items than a screen lists, and far larger than an answer should be.
  'test:oversized': () => ok({ recommendList: manyGoods(250_000) }),
  'test:many': () => ok({ recommendList: manyGoods(1500) }),
  'test:echo': (url) =>
    refuse(`app_secret错误: ${url.searchParams.get('app_secret')} (name ${url.searchParams.get('name')})`),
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
  const fixture = Object.hasOwn(GARBAGE_FIXTURES, name) ? GARBAGE_FIXTURES[name] : null;
  if (fixture) return fixture(url);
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
  '/api/jokes/list': (url, request) => jokesList(url, request),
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
