// @vitest-environment jsdom
/* global window, document */
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { firstScreenDocument, stylesFor, widened } from './first-screen-styles.mjs';

describe('widened', () => {
  it.each([
    [':root', '*'],
    ['::selection', '*'],
    ['a:hover::before', 'a'],
    ['.row:not(.done) > span', '.row > span'],
    ['.list > :is(.a, .b)', '.list > *'],
    [':host-context([dir=rtl]) .title', '* .title'],
    ['a[href^="tel:"] + b', 'a[href^="tel:"] + b'],
    ['[data-x="a > b"] c', '[data-x="a > b"] c'],
  ])('%s matches at least as much as %s', (selector, wide) => {
    expect(widened(selector)).toBe(wide);
  });
});

describe('stylesFor', () => {
  const page = () => {
    document.documentElement.lang = 'zh';
    document.body.innerHTML =
      '<div id="root"><ul class="rows"><li><button class="row">喝水</button></li></ul></div>';
    return document;
  };

  it('keeps the rules that can style the page, whatever its state, in their order', () => {
    const css = [
      ':root{--a:1}',
      '.row{color:red}',
      '.row:hover,.other{color:blue}',
      '.rows>li::before{content:""}',
      '.other{color:green}',
      'html.ios .row{color:gray}',
      '.row:not(.done){font-weight:600}',
    ].join('');
    expect(stylesFor(css, page())).toBe(
      ':root{--a:1}.row{color:red}.row:hover,.other{color:blue}.rows>li::before{content:""}.row:not(.done){font-weight:600}',
    );
  });

  it('keeps media and supports blocks with what they hold for the page, and drops those left empty', () => {
    const css =
      '@media (prefers-color-scheme: dark){:root{--a:2}.other{color:red}}' +
      '@media (min-width: 900px){.other{color:red}}' +
      '@supports (display:grid){.rows{display:grid}}';
    expect(stylesFor(css, page())).toBe(
      '@media (prefers-color-scheme: dark){:root{--a:2}}@supports (display:grid){.rows{display:grid}}',
    );
  });

  it('keeps fonts, keyframes and any rule whose selector the DOM cannot read', () => {
    const css =
      '@font-face{font-family:x;src:url(x.woff2)}@keyframes spin{to{transform:rotate(1turn)}}' +
      '.row:unknown-state(){color:red}.other{color:red}';
    expect(stylesFor(css, page())).toBe(
      '@font-face{font-family:x;src:url(x.woff2)}@keyframes spin{to{transform:rotate(1turn)}}.row:unknown-state(){color:red}',
    );
  });
});

describe('firstScreenDocument', () => {
  it('draws the first paint of habits of every time of day, checked in and not, into the page', async () => {
    const page = '<!doctype html><html lang="zh"><head></head><body><div id="root"></div></body></html>';
    const own = { window, document };
    const drawn = await firstScreenDocument(
      page,
      process.cwd(),
      loadEnv('production', process.cwd(), 'VITE_'),
    );
    expect(drawn.querySelectorAll('.today-group')).toHaveLength(4);
    expect(drawn.querySelectorAll('.today-row-done')).toHaveLength(4);
    expect(drawn.querySelector('.tab-bar')).not.toBeNull();
    // The globals it lent went back as they were.
    expect(window).toBe(own.window);
    expect(document).toBe(own.document);
    expect(drawn).not.toBe(document);
  });
});
