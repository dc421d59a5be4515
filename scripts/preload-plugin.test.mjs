import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appChunkStyles, firstScreenPictures } from './preload-plugin.mjs';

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

describe('appChunkStyles', () => {
  const chunk = (fileName, fields) => ({
    type: 'chunk',
    fileName,
    imports: [],
    isEntry: false,
    isDynamicEntry: false,
    ...fields,
  });
  const bundle = {
    'assets/index.js': chunk('assets/index.js', { isEntry: true, facadeModuleId: '/app/src/start.ts' }),
    'assets/main.js': chunk('assets/main.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/main.tsx',
      viteMetadata: { importedCss: new Set(['assets/main.css']) },
    }),
    'assets/page.js': chunk('assets/page.js', {
      isDynamicEntry: true,
      facadeModuleId: '/app/src/pages/page.tsx',
      viteMetadata: { importedCss: new Set(['assets/page.css']) },
    }),
  };

  it("preloads the app chunk's styles only, not its script nor other pages' styles", () => {
    expect(appChunkStyles(bundle, './', '/src/main.tsx')).toEqual([
      { rel: 'preload', as: 'style', crossorigin: '', href: './assets/main.css' },
    ]);
  });

  it('asks for nothing when the app is not a chunk of its own', () => {
    expect(appChunkStyles(bundle, './', '/src/other.tsx')).toEqual([]);
  });
});
