// The built page names the app's script and the first screen's pictures in a data element
// (scripts/first-paint-plugin.mjs writes it) instead of asking for them in its head: the first
// paint asks for them, once its rows are on screen or at once when it draws none. In
// development there is no such element and the page loads the app by its own tag.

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
}

function readAppStart(doc: Document): AppStart | null {
  const element = doc.getElementById(APP_START_ID);
  // Read once: the app is asked for once.
  element?.remove();
  const text = element?.textContent;
  if (!text) return null;
  try {
    const start = JSON.parse(text) as Partial<AppStart>;
    return typeof start.module === 'string' && Array.isArray(start.pictures)
      ? { module: start.module, pictures: start.pictures.filter((href) => typeof href === 'string') }
      : null;
  } catch {
    return null;
  }
}

/**
 * Asks for the app's script, then for the first screen's pictures the page does not show yet
 * (those a first paint drew are on their way already); the app draws with them when it draws alone.
 */
export function startApp(doc: Document): void {
  const start = readAppStart(doc);
  if (!start) return;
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
