import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const capacitorHttp = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('./app', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: capacitorHttp }));

const { fetchHttp, nativeHttp } = await import('./http');
const { Unreachable } = await import('../domain/sync/syncExchange');

const PUT = {
  method: 'PUT' as const,
  url: 'https://dav.example.com/dav/morvi-sync.json',
  headers: { Authorization: 'Basic eDp5', 'If-Match': '"e1"', 'Content-Type': 'application/json' },
  body: '{"format":"morvi-sync"}',
};

afterEach(() => {
  capacitorHttp.request.mockReset();
  native.value = false;
});

describe('fetchHttp', () => {
  it('sends the request uncached and without cookies, and answers any status with text and lower-case headers', async () => {
    const fetchFn = vi.fn(
      async () =>
        new Response('precondition failed', { status: 412, headers: { ETag: '"e2"', 'X-Thing': 'a' } }),
    );
    const answer = await fetchHttp(fetchFn as unknown as typeof fetch)(PUT);
    expect(answer).toEqual({
      status: 412,
      headers: { etag: '"e2"', 'x-thing': 'a', 'content-type': 'text/plain;charset=UTF-8' },
      body: 'precondition failed',
      bytes: new TextEncoder().encode('precondition failed'),
    });
    expect(fetchFn).toHaveBeenCalledWith(PUT.url, {
      method: 'PUT',
      headers: PUT.headers,
      body: PUT.body,
      cache: 'no-store',
      credentials: 'omit',
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['offline', false, () => Promise.reject(new TypeError('Failed to fetch')), false],
    [
      'online, but the server cannot be reached either way',
      true,
      () => Promise.reject(new TypeError('Failed to fetch')),
      false,
    ],
    [
      'online, and a no-cors request gets an answer: the browser withheld it',
      true,
      () => Promise.resolve(new Response(null, { status: 200 })),
      true,
    ],
  ])('rejects when no answer came (%s)', async (_case, online, probe, blocked) => {
    const fetchFn = vi.fn((_url: string, init: RequestInit) =>
      init.mode === 'no-cors' ? probe() : Promise.reject(new TypeError('Failed to fetch')),
    );
    const failure = fetchHttp(fetchFn as unknown as typeof fetch, () => online)(PUT);
    await expect(failure).rejects.toBeInstanceOf(Unreachable);
    await expect(failure).rejects.toMatchObject({ blocked });
    expect(fetchFn).toHaveBeenCalledTimes(online ? 2 : 1);
  });
});

describe('nativeHttp', () => {
  it.each([
    ['text as it came', '{"a":1}', '{"a":1}'],
    [
      'an answer Android parsed as JSON, as text again',
      { format: 'morvi-sync', data: { todayListArr: [] } },
      '{"format":"morvi-sync","data":{"todayListArr":[]}}',
    ],
    ['no body as empty text', null, ''],
  ])('gives %s', async (_case, data, body) => {
    capacitorHttp.request.mockResolvedValue({
      status: 200,
      headers: { ETag: '"e1"', '': 'HTTP/1.1 200 OK' },
      data,
      url: PUT.url,
    });
    const answer = await nativeHttp(capacitorHttp.request)(PUT);
    expect(answer).toEqual({ status: 200, headers: { etag: '"e1"' }, body });
    expect(capacitorHttp.request).toHaveBeenCalledWith({
      url: PUT.url,
      method: 'PUT',
      headers: PUT.headers,
      data: PUT.body,
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  it('rejects when no answer came', async () => {
    capacitorHttp.request.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(nativeHttp(capacitorHttp.request)(PUT)).rejects.toMatchObject({ blocked: false });
  });
});

describe('http', () => {
  it('goes through native HTTP on a phone', async () => {
    vi.resetModules();
    native.value = true;
    capacitorHttp.request.mockResolvedValue({ status: 404, headers: {}, data: '', url: PUT.url });
    const { http } = await import('./http');
    expect(await http({ ...PUT, method: 'GET', body: undefined })).toEqual({
      status: 404,
      headers: {},
      body: '',
    });
    expect(capacitorHttp.request).toHaveBeenCalledTimes(1);
  });

  it('goes through fetch on the web', async () => {
    vi.resetModules();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    const { http } = await import('./http');
    expect((await http({ ...PUT, method: 'GET', body: undefined })).status).toBe(404);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(capacitorHttp.request).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
