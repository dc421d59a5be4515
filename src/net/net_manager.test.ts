import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settings } from '../config/settings';
import { ApiError, ApiService, RequestLogger } from './api_service';
import type { CallBack } from './CallBack';
import { NetManager } from './net_manager';

const SECRET = settings.contentAppSecret;
const prefix = () =>
  `${settings.contentBaseUrl}%PATH%?app_id=${encodeURIComponent(settings.contentAppId)}&app_secret=${encodeURIComponent(SECRET)}`;

function jsonResponse(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
}

/** A fetch that never answers until its signal aborts it. */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

let fetchMock: Mock<typeof fetch>;
let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  fetchMock = vi.fn(async () => jsonResponse({ code: 1, msg: 'ok' }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function callBack(overrides: Partial<CallBack> = {}) {
  return { success: vi.fn(), ...overrides };
}

describe('NetManager.instance', () => {
  it('is made once and then always the same object', () => {
    const first = NetManager.instance;
    expect(first).toBeInstanceOf(NetManager);
    expect(NetManager.instance).toBe(first);
    expect(first.apiService.options.connectTimeout).toBe(15000);
    expect(first.apiService.options.receiveTimeout).toBe(15000);
  });
});

describe('request URLs', () => {
  it.each<[string, (manager: NetManager, cb: CallBack) => Promise<void>, string, string]>([
    ['getNews', (m, cb) => m.getNews(3, cb), 'news/list', '&typeId=516&page=3'],
    ['getNewsDetail', (m, cb) => m.getNewsDetail('a b&c=d', cb), 'news/details', '&newsId=a%20b%26c%3Dd'],
    ['getJokes', (m, cb) => m.getJokes(2, cb), 'jokes/list', '&page=2'],
    [
      'sortingQuery, untrimmed',
      (m, cb) => m.sortingQuery(' 电池 ', cb),
      'rubbish/type',
      '&name=%20%E7%94%B5%E6%B1%A0%20',
    ],
    ['sortingQuery, empty', (m, cb) => m.sortingQuery('', cb), 'rubbish/type', '&name='],
  ])('%s', async (_name, call, path, own) => {
    await call(NetManager.instance, callBack());
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(prefix().replace('%PATH%', path) + own);
    expect(init.method).toBe('GET');
  });

  it('appends the path to the base URL with no separator', () => {
    const api = ApiService.builder({ ...ApiService.baseOptions, baseUrl: 'https://x.test/api' });
    expect(api.uri('news/list', [['page', 1]])).toMatch(/^https:\/\/x\.test\/apinews\/list\?app_id=/);
  });
});

describe('answers', () => {
  it.each([
    ['news: no separator', (m: NetManager, cb: CallBack) => m.getNews(1, cb), false],
    ['article: no separator', (m: NetManager, cb: CallBack) => m.getNewsDetail('x', cb), false],
    ['jokes: separator first', (m: NetManager, cb: CallBack) => m.getJokes(1, cb), true],
    ['garbage: separator first', (m: NetManager, cb: CallBack) => m.sortingQuery('纸', cb), true],
  ])('%s, body re-encoded and printed', async (_name, call, separator) => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ code: 1, msg: '好', data: [1] }));
    const cb = callBack();
    await call(NetManager.instance, cb);
    const body = '{"code":1,"msg":"好","data":[1]}';
    expect(cb.success).toHaveBeenCalledWith(body);
    const at = lines.indexOf(body);
    expect(at).toBeGreaterThan(0);
    expect(lines[at - 1] === '-----------').toBe(separator);
    expect('-----------').toHaveLength(11);
  });

  it('hands over a body not declared as JSON as its text', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response('plain words', { headers: { 'Content-Type': 'text/plain' } }),
    );
    const cb = callBack();
    await NetManager.instance.getNews(1, cb);
    expect(cb.success).toHaveBeenCalledWith('plain words');
  });

  it('treats every status from 200 to 299 as success', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ code: 1 }, 299));
    const cb = callBack();
    await NetManager.instance.getJokes(1, cb);
    expect(cb.success).toHaveBeenCalledWith('{"code":1}');
  });
});

describe('failures', () => {
  it.each([
    ['404', () => jsonResponse({ code: 404 }, 404), 'badResponse', 404],
    ['500', () => jsonResponse({ code: 500 }, 500), 'badResponse', 500],
    ['300', () => jsonResponse({ code: 300 }, 300), 'badResponse', 300],
    [
      'a JSON body that is not JSON',
      () => new Response('<html>', { headers: { 'Content-Type': 'application/json' } }),
      'badBody',
      200,
    ],
  ] as const)('%s', async (_name, make, kind, status) => {
    fetchMock.mockResolvedValueOnce(make());
    const failure = vi.fn();
    const cb = callBack({ failure });
    await NetManager.instance.getNews(1, cb);
    expect(cb.success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    const [error, code] = failure.mock.calls[0] as [ApiError, number | undefined];
    expect(error).toBeInstanceOf(ApiError);
    expect(error.kind).toBe(kind);
    expect(code).toBe(status);
  });

  it('says nothing to a caller without a failure callback', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({}, 404));
    const cb = callBack();
    await expect(NetManager.instance.getNews(1, cb)).resolves.toBeUndefined();
    expect(cb.success).not.toHaveBeenCalled();
    expect(lines).toContain('*** Error ***');
  });

  it('reports a transport error without a status', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = vi.fn();
    await NetManager.instance.sortingQuery('纸', callBack({ failure }));
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'connectionError' }), undefined);
    expect(lines).not.toContain('-----------');
  });

  it('gives up waiting for an answer after 15000 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const failure = vi.fn();
    const done = NetManager.instance.getJokes(1, callBack({ failure }));
    await vi.advanceTimersByTimeAsync(14999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'connectTimeout' }), undefined);
  });

  it('gives up reading a body after 15000 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = new ReadableStream({
          start(controller) {
            init.signal?.addEventListener('abort', () =>
              controller.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const failure = vi.fn();
    const done = NetManager.instance.getNews(1, callBack({ failure }));
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'receiveTimeout' }), 200);
  });

  it('passes an error thrown by the success callback to the failure callback', async () => {
    const failure = vi.fn();
    const problem = new SyntaxError('not JSON');
    await NetManager.instance.getNewsDetail('x', {
      success: () => {
        throw problem;
      },
      failure,
    });
    expect(failure).toHaveBeenCalledWith(problem, 200);
  });

  it('leaves an error of the success callback unhandled without a failure callback', async () => {
    const problem = new SyntaxError('not JSON');
    await expect(
      NetManager.instance.getNewsDetail('x', {
        success: () => {
          throw problem;
        },
      }),
    ).rejects.toBe(problem);
  });
});

describe('request logger', () => {
  it('logs the request line with the secret masked, on success and on failure', async () => {
    await NetManager.instance.getNews(1, callBack());
    fetchMock.mockResolvedValueOnce(jsonResponse({}, 500));
    await NetManager.instance.sortingQuery(SECRET, callBack({ failure: vi.fn() }));
    fetchMock.mockRejectedValueOnce(new Error(`boom ${SECRET}`));
    await NetManager.instance.getJokes(1, callBack({ failure: vi.fn() }));

    const uriLines = lines.filter((line) => line.startsWith('uri: '));
    expect(uriLines.length).toBeGreaterThanOrEqual(5);
    for (const line of uriLines) expect(line).toContain('app_secret=******');
    expect(lines.some((line) => line.includes('*** Request ***'))).toBe(true);
    expect(lines.some((line) => line.includes('statusCode: 500'))).toBe(true);
    const all = lines.join('\n');
    expect(all).not.toContain(SECRET);
    expect(all).not.toContain(encodeURIComponent(SECRET));
  });

  it('logs no response body', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ secretWord: 'hidden' }, 404));
    await NetManager.instance.getNews(1, callBack());
    expect(lines.join('\n')).not.toContain('hidden');
  });
});

const lowerEscapes = (text: string) => text.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase());

describe('the secret on the console', () => {
  it.each([
    ['an error body that echoes it', () => jsonResponse({ code: 0, msg: `app_secret错误: ${SECRET}` })],
    ['an echo of the request URL', () => jsonResponse({ code: 0, msg: `bad request ${prefix()}` })],
    [
      'a text body with it URL-encoded in lower case',
      () =>
        new Response(`secret=${lowerEscapes(encodeURIComponent(SECRET))}`, {
          headers: { 'Content-Type': 'text/plain' },
        }),
    ],
    ['a 500 that echoes it', () => jsonResponse({ code: 500, msg: SECRET }, 500)],
    [
      'a body that is not JSON but holds it',
      () => new Response(`oops ${SECRET}`, { headers: { 'Content-Type': 'application/json' } }),
    ],
  ])('is masked in %s', async (_name, make) => {
    fetchMock.mockResolvedValueOnce(make());
    const cb = callBack({ failure: vi.fn() });
    await NetManager.instance.getJokes(1, cb);
    const all = lines.join('\n');
    expect(all).toContain('******');
    expect(all).not.toContain(SECRET);
    expect(all).not.toContain(encodeURIComponent(SECRET));
    expect(all).not.toContain(lowerEscapes(encodeURIComponent(SECRET)));
  });

  it('reaches the caller unmasked: only the console is masked', async () => {
    fetchMock.mockResolvedValueOnce(jsonResponse({ code: 0, msg: SECRET }));
    const cb = callBack();
    await NetManager.instance.getNews(1, cb);
    expect(cb.success).toHaveBeenCalledWith(`{"code":0,"msg":"${SECRET}"}`);
  });

  it('is masked in an error thrown by the success callback', async () => {
    const failure = vi.fn();
    await NetManager.instance.getNews(1, {
      success: () => {
        throw new SyntaxError(`Unexpected token in "${SECRET}"`);
      },
      failure,
    });
    expect(failure).toHaveBeenCalled();
    expect(lines.join('\n')).not.toContain(SECRET);
  });

  it.each([
    ['as it is', (secret: string) => `x ${secret} y`],
    ['URL-encoded', (secret: string) => `?a=${encodeURIComponent(secret)}`],
    ['URL-encoded in lower case', (secret: string) => encodeURIComponent(secret).toLowerCase()],
    ['with JSON-escaped slashes', (secret: string) => JSON.stringify(secret).split('/').join('\\/')],
    ['as a query value by name', () => 'GET /api?app_secret=anything&page=1'],
  ])('a secret with "/", "+" and "=" is masked %s', (_name, write) => {
    const printed: string[] = [];
    const logger = new RequestLogger('ab/c+d/ef==', (line) => printed.push(line));
    logger.log(write('ab/c+d/ef=='));
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('******');
    for (const form of ['ab/c+d/ef==', 'ab%2Fc%2Bd', 'ab%2fc%2bd', 'ab\\/c+d', 'anything'])
      expect(printed[0]).not.toContain(form);
  });
});

describe('bounded answers', () => {
  it.each([
    ['a body over 2 MB', () => jsonResponse({ code: 1, msg: 'x'.repeat(2 * 1024 * 1024) })],
    [
      'a declared length over 2 MB',
      () =>
        new Response('{}', {
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(3 * 1024 * 1024) },
        }),
    ],
    [
      'a list of 1,001 items',
      () => jsonResponse({ code: 1, data: Array.from({ length: 1001 }, () => ({})) }),
    ],
    [
      'a nested list of 1,001 items',
      () => jsonResponse({ code: 1, data: { recommendList: Array.from({ length: 1001 }, () => ({})) } }),
    ],
  ])('refuses %s as a failed request', async (_name, make) => {
    fetchMock.mockResolvedValueOnce(make());
    const failure = vi.fn();
    const cb = callBack({ failure });
    await NetManager.instance.sortingQuery('纸', cb);
    expect(cb.success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'tooLarge' }), 200);
    expect(lines).toContain('*** Error ***');
    expect(lines).not.toContain('-----------');
  });

  it('takes a list of 1,000 items', async () => {
    fetchMock.mockResolvedValueOnce(
      jsonResponse({ code: 1, data: Array.from({ length: 1000 }, () => ({})) }),
    );
    const cb = callBack();
    await NetManager.instance.getNews(1, cb);
    expect(cb.success).toHaveBeenCalledTimes(1);
  });
});

describe('cancelling', () => {
  it.each([
    ['before it is sent', true],
    ['while it waits', false],
  ])('a request cancelled %s fails as "cancel" and never succeeds', async (_name, early) => {
    vi.stubGlobal('fetch', hangingFetch());
    const controller = new AbortController();
    if (early) controller.abort();
    const failure = vi.fn();
    const cb = callBack({ failure, signal: controller.signal });
    const done = NetManager.instance.getNews(1, cb);
    controller.abort();
    await done;
    expect(cb.success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'cancel' }), undefined);
  });

  it('drops an answer whose request was cancelled while its body was read', async () => {
    const controller = new AbortController();
    fetchMock.mockImplementationOnce(async () => {
      const response = jsonResponse({ code: 1 });
      controller.abort();
      return response;
    });
    const failure = vi.fn();
    const cb = callBack({ failure, signal: controller.signal });
    await NetManager.instance.getNews(1, cb);
    expect(cb.success).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ kind: 'cancel' }), undefined);
  });
});
