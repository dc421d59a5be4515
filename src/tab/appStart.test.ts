// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_START_ID, startApp } from './appStart';

const asked = () => ({
  scripts: [...document.head.querySelectorAll('script')].map((script) => [
    script.type,
    script.getAttribute('src'),
    script.getAttribute('crossorigin'),
  ]),
  pictures: [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) =>
    link.getAttribute('href'),
  ),
});

function page(data: string | null, body = ''): void {
  document.head.innerHTML = '';
  document.body.innerHTML = body;
  if (data === null) return;
  const element = document.createElement('script');
  element.type = 'application/json';
  element.id = APP_START_ID;
  element.textContent = data;
  document.body.prepend(element);
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('startApp', () => {
  const data = JSON.stringify({ module: './assets/index-1.js', pictures: ['images/a.png', 'images/b.png'] });

  it('asks for the app and every picture when nothing was drawn', () => {
    page(data);
    startApp(document);
    expect(asked()).toEqual({
      scripts: [['module', './assets/index-1.js', '']],
      pictures: ['images/a.png', 'images/b.png'],
    });
  });

  it('asks for the app once, however often it is called', () => {
    page(data);
    startApp(document);
    startApp(document);
    expect(asked().scripts).toHaveLength(1);
  });

  it('leaves out the pictures a first paint already shows', () => {
    page(data, '<img src="images/b.png" alt="">');
    startApp(document);
    expect(asked().pictures).toEqual(['images/a.png']);
  });

  it.each([
    ['a page without the data (development)', null],
    ['damaged data', '{"module":'],
    ['data without the app', '{"pictures":[]}'],
  ])('asks for nothing on %s', (_, text) => {
    page(text);
    startApp(document);
    expect(asked()).toEqual({ scripts: [], pictures: [] });
  });
});
