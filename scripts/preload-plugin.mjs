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
 * The app's own chunk, which the entry imports once it has drawn the first paint, with the
 * chunks it imports and their styles: asked for with the page, not only once the entry has
 * run. A preloaded module is parsed off the page's thread, so it does not hold the first paint up.
 * @param {import('rollup').OutputBundle} bundle
 * @param {string} base
 * @param {string} appModule the module the entry imports, as a path ending
 */
export function appChunkLinks(bundle, base, appModule) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const app = chunks.find((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith(appModule));
  if (!app) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const walk = (chunk, into) => {
    if (!chunk || into.has(chunk.fileName)) return into;
    into.add(chunk.fileName);
    for (const name of chunk.imports) walk(byName.get(name), into);
    return into;
  };
  // What the entry loads, the page asks for already.
  const loaded = new Set();
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry, loaded);
  return [...walk(app, new Set())]
    .filter((name) => !loaded.has(name))
    .flatMap((name) => [
      { rel: 'modulepreload', crossorigin: '', href: base + name },
      ...[...(byName.get(name).viteMetadata?.importedCss ?? [])].map((css) => ({
        rel: 'preload',
        as: 'style',
        crossorigin: '',
        href: base + css,
      })),
    ]);
}

/**
 * Asks for the first screen's pictures with the page, not only once the script has drawn it,
 * and for the app's chunk.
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
          ...(context.bundle ? appChunkLinks(context.bundle, base, appModule) : []),
        ];
        return links.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
      },
    },
  };
}
