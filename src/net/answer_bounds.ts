// Limits on what the content service may hand the app: a screen of news or jokes is a few KB,
// so anything near these sizes is a fault of the service, refused like a failed request.

/** Bytes of one answer's body. */
export const MAX_BODY_BYTES = 2 * 1024 * 1024;
/** Items of any one list inside an answer. */
export const MAX_LIST_ITEMS = 1000;

/**
 * The body as UTF-8 text, or null once it passes `maxBytes` (by its declared length or while
 * it is read); the rest is then not read at all.
 */
export async function readBoundedText(response: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) {
    const text = await response.text();
    return new TextEncoder().encode(text).byteLength > maxBytes ? null : text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Whether a decoded JSON value holds, at any depth, a list longer than `maxItems`. */
export function exceedsListLimit(value: unknown, maxItems: number): boolean {
  // A stack instead of recursion: deeply nested answers must not overflow the call stack.
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null) continue;
    const children: unknown[] = Array.isArray(next) ? next : Object.values(next);
    if (Array.isArray(next) && next.length > maxItems) return true;
    for (const child of children) if (typeof child === 'object' && child !== null) pending.push(child);
  }
  return false;
}
