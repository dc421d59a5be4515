import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { appStore } from '../domain/store/appStore';

/** A plain-text key as stored now, kept current while shown; null while absent or unread. */
export function useStoredText(key: string, read = true): { value: string | null; ready: boolean } {
  const store = appStore();
  const subscribe = useCallback((notify: () => void) => store.subscribe(key, notify), [store, key]);
  const current = () => store.textSnapshot(key);
  // The same snapshot for a static render (a test draws the first frame so).
  const snapshot = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (read) void store.refresh(key);
  }, [store, key, read]);
  return { value: snapshot.value, ready: snapshot.status !== 'loading' };
}
