import createDOMPurify, { type DOMPurify } from 'dompurify';

export interface ArticlePicture {
  position?: string;
  imgSrc?: string;
}

/**
 * Puts each picture where its placeholder stands, in list order: every literal occurrence is
 * replaced, so a later picture's placeholder is looked for in tags inserted for earlier ones.
 */
export function insertPictures(content: string, images: readonly ArticlePicture[] | undefined): string {
  let html = content;
  for (const image of images ?? []) {
    // An empty placeholder would match between every two characters.
    if (!image.position) continue;
    html = html.split(image.position).join(`<img src="${image.imgSrc ?? ''}" alt="加载失败">`);
  }
  return html;
}

// Tags that could restyle the whole app or take input inside an article.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option'];

// Positions that keep an element where the article's own flow puts it.
const IN_FLOW = new Set(['', 'static', 'relative']);

/**
 * Drops a position that takes an element out of the article's flow (fixed, sticky, absolute):
 * an article must not lay a layer over the page, such as a fake login prompt.
 */
function keepInFlow(style: CSSStyleDeclaration, node: Element): void {
  if (!IN_FLOW.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position');
  if (style.length === 0) node.removeAttribute('style');
}

let purifier: DOMPurify | undefined;

function articlePurifier(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    // Links leave the app instead of replacing it.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.hasAttribute('style') && 'style' in node) keepInFlow(node.style as CSSStyleDeclaration, node);
  });
  purifier = made;
  return made;
}

/**
 * Article HTML without scripts, event handlers, script URLs or out-of-flow positions;
 * formatting and pictures stay.
 */
export function sanitizeArticle(html: string): string {
  return articlePurifier().sanitize(html, { FORBID_TAGS, ADD_ATTR: ['target'] });
}
