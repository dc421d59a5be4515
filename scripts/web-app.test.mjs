/*
 * Checks that a content answer served from the cache carries the offline mark, that a cache miss
 * stays a miss, and that the picture route goes without the plugin. The plugin's function is
 * rebuilt from its own text first, so a reference to a module variable would throw here.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_COPY_HEADER, offlineCopyPlugin, webAppOptions } from './web-app.mjs';

const env = {
  VITE_IMAGE_HOST_URL: 'https://img.example/i',
  VITE_CONTENT_BASE_URL: 'https://api.example/v1/',
};

// The worker gets the plugin as source text: run it the same way, away from this module.
const asWorkerRuns = (fn) => new Function(`return (${String(fn)})`)();

describe('the content answers kept for offline use', () => {
  it('marks an answer served from the cache, and lets the page read the mark', async () => {
    const mark = asWorkerRuns(offlineCopyPlugin().cachedResponseWillBeUsed);
    const cached = new Response('{"data":[]}', {
      status: 200,
      headers: { 'Content-Type': 'application/json', 'Access-Control-Expose-Headers': 'ETag' },
    });
    const served = await mark({ cachedResponse: cached });
    expect(served.headers.get(OFFLINE_COPY_HEADER)).toBe('1');
    // ETag is already exposed, so the new name is appended after a comma; overwriting the list
    // would hide ETag from a cross-origin page.
    expect(served.headers.get('Access-Control-Expose-Headers')).toBe(`ETag, ${OFFLINE_COPY_HEADER}`);
    expect(served.headers.get('Content-Type')).toBe('application/json');
    expect(await served.text()).toBe('{"data":[]}');
  });

  it('passes a cache miss on as it is', () => {
    const mark = asWorkerRuns(offlineCopyPlugin().cachedResponseWillBeUsed);
    expect(mark({ cachedResponse: undefined })).toBeUndefined();
    // Both empty values come back unchanged because the function returns before reading
    // cached.headers, which would throw.
    expect(mark({ cachedResponse: null })).toBeNull();
  });

  it('is used for the content service only', () => {
    // Relies on the order of runtimeCaching: pictures first, content second.
    const [images, content] = webAppOptions(env).workbox.runtimeCaching;
    expect(images.options.plugins).toBeUndefined();
    expect(content.handler).toBe('NetworkFirst');
    expect(content.options.plugins).toHaveLength(1);
    expect(String(content.options.plugins[0].cachedResponseWillBeUsed)).toContain(OFFLINE_COPY_HEADER);
  });
});
