// @vitest-environment jsdom
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { habitRecord, LEFT_YESTERDAY, USUAL_DAY } from '../domain/testing';
import { appStore, installAppStore } from '../domain/store/appStore';
import { usualStartList } from '../domain/store/usualStart';
import type { HabitRecord } from '../domain/store/records';
import { MyApp, startApp } from '../main';
import { readWebStore, WEB_STORE_PREFIX } from '../platform/webStore';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import { drawFirstPaint } from './firstPaintDom';

// The first paint copies the markup of the app's first frame (the tab frame on the Today tab)
// in plain DOM. Both are drawn here from the same store and compared, so a change to one that
// the other lacks shows before the browser tests. The browser test compares them as drawn.

const NOON = new Date(2026, 11, 20, 12, 0);
const manyHabits = Array.from({ length: 40 }, (_, index) =>
  habitRecord(String(index + 1), {
    name: `长列表${index + 1}`,
    type: (index % 4) + 1,
    isDaka: index % 3 === 0,
  }),
);

function seed(data: Record<string, string>, list: readonly HabitRecord[]): void {
  localStorage.clear();
  for (const [key, value] of Object.entries({ ...data, todayListArr: JSON.stringify(list) }))
    localStorage.setItem(WEB_STORE_PREFIX + key, value);
}

/**
 * The markup as the DOM writes it back, attributes in name order (a static render puts an
 * image's address first, the browser's render last: the browser test holds the order) and
 * inline styles as the DOM reads them; without the image hints a static render puts in front.
 */
function asDom(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  for (const hint of box.querySelectorAll(':scope > link[rel="preload"]')) hint.remove();
  for (const element of box.querySelectorAll<HTMLElement>('*')) {
    const attributes = [...element.attributes].sort((a, b) => a.name.localeCompare(b.name));
    for (const { name } of attributes) element.removeAttribute(name);
    for (const { name, value } of attributes) element.setAttribute(name, value);
    if (element.hasAttribute('style')) element.style.cssText = element.getAttribute('style') ?? '';
  }
  return box.innerHTML;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOON);
});

afterEach(() => {
  vi.useRealTimers();
  delete window.firstPaint;
  localStorage.clear();
});

describe('the first paint', () => {
  it.each([
    {
      name: 'habits of every time of day, some checked in, unusual names and colours',
      list: [
        habitRecord('1', { name: '午休', type: 4, clockIn: 12 }),
        habitRecord('2', { name: '<b>喝水</b> & "多喝"', type: 1, isDaka: true, clockIn: 3 }),
        habitRecord('3', { name: '晨跑', type: 3, color: 0x80ff0000 }),
        habitRecord('4', { name: '叠被子', type: 2, img: '' }),
        habitRecord('5', { name: '不显示', type: 9 }),
      ],
    },
    { name: 'a long list, whose first rows come first', list: manyHabits },
    {
      name: 'the first start of a day, whose rollover clears the check-ins',
      list: [habitRecord('41', { name: '喝水', isDaka: true, clockIn: 3 }), ...manyHabits],
      data: LEFT_YESTERDAY,
    },
  ])('is the markup of the app’s first frame: $name', async ({ list, data }) => {
    seed({ ...USUAL_DAY, ...data }, list);
    // As on the page: the first paint reads the store before the app's start-up runs.
    const painted = document.createElement('div');
    const shown = usualStartList(readWebStore, NOON);
    expect(shown).not.toBeNull();
    drawFirstPaint(painted, shown ?? [], NOON);

    installAppStore(new SharedPreferencesDataUtils());
    const store = appStore();
    const started = await startApp(store);
    expect(started).toBe(1);
    const app = renderToStaticMarkup(
      <MyApp store={store} startup={Promise.resolve(started)} started={started} />,
    );

    expect(painted.querySelectorAll('.today-row').length).toBeGreaterThan(0);
    // One element a line, so a drift shows as the lines that differ.
    const lines = (html: string) => asDom(html).replace(/></g, '>\n<');
    expect(lines(app)).toBe(lines(painted.innerHTML));
  });
});
