// The built page names the app's script, the first screen's pictures and its stylesheets in a
// data element (scripts/first-paint-plugin.mjs writes it) instead of asking for them in its
// head: the first paint asks for them, once its rows are on screen or at once when it draws
// none. Until then the page holds only the rules the first paint uses. In development there is
// no such element and the page loads the app by its own tag.

/** The data element's id, as the build writes it. */
export const APP_START_ID = 'app-start';

declare global {
  interface Window {
    /** Set by the first paint when it has rows to draw; the page calls it once #root is parsed. */
    drawFirstScreen?: () => void;
  }
}

/** The name the build's call after the root element uses. */
export const DRAW_FIRST_SCREEN = 'drawFirstScreen' satisfies keyof Window;

interface AppStart {
  module: string;
  pictures: string[];
  /** Addresses of the stylesheet links the build disabled. */
  styles: string[];
}

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

function readAppStart(doc: Document): AppStart | null {
  const element = doc.getElementById(APP_START_ID);
  // Read once: the app is asked for once.
  element?.remove();
  const text = element?.textContent;
  if (!text) return null;
  try {
    const start = JSON.parse(text) as Partial<Record<keyof AppStart, unknown>>;
    return typeof start.module === 'string' && Array.isArray(start.pictures)
      ? { module: start.module, pictures: texts(start.pictures), styles: texts(start.styles) }
      : null;
  } catch {
    return null;
  }
}

const stylesheets = (doc: Document) => [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

/** Marks a stylesheet turned on and not yet loaded, or failed to: the app's script waits for it. */
const LOADING = 'data-loading';

/** Runs `run` once the link has loaded or failed to. */
function onSettled(link: HTMLLinkElement, run: () => void): void {
  link.addEventListener('load', run, { once: true });
  link.addEventListener('error', run, { once: true });
}

/**
 * Turns the page's whole stylesheets on, then asks for the app's script and the first screen's
 * pictures the page does not show yet (those a first paint drew are on their way already); the
 * app draws with them when it draws alone.
 */
export function startApp(doc: Document): void {
  const start = readAppStart(doc);
  if (!start) return;
  for (const link of stylesheets(doc)) {
    if (!start.styles.includes(link.getAttribute('href') ?? '')) continue;
    link.setAttribute(LOADING, '');
    onSettled(link, () => link.removeAttribute(LOADING));
    link.removeAttribute('disabled');
  }
  const script = doc.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = start.module;
  doc.head.append(script);
  const shown = new Set([...doc.images].map((image) => image.getAttribute('src')));
  for (const href of start.pictures) {
    if (shown.has(href)) continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.href = href;
    doc.head.append(link);
  }
}

/**
 * Resolves once the stylesheets `startApp` turned on have loaded (or failed to): the app draws
 * nothing before, as the first paint's rules alone would leave its other screens bare.
 */
export function stylesLoaded(doc: Document): Promise<void> {
  return Promise.all(
    stylesheets(doc)
      .filter((link) => link.hasAttribute(LOADING))
      .map((link) => new Promise<void>((resolve) => onSettled(link, resolve))),
  ).then(() => undefined);
}
