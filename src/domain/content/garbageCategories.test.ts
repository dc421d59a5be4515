/*
 * An icon is found only by the exact service text: the encyclopedia name 可回收物 and a leading space
 * both give none.
 */
import { describe, expect, it } from 'vitest';
import { getGarbageTypeIcon } from './garbageCategories';

describe('getGarbageTypeIcon', () => {
  it.each([
    ['可回收垃圾', 'images/icon_recoverable.png'],
    ['干垃圾', 'images/icon_dry_refuse.png'],
    ['湿垃圾', 'images/icon_wet_garbage.png'],
    ['有害垃圾', 'images/icon_harmful.png'],
    ['可回收物', undefined],
    [' 干垃圾', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (type, icon) => {
    expect(getGarbageTypeIcon(type)).toBe(icon);
  });
});
