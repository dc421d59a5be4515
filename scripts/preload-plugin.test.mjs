import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appChunkLinks, firstScreenPictures } from './preload-plugin.mjs';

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

describe('appChunkLinks', () => {
  const chunk = (fileName, fields) => ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    ...fields,
  });
  const css = (...names) => ({ viteMetadata: { importedCss: new Set(names) } });
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/start.ts' }),
    'assets/main.js': chunk('assets/main.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/main.tsx',
      imports: ['assets/index.js', 'assets/vendor.js'],
      ...css('assets/main.css'),
    }),
    'assets/vendor.js': chunk('assets/vendor.js', { ...css('assets/vendor.css') }),
    'assets/page.js': chunk('assets/page.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/page.tsx',
      imports: ['assets/main.js'],
      ...css('assets/page.css'),
    }),
  };

  it("names the app's chunk, what it imports beyond the entry, and their styles; no other page", () => {
    expect(appChunkLinks(bundle, './', '/src/main.tsx')).toEqual([
      { rel: 'modulepreload', crossorigin: '', href: './assets/main.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: './assets/main.css' },
      { rel: 'modulepreload', crossorigin: '', href: './assets/vendor.js' },
      { rel: 'preload', as: 'style', crossorigin: '', href: './assets/vendor.css' },
    ]);
  });

  it('names nothing when the app is not a chunk of its own', () => {
    expect(appChunkLinks(bundle, './', '/src/other.tsx')).toEqual([]);
  });
});
