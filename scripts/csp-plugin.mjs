function originOf(name, value) {
  try {
    return new URL(value ?? '').origin;
  } catch {
    throw new Error(`${name} must be an absolute URL to build the Content-Security-Policy`);
  }
}

/**
 * Scripts only from the app; requests to the app, the content service and any https address
 * (the WebDAV server the user types in for sync); pictures from the app, the image host and any
 * https address. Ionic injects its styles, hence inline styles. E2E_WEBDAV_ORIGIN, set only by
 * the browser tests' build, adds their local WebDAV server.
 */
export function contentSecurityPolicy(env) {
  const content = originOf('VITE_CONTENT_BASE_URL', env.VITE_CONTENT_BASE_URL);
  const images = originOf('VITE_IMAGE_HOST_URL', env.VITE_IMAGE_HOST_URL);
  const webdav = env.E2E_WEBDAV_ORIGIN ? ` ${originOf('E2E_WEBDAV_ORIGIN', env.E2E_WEBDAV_ORIGIN)}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${images}`,
    `connect-src 'self' ${content} https:${webdav}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Puts the policy into the built index.html; the dev server keeps its own scripts and sockets.
 * @returns {import('vite').Plugin}
 */
export function cspPlugin() {
  let policy = '';
  return {
    name: 'app-content-security-policy',
    apply: 'build',
    configResolved(config) {
      // Not a VITE_ variable, so it never reaches the app's code.
      policy = contentSecurityPolicy({ ...config.env, E2E_WEBDAV_ORIGIN: process.env.E2E_WEBDAV_ORIGIN });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
