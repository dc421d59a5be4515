// The focus countdown keeps its end moment and reads the wall clock, so it stays right
// when timers are throttled or the app sat in the background.

export const DEFAULT_FOCUS_MINUTES = 25;

export interface Countdown {
  /** Epoch ms at which the clock reaches zero. */
  endAt: number;
  totalSeconds: number;
}

/** Focus minutes from the route argument: a whole number of minutes, else the default. */
export function focusMinutes(arg: unknown): number {
  return typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 ? arg : DEFAULT_FOCUS_MINUTES;
}

export function startCountdown(minutes: number, now: number): Countdown {
  const totalSeconds = minutes * 60;
  return { endAt: now + totalSeconds * 1000, totalSeconds };
}

/** Whole seconds still to run; a started second counts, so the full time shows first. */
export function remainingSeconds(countdown: Countdown, now: number): number {
  const left = Math.ceil((countdown.endAt - now) / 1000);
  return Math.min(countdown.totalSeconds, Math.max(0, left));
}

/** Milliseconds until the shown second changes next; null once the clock stands at zero. */
export function msUntilNextTick(countdown: Countdown, now: number): number | null {
  const left = countdown.endAt - now;
  if (left <= 0) return null;
  return left % 1000 || 1000;
}

/** "HH", "MM", "SS" with two digits each; days are folded into the hours. */
export function clockParts(seconds: number): [string, string, string] {
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.floor(seconds / 3600)), two(Math.floor((seconds % 3600) / 60)), two(seconds % 60)];
}
