import { describe, expect, it } from 'vitest';
import { inlineFirstPaint } from './first-paint-plugin.mjs';

const page = [
  '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>',
  '<body><div id="root"></div></body>',
].join('');

describe('inlineFirstPaint', () => {
  it('puts the script right after the root element and the linked styles inline, their links disabled', () => {
    expect(inlineFirstPaint(page, 'draw()', { './assets/index-1.css': 'a{color:red}' })).toBe(
      '<head><style>a{color:red}</style><link rel="stylesheet" crossorigin href="./assets/index-1.css" disabled></head>' +
        '<body><div id="root"></div>\n    <script>draw()</script></body>',
    );
  });

  it('keeps a closing tag inside the script or the styles from ending them early', () => {
    const html = inlineFirstPaint(page, 'x="</script><b>"', { './assets/index-1.css': '/*</style>*/' });
    expect(html).toContain('<script>x="<\\/script><b>"</script>');
    expect(html).toContain('<style>/*<\\/style>*/</style>');
  });

  it.each(['$&&f()', "$'", '$`', '$$'])('puts a script holding %s in exactly as built', (script) => {
    const styles = { './assets/index-1.css': `a{content:"${script}"}` };
    const html = inlineFirstPaint(page, script, styles);
    expect(html).toContain(`<script>${script}</script>`);
    expect(html).toContain(`<style>a{content:"${script}"}</style>`);
  });

  it('fails the build when the page has no root element or does not link the styles', () => {
    expect(() => inlineFirstPaint('<body></body>', '', {})).toThrow(/root/);
    expect(() => inlineFirstPaint(page, '', { './assets/other.css': '' })).toThrow(/other\.css/);
  });
});
