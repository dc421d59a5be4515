// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HistoryRecord } from '../domain/store/records';
import { HistoryCalendar } from './HistoryCalendar';
import { StreakChip } from './StreakChip';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let host: HTMLElement | undefined;

function render(element: ReactElement): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
  return host;
}

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

const habit = { color: 0xff288c39, second: new Date(2026, 1, 20, 9).getTime() };
const record: HistoryRecord = {
  id: '1',
  done: ['2026-02-25', '2026-03-02', '2026-03-03', '2026-03-05', '2026-03-06'],
  skip: ['2026-03-04'],
};
const today = '2026-03-06';

function button(container: HTMLElement, name: string): HTMLButtonElement {
  const found = container.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

const title = (container: HTMLElement) => container.querySelector('h2')?.textContent;

describe('HistoryCalendar', () => {
  it('shows the four figures', () => {
    const container = render(<HistoryCalendar habit={habit} record={record} today={today} />);
    const figures = [...container.querySelectorAll('.history-figure')].map((box) => box.textContent);
    // 20 February to 6 March is 15 days, one of them skipped.
    expect(figures).toEqual(['4天当前连续', '4天最长连续', '5天累计打卡', '5/14天近30天']);
  });

  it('opens on the current month with a labelled button per day, future days disabled', () => {
    const onDayTap = vi.fn();
    const container = render(
      <HistoryCalendar habit={habit} record={record} today={today} onDayTap={onDayTap} />,
    );
    expect(title(container)).toBe('2026年3月');
    expect(container.querySelectorAll('button[aria-label^="3月"]')).toHaveLength(31);
    expect(button(container, '3月3日 已打卡').disabled).toBe(false);
    expect(button(container, '3月4日 跳过').textContent).toContain('跳');
    expect(button(container, '3月1日 未打卡').disabled).toBe(false);
    expect(button(container, '3月6日 已打卡').getAttribute('aria-current')).toBe('date');
    expect(button(container, '3月7日 未打卡').disabled).toBe(true);

    act(() => button(container, '3月4日 跳过').click());
    act(() => button(container, '3月7日 未打卡').click());
    expect(onDayTap.mock.calls).toEqual([['2026-03-04']]);
  });

  it('pages back to the creation month and no further, with days before creation disabled', () => {
    const container = render(
      <HistoryCalendar habit={habit} record={record} today={today} onDayTap={() => {}} />,
    );
    const previous = button(container, '上个月');
    const next = button(container, '下个月');
    expect([previous.disabled, next.disabled]).toEqual([false, true]);

    act(() => previous.click());
    expect(title(container)).toBe('2026年2月');
    expect([previous.disabled, next.disabled]).toEqual([true, false]);
    expect(button(container, '2月19日 未打卡').disabled).toBe(true);
    expect(button(container, '2月20日 未打卡').disabled).toBe(false);
    expect(button(container, '2月25日 已打卡').disabled).toBe(false);

    act(() => next.click());
    expect(title(container)).toBe('2026年3月');
  });

  it('only shows the days when nothing may be changed', () => {
    const container = render(
      <HistoryCalendar habit={habit} record={record} today={today} noteDays={new Set(['2026-03-02'])} />,
    );
    expect(container.querySelectorAll('[role="cell"] button')).toHaveLength(0);
    const cell = container.querySelector('[role="cell"][aria-label="3月2日 已打卡"]');
    expect(cell?.querySelector('.history-day-note')).not.toBeNull();
    expect(container.querySelector('[aria-label="3月3日 已打卡"] .history-day-note')).toBeNull();
  });

  it('starts the week on Monday', () => {
    const container = render(<HistoryCalendar habit={habit} record={record} today={today} />);
    const headers = [...container.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent);
    expect(headers).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // 1 March 2026 is a Sunday: the last cell of the first week.
    const firstWeek = container.querySelectorAll('[role="row"]')[1]?.querySelectorAll('[role="cell"]');
    expect([...(firstWeek ?? [])].map((cell) => cell.getAttribute('aria-label') ?? '')).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '3月1日 未打卡',
    ]);
  });
});

describe('StreakChip', () => {
  it.each([
    [0, ''],
    [2, ''],
    [3, '连续3天'],
    [120, '连续120天'],
  ])('a streak of %i shows "%s"', (days, text) => {
    expect(render(<StreakChip days={days} />).textContent).toBe(text);
  });
});
