import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _calToastPosition, Toast } from './Toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('Toast', () => {
  it('shows for 2000 ms, fades for 400 ms, then leaves nothing behind', () => {
    Toast.toast('名称不能为空');
    expect(Toast.current()).toMatchObject({
      msg: '名称不能为空',
      showing: true,
      bgColor: '#000000',
      textSize: 14,
    });
    vi.advanceTimersByTime(1999);
    expect(Toast.current()?.showing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Toast.current()?.showing).toBe(false);
    vi.advanceTimersByTime(399);
    expect(Toast.current()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(Toast.current()).toBeNull();
  });

  it('a second call replaces the text and restarts the clock', () => {
    Toast.toast('一');
    vi.advanceTimersByTime(1000);
    Toast.toast('二', { bgColor: '#FB6F6F', textSize: 18, position: 'top', pdHorizontal: 30 });
    expect(Toast.current()).toMatchObject({
      msg: '二',
      textSize: 18,
      toastPosition: 'top',
      pdHorizontal: 30,
    });
    vi.advanceTimersByTime(1000); // the first call's check finds a newer start
    expect(Toast.current()?.showing).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(Toast.current()?.showing).toBe(false);
    vi.advanceTimersByTime(400);
    expect(Toast.current()).toBeNull();
  });

  it('a call during the fade shows only until that fade ends', () => {
    Toast.toast('一');
    vi.advanceTimersByTime(2100);
    Toast.toast('二');
    expect(Toast.current()).toMatchObject({ msg: '二', showing: true });
    vi.advanceTimersByTime(300);
    expect(Toast.current()).toBeNull();
    vi.advanceTimersByTime(2000);
    expect(Toast.current()).toBeNull();
  });

  it.each([
    ['top', 200],
    ['center', 320],
    ['bottom', 600],
  ])('position %s puts the box at %d of 800', (position, top) => {
    expect(_calToastPosition(position, 800)).toBe(top);
  });
});
