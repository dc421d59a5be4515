// Builds the app against a local service on E2E_PORT and runs the browser tests on it. The
// WebDAV test server for sync listens on E2E_WEBDAV_PORT (E2E_PORT + 1 unless set).
import { spawnSync } from 'node:child_process';

const port = process.env.E2E_PORT ?? '4310';
const dist = process.env.E2E_DIST ?? `dist-e2e-${port}`;
const origin = `http://127.0.0.1:${port}`;
const webdavPort = process.env.E2E_WEBDAV_PORT ?? String(Number(port) + 1);
const env = {
  ...process.env,
  E2E_PORT: port,
  E2E_DIST: dist,
  E2E_WEBDAV_PORT: webdavPort,
  // Only this build's Content-Security-Policy lets the page reach the plain-http test server.
  E2E_WEBDAV_ORIGIN: `http://127.0.0.1:${webdavPort}`,
  VITE_IMAGE_HOST_URL: `${origin}/img`,
  VITE_CONTENT_BASE_URL: `${origin}/api/`,
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [
  'node_modules/vite/bin/vite.js',
  'build',
  '--outDir',
  dist,
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)]);
