import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Occurrence } from '../domain/reminders/reminderSchedule';
import { armWebReminders } from './webReminders';

const at = (ms: number, key = String(ms)): Occurrence => ({
  key,
  habitId: '1',
  title: '阅读',
  body: '该打卡了',
  day: '2027-01-04',
  clock: { hour: 8, minute: 0 },
  at: ms,
});

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('reminders while the page is open', () => {
  it('fire each at its time, in order, and not before', () => {
    const fired: string[] = [];
    armWebReminders([at(5000, 'b'), at(1000, 'a'), at(5000, 'c')], (o) => fired.push(o.key));
    vi.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['a']);
    vi.advanceTimersByTime(4000);
    expect(fired).toEqual(['a', 'b', 'c']);
  });

  it('a reminder hours ahead still fires on time, and none once stopped', () => {
    const fired: string[] = [];
    const later = 3 * 60 * 60 * 1000;
    const stop = armWebReminders([at(later, 'late'), at(later + 1000, 'after')], (o) => fired.push(o.key));
    vi.advanceTimersByTime(later);
    expect(fired).toEqual(['late']);
    stop();
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual(['late']);
  });
});
