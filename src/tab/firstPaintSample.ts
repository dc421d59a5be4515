// A first paint of habits of every time of day, checked in and not, drawn by the build to
// learn which of the page's styles the first paint uses (scripts/first-screen-styles.mjs).
import { habitRecord } from '../domain/testing';
import { TIME_SLOTS } from '../domain/store/records';
import { drawFirstPaint } from './firstPaintDom';

export function drawFirstPaintSample(root: HTMLElement): void {
  const list = TIME_SLOTS.flatMap((type) => [
    habitRecord(`${type}`, { type }),
    habitRecord(`${type}-done`, { type, isDaka: true }),
  ]);
  drawFirstPaint(root, list, new Date());
}
