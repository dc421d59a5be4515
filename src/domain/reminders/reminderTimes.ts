// A habit's reminder times: its "hour" first, then the extra times kept beside the habit
// lists by habit id.
import { printClock } from '../dates';

export const MAX_REMINDER_TIMES = 5;

export interface Clock {
  hour: number;
  minute: number;
}

/** Extra reminder times by habit id, each "H:M" as in "hour". */
export type ExtraTimes = Readonly<Record<string, readonly string[]>>;

/** "8:5" or "08:05" as hour and minute; null for anything else. */
export function parseClock(text: string): Clock | null {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export function clockText({ hour, minute }: Clock): string {
  return printClock(hour, minute);
}

/** "08:05", for showing. */
export function clockLabel({ hour, minute }: Clock): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The stored table; anything unreadable in it is left out. */
export function decodeExtraTimes(text: string | null | undefined): ExtraTimes {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const table: Record<string, string[]> = {};
  for (const [id, times] of Object.entries(value)) {
    if (!Array.isArray(times)) continue;
    const kept = times.filter(
      (time): time is string => typeof time === 'string' && parseClock(time) !== null,
    );
    if (kept.length > 0) table[id] = kept.slice(0, MAX_REMINDER_TIMES - 1);
  }
  return table;
}

/** The table with a habit's extra times replaced; none removes its entry. */
export function withExtraTimes(table: ExtraTimes, id: string, times: readonly string[]): ExtraTimes {
  const next: Record<string, readonly string[]> = { ...table };
  const kept = times.filter((time) => parseClock(time) !== null).slice(0, MAX_REMINDER_TIMES - 1);
  if (kept.length > 0) next[id] = kept;
  else delete next[id];
  return next;
}

/**
 * Every reminder time of a habit, its "hour" first, without repeats, at most five. Without an
 * "hour" it has none: the extra times follow the first (and a habit given the id of a deleted
 * one never inherits that one's).
 */
export function reminderTimesOf(habit: { id: string; hour: string }, extra: ExtraTimes): Clock[] {
  if (!parseClock(habit.hour)) return [];
  const times: Clock[] = [];
  const seen = new Set<number>();
  for (const text of [habit.hour, ...(extra[habit.id] ?? [])]) {
    const clock = parseClock(text);
    if (!clock) continue;
    const minuteOfDay = clock.hour * 60 + clock.minute;
    if (seen.has(minuteOfDay)) continue;
    seen.add(minuteOfDay);
    times.push(clock);
    if (times.length === MAX_REMINDER_TIMES) break;
  }
  return times;
}
