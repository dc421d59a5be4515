import { afterEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('./app', () => ({ isNative: () => native.value }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: http }));

const { contentTransport, nativeFetch, toResponse } = await import('./contentHttp');
const TIMEOUTS = { connectTimeout: 15000, readTimeout: 15000 };
const URL_WITH_SECRET = 'https://content.example.com/api/news/list?app_id=a&app_secret=s%3D&page=1';

afterEach(() => {
  http.get.mockReset();
  native.value = false;
});

describe('contentTransport', () => {
  it('leaves the web to the browser fetch', () => {
    expect(contentTransport(TIMEOUTS)).toBeUndefined();
  });

  it('sends through CapacitorHttp on a phone, URL, headers and time-outs as given', async () => {
    native.value = true;
    http.get.mockResolvedValue({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      data: '{"a":1}',
      url: '',
    });
    const transport = contentTransport(TIMEOUTS);
    if (!transport) throw new Error('no native transport');
    const response = await transport(URL_WITH_SECRET, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    expect(http.get).toHaveBeenCalledWith({
      url: URL_WITH_SECRET,
      headers: { accept: 'application/json' },
      connectTimeout: 15000,
      readTimeout: 15000,
      responseType: 'text',
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toBe('{"a":1}');
  });
});

describe('nativeFetch', () => {
  it('rejects as aborted when cancelled, and drops the later answer', async () => {
    let answer: (value: unknown) => void = () => undefined;
    http.get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const asked = nativeFetch(TIMEOUTS)(URL_WITH_SECRET, { signal: controller.signal });
    controller.abort();
    await expect(asked).rejects.toMatchObject({ name: 'AbortError' });
    answer({ status: 200, headers: {}, data: '' });
  });

  it('passes a native failure on', async () => {
    http.get.mockRejectedValue(new Error('UnknownHostException'));
    await expect(nativeFetch(TIMEOUTS)(URL_WITH_SECRET, {})).rejects.toThrow('UnknownHostException');
  });
});

describe('toResponse', () => {
  it.each<[string, unknown, string]>([
    ['a text body', 'plain', 'plain'],
    ['a JSON body the native side parsed', { code: 1, data: [1] }, '{"code":1,"data":[1]}'],
    ['no body', null, ''],
  ])('%s', async (_name, data, text) => {
    const response = toResponse({ status: 200, headers: {}, data, url: '' });
    expect(await response.text()).toBe(text);
  });

  it('keeps the status of a failed answer and skips headers it cannot carry', async () => {
    const response = toResponse({
      status: 500,
      headers: { 'X-Ok': 'yes', null: 'HTTP/1.1 500', 'Bad Name': 'x' },
      data: '{}',
      url: '',
    });
    expect(response.status).toBe(500);
    expect(response.headers.get('x-ok')).toBe('yes');
    expect([...response.headers.keys()]).not.toContain('bad name');
  });

  it('carries no body on a status that may not have one', () => {
    expect(toResponse({ status: 204, headers: {}, data: '', url: '' }).body).toBeNull();
  });

  it('refuses a status outside what an answer can have', () => {
    expect(() => toResponse({ status: 0, headers: {}, data: '', url: '' })).toThrow(TypeError);
  });
});
