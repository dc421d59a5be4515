// HTTP for the sync: Capacitor's native HTTP on a phone (no CORS, and a plain-http server on the
// home network works), fetch on the web. Both answer every status; only a missing answer rejects.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpFunction, HttpRequest, HttpResponse } from '../domain/sync/syncExchange';
import { isNative } from './app';

const TIMEOUT_MS = 30_000;

function lowerCaseNames(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) if (name) result[name.toLowerCase()] = value;
  return result;
}

/** The web: no cached answers (an old file would be merged), no cookies, a time limit. */
export function fetchHttp(fetchFn: typeof fetch = fetch): HttpFunction {
  return async ({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> => {
    const response = await fetchFn(url, {
      method,
      headers,
      body,
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return {
      status: response.status,
      headers: lowerCaseNames(response.headers),
      body: await response.text(),
    };
  };
}

/** A phone: Android parses a JSON answer itself, so it is turned back into text. */
export function nativeHttp(request = CapacitorHttp.request.bind(CapacitorHttp)): HttpFunction {
  return async ({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> => {
    const response = await request({
      url,
      method,
      headers: { ...headers },
      data: body,
      responseType: 'text',
      connectTimeout: TIMEOUT_MS,
      readTimeout: TIMEOUT_MS,
    });
    const data: unknown = response.data;
    const text =
      typeof data === 'string' ? data : data === null || data === undefined ? '' : JSON.stringify(data);
    return {
      status: response.status,
      headers: lowerCaseNames(Object.entries(response.headers ?? {})),
      body: text,
    };
  };
}

let client: HttpFunction | null = null;

/** The HTTP function of this platform. */
export const http: HttpFunction = (request) => {
  client ??= isNative() ? nativeHttp() : fetchHttp();
  return client(request);
};
