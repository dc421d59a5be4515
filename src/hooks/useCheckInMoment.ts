import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { appStore } from '../domain/store/appStore';
import { StorageKey } from '../domain/store/keys';
import { checkInMoment, onDayRollover } from '../domain/habits/rollover';

/**
 * The moment a screen shows check-ins for: taken when the screen is made and again when a
 * new day begins, held at the last rollover's date while the clock stands before it.
 */
export function useCheckInMoment(): Date {
  const store = appStore();
  const [now, setNow] = useState(() => new Date());
  useEffect(() => onDayRollover(() => setNow(new Date())), []);
  const subscribe = useCallback((notify: () => void) => store.subscribe(StorageKey.nowDate, notify), [store]);
  const read = () => store.textSnapshot(StorageKey.nowDate).value;
  // The same snapshot for a static render (a test draws the first frame so).
  const nowDate = useSyncExternalStore(subscribe, read, read);
  useEffect(() => {
    // The start-up's rollover has read it; a screen made without one reads it itself.
    if (store.textSnapshot(StorageKey.nowDate).status === 'loading') void store.refresh(StorageKey.nowDate);
  }, [store]);
  return useMemo(() => checkInMoment(now, nowDate), [now, nowDate]);
}
