import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, inlineScriptHashes } from './csp-plugin.mjs';

function directives(policy) {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows scripts from the app only, requests to the content service and https, pictures from the image host', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_CONTENT_BASE_URL: 'http://127.0.0.1:4331/api/',
        VITE_IMAGE_HOST_URL: 'http://192.168.1.5:8080/img',
      }),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:4331', 'https:']);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://192.168.1.5:8080']);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
  });

  it('lets the browser tests reach their local WebDAV server, and nothing else over plain http', () => {
    const env = {
      VITE_CONTENT_BASE_URL: 'http://127.0.0.1:4331/api/',
      VITE_IMAGE_HOST_URL: 'http://127.0.0.1:4331/img',
    };
    const policy = directives(contentSecurityPolicy({ ...env, E2E_WEBDAV_ORIGIN: 'http://127.0.0.1:4332/' }));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://127.0.0.1:4331',
      'https:',
      'http://127.0.0.1:4332',
    ]);
    expect(() => contentSecurityPolicy({ ...env, E2E_WEBDAV_ORIGIN: '127.0.0.1:4332' })).toThrow(
      /E2E_WEBDAV_ORIGIN/,
    );
  });

  it.each([
    [{ VITE_IMAGE_HOST_URL: 'https://img.example.com' }],
    [{ VITE_CONTENT_BASE_URL: 'not a url', VITE_IMAGE_HOST_URL: 'https://img.example.com' }],
  ])('refuses to build without absolute addresses', (env) => {
    expect(() => contentSecurityPolicy(env)).toThrow(/absolute URL/);
  });
});

describe('inline scripts', () => {
  it('are allowed by the hashes of their exact text, and no script with a source is hashed', () => {
    const html = '<script type="module" src="./a.js"></script><div></div><script>draw()</script>';
    const hashes = inlineScriptHashes(html);
    expect(hashes).toEqual([`sha256-${createHash('sha256').update('draw()').digest('base64')}`]);
    const policy = directives(
      contentSecurityPolicy(
        { VITE_CONTENT_BASE_URL: 'https://api.example/', VITE_IMAGE_HOST_URL: 'https://img.example/' },
        hashes,
      ),
    );
    expect(policy['script-src']).toEqual(["'self'", `'${hashes[0]}'`]);
  });
});
