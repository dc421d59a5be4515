import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { JsonConvertError } from '../generated/json/base/json_convert_content';
import { GarbageEntity } from '../models/garbage_entity';
import { JokeEntity } from '../models/joke_entity';
import { NewsDetailEntity } from '../models/news_detail_entity';
import { NewsEntity } from '../models/news_entity';
import { ApiError } from './api_service';
import { content, contentLog, isCancel } from './content';
import { NetManager } from './net_manager';
import offlineCopy from './offlineCopy.json';

const answer = (body: string, type = 'application/json', status = 200) =>
  new Response(body, { status, headers: { 'Content-Type': type } });

let fetchMock: Mock<typeof fetch>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fetchMock = vi.fn(async () => answer('{"code":1,"msg":"ok","data":[{"title":"t"}]}'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('content', () => {
  it.each([
    ['news', () => content.news(2), 'getNews', NewsEntity],
    ['newsDetail', () => content.newsDetail('n1'), 'getNewsDetail', NewsDetailEntity],
    ['jokes', () => content.jokes(3), 'getJokes', JokeEntity],
    ['sortingQuery', () => content.sortingQuery(' 纸 '), 'sortingQuery', GarbageEntity],
  ] as const)(
    '%s goes through the callback API and gives its model',
    async (_name, ask, operation, model) => {
      fetchMock.mockResolvedValueOnce(answer('{"code":1,"msg":"ok"}'));
      const spy = vi.spyOn(NetManager.instance, operation);
      const entity = await ask();
      expect(spy).toHaveBeenCalledTimes(1);
      expect(entity).toBeInstanceOf(model);
      expect(entity?.code).toBe(1);
    },
  );

  it('tells of an answer that is the web app’s offline copy, and only of that one', async () => {
    const copy = new Response('{"code":1,"data":[{"title":"旧"}]}', {
      headers: { 'Content-Type': 'application/json', [offlineCopy.header]: '1' },
    });
    fetchMock.mockResolvedValueOnce(copy);
    const onOfflineCopy = vi.fn();
    const entity = await content.news(1, { onOfflineCopy });
    expect(entity?.data?.[0]?.title).toBe('旧');
    expect(onOfflineCopy).toHaveBeenCalledTimes(1);

    const fresh = vi.fn();
    fetchMock.mockResolvedValueOnce(answer('{"code":1,"data":{"list":[]}}'));
    await content.jokes(1, { onOfflineCopy: fresh });
    expect(fresh).not.toHaveBeenCalled();
  });

  it('converts the answer with its nested models', async () => {
    const entity = await content.news(1);
    expect(entity?.data?.[0]?.title).toBe('t');
  });

  it.each<[string, () => Response, (error: unknown) => boolean]>([
    [
      'a status 500',
      () => answer('{}', 'application/json', 500),
      (e) => e instanceof ApiError && e.kind === 'badResponse',
    ],
    [
      'a body not declared as JSON that is not JSON',
      () => answer('<html>', 'text/html'),
      (e) => e instanceof SyntaxError,
    ],
    ['a field of the wrong kind', () => answer('{"code":"1"}'), (e) => e instanceof JsonConvertError],
    [
      'a long list in a body not declared as JSON',
      () => answer(JSON.stringify({ data: Array.from({ length: 1001 }, () => ({})) }), 'text/plain'),
      (e) => e instanceof ApiError && e.kind === 'tooLarge',
    ],
  ])('rejects %s', async (_name, make, expected) => {
    fetchMock.mockResolvedValueOnce(make());
    const error: unknown = await content.news(1).then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    expect(expected(error)).toBe(true);
    expect(isCancel(error)).toBe(false);
  });

  it('rejects at once when cancelled, and a late answer changes nothing', async () => {
    let release: (response: Response) => void = () => undefined;
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (release = resolve)));
    const controller = new AbortController();
    const asked = content.jokes(1, { signal: controller.signal });
    controller.abort();
    const error = await asked.catch((reason: unknown) => reason);
    expect(isCancel(error)).toBe(true);
    release(answer('{"code":1}'));
    await expect(asked).rejects.toBe(error);
  });

  it('does not ask when already cancelled', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(content.news(1, { signal: controller.signal })).rejects.toSatisfy(isCancel);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('contentLog', () => {
  it('writes one line with the secret masked', () => {
    const secret = String(NetManager.instance.apiService.options.queryParameters[1]?.[1]);
    contentLog(`[{"goodsName":"${secret}"}]`);
    expect(console.log).toHaveBeenCalledWith('[{"goodsName":"******"}]');
  });
});
