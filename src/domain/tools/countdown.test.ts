/*
 * Checks the countdown arithmetic without running any timer: each test builds a clock from a fixed
 * start and passes in the moment at which it is read. The remaining seconds are then compared as
 * they are or as clock parts, with the rounding at second boundaries and the limits at both ends
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { clockParts, focusMinutes, msUntilNextTick, remainingSeconds, startCountdown } from './countdown';

const T0 = 1_750_000_000_000;

describe('focusMinutes', () => {
  // Zero is a valid length and stays zero; the text '30' is not converted and falls back to the
  // default.
  it.each([
    [undefined, 25],
    [30, 30],
    [0, 0],
    [59, 59],
    [-1, 25],
    [2.5, 25],
    [Number.NaN, 25],
    ['30', 25],
  ])('%s gives %i', (arg, minutes) => {
    expect(focusMinutes(arg)).toBe(minutes);
  });
});

describe('countdown clock', () => {
  it('shows the full time first and counts down one second per second', () => {
    const clock = startCountdown(25, T0);
    expect(clockParts(remainingSeconds(clock, T0))).toEqual(['00', '25', '00']);
    // 1,499,001 ms are left, and rounding up gives 1500; the shown second drops only once a full
    // 1000 ms have passed.
    expect(remainingSeconds(clock, T0 + 999)).toBe(1500);
    expect(remainingSeconds(clock, T0 + 1000)).toBe(1499);
    expect(clockParts(remainingSeconds(clock, T0 + 1000))).toEqual(['00', '24', '59']);
  });

  it('keeps the wall clock across a long pause of the timers', () => {
    const clock = startCountdown(30, T0);
    // Ten minutes in the background without a single tick.
    expect(clockParts(remainingSeconds(clock, T0 + 600_000))).toEqual(['00', '20', '00']);
    // 1,199,600 ms are left, which rounds up to 1200 seconds, still 20:00.
    expect(clockParts(remainingSeconds(clock, T0 + 600_400))).toEqual(['00', '20', '00']);
    expect(clockParts(remainingSeconds(clock, T0 + 601_000))).toEqual(['00', '19', '59']);
  });

  it('stops at zero and stays there', () => {
    const clock = startCountdown(1, T0);
    expect(remainingSeconds(clock, T0 + 59_001)).toBe(1);
    expect(remainingSeconds(clock, T0 + 60_000)).toBe(0);
    expect(remainingSeconds(clock, T0 + 3_600_000)).toBe(0);
    expect(msUntilNextTick(clock, T0 + 60_000)).toBeNull();
  });

  it('never shows more than the full time when the clock is set back', () => {
    const clock = startCountdown(5, T0);
    // Seven minutes lie between this moment and the end, but the result is capped at the total of
    // 300 seconds.
    expect(remainingSeconds(clock, T0 - 120_000)).toBe(300);
  });

  it('a countdown of 0 minutes starts at zero and never ticks', () => {
    const clock = startCountdown(0, T0);
    expect(clockParts(remainingSeconds(clock, T0))).toEqual(['00', '00', '00']);
    expect(msUntilNextTick(clock, T0)).toBeNull();
  });

  it('schedules the next tick at the next second boundary', () => {
    const clock = startCountdown(1, T0);
    // 60,000 ms divide evenly by 1000, and the zero remainder must become a full second, or the
    // next tick would be due at once.
    expect(msUntilNextTick(clock, T0)).toBe(1000);
    // 59,750 ms are left, so the shown second changes after the remainder of 750 ms.
    expect(msUntilNextTick(clock, T0 + 250)).toBe(750);
    expect(msUntilNextTick(clock, T0 + 59_900)).toBe(100);
  });
});

describe('clockParts', () => {
  it.each([
    [0, ['00', '00', '00']],
    [59, ['00', '00', '59']],
    [3599, ['00', '59', '59']],
    [3600, ['01', '00', '00']],
    [90_061, ['25', '01', '01']],
  ] as const)('%i seconds', (seconds, parts) => {
    expect(clockParts(seconds)).toEqual(parts);
  });
});
