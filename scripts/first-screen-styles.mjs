import postcss from 'postcss';

// Pseudo-classes and pseudo-elements, functional ones with their arguments (one level of
// nesting is enough for the selectors we ship).
const PSEUDO = /::?[-\w]+(\((?:[^()]|\([^()]*\))*\))?/g;
// Attribute selectors, kept apart while the rest is taken to pieces: their values may hold
// colons, spaces and combinator signs.
const ATTRIBUTE = /\[[^\]]*\]/g;

/**
 * The selector with every pseudo-class and pseudo-element left out: it matches at least the
 * elements the selector matches, and those a hover, focus or later state would match.
 */
export function widened(selector) {
  const attributes = [];
  const parts = selector
    .replace(ATTRIBUTE, (attribute) => `[${attributes.push(attribute) - 1}]`)
    .replace(PSEUDO, '')
    .split(/(\s*[>+~]\s*|\s+)/);
  // A compound that was a pseudo alone (:root, ::selection) stands for any element.
  return parts
    .map((part, index) => (index % 2 === 0 && part === '' ? '*' : part))
    .join('')
    .replace(/\[(\d+)\]/g, (_, index) => attributes[Number(index)]);
}

/**
 * The rules of `css` that can style an element of `doc`, in their order; at-rules other than
 * @media, @supports, @layer and @container blocks (fonts, keyframes, properties) are kept whole. A selector
 * the DOM cannot read keeps its rule: a rule too many costs a little time, one too few a wrong
 * first frame.
 */
export function stylesFor(css, doc) {
  const matches = (selector) => {
    try {
      return doc.querySelector(widened(selector)) !== null;
    } catch {
      return true;
    }
  };
  const sheet = postcss.parse(css);
  const prune = (container) => {
    container.each((node) => {
      if (node.type === 'rule') {
        if (!node.selectors.some(matches)) node.remove();
      } else if (
        node.type === 'atrule' &&
        /^(media|supports|layer|container)$/i.test(node.name) &&
        node.nodes
      ) {
        prune(node);
        if (node.nodes.length === 0) node.remove();
      }
    });
  };
  prune(sheet);
  return sheet.toString();
}

/**
 * The built page as a DOM, with the first paint of a few habits drawn in its root: what the
 * first paint's styles are matched against. The drawing is the app's own code, loaded through
 * Vite with the build's settings (`env`), with the DOM's globals lent to it while it draws.
 */
export async function firstScreenDocument(html, root, env) {
  const [{ JSDOM }, { runnerImport }] = await Promise.all([import('jsdom'), import('vite')]);
  const { window } = new JSDOM(html);
  const { module } = await runnerImport('/src/tab/firstPaintSample.ts', {
    root,
    logLevel: 'error',
    // The runner reads no settings of its own.
    define: Object.fromEntries(
      Object.entries(env).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
    ),
  });
  const lent = ['window', 'document'];
  const before = lent.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  try {
    for (const name of lent)
      Object.defineProperty(globalThis, name, { value: window[name], configurable: true });
    const element = window.document.getElementById('root');
    if (!element) throw new Error('the page has no root element');
    module.drawFirstPaintSample(element);
  } finally {
    lent.forEach((name, index) => {
      if (before[index]) Object.defineProperty(globalThis, name, before[index]);
      else delete globalThis[name];
    });
  }
  return window.document;
}
