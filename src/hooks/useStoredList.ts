import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListKey } from '../domain/keys';
import { decodeList, loadList, saveList, type ListRecords } from '../domain/storedList';
import { SharedPreferencesDataUtils } from '../util/localStorage';

export type ListStatus = 'loading' | 'ok' | 'absent' | 'corrupt';

export interface StoredList<T> {
  list: T[];
  status: ListStatus;
  /** The read has finished (whatever it found). */
  ready: boolean;
  /** The list was read and may be written back; false while loading and for undecodable text. */
  writable: boolean;
  /** Replaces the screen's copy and stores it whole; ignored unless writable. Returns whether it wrote. */
  save: (next: T[]) => boolean;
  /** Reads the key again; resolves with the fresh list. */
  reload: () => Promise<T[]>;
}

export interface StoredListOptions<T> {
  create?: boolean;
  transform?: (list: T[]) => T[];
  /**
   * When given, the read starts only once this is true and the screen has had a frame to draw:
   * for a large list the screen does not need for its first picture.
   */
  deferUntil?: boolean;
}

const primed = new Map<ListKey, string>();

/**
 * Hands a list text the start-up has just read to the first screen that asks for that key,
 * so the first screen draws its rows without a second read. Used once; later screens read.
 */
export function primeStoredList(key: ListKey, text: string): void {
  primed.set(key, text);
}

function takePrimed<K extends ListKey>(key: K): ListRecords[K][] | null {
  const text = primed.get(key);
  if (text === undefined) return null;
  primed.delete(key);
  return decodeList(key, text);
}

/** A screen's own decoded copy of one stored list, read when the screen is made. */
export function useStoredList<K extends ListKey>(
  key: K,
  { create = true, transform, deferUntil }: StoredListOptions<ListRecords[K]> = {},
): StoredList<ListRecords[K]> {
  const store = useMemo(() => new SharedPreferencesDataUtils(), []);
  // Only an immediate read may use the start-up's text; a deferred one reads when it is due.
  const [initial] = useState(() => (deferUntil === undefined ? takePrimed(key) : null));
  const [list, setList] = useState<ListRecords[K][]>(() =>
    initial && transform ? transform(initial) : (initial ?? []),
  );
  const [status, setStatus] = useState<ListStatus>(initial ? 'ok' : 'loading');
  const statusRef = useRef<ListStatus>(initial ? 'ok' : 'loading');
  const primedRead = useRef(initial !== null);
  const alive = useRef(true);
  const transformRef = useRef(transform);
  transformRef.current = transform;

  const reload = useCallback(async () => {
    const load = await loadList(store, key, { create });
    if (!alive.current) return load.list;
    const shown = transformRef.current ? transformRef.current(load.list) : load.list;
    statusRef.current = load.state;
    setStatus(load.state);
    setList(shown);
    return shown;
  }, [store, key, create]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const deferred = deferUntil !== undefined;
  const start = deferUntil ?? true;
  useEffect(() => {
    if (!start) return;
    if (primedRead.current) {
      primedRead.current = false;
      return;
    }
    if (!deferred) {
      void reload();
      return;
    }
    const timer = setTimeout(() => void reload(), 0);
    return () => clearTimeout(timer);
  }, [start, deferred, reload]);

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
