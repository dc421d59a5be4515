// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { APP_START_ID, startApp, stylesLoaded } from './appStart';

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

  it('turns on the stylesheets it names, and only those, before it asks for the app', () => {
    page(JSON.stringify({ module: './assets/index-1.js', pictures: [], styles: ['./assets/index-1.css'] }));
    document.head.innerHTML =
      '<link rel="stylesheet" href="./assets/index-1.css" disabled><link rel="stylesheet" href="./other.css" disabled>';
    const turnedOn: string[] = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const element = record.target as Element;
        if (record.attributeName === 'disabled') turnedOn.push(`${element.getAttribute('href')}`);
        if (record.addedNodes.length > 0) turnedOn.push('app');
      }
    }).observe(document.head, { attributes: true, childList: true, subtree: true });
    startApp(document);
    const [whole, other] = document.head.querySelectorAll('link');
    expect([whole?.hasAttribute('disabled'), other?.hasAttribute('disabled')]).toEqual([false, true]);
    return Promise.resolve().then(() => expect(turnedOn).toEqual(['./assets/index-1.css', 'app']));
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

describe('stylesLoaded', () => {
  const started = () => {
    page(JSON.stringify({ module: './a.js', pictures: [], styles: ['./a.css', './b.css'] }));
    document.head.innerHTML =
      '<link rel="stylesheet" href="./a.css" disabled><link rel="stylesheet" href="./b.css" disabled>';
    startApp(document);
    return [...document.head.querySelectorAll('link')];
  };
  const settledYet = async (promise: Promise<void>) => {
    let settled = false;
    void promise.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return settled;
  };

  it('waits for every stylesheet the app turned on to load or fail', async () => {
    const [a, b] = started();
    const loaded = stylesLoaded(document);
    a?.dispatchEvent(new Event('load'));
    expect(await settledYet(loaded)).toBe(false);
    b?.dispatchEvent(new Event('error'));
    expect(await settledYet(loaded)).toBe(true);
  });

  it('does not wait for those that loaded before it was asked, or when none was turned on', async () => {
    const [a, b] = started();
    a?.dispatchEvent(new Event('load'));
    b?.dispatchEvent(new Event('error'));
    expect(await settledYet(stylesLoaded(document))).toBe(true);
    page(null, '<link rel="stylesheet" href="./c.css">');
    expect(await settledYet(stylesLoaded(document))).toBe(true);
  });
});
