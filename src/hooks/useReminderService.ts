/*
 * Applies the stored reminders on this device once the first screen is done. That moment releases
 * both the stored reads and the import of the service module; when both are ready, reminders are
 * applied, and again whenever the inputs, the mode or the day change.
 */
import { useEffect, useState } from 'react';
import { appStore } from '../domain/store/appStore';
import { onDayRollover } from '../domain/habits/rollover';
import { afterFirstScreen } from '../util/firstScreen';
import { useReminderInput } from './useReminderInput';

type Service = typeof import('../platform/reminderService');

/** Keeps this device's reminders in step with the stored habits, from the app's root. */
export function useReminderService(): void {
  const [started, setStarted] = useState(false);
  const [service, setService] = useState<Service | null>(null);
  // Serves just as an effect dependency: a new day may leave every stored input unchanged, yet the
  // reminders must be applied again.
  const [day, setDay] = useState(0);
  useEffect(() => afterFirstScreen(() => setStarted(true)), []);
  useEffect(() => onDayRollover(() => setDay((n) => n + 1)), []);
  const { base, ready, mode } = useReminderInput(started);

  useEffect(() => {
    if (!started) return;
    let alive = true;
    void import('../platform/reminderService').then((loaded) => alive && setService(loaded));
    return () => {
      alive = false;
    };
  }, [started]);
  useEffect(() => service?.listenForReminderActions(appStore()), [service]);
  useEffect(() => {
    if (!service || !ready) return;
    return service.applyReminders(appStore(), base, mode);
  }, [service, ready, base, mode, day]);
}
