import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { findApache } from './scripts/webdav.mjs';

const port = process.env.E2E_PORT ?? '4310';
const dist = process.env.E2E_DIST ?? `dist-e2e-${port}`;
const webdavPort = process.env.E2E_WEBDAV_PORT ?? String(Number(port) + 1);

// The sync tests' WebDAV server (Apache httpd); where Apache is missing those tests skip.
const webdavServer = findApache()
  ? [
      {
        command: `node scripts/webdav.mjs --port ${webdavPort} --origin http://127.0.0.1:${port}`,
        // Any answer will do: without credentials it is a 401.
        url: `http://127.0.0.1:${webdavPort}/`,
        reuseExistingServer: false,
        timeout: 20_000,
        gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
      },
    ]
  : [];

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    // Each test starts without the app's service worker; the web-app tests allow it.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: `node server/index.mjs --port ${port} --dist ${dist}`,
      url: `http://127.0.0.1:${port}/index.html`,
      reuseExistingServer: false,
      timeout: 20_000,
    },
    ...webdavServer,
  ],
});
