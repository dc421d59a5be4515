// The installable web app: manifest, install icons and the service worker's caching rules.
// The Android app loads the same build but never registers the worker (src/platform/webApp.ts).
import { readFileSync } from 'node:fs';

/** The header the worker puts on a content answer it served from its cache. */
export const OFFLINE_COPY_HEADER = JSON.parse(
  readFileSync(new URL('../src/net/offlineCopy.json', import.meta.url), 'utf8'),
).header;

/** Install icons, relative to the app's base; npm run images draws them from the app icon. */
export const WEB_APP_ICONS = [
  { src: 'images/icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'images/icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'images/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

const DAY = 24 * 60 * 60;

function startOf(name, value) {
  try {
    return new URL(value ?? '').href;
  } catch {
    throw new Error(`${name} must be an absolute URL to build the service worker`);
  }
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A Workbox plugin: a content answer taken from the cache (the network failed or was too
 * slow) carries OFFLINE_COPY_HEADER, exposed to the page, so the screen can say it is
 * offline. The worker runs the function's source text, not this module, so the header's
 * name is written into that text.
 */
export function offlineCopyPlugin(header = OFFLINE_COPY_HEADER) {
  const name = JSON.stringify(header);
  return {
    cachedResponseWillBeUsed: new Function(
      'options',
      `const cached = options.cachedResponse;
      if (!cached) return cached;
      const headers = new Headers(cached.headers);
      headers.set(${name}, '1');
      const exposed = headers.get('Access-Control-Expose-Headers');
      headers.set('Access-Control-Expose-Headers', exposed ? exposed + ', ' + ${name} : ${name});
      return new Response(cached.body, { status: cached.status, statusText: cached.statusText, headers });`,
    ),
  };
}

/**
 * vite-plugin-pwa options for the given Vite env. An update waits for the user's "更新": a
 * reload on its own would end a running pomodoro.
 * @param {Record<string, string | undefined>} env
 */
export function webAppOptions(env) {
  const images = startOf('VITE_IMAGE_HOST_URL', env.VITE_IMAGE_HOST_URL).replace(/\/$/, '');
  const content = startOf('VITE_CONTENT_BASE_URL', env.VITE_CONTENT_BASE_URL);
  return {
    registerType: 'prompt',
    // Registered by the app itself, and only outside the native app.
    injectRegister: false,
    manifest: {
      id: './',
      name: 'Morvi 习惯打卡',
      short_name: 'Morvi',
      description:
        'Morvi 习惯打卡：挑选或自定义要养成的习惯，每天一次打卡，写下打卡日记，看看坚持了多少天。数据只保存在你的设备上。',
      lang: 'zh-CN',
      dir: 'ltr',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#F9F9F9',
      background_color: '#F9F9F9',
      icons: WEB_APP_ICONS,
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,webmanifest}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      // The buttons on a reminder (src/platform/webReminders.ts).
      importScripts: ['reminder-sw.js'],
      // The first visit's pictures and answers are cached too, so they show offline next time.
      clientsClaim: true,
      runtimeCaching: [
        {
          urlPattern: new RegExp(`^${escapeRegExp(images)}/`),
          handler: 'CacheFirst',
          options: {
            cacheName: 'image-host',
            // The host has a few dozen pictures; opaque answers count large against the quota.
            expiration: { maxEntries: 80, maxAgeSeconds: 30 * DAY },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          urlPattern: new RegExp(`^${escapeRegExp(content)}`),
          handler: 'NetworkFirst',
          options: {
            cacheName: 'content-service',
            // Well under the client's own 15 s, so a dead connection falls back to what was seen.
            networkTimeoutSeconds: 5,
            expiration: { maxEntries: 100, maxAgeSeconds: 14 * DAY },
            cacheableResponse: { statuses: [200] },
            plugins: [offlineCopyPlugin()],
          },
        },
      ],
    },
  };
}
