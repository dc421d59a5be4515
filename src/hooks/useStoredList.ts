import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { appStore } from '../domain/store/appStore';
import { StorageKey, type ListKey } from '../domain/store/keys';
import type { ListStatus } from '../domain/store/liveStore';
import type { ListRecords } from '../domain/store/storedList';
import { afterPaint } from '../util/afterPaint';

export type { ListStatus };

export interface StoredList<T> {
  list: readonly T[];
  status: ListStatus;
  /** The read has finished (whatever it found). */
  ready: boolean;
  /** The list was read and can be changed; false while loading and for undecodable text. */
  writable: boolean;
  /** Reads the key again; resolves with the fresh list. */
  reload: () => Promise<readonly T[]>;
}

export interface StoredListOptions<T> {
  /** An absent key is stored as "[]" when the screen reads it (the default). */
  create?: boolean;
  transform?: (list: readonly T[]) => readonly T[];
  /**
   * When given, the read starts only once this is true and the screen has had a frame to draw:
   * for a large list the screen does not need for its first picture.
   */
  deferUntil?: boolean;
}

/**
 * A screen's view of one stored list: the app's one shared copy, so a change made anywhere
 * (another screen, the rollover, another copy of the app) shows here at once. The key is
 * read again when the screen is made, as every screen reads its lists when it opens.
 */
export function useStoredList<K extends ListKey>(
  key: K,
  { create = true, transform, deferUntil }: StoredListOptions<ListRecords[K]> = {},
): StoredList<ListRecords[K]> {
  const store = appStore();
  const subscribe = useCallback((notify: () => void) => store.subscribe(key, notify), [store, key]);
  const read = () => store.listSnapshot(key);
  // The same snapshot for a static render (a test draws the first frame so).
  const snapshot = useSyncExternalStore(subscribe, read, read);

  const start = deferUntil ?? true;
  const deferred = deferUntil !== undefined;
  useEffect(() => {
    if (!start) return;
    // The start-up has just read it for the first screen.
    if (store.takePrimed(key)) return;
    if (!deferred) {
      void store.refresh(key, { create });
      return;
    }
    return afterPaint(() => void store.refresh(key, { create }));
  }, [store, key, create, start, deferred]);

  const list = useMemo(() => (transform ? transform(snapshot.list) : snapshot.list), [snapshot, transform]);
  const reload = useCallback(async () => {
    await store.refresh(key, { create });
    const fresh = store.listSnapshot(key).list;
    return transform ? transform(fresh) : fresh;
  }, [store, key, create, transform]);

  return {
    list,
    status: snapshot.status,
    ready: snapshot.status !== 'loading',
    writable: snapshot.status === 'ok' || snapshot.status === 'absent',
    reload,
  };
}

type Options<K extends ListKey> = StoredListOptions<ListRecords[K]>;

export const useActiveHabits = (options?: Options<'todayListArr'>) =>
  useStoredList(StorageKey.todayList, options);
export const useEndedHabits = (options?: Options<'endListArr'>) => useStoredList(StorageKey.endList, options);
export const useNotes = (options?: Options<'descListArr'>) => useStoredList(StorageKey.descList, options);
export const useCardBag = (options?: Options<'todayCardArr'>) => useStoredList(StorageKey.cardList, options);
export const useFeedbackList = (options?: Options<'feedBackArr'>) =>
  useStoredList(StorageKey.feedbackList, options);
export const useHistory = (options?: Options<'historyArr'>) => useStoredList(StorageKey.history, options);
