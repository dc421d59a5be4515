/*
 * Checks both ways `painted` can resolve, by a frame or by its wait, using fake timers and a
 * hand-driven frame queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { painted } from './afterPaint';

// The tests run without a screen: frames are driven by hand.
let frames: FrameRequestCallback[] = [];
/**
 * Empties the queue before running it, so a frame requested by a callback waits for the next call.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback(performance.now()));
};

beforeEach(() => {
  vi.useFakeTimers();
  // `push` returns the new length, so the first request gets handle 1, and cancelling 1 drops
  // index 0.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames = frames.filter((_, index) => index + 1 !== handle);
  });
});
afterEach(() => {
  frames = [];
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('painted', () => {
  it('resolves on the turn after the next frame, not before', async () => {
    const done = vi.fn();
    void painted().then(done);
    // 50 ms stays below the default wait of 100, so the timeout cannot resolve it here.
    await vi.advanceTimersByTimeAsync(50);
    expect(done).not.toHaveBeenCalled();
    drawFrame();
    expect(done).not.toHaveBeenCalled();
    // The frame only queued a zero-delay timer; this runs it.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('resolves after the wait where no frame comes, and asks for none any more', async () => {
    const done = vi.fn();
    void painted(100).then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
    // Finishing by timeout must also cancel the pending frame request.
    expect(frames).toEqual([]);
  });
});
