import { expect, it } from 'vitest';
import { argbToCss, textOnColor } from './color';

it.each([
  [4289753813, 'rgb(176, 114, 213)'],
  [0xfff97f7f, 'rgb(249, 127, 127)'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [-1, 'rgb(255, 255, 255)'],
])('ARGB %d is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));

it.each([
  ['pale yellow', 0xffffed94, '#1f1f1f'],
  ['light green', 0xffc8eb86, '#1f1f1f'],
  ['dark green', 0xff288c39, '#ffffff'],
  ['red', 0xffff4f4f, '#1f1f1f'],
  ['black', 0xff000000, '#ffffff'],
  ['white', 0xffffffff, '#1f1f1f'],
])('text on %s is %s', (_name, argb, text) => expect(textOnColor(argb)).toBe(text));
