// HTTP for the sync: Capacitor's native HTTP on a phone (no CORS, and a plain-http server on the
// home network works), fetch on the web. Both answer every status; only a missing answer rejects.
import { CapacitorHttp } from '@capacitor/core';
import {
  Unreachable,
  type HttpFunction,
  type HttpRequest,
  type HttpResponse,
} from '../domain/sync/syncExchange';
import { isNative } from './app';

const TIMEOUT_MS = 30_000;
const PROBE_MS = 10_000;

function lowerCaseNames(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) if (name) result[name.toLowerCase()] = value;
  return result;
}

/**
 * Whether the browser withheld an answer that came: the device is online and a no-cors
 * request to the same address gets through, so the server answered but did not allow this
 * page's origin (CORS).
 */
async function wasBlocked(fetchFn: typeof fetch, url: string, online: () => boolean): Promise<boolean> {
  if (!online()) return false;
  try {
    await fetchFn(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(PROBE_MS),
    });
    return true;
  } catch {
    return false;
  }
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The web: no cached answers (an old file would be merged), no cookies, a time limit. */
export function fetchHttp(
  fetchFn: typeof fetch = fetch,
  online: () => boolean = browserOnline,
): HttpFunction {
  return async ({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> => {
    let response: Response;
    try {
      response = await fetchFn(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      throw new Unreachable(await wasBlocked(fetchFn, url, online));
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: lowerCaseNames(response.headers),
      body: new TextDecoder().decode(bytes),
      bytes,
    };
  };
}

/** A phone: Android parses a JSON answer itself, so it is turned back into text. */
export function nativeHttp(request = CapacitorHttp.request.bind(CapacitorHttp)): HttpFunction {
  return async ({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> => {
    let response: Awaited<ReturnType<typeof request>>;
    try {
      response = await request({
        url,
        method,
        headers: { ...headers },
        data: typeof body === 'string' || body === undefined ? body : new TextDecoder().decode(body),
        responseType: 'text',
        connectTimeout: TIMEOUT_MS,
        readTimeout: TIMEOUT_MS,
      });
    } catch {
      throw new Unreachable(false);
    }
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
