import { useEffect, useMemo, useState } from 'react';
import { onDayRollover } from '../domain/habits/rollover';
import type { ReminderMode } from '../domain/reminders/reminderMode';
import type { ReminderInput } from '../domain/reminders/reminderSchedule';
import { decodeExtraTimes } from '../domain/reminders/reminderTimes';
import { usePlans } from './usePlans';
import { useExtraTimes, useReminderMode } from './useReminderSettings';
import { useActiveHabits, useHistory } from './useStoredList';

export type ReminderBase = Omit<ReminderInput, 'now' | 'zone'>;

/**
 * What reminders are worked out from, kept current: the active habits, their plans and
 * days, the extra times and the mode. `start` false holds the reads back.
 */
export function useReminderInput(start = true): { base: ReminderBase; ready: boolean; mode: ReminderMode } {
  const { plans, ready: plansReady } = usePlans();
  const habits = useActiveHabits({ create: false, deferUntil: start });
  const history = useHistory({ create: false, deferUntil: start });
  const extra = useExtraTimes(start);
  const mode = useReminderMode(start);
  const base = useMemo(
    () => ({ habits: habits.list, plans, history: history.list, extra: decodeExtraTimes(extra.text) }),
    [habits.list, plans, history.list, extra.text],
  );
  const ready = start && plansReady && habits.ready && history.ready && extra.ready && mode.ready;
  return { base, ready, mode: mode.mode };
}

/** The time now, taken again each minute and at each new day, for what shows the time. */
export function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60_000);
    const offDay = onDayRollover(() => setNow(Date.now()));
    return () => {
      clearInterval(timer);
      offDay();
    };
  }, []);
  return now;
}
