import { readFileSync } from 'node:fs';
import { build } from 'vite';
import { firstScreenDocument, stylesFor } from './first-screen-styles.mjs';

const ROOT_ELEMENT = '<div id="root"></div>';

/** The element the first paint reads the app's script and pictures from (src/tab/appStart.ts). */
export const APP_START_ID = 'app-start';

/** What the page runs once its root element is parsed: the first paint's drawing, if it has one. */
export const DRAW_CALL = 'window.drawFirstScreen&&window.drawFirstScreen()';

const read = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

// The Today tab's own pictures: the tab bar as it opens on its first tab, the check marks and
// the card button. Habit icons come from the store, so they cannot be named here.
const FIRST_SCREEN_ASSETS = ['tabTodaySelected', 'tabTotal', 'tabNews', 'tabMine', 'checkOpen', 'checkDone'];

/** Addresses of the pictures the first screen draws, in the order it draws them. */
export function firstScreenPictures(env) {
  const assets = read('../src/domain/content/assets.json');
  const decor = read('../src/domain/content/imageHostPaths.json').decor;
  const base = (env.VITE_IMAGE_HOST_URL ?? '').replace(/\/+$/, '');
  return [
    ...(base ? [base + decor.todayRecord] : []),
    ...FIRST_SCREEN_ASSETS.map((name) => {
      if (!assets[name]) throw new Error(`no packaged picture named ${name}`);
      return assets[name];
    }),
  ];
}

/** The module script tag of `entry` as index.html writes it. */
export function moduleTag(entry) {
  return `<script type="module" src="${entry}"></script>`;
}

/** Text made safe to stand inside an inline element of that tag name. */
function inlineSafe(text, tag) {
  return text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1');
}

/**
 * The built page with the first paint's script inline at the end of its head, in place of the
 * app's module script, and a call to draw right after the root element; the module script is named
 * instead, with the first screen's pictures and the stylesheets, in a data element the first
 * paint reads: it asks for them at once when it draws nothing (a phone, the chooser), else once
 * its frame is painted. Asked for by the head, their answers would be taken in on the page's
 * thread before the rows are drawn. Each stylesheet it links (`styles`: href → the rules the
 * first paint uses) has those rules inline before its link, so the first paint is drawn, styled,
 * with no request before it, and no time spent on rules it does not use.
 */
export function inlineFirstPaint(html, script, styles, pictures) {
  const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g)];
  if (tags.length !== 1) throw new Error(`index.html must load one module script, not ${tags.length}`);
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const start = JSON.stringify({ module: tags[0][1], pictures, styles: Object.keys(styles) }).replace(
    /</g,
    '\\u003c',
  );
  // Functions, so "$&" and the like in the minified script are not read as replacement patterns.
  let page = html
    .replace(tags[0][0], '')
    .replace(ROOT_ELEMENT, () => `${ROOT_ELEMENT}\n    <script>${DRAW_CALL}</script>`)
    // At the end of the head, after the links it turns on when it asks for the app.
    .replace(
      '</head>',
      () =>
        `<script type="application/json" id="${APP_START_ID}">${start}</script>\n    ` +
        `<script>${inlineSafe(script, 'script')}</script>\n  </head>`,
    );
  for (const [href, text] of Object.entries(styles)) {
    const link = new RegExp(
      `<link rel="stylesheet"[^>]*href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
    );
    if (!link.test(page)) throw new Error(`index.html does not link ${href}`);
    // The link stays, disabled (neither fetched nor applied) until the app is asked for: the
    // whole sheet then applies, and lazy chunks that need these styles find it there.
    page = page.replace(
      link,
      (tag) => `<style>${inlineSafe(text, 'style')}</style>${tag.replace(/>$/, ' disabled>')}`,
    );
  }
  return page;
}

/**
 * Builds `entry` (the first paint) into one classic script and puts it inline in the built
 * index.html, with the page's styles; the script then loads the app. In development the page
 * loads it as a module instead, and the app by its own tag.
 * @param {{ entry?: string }} [options]
 * @returns {import('vite').Plugin[]}
 */
export function firstPaintPlugin({ entry = '/src/tab/firstPaint.ts' } = {}) {
  let config;
  let pictures = [];
  return [
    {
      name: 'app-first-paint-entry',
      apply: 'build',
      configResolved(resolved) {
        config = resolved;
        pictures = firstScreenPictures(resolved.env);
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
          const drawn = await firstScreenDocument(html, config.root, config.env);
          for (const item of Object.values(context.bundle ?? {})) {
            if (item.type === 'asset' && item.fileName.endsWith('.css') && html.includes(item.fileName)) {
              const href = `${config.base}${item.fileName}`;
              if (html.includes(`rel="stylesheet" crossorigin href="${href}"`))
                styles[href] = stylesFor(String(item.source), drawn);
            }
          }
          return inlineFirstPaint(html, script.code, styles, pictures);
        },
      },
    },
  ];
}
