import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { appStore } from '../domain/store/appStore';
import { StorageKey } from '../domain/store/keys';
import { decodeSyncStatus, type SyncStatus } from '../domain/sync/syncActions';

/** The last sync's outcome on this device, kept current while it is shown. */
export function useSyncStatus(): SyncStatus {
  const store = appStore();
  const subscribe = useCallback(
    (notify: () => void) => store.subscribe(StorageKey.syncStatus, notify),
    [store],
  );
  const snapshot = useSyncExternalStore(subscribe, () => store.textSnapshot(StorageKey.syncStatus));
  useEffect(() => {
    void store.refresh(StorageKey.syncStatus);
  }, [store]);
  return decodeSyncStatus(snapshot.value);
}
