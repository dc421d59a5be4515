import { readFileSync } from 'node:fs';

const read = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));

// The Today tab's own pictures: the tab bar as it opens on its first tab, the check marks and
// the card button. Habit icons come from the store, so they cannot be named here.
const FIRST_SCREEN_ASSETS = ['tabTodaySelected', 'tabTotal', 'tabNews', 'tabMine', 'checkOpen', 'checkDone'];

/** Addresses of the pictures the first screen draws, in the order it draws them. */
export function firstScreenPictures(env) {
  const assets = read('../src/domain/assets.json');
  const decor = read('../src/domain/imageHostPaths.json').decor;
  const base = (env.VITE_IMAGE_HOST_URL ?? '').replace(/\/+$/, '');
  return [
    ...(base ? [base + decor.todayRecord] : []),
    ...FIRST_SCREEN_ASSETS.map((name) => {
      if (!assets[name]) throw new Error(`no packaged picture named ${name}`);
      return assets[name];
    }),
  ];
}

/**
 * Styles of the app's own chunk, which the entry imports once it has drawn the first paint.
 * They are fetched with the page; the chunk's script is not: a preloaded script is compiled
 * while the first paint is being drawn and holds it up.
 * @param {import('rollup').OutputBundle} bundle
 * @param {string} base
 * @param {string} appModule the module the entry imports, as a path ending
 */
export function appChunkStyles(bundle, base, appModule) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith(appModule));
  return [...(app?.viteMetadata?.importedCss ?? [])].map((css) => ({
    rel: 'preload',
    as: 'style',
    crossorigin: '',
    href: base + css,
  }));
}

/**
 * Asks for the first screen's pictures with the page, not only once the script has drawn it,
 * and for the app chunk's styles.
 * The first screen uses the system's fonts, so there is no font to preload.
 * @param {{ appModule?: string }} [options]
 * @returns {import('vite').Plugin}
 */
export function preloadPlugin({ appModule = '/src/main.tsx' } = {}) {
  let pictures = [];
  let base = './';
  return {
    name: 'app-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      pictures = firstScreenPictures(config.env);
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const links = [
          ...pictures.map((href) => ({ rel: 'preload', as: 'image', href })),
          ...(context.bundle ? appChunkStyles(context.bundle, base, appModule) : []),
        ];
        return links.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
      },
    },
  };
}
