import { expect, it } from 'vitest';
import { argbToCss } from './color';

it.each([
  [4289753813, 'rgb(176, 114, 213)'],
  [0xfff97f7f, 'rgb(249, 127, 127)'],
  [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  [-1, 'rgb(255, 255, 255)'],
])('ARGB %d is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
