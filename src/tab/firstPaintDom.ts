// The tab frame with the Today tab, drawn from the stored list in plain DOM before React and
// the app's script have loaded; React's first render then puts the same markup in its place.
// The markup must match what the tab frame renders first: firstPaint.test.tsx compares them
// from the same store, and a browser test as drawn.
import { ASSETS } from '../domain/content/assets';
import { getNewdata } from '../domain/habits/checkIn';
import { argbToCss } from '../domain/habits/color';
import type { HabitRecord } from '../domain/store/records';
import { TAB_SPECS } from './tabSpecs';
import { CARD_BUTTON_URL, summaryCount, summaryDate } from './todayRows';

type Attributes = Record<string, string | number>;
type Child = Node | string;

function h(tag: string, attributes: Attributes, ...children: Child[]): HTMLElement {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  element.append(...children);
  return element;
}

function hideBroken(this: HTMLImageElement): void {
  this.style.visibility = 'hidden';
}

function picture(attributes: Attributes): HTMLElement {
  const image = h('img', attributes);
  image.addEventListener('error', hideBroken);
  return image;
}

function row(habit: HabitRecord): HTMLElement {
  const badge = h(
    'span',
    { class: 'habit-badge' },
    // As React does, an empty address is left out rather than set.
    picture({ alt: '', width: 30, height: 30, loading: 'lazy', ...(habit.img ? { src: habit.img } : {}) }),
  );
  Object.assign(badge.style, { width: '60px', height: '60px', background: argbToCss(habit.color) });
  return h(
    'li',
    {},
    h(
      'button',
      {
        type: 'button',
        class: `today-row${habit.isDaka ? ' today-row-done' : ''}`,
        'aria-pressed': String(habit.isDaka),
      },
      badge,
      h(
        'span',
        { class: 'today-row-text' },
        h('span', { class: 'today-row-name' }, habit.name),
        h('span', { class: 'today-row-count' }, `完成${habit.clockIn}天`),
      ),
      h('img', {
        class: 'today-row-mark',
        alt: habit.isDaka ? '已打卡' : '未打卡',
        width: 30,
        height: 30,
        src: habit.isDaka ? ASSETS.checkDone : ASSETS.checkOpen,
      }),
    ),
  );
}

function todayPage(list: readonly HabitRecord[], now: Date): HTMLElement {
  // Every row at once, as a hand-written page would: nothing else runs on the page yet.
  const groups = getNewdata(list);
  const all = groups.flatMap((group) => group.content);
  const content = h('ion-content', { class: 'today-content' });
  if (all.length > 0) {
    content.append(
      h(
        'div',
        { class: 'today-summary' },
        h('span', { class: 'today-summary-date' }, summaryDate(now)),
        h(
          'span',
          { class: 'today-summary-count' },
          summaryCount(all.filter((habit) => habit.isDaka).length, all.length),
        ),
      ),
    );
  }
  for (const group of groups) {
    content.append(
      h(
        'section',
        { class: 'today-group', 'aria-label': group.title },
        h('h2', { class: 'today-group-title' }, group.title),
        h('ul', { class: 'today-rows' }, ...group.content.map(row)),
      ),
    );
  }
  return h(
    'div',
    { class: 'ion-page' },
    h(
      'header',
      { class: 'page-header plain-header' },
      h(
        'div',
        { class: 'plain-toolbar' },
        h(
          'div',
          { class: 'plain-buttons plain-buttons-start' },
          h(
            'button',
            { type: 'button', 'aria-label': '今日卡片', class: 'plain-bar-button today-card-button' },
            picture({ alt: '', width: 22, height: 22, src: CARD_BUTTON_URL }),
          ),
        ),
        h('div', { class: 'page-title plain-title' }, h('div', { class: 'plain-title-text' }, '今日打卡')),
        h('div', { class: 'plain-buttons plain-buttons-end' }),
      ),
    ),
    content,
  );
}

function tabBar(): HTMLElement {
  return h(
    'nav',
    { 'aria-label': '主导航' },
    h(
      'div',
      { class: 'tab-bar', role: 'tablist' },
      ...TAB_SPECS.map((tab, index) =>
        h(
          'button',
          {
            type: 'button',
            role: 'tab',
            'aria-selected': String(index === 0),
            class: `tab-button${index === 0 ? ' tab-button-selected' : ''}`,
          },
          h('img', {
            alt: '',
            width: 22,
            height: 22,
            src: ASSETS[index === 0 ? tab.iconSelected : tab.icon],
          }),
          h('span', { class: 'tab-label' }, tab.label),
        ),
      ),
    ),
  );
}

/**
 * What the user did on the first paint before the app took over: taps by button index, and how
 * far the rows were scrolled. Kept on the window: the page's inline script draws the first
 * paint, the app's own script takes over from it.
 */
interface FirstPaintState {
  buttons: number;
  taps: number[];
  scrolled: number;
}

declare global {
  interface Window {
    firstPaint?: FirstPaintState;
  }
}

/** Draws the tab frame with these habits on the Today tab into an empty `root`. */
export function drawFirstPaint(root: HTMLElement, list: readonly HabitRecord[], now: Date): void {
  if (root.firstChild) return;
  const page = todayPage(list, now);
  const frame = h(
    'ion-app',
    { class: 'ion-page' },
    h(
      'div',
      { class: 'nav-entry' },
      h('div', { class: 'ion-page tabs-frame' }, h('div', { class: 'tabs-pages' }, page), tabBar()),
    ),
  );
  root.append(frame);
  const buttons = [...frame.querySelectorAll('button')];
  const state: FirstPaintState = { buttons: buttons.length, taps: [], scrolled: 0 };
  window.firstPaint = state;
  frame.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button');
    if (button) state.taps.push(buttons.indexOf(button));
  });
  const content = page.querySelector('ion-content');
  content?.addEventListener('scroll', () => (state.scrolled = content.scrollTop), { passive: true });
}

/** Whether the first paint is on screen: the app's first render then draws every row too. */
export function isFirstPaintShown(): boolean {
  return window.firstPaint !== undefined;
}

/**
 * Called once the app has drawn the same screen in `root`: the rows keep their scroll, and
 * taps made on the first paint are given to the app's buttons, so none is lost.
 */
export function takeOverFirstPaint(root: HTMLElement): void {
  const state = window.firstPaint;
  delete window.firstPaint;
  const buttons = root.querySelectorAll('button');
  if (!state || buttons.length !== state.buttons) return;
  const content = root.querySelector('ion-content');
  if (content && state.scrolled > 0) content.scrollTop = state.scrolled;
  for (const index of state.taps) buttons[index]?.click();
}
