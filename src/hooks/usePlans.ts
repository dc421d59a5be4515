import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { HabitPlans } from '../domain/habits/planOf';
import { plansOfText } from '../domain/habits/planStore';
import { appStore } from '../domain/store/appStore';
import { StorageKey } from '../domain/store/keys';

/**
 * Every habit's plan, by habit id; a habit missing from it keeps the defaults. The stored
 * table is read when the screen is made and followed from then on.
 */
export function usePlans(): { ready: boolean; plans: HabitPlans } {
  const store = appStore();
  const subscribe = useCallback(
    (notify: () => void) => {
      const offPlans = store.subscribe(StorageKey.habitPlan, notify);
      const offActive = store.subscribe(StorageKey.todayList, notify);
      const offEnded = store.subscribe(StorageKey.endList, notify);
      return () => {
        offPlans();
        offActive();
        offEnded();
      };
    },
    [store],
  );
  // Each read is its own server snapshot too, so the first frame can be rendered statically.
  const readPlans = () => store.textSnapshot(StorageKey.habitPlan);
  const readActive = () => store.listSnapshot(StorageKey.todayList).list;
  const readEnded = () => store.listSnapshot(StorageKey.endList).list;
  const snapshot = useSyncExternalStore(subscribe, readPlans, readPlans);
  // The habits' creation times anchor a plan stored without one; read by the screens anyway.
  const active = useSyncExternalStore(subscribe, readActive, readActive);
  const ended = useSyncExternalStore(subscribe, readEnded, readEnded);
  useEffect(() => {
    void store.refresh(StorageKey.habitPlan);
  }, [store]);
  const plans = useMemo(
    () => plansOfText(snapshot.value, [...active, ...ended]),
    [snapshot.value, active, ended],
  );
  return { ready: snapshot.status !== 'loading', plans };
}
