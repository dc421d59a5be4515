/*
 * Checks the colour helpers on 32-bit ARGB numbers: printing them as CSS, choosing a readable text
 * colour, parsing typed hex and finding the nearest candidate.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, nearestColor, parseHexColor, textOnColor } from './color';

// 0x80 is 128, and 128 / 255 rounds to 0.502. The signed -1 becomes 0xffffffff through `>>> 0`, so
// it prints as opaque white.
it.each([
  [4289753813, 'rgb(176, 114, 213)'],
  [0xfff97f7f, 'rgb(249, 127, 127)'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [-1, 'rgb(255, 255, 255)'],
])('ARGB %d is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

// Dark green is the close call: white reaches a contrast of about 4.3 on it and the dark text
// about 3.8. On red the dark text wins, about 5.1 to 3.2.
it.each([
  ['pale yellow', 0xffffed94, '#1f1f1f'],
  ['light green', 0xffc8eb86, '#1f1f1f'],
  ['dark green', 0xff288c39, '#ffffff'],
  ['red', 0xffff4f4f, '#1f1f1f'],
  ['black', 0xff000000, '#ffffff'],
  ['white', 0xffffffff, '#1f1f1f'],
])('text on %s is %s', (_name, argb, text) => expect(textOnColor(argb)).toBe(text));

describe('parseHexColor', () => {
  // Six digits get an opaque alpha and eight keep their own.
  it.each([
    ['#B072D5', 0xffb072d5],
    ['b072d5', 0xffb072d5],
    [' #ff4f4f ', 0xffff4f4f],
    ['#80FF4F4F', 0x80ff4f4f],
    ['#FFF', null],
    ['#GG0000', null],
    ['', null],
    ['red', null],
  ])('%j is %s', (text, argb) => expect(parseHexColor(text)).toBe(argb));
});

describe('nearestColor', () => {
  const candidates = [0xffff4f4f, 0xff4489eb, 0xff288c39, 0xffffd93a];

  it.each([
    ['an exact match', 0xff4489eb, 0xff4489eb],
    ['a darker red', 0xffd32f2f, 0xffff4f4f],
    ['a light blue', 0xff2196f3, 0xff4489eb],
    ['a green', 0xff388e3c, 0xff288c39],
    ['an amber', 0xffffc107, 0xffffd93a],
    ['a colour with another alpha', 0x204489eb, 0xff4489eb],
  ])('picks the candidate for %s', (_label, argb, expected) => {
    expect(nearestColor(argb, candidates)).toBe(expected);
  });

  it('has no answer without candidates', () => {
    expect(nearestColor(0xff000000, [])).toBeUndefined();
  });
});
