import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstScreenPictures } from './preload-plugin.mjs';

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
