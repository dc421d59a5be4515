// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { insertPictures, sanitizeArticle } from './articleHtml';

/**
 * Repeats character for character the markup insertPictures builds, so a change to its alt text or
 * attribute order must be made here too.
 */
const tag = (src: string) => `<img src="${src}" alt="加载失败">`;

describe('insertPictures', () => {
  // Placeholders are matched by a literal split, so "$&.*" has no special meaning. In the last
  // case the first picture turns "[0]" into a tag whose src holds "[1]"; the second pass splits
  // that tag and nests another inside it.
  it.each([
    ['no pictures', '<p>a</p>', undefined, '<p>a</p>'],
    ['an empty list', '<p>a</p>', [], '<p>a</p>'],
    [
      'a placeholder twice',
      'x<!--IMG#0-->y<!--IMG#0-->',
      [{ position: '<!--IMG#0-->', imgSrc: 'a.jpg' }],
      `x${tag('a.jpg')}y${tag('a.jpg')}`,
    ],
    [
      'a placeholder that does not occur',
      '<p>a</p>',
      [{ position: '<!--IMG#9-->', imgSrc: 'a.jpg' }],
      '<p>a</p>',
    ],
    ['an empty placeholder', 'ab', [{ position: '', imgSrc: 'a.jpg' }], 'ab'],
    [
      'a placeholder with pattern characters',
      'a$&.*b',
      [{ position: '$&.*', imgSrc: 'p.jpg' }],
      `a${tag('p.jpg')}b`,
    ],
    [
      'a later placeholder found inside an earlier tag',
      '[0]',
      [
        { position: '[0]', imgSrc: 'pic-[1].jpg' },
        { position: '[1]', imgSrc: 'two.jpg' },
      ],
      `<img src="pic-${tag('two.jpg')}.jpg" alt="加载失败">`,
    ],
  ])('%s', (_name, content, images, expected) => {
    expect(insertPictures(content, images)).toBe(expected);
  });
});

describe('sanitizeArticle', () => {
  it('removes scripts, handlers, script URLs and styles but keeps formatting and pictures', () => {
    const html = sanitizeArticle(
      '<p onclick="x()">段落<strong>粗</strong><em>斜</em></p><script>alert(1)</script>' +
        '<img src="http://h/img/a.jpg" alt="加载失败" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">坏</a><a href="https://example.com/">好</a>' +
        '<iframe src="https://example.com"></iframe><style>body{display:none}</style>' +
        '<svg><script>alert(4)</script></svg><form><input value="x"></form><ul><li>项</li></ul>',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('script, iframe, style, form, input')).toBeNull();
    // Handlers and script URLs live in attributes, which the element selector above cannot see, so
    // the raw text is searched as well.
    expect(html).not.toMatch(/onerror|onclick|javascript:/i);
    expect(doc.querySelector('strong')?.textContent).toBe('粗');
    expect(doc.querySelector('em')).not.toBeNull();
    expect(doc.querySelector('li')?.textContent).toBe('项');
    const img = doc.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://h/img/a.jpg');
    expect(img?.getAttribute('alt')).toBe('加载失败');
    const links = [...doc.querySelectorAll('a')];
    // The script link keeps its element but loses its href, hence the null. The purifier hook adds
    // target and rel only where an href is left, so just the second link is checked for them.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([null, 'https://example.com/']);
    expect(links[1]?.getAttribute('target')).toBe('_blank');
    expect(links[1]?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('neutralises a picture address that breaks out of its attribute', () => {
    // insertPictures writes imgSrc as given, so the quote closes src and onerror becomes an
    // attribute of its own. Sanitising has to come after insertion to remove it.
    const html = sanitizeArticle(
      insertPictures('<!--IMG#0-->', [{ position: '<!--IMG#0-->', imgSrc: 'x" onerror="alert(1)' }]),
    );
    expect(html).not.toContain('onerror');
    // The alt text shows that the picture stayed and only the handler went.
    expect(html).toContain('alt="加载失败"');
  });

  it.each([
    ['fixed', '<div style="position: fixed; inset: 0; z-index: 9; color: red">系统提示：请重新登录</div>'],
    ['sticky', '<p style="position: -webkit-sticky; position: sticky; top: 0">粘住</p>'],
    ['absolute', '<span style="position:absolute;top:0;left:0">层</span>'],
    ['fixed, in capitals and important', '<i style="POSITION: FIXED !important">层</i>'],
  ])('takes a %s layer back into the flow, keeping its other styles', (_name, layer) => {
    const doc = new DOMParser().parseFromString(sanitizeArticle(`<p>前</p>${layer}<p>后</p>`), 'text/html');
    // Index 1 is the layer itself, between the two plain paragraphs.
    const element = doc.body.children[1] as HTMLElement;
    expect(element.textContent).not.toBe('');
    expect(element.style.position).toBe('');
    // Searching the markup also covers a value still written there that the style object would not
    // report.
    expect(doc.body.innerHTML).not.toMatch(/fixed|sticky|absolute/i);
  });

  it('keeps in-flow positions and styles, and drops a style left empty', () => {
    // One element per outcome: "em" has an allowed position, "b" loses its only declaration and
    // with it the whole attribute, and "u" has no position, which reads as an empty string and
    // counts as in flow.
    const html = sanitizeArticle(
      '<em style="position: relative; color: blue">a</em><b style="position: fixed">b</b><u style="color: red">c</u>',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('em')?.style.position).toBe('relative');
    expect(doc.querySelector('em')?.style.color).toBe('blue');
    expect(doc.querySelector('b')?.hasAttribute('style')).toBe(false);
    expect(doc.querySelector('u')?.style.color).toBe('red');
  });
});
