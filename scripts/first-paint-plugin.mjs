import { build } from 'vite';

const ROOT_ELEMENT = '<div id="root"></div>';

/** The module script tag of `entry` as index.html writes it. */
export function moduleTag(entry) {
  return `<script type="module" src="${entry}"></script>`;
}

/** Text made safe to stand inside an inline element of that tag name. */
function inlineSafe(text, tag) {
  return text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');
}

/**
 * The built page with the first paint's script inline right after the root element, and the
 * stylesheets it links (`styles`: href → text) inline before their links, so the first
 * paint is drawn, styled, while the page is parsed, with no request before it.
 */
export function inlineFirstPaint(html, script, styles) {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  // A function, so "$&" and the like in the minified script are not read as replacement patterns.
  let page = html.replace(
    ROOT_ELEMENT,
    () => `${ROOT_ELEMENT}\n    <script>${inlineSafe(script, 'script')}</script>`,
  );
  for (const [href, text] of Object.entries(styles)) {
    const link = new RegExp(
      `<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
    );
    if (!link.test(page)) throw new Error(`index.html does not link ${href}`);
    // The link stays, disabled (so neither fetched nor applied): lazy chunks that need these
    // styles look for it before they run, and would otherwise load the file a second time.
    page = page.replace(
      link,
      (tag) => `<style>${inlineSafe(text, 'style')}</style>${tag.replace(/>$/, ' disabled>')}`,
    );
  }
  return page;
}

/**
 * Builds `entry` (the first paint) into one classic script and puts it inline in the built
 * index.html, with the page's styles. In development the page loads it as a module instead.
 * @param {{ entry?: string }} [options]
 * @returns {import('vite').Plugin[]}
 */
export function firstPaintPlugin({ entry = '/src/tab/firstPaint.ts' } = {}) {
  let config;
  return [
    {
      name: 'app-first-paint-entry',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
      },
      // Out of the page before the app's bundle is made, so it is not bundled with the app.
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!html.includes(moduleTag(entry))) throw new Error(`index.html does not load ${entry}`);
          return html.replace(moduleTag(entry), '');
        },
      },
    },
    {
      name: 'app-first-paint-inline',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        async handler(html, context) {
          const result = await build({
            configFile: false,
            root: config.root,
            mode: config.mode,
            envDir: config.envDir,
            base: config.base,
            logLevel: 'warn',
            build: {
              write: false,
              minify: true,
              target: config.build.target,
              lib: { entry: config.root + entry, formats: ['iife'], name: 'firstPaint' },
            },
          });
          const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) => item.output);
          const script = outputs.find((item) => item.type === 'chunk');
          if (!script || outputs.length !== 1)
            throw new Error('the first paint must build into one script, no styles');
          const styles = {};
          for (const item of Object.values(context.bundle ?? {})) {
            if (item.type === 'asset' && item.fileName.endsWith('.css') && html.includes(item.fileName)) {
              const href = `${config.base}${item.fileName}`;
              if (html.includes(`rel="stylesheet" crossorigin href="${href}"`))
                styles[href] = String(item.source);
            }
          }
          return inlineFirstPaint(html, script.code, styles);
        },
      },
    },
  ];
}
