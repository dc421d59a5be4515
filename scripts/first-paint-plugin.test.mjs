import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_START_ID as APP_START_ID_IN_APP, DRAW_FIRST_SCREEN } from '../src/tab/appStart';
import { APP_START_ID, DRAW_CALL, firstScreenPictures, inlineFirstPaint } from './first-paint-plugin.mjs';

const page = [
  '<head><title>t</title><script type="module" crossorigin src="./assets/index-1.js"></script>\n    ',
  '<link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>',
  '<body><div id="root"></div></body>',
].join('');
const css = { './assets/index-1.css': 'a{color:red}' };

describe('inlineFirstPaint', () => {
  it('puts the script at the end of the head, the app and the stylesheets in its data, the styles inline and a draw after the root', () => {
    expect(inlineFirstPaint(page, 'paint()', css, ['images/a.png'])).toBe(
      '<head><title>t</title>' +
        '<style>a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/index-1.css" disabled>' +
        '<script type="application/json" id="app-start">' +
        '{"module":"./assets/index-1.js","pictures":["images/a.png"],"styles":["./assets/index-1.css"]}</script>\n    ' +
        '<script>paint()</script>\n  </head>' +
        `<body><div id="root"></div>\n    <script>${DRAW_CALL}</script></body>`,
    );
  });

  it('names what the app reads', () => {
    expect(APP_START_ID).toBe(APP_START_ID_IN_APP);
    expect(DRAW_CALL).toBe(`window.${DRAW_FIRST_SCREEN}&&window.${DRAW_FIRST_SCREEN}()`);
  });

  it('keeps a closing tag inside the script, the styles or an address from ending them early', () => {
    const html = inlineFirstPaint(page, 'x="</script><b>"', { './assets/index-1.css': '/*</style>*/' }, [
      'https://img.example.com/</script><b>.png',
    ]);
    expect(html).toContain('<script>x="<\\/script><b>"</script>');
    expect(html).toContain('<style>/*<\\/style>*/</style>');
    const data = html.match(/id="app-start">(.*?)<\/script>/)?.[1] ?? '';
    expect(JSON.parse(data).pictures).toEqual(['https://img.example.com/</script><b>.png']);
  });

  it.each(['$&&f()', "$'", '$`', '$$'])('puts a script holding %s in exactly as built', (script) => {
    const styles = { './assets/index-1.css': `a{content:"${script}"}` };
    const html = inlineFirstPaint(page, script, styles, []);
    expect(html).toContain(`<script>${script}</script>`);
    expect(html).toContain(`<style>a{content:"${script}"}</style>`);
  });

  it('fails the build without a root element, one module script, or the styles it links', () => {
    expect(() => inlineFirstPaint(page.replace('<div id="root"></div>', ''), '', {}, [])).toThrow(/root/);
    expect(() => inlineFirstPaint(page.replace(/<script[^]*?<\/script>/, ''), '', {}, [])).toThrow(
      /one module script/,
    );
    const two = page.replace('<link', '<script type="module" crossorigin src="./b.js"></script><link');
    expect(() => inlineFirstPaint(two, '', {}, [])).toThrow(/one module script/);
    expect(() => inlineFirstPaint(page, '', { './assets/other.css': '' }, [])).toThrow(/other\.css/);
    expect(() => inlineFirstPaint(page.replace('</head>', ''), '', {}, [])).toThrow(/head/);
  });
});

describe('firstScreenPictures', () => {
  it('names the card button on the image host and the packaged tab and check pictures', () => {
    expect(firstScreenPictures({ VITE_IMAGE_HOST_URL: 'https://img.example.com/' })).toEqual([
      'https://img.example.com/velkoTodayRecord.png',
      'images/daka_p.png',
      'images/target.png',
      'images/news.png',
      'images/mine.png',
      'images/check_icon.png',
      'images/check_icon_p.png',
    ]);
  });

  it('names only pictures the app ships', () => {
    for (const path of firstScreenPictures({}).filter((href) => !href.includes('//'))) {
      expect(existsSync(new URL(`../public/${path}`, import.meta.url)), path).toBe(true);
    }
  });
});
