import { describe, expect, it, vi } from 'vitest';
import { exceedsListLimit, readBoundedText } from './answer_bounds';

/** A body sent in the given chunks, noting whether the reader gave up on it. */
function chunked(chunks: Uint8Array[], headers: Record<string, string> = {}) {
  const cancelled = vi.fn();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[sent];
      sent += 1;
      if (next) controller.enqueue(next);
      else controller.close();
    },
    cancel: cancelled,
  });
  return { response: new Response(body, { headers }), cancelled, sent: () => sent };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readBoundedText', () => {
  it('reads a body within the limit, also with a character split between chunks', async () => {
    const all = bytes('{"msg":"好"}');
    const { response } = chunked([all.slice(0, 9), all.slice(9)]);
    await expect(readBoundedText(response, 100)).resolves.toBe('{"msg":"好"}');
  });

  it('reads a body of exactly the limit', async () => {
    await expect(readBoundedText(new Response('abcd'), 4)).resolves.toBe('abcd');
  });

  it('stops reading once the body passes the limit', async () => {
    const { response, cancelled, sent } = chunked([bytes('a'.repeat(60)), bytes('b'.repeat(60)), bytes('c')]);
    await expect(readBoundedText(response, 100)).resolves.toBeNull();
    expect(cancelled).toHaveBeenCalled();
    expect(sent()).toBe(2);
  });

  it('refuses a declared length over the limit without reading', async () => {
    const { response, sent } = chunked([bytes('a')], { 'Content-Length': '5000000' });
    await expect(readBoundedText(response, 100)).resolves.toBeNull();
    expect(sent()).toBeLessThanOrEqual(1);
  });

  it('counts bytes, not characters', async () => {
    await expect(readBoundedText(new Response('好好'), 5)).resolves.toBeNull();
    await expect(readBoundedText(new Response('好好'), 6)).resolves.toBe('好好');
  });
});

describe('exceedsListLimit', () => {
  const list = (n: number) => Array.from({ length: n }, () => ({}));
  it.each<[string, unknown, boolean]>([
    ['a scalar', 'text', false],
    ['a list at the limit', list(3), false],
    ['a list over the limit', list(4), true],
    ['a long list deep inside', { data: { list: [{ images: list(4) }] } }, true],
    ['many short lists', { a: list(3), b: [list(3), list(3)] }, false],
    ['a long text', { msg: 'x'.repeat(1000) }, false],
  ])('%s', (_name, value, expected) => {
    expect(exceedsListLimit(value, 3)).toBe(expected);
  });

  it('walks a deeply nested value without overflowing the call stack', () => {
    let value: unknown = list(4);
    for (let depth = 0; depth < 200_000; depth += 1) value = { next: value };
    expect(exceedsListLimit(value, 3)).toBe(true);
  });
});
