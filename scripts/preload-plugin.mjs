import { readFileSync } from 'node:fs';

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

/**
 * Asks for the first screen's pictures with the page, not only once the script has drawn it.
 * The first screen uses the system's fonts, so there is no font to preload.
 * @returns {import('vite').Plugin}
 */
export function preloadPlugin() {
  let pictures = [];
  return {
    name: 'app-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      pictures = firstScreenPictures(config.env);
    },
    transformIndexHtml() {
      return pictures.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href },
        injectTo: 'head',
      }));
    },
  };
}
