/*
 * Exercises the content service by calling its handler directly, with a bare request object and a
 * URL, so no server has to listen. The tests go through a helper that builds the query and
 * optionally sends a cookie; the settings object is passed in with every call and is also what the
 * expected values are checked against. Most answers carry HTTP status 200 and tell success from
 * failure by the code in the body, 1 or 0, which is why the tests look at the body more than at
 * the status. Cookies and names starting with "test:" switch on fixture answers, and no state has
 * to carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { GARBAGE_ITEMS, handleContent } from './content.mjs';

/**
 * Fixed values keep the results independent of any .env file. The image host is repeated in the
 * patterns for imgList and imgSrc below, so both have to change together.
 */
const settings = {
  VITE_CONTENT_APP_ID: 'testappidabcdefg',
  VITE_CONTENT_APP_SECRET: 'c2VjcmV0LXNlY3JldC1zZWNyZXQtMDAw',
  VITE_IMAGE_HOST_URL: 'http://127.0.0.1:9999/img',
};
const TYPES = ['可回收垃圾', '干垃圾', '湿垃圾', '有害垃圾'];

/**
 * Builds the call as a client would send it. Credentials left out or undefined fall back to the
 * valid pair, while null drops the parameter from the URL, so "wrong" and "missing" can be tested
 * apart. Parameter values are turned into strings, so page 2 arrives as "2".
 */
function ask(
  path,
  params = {},
  { cookie, id = settings.VITE_CONTENT_APP_ID, secret = settings.VITE_CONTENT_APP_SECRET } = {},
) {
  const url = new URL(`http://127.0.0.1/api/${path}`);
  if (id !== null) url.searchParams.set('app_id', id);
  if (secret !== null) url.searchParams.set('app_secret', secret);
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, String(value));
  return handleContent({ headers: cookie ? { cookie } : {} }, url, settings);
}

describe('credentials', () => {
  // Each case spoils one credential and leaves the other valid, so passing requires both to be
  // checked.
  it.each([
    ['wrong secret', { secret: 'x' }],
    ['wrong id', { id: 'someoneelse' }],
    ['no secret', { secret: null }],
    ['no id', { id: null }],
  ])('%s gets the error body and no data', async (_name, credentials) => {
    // Refusal has to happen on every content path, and toEqual on the whole answer also fails if a
    // data key comes along.
    for (const path of ['news/list', 'news/details', 'jokes/list', 'rubbish/type']) {
      const answer = await ask(path, { typeId: 516, page: 1, newsId: 'x', name: '电池' }, credentials);
      expect(answer).toEqual({ status: 200, body: { code: 0, msg: 'app_id或app_secret错误' } });
    }
  });

  // Null means "not my path"; the server turns it into its own 404 answer.
  it('leaves other paths to the caller', async () => {
    expect(await ask('news/other')).toBeNull();
  });
});

describe('news list', () => {
  it('gives three pages of ten, then an answer without data', async () => {
    const seen = new Set();
    for (const page of [1, 2, 3]) {
      const { status, body } = await ask('news/list', { typeId: 516, page });
      expect(status).toBe(200);
      expect(body.code).toBe(1);
      expect(body.data).toHaveLength(10);
      for (const item of body.data) {
        // Comparing the key array checks the order of the fields as well as their names.
        expect(Object.keys(item)).toEqual([
          'title',
          'imgList',
          'source',
          'newsId',
          'digest',
          'postTime',
          'videoList',
        ]);
        expect(item.imgList[0]).toMatch(/^http:\/\/127\.0\.0\.1:9999\/img\/velkoCard\w+\.jpe?g$/);
        expect(item.postTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
        seen.add(item.newsId);
      }
    }
    // Three pages of ten must give 30 different ids; a smaller set would mean that pages overlap.
    expect(seen.size).toBe(30);
    // Running past the end counts as success: code is still 1 and only data is missing. Page 0,
    // tested below, is an error with code 0.
    const last = await ask('news/list', { typeId: 516, page: 4 });
    expect(last.body).toEqual({ code: 1, msg: '数据返回成功！' });
  });

  it.each([
    ['a wrong typeId', { typeId: 1, page: 1 }],
    ['page 0', { typeId: 516, page: 0 }],
    ['a page that is not a number', { typeId: 516, page: 'x' }],
  ])('refuses %s', async (_name, params) => {
    const { body } = await ask('news/list', params);
    expect(body.code).toBe(0);
    expect(body).not.toHaveProperty('data');
  });

  it('puts the test articles first only with the fixtures cookie', async () => {
    const plain = await ask('news/list', { typeId: 516, page: 1 });
    expect(plain.body.data.map((item) => item.newsId)).not.toContain('test-hostile');
    // The fixture flag stands second in the cookie header here, so it has to be found among other
    // cookies.
    const withFixtures = await ask(
      'news/list',
      { typeId: 516, page: 1 },
      { cookie: 'a=b; content_fixtures=1' },
    );
    expect(withFixtures.body.data.slice(0, 2).map((item) => item.newsId)).toEqual([
      'test-pictures',
      'test-hostile',
    ]);
    // The two extra articles belong to page 1; later pages keep their ten items.
    const page2 = await ask('news/list', { typeId: 516, page: 2 }, { cookie: 'content_fixtures=1' });
    expect(page2.body.data).toHaveLength(10);
  });
});

describe('list fixtures by cookie', () => {
  // The cookie value reads as items per page by number of pages: 3x2 gives pages 1 and 2 with
  // three items each, and page 3 is already past the end. The first six characters of a title,
  // such as 第1页第1条, name its page and position.
  it('pages news in short pages with the paging cookie, then answers without data', async () => {
    const cookie = 'a=b; content_paging=3x2';
    const first = await ask('news/list', { typeId: 516, page: 1 }, { cookie });
    expect(first.body.data.map((item) => item.title.slice(0, 6))).toEqual([
      '第1页第1条',
      '第1页第2条',
      '第1页第3条',
    ]);
    const second = await ask('news/list', { typeId: 516, page: 2 }, { cookie });
    expect(second.body.data[0].title).toMatch(/^第2页第1条 /);
    const past = await ask('news/list', { typeId: 516, page: 3 }, { cookie });
    expect(past.body).toEqual({ code: 1, msg: '数据返回成功！' });
  });

  // With 3x4 the total is 3 × 4 = 12 and page 4 is the last. Page 5 still has data with an empty
  // list, unlike the news list, which drops data altogether.
  it('pages jokes in short pages with the paging cookie and its totalPage', async () => {
    const cookie = 'content_paging=3x4';
    const { body } = await ask('jokes/list', { page: 4 }, { cookie });
    expect(body.data).toMatchObject({ page: 4, totalPage: 4, totalCount: 12, limit: 3 });
    expect(body.data.list.map((joke) => joke.content.split(' ')[0])).toEqual(['4-1', '4-2', '4-3']);
    expect((await ask('jokes/list', { page: 5 }, { cookie })).body.data.list).toEqual([]);
  });

  // A zero on either side, a value without numbers or too many pages leaves the normal list of ten
  // in place instead of causing an error.
  it.each(['content_paging=0x3', 'content_paging=3x0', 'content_paging=x', 'content_paging=3x1000'])(
    'ignores %s',
    async (cookie) => {
      const { body } = await ask('news/list', { typeId: 516, page: 1 }, { cookie });
      expect(body.data).toHaveLength(10);
    },
  );

  it('answers page 1 of the news list by the case cookie', async () => {
    const huge = await ask('news/list', { typeId: 516, page: 1 }, { cookie: 'content_case=news-huge' });
    // Buffer.byteLength counts UTF-8 bytes, where a Chinese character takes three, so this
    // measures the size sent and not the string length. The bound is 20,447,232 bytes.
    expect(Buffer.byteLength(JSON.stringify(huge.body))).toBeGreaterThan(19.5 * 1024 * 1024);
    const many = await ask('news/list', { typeId: 516, page: 1 }, { cookie: 'content_case=news-many' });
    expect(many.body.data).toHaveLength(1500);
    const full = await ask('news/list', { typeId: 516, page: 1 }, { cookie: 'content_case=news-full' });
    expect(full.body.data).toHaveLength(1000);
    const echo = await ask('news/list', { typeId: 516, page: 1 }, { cookie: 'content_case=news-echo' });
    expect(echo.body.code).toBe(0);
    expect(echo.body.msg).toContain(settings.VITE_CONTENT_APP_SECRET);
    // The case cookie affects page 1 only, so page 2 has its usual ten items.
    const page2 = await ask('news/list', { typeId: 516, page: 2 }, { cookie: 'content_case=news-many' });
    expect(page2.body.data).toHaveLength(10);
  });
});

describe('news details', () => {
  it('answers every listed article with its pictures placed in the content', async () => {
    const { body: list } = await ask('news/list', { typeId: 516, page: 2 });
    for (const item of list.data) {
      const { body } = await ask('news/details', { newsId: item.newsId });
      expect(body.code).toBe(1);
      expect(body.data.title).toBe(item.title);
      // Without this check an article with no pictures would pass, because the loop below would
      // not run.
      expect(body.data.images.length).toBeGreaterThan(0);
      for (const image of body.data.images) {
        expect(body.data.content).toContain(image.position);
        expect(image.imgSrc).toMatch(/^http:\/\/127\.0\.0\.1:9999\/img\//);
      }
    }
  });

  it('serves the picture fixture with a repeated placeholder and one that does not occur', async () => {
    const { body } = await ask('news/details', { newsId: 'test-pictures' });
    const [first, second, absent] = body.data.images;
    // Splitting on a text that occurs n times gives n + 1 pieces, so 3 pieces mean the first
    // placeholder occurs twice and 2 pieces mean the second occurs once.
    expect(body.data.content.split(first.position)).toHaveLength(3);
    expect(body.data.content.split(second.position)).toHaveLength(2);
    expect(body.data.content).not.toContain(absent.position);
  });

  it('has no data for an unknown article', async () => {
    const { body } = await ask('news/details', { newsId: 'nope' });
    expect(body.code).toBe(0);
    expect(body).not.toHaveProperty('data');
  });
});

describe('jokes', () => {
  it('pages ten jokes at a time with totalPage 3', async () => {
    const contents = [];
    for (const page of [1, 2, 3]) {
      const { body } = await ask('jokes/list', { page });
      expect(body.data).toMatchObject({ page, totalPage: 3, totalCount: 30, limit: 10 });
      expect(body.data.list).toHaveLength(10);
      contents.push(...body.data.list.map((joke) => joke.content));
    }
    // Distinct contents across the pages show that no joke is repeated, matching totalCount 30.
    expect(new Set(contents).size).toBe(30);
    const past = await ask('jokes/list', { page: 4 });
    expect(past.body.data.list).toEqual([]);
  });
});

describe('garbage', () => {
  it('knows at least 300 distinct items in the four categories', () => {
    expect(GARBAGE_ITEMS.length).toBeGreaterThanOrEqual(300);
    // Equal sizes mean that no name occurs twice, so a name cannot belong to two categories.
    expect(new Set(GARBAGE_ITEMS.map((item) => item.goodsName)).size).toBe(GARBAGE_ITEMS.length);
    // Compared as sets, the order is free, but each of the four categories must occur and no fifth
    // may.
    expect(new Set(GARBAGE_ITEMS.map((item) => item.goodsType))).toEqual(new Set(TYPES));
  });

  // An exact name gives an aim. The padded case shows that spaces around the name are trimmed
  // before the lookup and do not come back in goodsName.
  it.each([
    ['电池', '有害垃圾'],
    ['报纸', '可回收垃圾'],
    ['纸巾', '干垃圾'],
    ['香蕉皮', '湿垃圾'],
    [' 香蕉皮 ', '湿垃圾'],
  ])('finds %s as %s with related items of its category', async (name, type) => {
    const { body } = await ask('rubbish/type', { name });
    expect(body.data.aim).toEqual({ goodsName: name.trim(), goodsType: type });
    expect(body.data.recommendList.length).toBeGreaterThan(0);
    expect(body.data.recommendList.length).toBeLessThanOrEqual(8);
    for (const item of body.data.recommendList) {
      expect(item.goodsType).toBe(type);
      // The item asked for is already the aim, so it must not be recommended as well.
      expect(item.goodsName).not.toBe(name.trim());
    }
  });

  // 瓶 is only part of longer names, so the matches are returned as recommendations and no aim is
  // set.
  it('lists items containing a partial name without an aim', async () => {
    const { body } = await ask('rubbish/type', { name: '瓶' });
    expect(body.data).not.toHaveProperty('aim');
    expect(body.data.recommendList.length).toBeGreaterThan(2);
    for (const item of body.data.recommendList) expect(item.goodsName).toContain('瓶');
  });

  // Every string contains the empty string, so a blank name must be turned away before partial
  // matching or it would match the whole list. %j prints the blank names in quotes in the test
  // titles.
  it.each(['完全不存在的东西', '', '   '])('has no data for %j', async (name) => {
    const { body } = await ask('rubbish/type', { name });
    expect(body.code).toBe(0);
    expect(body).not.toHaveProperty('data');
  });

  // An empty data object is a different answer from a missing data key, and test:nothing covers
  // the former.
  it.each([
    ['test:aim-only', { aim: { goodsName: '旧报纸', goodsType: '可回收垃圾' }, recommendList: [] }],
    ['test:nothing', {}],
    ['test:old-type', { aim: { goodsName: '旧纸箱', goodsType: '可回收物' }, recommendList: [] }],
  ])('fixture %s', async (name, data) => {
    const { body } = await ask('rubbish/type', { name });
    expect(body.data).toEqual(data);
  });

  it('fixture test:recommend-only has three recommendations and no aim', async () => {
    const { body } = await ask('rubbish/type', { name: 'test:recommend-only' });
    expect(body.data.aim).toBeUndefined();
    expect(body.data.recommendList).toHaveLength(3);
  });

  // The 500 comes back as a status in the answer, not as a thrown error. toBe is strict, so the
  // code must be the string '1' and not the number 1.
  it('fails on test:error-500 and answers a non-integer code on test:malformed', async () => {
    expect((await ask('rubbish/type', { name: 'test:error-500' })).status).toBe(500);
    expect((await ask('rubbish/type', { name: 'test:malformed' })).body.code).toBe('1');
  });

  it('answers oversized, long and echoing fixtures', async () => {
    expect((await ask('rubbish/type', { name: 'test:oversized' })).body.data.recommendList).toHaveLength(
      250_000,
    );
    expect((await ask('rubbish/type', { name: 'test:many' })).body.data.recommendList).toHaveLength(1500);
    const echo = await ask('rubbish/type', { name: 'test:echo' });
    expect(echo.body).toEqual({
      code: 0,
      msg: `app_secret错误: ${settings.VITE_CONTENT_APP_SECRET} (name test:echo)`,
    });
  });

  // These names exist on Object.prototype, so a lookup by name in a plain object would find an
  // inherited member instead of reporting the item as unknown.
  it.each(['constructor', 'toString', '__proto__'])('treats %s as a plain name', async (name) => {
    const { body } = await ask('rubbish/type', { name });
    expect(body).toEqual({ code: 0, msg: '暂未收录该物品' });
  });

  // The race shows only that nothing is answered within 100 ms; a rejected request would fail the
  // test instead of counting as waiting.
  it('does not answer test:hang at once', async () => {
    const result = await Promise.race([
      ask('rubbish/type', { name: 'test:hang' }).then(() => 'answered'),
      new Promise((resolve) => setTimeout(() => resolve('waiting'), 100)),
    ]);
    expect(result).toBe('waiting');
  });
});
