function originOf(name, value) {
  try {
    return new URL(value ?? '').origin;
  } catch {
    throw new Error(`${name} must be an absolute URL to build the Content-Security-Policy`);
  }
}

/**
 * Scripts only from the app; requests only to the app and the content service; pictures from
 * the app, the image host and any https address. Ionic injects its styles, hence inline styles.
 */
export function contentSecurityPolicy(env) {
  const content = originOf('VITE_CONTENT_BASE_URL', env.VITE_CONTENT_BASE_URL);
  const images = originOf('VITE_IMAGE_HOST_URL', env.VITE_IMAGE_HOST_URL);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${images}`,
    `connect-src 'self' ${content}`,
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
      policy = contentSecurityPolicy(config.env);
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
