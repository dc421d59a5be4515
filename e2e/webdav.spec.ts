import { expect, test } from '@playwright/test';
import { basicAuth, createFolder, findApache } from '../scripts/webdav.mjs';

// The built page reaching the WebDAV test server the way the sync does on the web: CORS lets it
// read the status and the ETag, the Content-Security-Policy lets it connect there and to https
// only. The sync screens' own tests use the same server.
const port = Number(process.env.E2E_PORT ?? 4310);
const webdav = `http://127.0.0.1:${process.env.E2E_WEBDAV_PORT ?? port + 1}/`;

test.skip(!findApache(), 'apache2 is not installed (Debian: apt-get install apache2)');

test('the page reads the answers of the WebDAV server, ETag and errors included', async ({
  page,
}, testInfo) => {
  const folder = await createFolder(webdav, `page-${testInfo.testId}-${Date.now()}/`);
  await page.goto('/');
  const answers = await page.evaluate(
    async ({ file, auth, wrong }) => {
      const put = (headers: Record<string, string>, body: string) =>
        fetch(file, {
          method: 'PUT',
          headers: { Authorization: auth, 'Content-Type': 'application/json', ...headers },
          body,
        });
      const created = await put({ 'If-None-Match': '*' }, '{"n":1}');
      const read = await fetch(file, { headers: { Authorization: auth }, cache: 'no-store' });
      const etag = read.headers.get('ETag');
      const body = await read.text();
      const stale = await put({ 'If-Match': '"not-the-etag"' }, '{"n":2}');
      const denied = await fetch(file, { headers: { Authorization: wrong } });
      return {
        created: created.status,
        read: read.status,
        etag,
        body,
        stale: stale.status,
        denied: denied.status,
      };
    },
    { file: `${folder}morvi-sync.json`, auth: basicAuth(), wrong: basicAuth('morvi', 'wrong') },
  );
  expect(answers).toMatchObject({ created: 201, read: 200, body: '{"n":1}', stale: 412, denied: 401 });
  expect(answers.etag).toMatch(/^(W\/)?"[^"]+"$/);
});

test('the page may not reach a plain-http server other than the test server', async ({ page }) => {
  await page.goto('/');
  const outcome = await page.evaluate(
    async (url) => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(event.effectiveDirective),
      );
      const result = await fetch(url).then(
        (response) => `answered ${response.status}`,
        () => 'refused',
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      return { result, violations };
    },
    webdav.replace('127.0.0.1', 'localhost'),
  );
  expect(outcome).toEqual({ result: 'refused', violations: ['connect-src'] });
});
