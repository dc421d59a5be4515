import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the first screen has settled: each test takes a fresh copy.
const fresh = () => import('./firstScreen');
// Long enough for the next idle period of the fake clock.
const idle = () => vi.advanceTimersByTime(50);

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('afterFirstScreen', () => {
  it('waits for the first screen to settle, however long that takes within the wait', async () => {
    const { afterFirstScreen, firstScreenSettled } = await fresh();
    const run = vi.fn();
    afterFirstScreen(run);
    vi.advanceTimersByTime(1900);
    expect(run).not.toHaveBeenCalled();
    firstScreenSettled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
    // Neither a second word from a screen nor the wait's end runs it again.
    firstScreenSettled();
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the wait when no screen says it has settled, and at once after one has', async () => {
    const { afterFirstScreen, firstScreenSettled } = await fresh();
    const waited = vi.fn();
    afterFirstScreen(waited);
    vi.advanceTimersByTime(1999);
    expect(waited).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    idle();
    expect(waited).toHaveBeenCalledTimes(1);
    firstScreenSettled();
    const later = vi.fn();
    afterFirstScreen(later);
    idle();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    const { afterFirstScreen, firstScreenSettled } = await fresh();
    const run = vi.fn();
    afterFirstScreen(run)();
    firstScreenSettled();
    vi.advanceTimersByTime(5000);
    expect(run).not.toHaveBeenCalled();
  });
});
