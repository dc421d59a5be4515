import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { isNative } from './app';

/** The part of `fetch` the content client uses. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

export interface NativeTimeouts {
  connectTimeout: number;
  readTimeout: number;
}

// Statuses a Response may not carry a body with.
const BODYLESS = new Set([101, 103, 204, 205, 304]);
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

function abortError(): DOMException {
  return new DOMException('The request was cancelled', 'AbortError');
}

/** The native answer as a fetch Response, so both paths share the reading and its limits. */
export function toResponse(answer: HttpResponse): Response {
  if (!Number.isInteger(answer.status) || answer.status < 200 || answer.status > 599)
    throw new TypeError(`no usable status: ${String(answer.status)}`);
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (!HEADER_NAME.test(name) || typeof value !== 'string') continue;
    try {
      headers.append(name, value);
    } catch {
      // A value the Headers class refuses is not one the client reads.
    }
  }
  const data: unknown = answer.data;
  // A JSON answer arrives parsed; the client reads text and parses it itself.
  const text =
    typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
  return new Response(BODYLESS.has(answer.status) ? null : text, { status: answer.status, headers });
}

/**
 * Requests through the phone's own HTTP stack, so the WebView never sees (nor logs) the
 * request URL with its credentials. An abort drops the answer; the native request itself
 * ends at its own time-outs.
 */
export function nativeFetch({ connectTimeout, readTimeout }: NativeTimeouts): FetchLike {
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      const onAbort = () => reject(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
      const headers = Object.fromEntries(new Headers(init.headers).entries());
      CapacitorHttp.get({ url, headers, connectTimeout, readTimeout, responseType: 'text' })
        .then((answer) => resolve(toResponse(answer)))
        .catch(reject)
        .finally(() => signal?.removeEventListener('abort', onAbort));
    });
}

/** Native HTTP on a phone; undefined on the web, where the browser's fetch is used. */
export function contentTransport(timeouts: NativeTimeouts): FetchLike | undefined {
  return isNative() ? nativeFetch(timeouts) : undefined;
}
