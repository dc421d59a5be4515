// The sync's clock: a hybrid logical clock kept in one number, wall milliseconds times
// COUNTER plus a counter. A device stamps a change with the larger of its own clock and the
// highest stamp it has seen, plus one, so a change made after seeing another always stamps
// later, whatever the device clocks say; changes made apart still order by wall time.
//
// Stores keep plain milliseconds where the app writes a change time (a marked day, a delete,
// a profile edit). Those are this device's changes not yet stamped: the sync stamps them
// before it sends anything. Stamps are far larger than any millisecond time, so the two
// never mix up; times from older sync files are read as stamps with counter 0.

export type Stamp = number;

/** Room for the counter: 1024 changes within one millisecond of the highest stamp seen. */
export const COUNTER = 1024;

/** Every stamp is at least this; a positive number below it is a plain millisecond time. */
export const STAMP_FLOOR = 1e14;

// Past this wall time (year 2248) a stamp would leave the integers a double holds exactly.
const MAX_WALL = Math.floor(Number.MAX_SAFE_INTEGER / COUNTER) - COUNTER;

/** A change time the app wrote in milliseconds, not yet stamped by the sync. */
export function isPlainTime(value: number): boolean {
  return value > 0 && value < STAMP_FLOOR;
}

/** A wall-clock time as a stamp with counter 0. */
export function stampOf(wallMs: number): Stamp {
  return Math.min(Math.max(0, Math.floor(wallMs)), MAX_WALL) * COUNTER;
}

/** Any stored change time as a stamp: plain milliseconds get counter 0, stamps stay. */
export function asStamp(value: number): Stamp {
  if (!Number.isFinite(value) || value <= 0) return 0;
  return isPlainTime(value) ? stampOf(value) : Math.floor(value);
}

/** The stamp of a change made at `wallMs` by a device whose clock stands at `clock`. */
export function nextStamp(wallMs: number, clock: Stamp): Stamp {
  return Math.max(stampOf(wallMs), Math.floor(clock) + 1);
}

/** The wall-clock part of a stamp. */
export function wallOf(stamp: Stamp): number {
  return Math.floor(stamp / COUNTER);
}
