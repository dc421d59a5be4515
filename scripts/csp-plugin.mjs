import { createHash } from 'node:crypto';

function originOf(name, value) {
  try {
    return new URL(value ?? '').origin;
  } catch {
    throw new Error(`${name} must be an absolute URL to build the Content-Security-Policy`);
  }
}

/**
 * Scripts only from the app (its files, and the inline scripts of its page by their hashes,
 * `scriptHashes`); requests to the app, the content service and any https address
 * (the WebDAV server the user types in for sync); pictures from the app, the image host and any
 * https address; workers from the app's own files. Ionic injects its styles, hence inline
 * styles. E2E_WEBDAV_ORIGIN, set only by the browser tests' build, adds their local WebDAV server.
 */
export function contentSecurityPolicy(env, scriptHashes = []) {
  const content = originOf('VITE_CONTENT_BASE_URL', env.VITE_CONTENT_BASE_URL);
  const images = originOf('VITE_IMAGE_HOST_URL', env.VITE_IMAGE_HOST_URL);
  const webdav = env.E2E_WEBDAV_ORIGIN ? ` ${originOf('E2E_WEBDAV_ORIGIN', env.E2E_WEBDAV_ORIGIN)}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    // The Loop import's reader: a file of the app's own, never a blob.
    "worker-src 'self'",
    `img-src 'self' data: blob: https: ${images}`,
    `connect-src 'self' ${content} https:${webdav}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The CSP hashes ("sha256-…") of the inline scripts of a page. */
export function inlineScriptHashes(html) {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`,
  );
}

/**
 * Puts the policy into the built index.html; the dev server keeps its own scripts and sockets.
 * It runs last, so it sees the inline scripts other plugins have put in.
 * @returns {import('vite').Plugin}
 */
export function cspPlugin() {
  let env = {};
  return {
    name: 'app-content-security-policy',
    apply: 'build',
    configResolved(config) {
      // Not a VITE_ variable, so it never reaches the app's code.
      env = { ...config.env, E2E_WEBDAV_ORIGIN: process.env.E2E_WEBDAV_ORIGIN };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(env, inlineScriptHashes(html)),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
