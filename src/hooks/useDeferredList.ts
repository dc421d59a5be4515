import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListKey } from '../domain/keys';
import { loadList, saveList, type ListRecords } from '../domain/storedList';
import { SharedPreferencesDataUtils } from '../util/localStorage';
import type { ListStatus, StoredList } from './useStoredList';

/**
 * Like `useStoredList`, but the read starts only once `start` is true and the screen has
 * had a frame to draw: for a large list the screen does not need for its first picture.
 */
export function useDeferredList<K extends ListKey>(key: K, start: boolean): StoredList<ListRecords[K]> {
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  const [list, setList] = useState<ListRecords[K][]>([]);
  const [status, setStatus] = useState<ListStatus>('loading');
  const statusRef = useRef<ListStatus>('loading');
  const alive = useRef(true);

  const reload = useCallback(async () => {
    const load = await loadList(store, key);
    if (!alive.current) return load.list;
    statusRef.current = load.state;
    setStatus(load.state);
    setList(load.list);
    return load.list;
  }, [store, key]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (!start) return;
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [start, reload]);

  const save = useCallback(
    (next: ListRecords[K][]) => {
      if (statusRef.current !== 'ok' && statusRef.current !== 'absent') return false;
      setList(next);
      void saveList(store, key, next);
      return true;
    },
    [store, key],
  );

  return {
    list,
    status,
    ready: status !== 'loading',
    writable: status === 'ok' || status === 'absent',
    save,
    reload,
  };
}
